import type { LocalAlbum } from '../../../shared/contract/local.js';
import { settingFolders } from '../../settings/store.js';
import { scanLocalLibrary } from './scan.js';

/** Scans waiting or running, by their folder list: a request for the same folders joins the scan already under way. */
const scans = new Map<string, Promise<LocalAlbum[]>>();
/** Scans run one at a time, so two requests never walk the disk at once. */
let tail: Promise<unknown> = Promise.resolve();

/** Scans the given folders, joining a scan of the same folders that is waiting or running. */
export function joinedScan(folders: readonly string[]): Promise<LocalAlbum[]> {
  const key = JSON.stringify(folders);
  const existing = scans.get(key);
  if (existing) return existing;
  const scan = tail.then(() => scanLocalLibrary(folders));
  const forget = () => {
    if (scans.get(key) === scan) scans.delete(key);
  };
  tail = scan.then(forget, forget);
  scans.set(key, scan);
  return scan;
}

/** The albums of the stored folders, scanned afresh unless a scan of the same folders is already under way. */
export function localLibrary(): Promise<LocalAlbum[]> {
  return joinedScan(settingFolders());
}
