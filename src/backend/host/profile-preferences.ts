/** Preferences of the browser profile that no flag controls, laid into its Preferences file before each start. */
import fs from 'node:fs';
import path from 'node:path';
import { ensurePrivateFolder } from '../private-folder.js';

type Preferences = Record<string, unknown>;

/**
 * Network prediction off: otherwise the browser opens connections to addresses the page merely names (a refused
 * form, a blocked navigation) before the content policy stops the request. No password or translation prompts. No
 * UDP from peer connections, whatever a frame still reaches of them.
 */
const FIXED_PREFERENCES: Preferences = {
  net: { network_prediction_options: 2 },
  safebrowsing: { enabled: false },
  translate: { enabled: false },
  credentials_enable_service: false,
  webrtc: { ip_handling_policy: 'disable_non_proxied_udp', multiple_routes_enabled: false, nonproxied_udp_enabled: false },
};

function merge(target: Preferences, fixed: Preferences): Preferences {
  for (const [key, value] of Object.entries(fixed)) {
    const current = target[key];
    target[key] =
      value && typeof value === 'object' && current && typeof current === 'object' && !Array.isArray(current)
        ? merge(current as Preferences, value as Preferences)
        : value;
  }
  return target;
}

/** Writes the fixed preferences into the profile, keeping whatever else the browser stored there; the profile is owner-only. */
export function prepareProfile(profileDir: string): void {
  const folder = path.join(profileDir, 'Default');
  const file = path.join(folder, 'Preferences');
  let stored: Preferences = {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) stored = parsed as Preferences;
  } catch {
    // First start, or a file the browser will rebuild: the fixed preferences alone.
  }
  ensurePrivateFolder(profileDir);
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, JSON.stringify(merge(stored, FIXED_PREFERENCES)));
  fs.renameSync(temporary, file);
}
