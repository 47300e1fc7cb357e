/**
 * Folders that hold the listener's data (settings, token, browser profile with its cookies and cache) are for the
 * listener alone: created owner-only, and an existing one made owner-only again at start.
 *
 * A folder of ours in a shared place (the temporary folder) must be more: another local user who creates it first,
 * or leaves a link in its place, could read or plant what goes into it. Such a folder is used only when it is a real
 * folder of this user that nobody else can open.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const OWNER_ONLY = 0o700;

export function ensurePrivateFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: OWNER_ONLY });
  // Windows folders inherit their access lists from the user's profile; the mode bits mean nothing there.
  if (process.platform === 'win32') return;
  const stat = fs.statSync(folder);
  if ((stat.mode & 0o777) === OWNER_ONLY || stat.uid !== process.getuid?.()) return;
  fs.chmodSync(folder, OWNER_ONLY);
}

/** This user's id; null where the system has none (Windows, whose folders under the profile are private already). */
export function currentUserId(): number | null {
  return process.getuid?.() ?? null;
}

/** The application's own folder in the temporary folder, one per user: made private by `claimSharedPlaceFolder`. */
export function privateTemporaryFolder(): string {
  return path.join(os.tmpdir(), `zizavozu-control-${currentUserId() ?? 'user'}`);
}

export class ForeignFolderError extends Error {
  constructor(folder: string) {
    super(`The folder ${folder} belongs to another user, so it was not used.`);
    this.name = 'ForeignFolderError';
  }
}

/** Whether an existing entry is a folder of this user that only this user may enter. */
export function isPrivateFolder(folder: string): boolean {
  const uid = currentUserId();
  if (uid === null) return true;
  try {
    const stats = fs.lstatSync(folder);
    return stats.isDirectory() && stats.uid === uid && (stats.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

/**
 * A folder of ours in a shared place: created owner-only, or an existing one of ours made owner-only. Fails with
 * `ForeignFolderError` when the entry is a link or a folder of another user.
 */
export function claimSharedPlaceFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: OWNER_ONLY });
  const uid = currentUserId();
  if (uid === null) return;
  const stats = fs.lstatSync(folder);
  if (!stats.isDirectory() || stats.uid !== uid) throw new ForeignFolderError(folder);
  if ((stats.mode & 0o777) !== OWNER_ONLY) fs.chmodSync(folder, OWNER_ONLY);
}
