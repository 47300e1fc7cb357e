import path from 'node:path';
import type { LocalAlbum } from '../../../shared/contract/local.js';
import { isLocalAudioName } from '../../../shared/local-files.js';
import { childPath, entryName, isHiddenName, pathText, readFolder, type FolderEntry, type FsPath } from '../../byte-paths.js';
import { compareAlbums, localAlbum } from './albums.js';

/** Folder levels opened below each chosen folder (the chosen folder is level 0). */
export const LOCAL_SCAN_MAX_DEPTH = 8;
/** Once more files than this are found, no further folder is opened; the folder being read is read to its end. */
export const LOCAL_SCAN_FILE_LIMIT = 25000;
/** Sub-folder listings started ahead of the walk; the walk still consumes them strictly in order. */
const LISTINGS_AHEAD = 8;

type Listing = Promise<FolderEntry[] | null>;

interface Walk {
  found: number;
  albums: LocalAlbum[];
  /** Folders already listed: when chosen folders overlap, a folder's files are kept once only. */
  listed: Set<string>;
}

function list(folder: FsPath): Listing {
  // Missing or unreadable folders contribute nothing.
  return readFolder(folder).catch(() => null);
}

/** One key per folder, whether its path is text or bytes. */
function folderKey(folder: FsPath): string {
  return typeof folder === 'string' ? path.resolve(folder) : `bytes:${folder.toString('hex')}`;
}

/**
 * Walks one folder depth-first in listing order. Listings of the next few sub-folders run ahead on the thread pool,
 * which only hides latency: whether a folder counts is still decided when the walk reaches it.
 */
async function walk(folder: FsPath, depth: number, listing: Listing, state: Walk): Promise<void> {
  if (state.found > LOCAL_SCAN_FILE_LIMIT) return;
  const entries = await listing;
  if (!entries) return;
  const key = folderKey(folder);
  const keepFiles = !state.listed.has(key);
  state.listed.add(key);
  const subFolders = depth < LOCAL_SCAN_MAX_DEPTH ? entries.filter((entry) => entry.isDirectory() && !isHiddenName(entry.name)) : [];
  const ahead = new Map<FolderEntry, Listing>();
  const startListing = (index: number) => {
    const entry = subFolders[index];
    if (entry && state.found <= LOCAL_SCAN_FILE_LIMIT) ahead.set(entry, list(childPath(folder, entryName(entry))));
  };
  for (let index = 0; index < LISTINGS_AHEAD; index++) startListing(index);
  let subFolderIndex = 0;
  const names: (string | Buffer)[] = [];
  for (const entry of entries) {
    if (isHiddenName(entry.name)) continue;
    const child = ahead.get(entry);
    const name = entryName(entry);
    if (child) {
      ahead.delete(entry);
      startListing(subFolderIndex++ + LISTINGS_AHEAD);
      await walk(childPath(folder, name), depth + 1, child, state);
    } else if (keepFiles && entry.isFile() && isLocalAudioName(pathText(name))) {
      // Dirent types come from lstat, so links and special entries are neither followed nor kept.
      names.push(name);
      state.found++;
    }
  }
  // Built as each folder ends, so the work is spread between the listings instead of held for the end.
  if (names.length) state.albums.push(localAlbum(folder, names));
}

/** Scans the folders, in their order, into album records sorted by artist and then title. Never fails. */
export async function scanLocalLibrary(folders: readonly string[]): Promise<LocalAlbum[]> {
  const state: Walk = { found: 0, albums: [], listed: new Set() };
  for (const folder of folders) if (folder) await walk(folder, 0, list(folder), state);
  return state.albums.sort(compareAlbums);
}
