/** The browser's command line: one app-mode window showing a splash in the window's colour until the page is ready. */
import type { Theme } from '../../shared/contract/index.js';
import { INITIAL_TITLE, LIGHT_WINDOW_BACKGROUND, WINDOW_BACKGROUND, WINDOW_CLASS } from './origin.js';
import { openingSize, type WindowPlace } from './window-place.js';

export interface BrowserArgsOptions {
  profileDir: string;
  headless: boolean;
  /** Appended after ours; their --disable-features are merged into the one flag. */
  extraArgs?: readonly string[];
  runsAsRoot?: boolean;
  /** Where the window was last time; the first start's size and the system's choice of place without one. */
  place?: WindowPlace | null;
  /** The splash's colour follows it, so nothing flashes in the other theme's colour. */
  theme?: Theme;
  /** The platform the browser runs on; this one unless told. */
  platform?: NodeJS.Platform;
  /** The user's locale as the system gives it (a BCP 47 tag); this process's unless told. */
  systemLocale?: string;
}

/**
 * MediaRouter and its DIAL provider would probe the local network for cast devices; on an https page plain-http
 * media addresses of the Core would be upgraded to https and fail without AutoupgradeMixedContent off.
 */
const DISABLED_FEATURES = ['AutoupgradeMixedContent', 'MediaRouter', 'DialMediaRouteProvider', 'Translate'];

const FIXED_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-breakpad',
  '--disable-client-side-phishing-detection',
  // The application keeps its token itself; the browser's password store must never wait on the system keyring.
  '--password-store=basic',
  // No UDP that bypasses a proxy (there is none): peer connections cannot reach any address.
  '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
  // A desktop application plays its own media without waiting for a click in the page.
  '--autoplay-policy=no-user-gesture-required',
];

function splashStyle(theme: Theme): string {
  const fill = (colour: string): string => `html{background:${colour};height:100%}`;
  if (theme === 'light') return fill(LIGHT_WINDOW_BACKGROUND);
  if (theme === 'dark') return fill(WINDOW_BACKGROUND);
  return `${fill(WINDOW_BACKGROUND)}@media (prefers-color-scheme: light){${fill(LIGHT_WINDOW_BACKGROUND)}}`;
}

/** The page shown while the real one loads: the window's own colour in its theme and the initial title, nothing else. */
export function splashUrl(theme: Theme = 'system'): string {
  const html = `<!doctype html><meta charset="utf-8"><title>${INITIAL_TITLE}</title><style>${splashStyle(theme)}</style>`;
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

const FEATURES_FLAG = '--disable-features=';

/** Chromium honours only the last --disable-features, so every feature goes into one flag. */
function mergeDisabledFeatures(args: readonly string[]): string[] {
  const features = new Set(DISABLED_FEATURES);
  const rest: string[] = [];
  for (const arg of args) {
    if (arg.startsWith(FEATURES_FLAG)) {
      for (const feature of arg.slice(FEATURES_FLAG.length).split(',')) if (feature) features.add(feature);
    } else {
      rest.push(arg);
    }
  }
  return [...rest, `${FEATURES_FLAG}${[...features].join(',')}`];
}

function windowArgs(place: WindowPlace | null): string[] {
  const size = openingSize(place);
  return [`--window-size=${size.width},${size.height}`, ...(place ? [`--window-position=${place.left},${place.top}`] : [])];
}

/**
 * The window's language, which date and time fields follow. Only the Windows browser takes it from the command
 * line (and would otherwise follow the display language, not the user's regional format, which is the locale this
 * process gets); elsewhere it reads the user's locale itself (LANGUAGE, LC_ALL, LC_MESSAGES, LANG on Linux) and
 * ignores the flag. Language and region only: the browser knows no other subtags.
 */
function languageArgs(platform: NodeJS.Platform, systemLocale: string): string[] {
  if (platform !== 'win32') return [];
  try {
    const { language, region } = new Intl.Locale(systemLocale);
    return [`--lang=${region ? `${language}-${region}` : language}`];
  } catch {
    // Not a locale the browser could follow: it keeps its own.
    return [];
  }
}

export function browserArgs(options: BrowserArgsOptions): string[] {
  const runsAsRoot = options.runsAsRoot ?? process.getuid?.() === 0;
  return mergeDisabledFeatures([
    ...FIXED_ARGS,
    `--user-data-dir=${options.profileDir}`,
    ...windowArgs(options.place ?? null),
    `--class=${WINDOW_CLASS}`,
    ...languageArgs(options.platform ?? process.platform, options.systemLocale ?? Intl.DateTimeFormat().resolvedOptions().locale),
    ...(options.headless ? ['--headless=new'] : []),
    // The sandbox cannot start as root; --test-type hides the warning bar that would say so.
    ...(runsAsRoot ? ['--no-sandbox', '--test-type'] : []),
    ...(options.extraArgs ?? []),
    `--app=${splashUrl(options.theme)}`,
  ]);
}
