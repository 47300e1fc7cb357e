/**
 * Folders that hold the listener's data (settings, token, browser profile with its cookies and cache) are for the
 * listener alone: created owner-only, and an existing one made owner-only again at start.
 */
import fs from 'node:fs';

const OWNER_ONLY = 0o700;

export function ensurePrivateFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: OWNER_ONLY });
  // Windows folders inherit their access lists from the user's profile; the mode bits mean nothing there.
  if (process.platform === 'win32') return;
  const stat = fs.statSync(folder);
  if ((stat.mode & 0o777) === OWNER_ONLY || stat.uid !== process.getuid?.()) return;
  fs.chmodSync(folder, OWNER_ONLY);
}
