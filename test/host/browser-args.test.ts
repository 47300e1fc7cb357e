/*
 * Checks the command line that browserArgs builds for the browser window, and the splash page it
 * opens with. A shared base describes an ordinary user with a visible window, and each test
 * overrides only the option it is about. Flags are looked up by their exact text or prefix, so
 * their order in the list is free. The splash is a data address, which the last tests decode to
 * read its style and title.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { browserArgs, splashUrl } from '../../src/backend/host/browser-args.js';
import type { Theme } from '../../src/shared/contract/index.js';

describe('browser command line', () => {
  const base = { profileDir: '/data/browser-profile', headless: false, runsAsRoot: false };

  test('carries the fixed privacy flags, the profile, the size and the app window', () => {
    const args = browserArgs(base);
    for (const flag of ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic']) {
      assert.ok(args.includes(flag), flag);
    }
    assert.ok(args.includes('--user-data-dir=/data/browser-profile'));
    assert.ok(args.includes('--window-size=1480,940'));
    assert.ok(args.includes('--class=zizavozu-control'), 'the window class the desktop entry names');
    // The base names no theme, so the address has to equal that of splashUrl() called without one.
    assert.ok(args.includes(`--app=${splashUrl()}`));
    assert.ok(!args.some((arg) => arg.startsWith('--headless')));
    assert.ok(!args.includes('--use-fake-ui-for-media-stream'));
  });

  test('every --disable-features ends up in one flag, extra ones merged in', () => {
    const args = browserArgs({ ...base, extraArgs: ['--disable-features=Foo,Bar', '--mute-audio', '--disable-features=Baz'] });
    const features = args.filter((arg) => arg.startsWith('--disable-features='));
    // Chromium keeps only the last value of a repeated switch, so a second --disable-features
    // would silently switch the first one's features back on. Hence one merged flag: Foo, Bar and
    // Baz from the two extra flags, and four built-in names.
    assert.equal(features.length, 1);
    assert.deepEqual(features[0]?.slice('--disable-features='.length).split(',').sort(), ['AutoupgradeMixedContent', 'Bar', 'Baz', 'DialMediaRouteProvider', 'Foo', 'MediaRouter', 'Translate']);
    assert.ok(args.includes('--mute-audio'));
  });

  const sandboxCases: [string, boolean, boolean][] = [
    ['as root: no sandbox and no warning bar', true, true],
    ['as a user: the sandbox stays', false, false],
  ];
  // The two flags have to come and go together. Chromium on Linux does not start as root with its
  // sandbox, --no-sandbox alone raises a warning bar, and --test-type suppresses that bar.
  for (const [name, runsAsRoot, unsandboxed] of sandboxCases) {
    test(name, () => {
      const args = browserArgs({ ...base, runsAsRoot });
      assert.equal(args.includes('--no-sandbox'), unsandboxed);
      assert.equal(args.includes('--test-type'), unsandboxed);
    });
  }

  // Each of these makes the browser show a warning bar (or a prompt) to every user who is not root.
  const warningFlags = [
    '--disable-blink-features', '--enable-automation', '--disable-web-security', '--ignore-certificate-errors',
    '--ignore-certificate-errors-spki-list', '--single-process', '--disable-gpu-sandbox', '--disable-setuid-sandbox',
    '--disable-seccomp-filter-sandbox', '--disable-site-isolation-trials', '--unsafely-treat-insecure-origin-as-secure',
    '--no-sandbox', '--test-type', '--use-fake-ui-for-media-stream',
  ];
  for (const headless of [false, true]) {
    test(`a user's ${headless ? 'headless' : 'real'} window carries no flag that raises a warning bar`, () => {
      // Only the part before the = is kept, so a listed flag is caught whatever value it carries.
      const names = browserArgs({ ...base, headless }).map((arg) => arg.split('=')[0]);
      // Comparing the filtered list with an empty one makes a failure print the offending flags.
      assert.deepEqual(names.filter((name) => warningFlags.includes(name ?? '')), []);
    });
  }

  test('headless runs ask for the new headless mode', () => assert.ok(browserArgs({ ...base, headless: true }).includes('--headless=new')));

  test('a saved place opens at its size and position; the first start at 1480 × 940 where the system puts it', () => {
    // A negative left is valid, since a screen to the left of the main one has negative
    // coordinates; it must not be clamped to 0 or dropped.
    const args = browserArgs({ ...base, place: { left: -900, top: 40, width: 1200, height: 700, maximized: false } });
    assert.ok(args.includes('--window-size=1200,700'));
    assert.ok(args.includes('--window-position=-900,40'));
    assert.ok(!browserArgs(base).some((arg) => arg.startsWith('--window-position')));
  });

  // Date fields follow the window's language. Only the Windows browser takes it from the command line; elsewhere it
  // reads the user's locale itself, and a flag there would be ignored.
  const languageCases: [string, NodeJS.Platform, string, string[]][] = [
    ['a British regional format on Windows', 'win32', 'en-GB', ['--lang=en-GB']],
    ['a locale with a calendar and a script on Windows: language and region only', 'win32', 'zh-Hans-CN-u-ca-chinese', ['--lang=zh-CN']],
    ['a language without a region on Windows', 'win32', 'de', ['--lang=de']],
    ['no tag the browser could follow', 'win32', 'not a locale', []],
    ['Linux, which reads the locale from the environment', 'linux', 'en-GB', []],
    ['macOS, which reads it from the system', 'darwin', 'fr-FR', []],
  ];
  // For zh-Hans-CN-u-ca-chinese the script Hans and the calendar extension are dropped, leaving
  // zh-CN. A text that is no locale gives no flag instead of an error, so a strange system setting
  // cannot keep the window from opening.
  for (const [name, platform, systemLocale, expected] of languageCases) {
    test(`the window's language: ${name}`, () => {
      assert.deepEqual(browserArgs({ ...base, platform, systemLocale }).filter((arg) => arg.startsWith('--lang')), expected);
    });
  }

  // The patterns are anchored at both ends, so the style may hold nothing else. For the system
  // theme the dark rule comes first and the light one follows in a media query; in the reverse
  // order the plain dark rule would win even on a light system.
  const splashColours: [Theme, RegExp][] = [
    ['dark', /^html\{background:#08080b;height:100%\}$/],
    ['light', /^html\{background:#f6f5fa;height:100%\}$/],
    ['system', /^html\{background:#08080b;height:100%\}@media \(prefers-color-scheme: light\)\{html\{background:#f6f5fa;height:100%\}\}$/],
  ];
  for (const [theme, style] of splashColours) {
    test(`the splash before the page paints is in the ${theme} theme's colour`, () => {
      // The slice length must match the data address prefix exactly, because what follows it is
      // the percent-encoded page.
      const html = decodeURIComponent(browserArgs({ ...base, theme }).find((arg) => arg.startsWith('--app='))!.slice('--app=data:text/html;charset=utf-8,'.length));
      // A page without a style element yields an empty text, which fails each pattern instead of
      // throwing here.
      assert.match(/<style>(.*)<\/style>/.exec(html)?.[1] ?? '', style);
    });
  }

  test('the splash is the window colour and the initial title', () => {
    const html = decodeURIComponent(splashUrl().slice('data:text/html;charset=utf-8,'.length));
    assert.match(html, /<title>Zizavozu Control · R1 Dir29<\/title>/);
    // The pattern is not anchored: this colour occurs in both the dark and the system style.
    assert.match(html, /background:#08080b/);
  });
});
