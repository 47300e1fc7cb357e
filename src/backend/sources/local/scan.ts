import path from 'node:path';
import type { LocalAlbum } from '../../../shared/contract/local.js';
import { isLocalAudioName } from '../../../shared/local-files.js';
import { childPath, entryName, isHiddenName, pathText, readFolder, type FolderEntry, type FsPath } from '../../byte-paths.js';
import { compareAlbums, localAlbum } from './albums.js';
import { TagCache, type TagScan } from './tag-cache.js';

/** Folder levels opened below each chosen folder (the chosen folder is level 0). */
export const LOCAL_SCAN_MAX_DEPTH = 8;
/** Once more files than this are found, no further folder is opened; the folder being read is read to its end. */
export const LOCAL_SCAN_FILE_LIMIT = 25000;
/** Sub-folder listings started ahead of the walk; the walk still consumes them strictly in order. */
const LISTINGS_AHEAD = 8;

type Listing = Promise<FolderEntry[] | null>;

/** A folder that directly holds audio files, their names, and the paths of those that are text. */
interface AudioFolder {
  folder: FsPath;
  names: (string | Buffer)[];
  paths: Map<string | Buffer, string>;
  /** Directly inside a chosen folder, whose own name is no artist's. */
  parentIsLibrary: boolean;
}

interface Walk {
  found: number;
  folders: AudioFolder[];
  /** Folders already listed: when chosen folders overlap, a folder's files are kept once only. */
  listed: Set<string>;
  tags: TagScan;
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
  if (!names.length) return;
  // Looked at as each folder ends, while the next listings are on their way: the tag library reads files by paths
  // that are text only.
  const paths = new Map<string | Buffer, string>();
  if (typeof folder === 'string') {
    for (const name of names) {
      if (typeof name !== 'string') continue;
      const file = path.join(folder, name);
      paths.set(name, file);
      state.tags.look(file);
    }
  }
  state.folders.push({ folder, names, paths, parentIsLibrary: depth === 1 });
}

/**
 * Scans the folders, in their order, into album records sorted by artist and then title, each file's tags (kept in
 * `tags` between scans) taking the place of its folder and file names where it has them. Never fails.
 */
export async function scanLocalLibrary(folders: readonly string[], tags: TagCache = new TagCache(null)): Promise<LocalAlbum[]> {
  const state: Walk = { found: 0, folders: [], listed: new Set(), tags: tags.begin() };
  for (const folder of folders) if (folder) await walk(folder, 0, list(folder), state);
  const known = await state.tags.finish();
  const albums = state.folders.map(({ folder, names, paths, parentIsLibrary }) =>
    localAlbum(folder, names, path, (name) => known.get(paths.get(name) ?? ''), parentIsLibrary));
  return albums.sort(compareAlbums);
}
