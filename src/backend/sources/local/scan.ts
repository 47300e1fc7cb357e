import fs from 'node:fs';
import path from 'node:path';
import type { LocalAlbum } from '../../../shared/contract/local.js';
import { isLocalAudioName } from '../../../shared/local-files.js';
import { compareAlbums, localAlbum } from './albums.js';

/** Folder levels opened below each chosen folder (the chosen folder is level 0). */
export const LOCAL_SCAN_MAX_DEPTH = 8;
/** Once more files than this are found, no further folder is opened; the folder being read is read to its end. */
export const LOCAL_SCAN_FILE_LIMIT = 25000;
/** Sub-folder listings started ahead of the walk; the walk still consumes them strictly in order. */
const LISTINGS_AHEAD = 8;

type Listing = Promise<fs.Dirent[] | null>;

interface Walk {
  found: number;
  albums: LocalAlbum[];
  /** Folders already listed: when chosen folders overlap, a folder's files are kept once only. */
  listed: Set<string>;
}

function list(folder: string): Listing {
  // Missing or unreadable folders contribute nothing.
  return fs.promises.readdir(folder, { withFileTypes: true }).catch(() => null);
}

/**
 * Walks one folder depth-first in listing order. Listings of the next few sub-folders run ahead on the thread pool,
 * which only hides latency: whether a folder counts is still decided when the walk reaches it.
 */
async function walk(folder: string, depth: number, listing: Listing, state: Walk): Promise<void> {
  if (state.found > LOCAL_SCAN_FILE_LIMIT) return;
  const entries = await listing;
  if (!entries) return;
  const key = path.resolve(folder);
  const keepFiles = !state.listed.has(key);
  state.listed.add(key);
  const subFolders = depth < LOCAL_SCAN_MAX_DEPTH ? entries.filter((entry) => entry.isDirectory() && !entry.name.startsWith('.')) : [];
  const ahead = new Map<fs.Dirent, Listing>();
  const startListing = (index: number) => {
    const entry = subFolders[index];
    if (entry && state.found <= LOCAL_SCAN_FILE_LIMIT) ahead.set(entry, list(path.join(folder, entry.name)));
  };
  for (let index = 0; index < LISTINGS_AHEAD; index++) startListing(index);
  let subFolderIndex = 0;
  const names: string[] = [];
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    const child = ahead.get(entry);
    if (child) {
      ahead.delete(entry);
      startListing(subFolderIndex++ + LISTINGS_AHEAD);
      await walk(path.join(folder, entry.name), depth + 1, child, state);
    } else if (keepFiles && entry.isFile() && isLocalAudioName(entry.name)) {
      // Dirent types come from lstat, so links and special entries are neither followed nor kept.
      names.push(entry.name);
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
