/**
 * Where opened memories are downloaded: a folder of this user's own that nobody else may enter, files readable by
 * the owner only, since photos and tickets are private. One folder per data folder, so two runs with different
 * data folders do not remove each other's files. Emptied when the application quits and again at the next start,
 * for a run that ended without its quit.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { claimSharedPlaceFolder, privateTemporaryFolder } from '../../private-folder.js';
import { settingsFolder } from '../../settings/store.js';

export const MEMORY_FILE_MODE = 0o600;

export function memoryFolder(): string {
  const digest = createHash('sha256').update(path.resolve(settingsFolder())).digest('hex').slice(0, 12);
  return path.join(privateTemporaryFolder(), `memories-${digest}`);
}

/** The folder, made (or checked) private first. */
export function preparedMemoryFolder(): string {
  const folder = memoryFolder();
  claimSharedPlaceFolder(path.dirname(folder));
  claimSharedPlaceFolder(folder);
  return folder;
}

/** Removes the memories of this data folder; one still open in a viewer where that stops removal stays to the next time. */
export function clearMemoryFolder(): void {
  try {
    fs.rmSync(memoryFolder(), { recursive: true, force: true, maxRetries: 2 });
  } catch {
    // Held open by a viewer: the next start tries again.
  }
}
