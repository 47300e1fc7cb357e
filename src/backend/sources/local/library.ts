import type { LocalAlbum } from '../../../shared/contract/local.js';
import { settingFolders } from '../../settings/store.js';
import { scanLocalLibrary } from './scan.js';
import { localTagCache } from './tag-cache.js';

/**
 * Scans that have not started yet, by their folder list. A request joins only such a scan: one that has started may
 * have read a folder before a file was added to it, and the request must see every file added before it was made.
 */
const waiting = new Map<string, Promise<LocalAlbum[]>>();
/** Scans run one at a time, so two requests never walk the disk at once. */
let tail: Promise<unknown> = Promise.resolve();

/** Scans the given folders, joining a scan of the same folders that is waiting to start. */
export function joinedScan(folders: readonly string[]): Promise<LocalAlbum[]> {
  const key = JSON.stringify(folders);
  const queued = waiting.get(key);
  if (queued) return queued;
  const scan: Promise<LocalAlbum[]> = tail.then(() => {
    if (waiting.get(key) === scan) waiting.delete(key);
    return scanLocalLibrary(folders, localTagCache());
  });
  const settle = (): void => undefined;
  tail = scan.then(settle, settle);
  waiting.set(key, scan);
  return scan;
}

/** The albums of the stored folders, scanned afresh unless a scan of the same folders is waiting to start. */
export function localLibrary(): Promise<LocalAlbum[]> {
  return joinedScan(settingFolders());
}
