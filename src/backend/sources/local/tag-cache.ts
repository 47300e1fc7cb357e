/**
 * The tags of local audio files, kept between scans in the cache folder: one record per file, keyed by its path and
 * valid while the file keeps its size and modification time, so a rescan of unchanged files reads no file at all.
 * Embedded covers are kept beside it as picture files named by a digest of their bytes (the same cover on every
 * track of an album is one file), and those no file names any more go when the records are written.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { LOCAL_COVER_NAME } from '../../../shared/local-media.js';
import { writeFileAtomicallyInBackground } from '../../settings/atomic-file.js';
import { dataFolders } from '../../settings/data-folders.js';
import { readFileTags, type EmbeddedCover, type FileTags } from './tags.js';

export const LOCAL_TAGS = 'local-tags';
const RECORDS = 'tags.json';
const COVERS = 'covers';
const FORMAT = 'zizavozu-local-tags/1';
/** Files read side by side: enough to keep the thread pool busy, few enough to bound open files. */
const FILES_AT_ONCE = 16;

export interface KnownFile {
  size: number;
  mtime: number;
  tags: FileTags;
  /** The name of the embedded cover's file in the covers folder. */
  cover?: string;
}

/** The folder of kept covers, where the window host serves them from. */
export function localCoverFolder(): string {
  return path.join(dataFolders().cache, LOCAL_TAGS, COVERS);
}

async function eachAtMost<T>(items: readonly T[], atOnce: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) await work(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
}

function readRecords(file: string): Map<string, KnownFile> {
  try {
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as { format?: unknown; files?: unknown };
    if (kept.format !== FORMAT || !kept.files || typeof kept.files !== 'object') return new Map();
    const files = new Map<string, KnownFile>();
    for (const [name, entry] of Object.entries(kept.files as Record<string, Partial<KnownFile>>)) {
      if (typeof entry?.size !== 'number' || typeof entry.mtime !== 'number' || !entry.tags || typeof entry.tags !== 'object') continue;
      const cover = typeof entry.cover === 'string' && LOCAL_COVER_NAME.test(entry.cover) ? { cover: entry.cover } : {};
      files.set(name, { size: entry.size, mtime: entry.mtime, tags: entry.tags, ...cover });
    }
    return files;
  } catch {
    // Missing or damaged: the files are read again, and the records written anew.
    return new Map();
  }
}

export interface TagScan {
  look(file: string): void;
  finish(): Promise<Map<string, KnownFile>>;
}

export class TagCache {
  readonly #folder: string | null;
  #files: Map<string, KnownFile> | null = null;

  /** `folder`: where the records and covers are kept; null keeps them for this run only (covers are then left out). */
  constructor(folder: string | null) {
    this.#folder = folder;
  }

  get folder(): string | null {
    return this.#folder;
  }

  /**
   * A scan's look at its files: `look` (synchronous: a cached stat is a few microseconds, a trip to the thread pool
   * ten times that, and a rescan of unchanged files is nothing but these looks) takes each file's record when the
   * file is unchanged since, and `finish` reads the others and answers every file's record. Files that cannot be
   * looked at are left out; the records of files not looked at any more are forgotten.
   */
  begin(): TagScan {
    this.#files ??= this.#folder ? readRecords(path.join(this.#folder, RECORDS)) : new Map();
    const known = this.#files;
    const found = new Map<string, KnownFile>();
    const toRead: { file: string; size: number; mtime: number }[] = [];
    return {
      look: (file) => {
        const stat = fs.statSync(file, { throwIfNoEntry: false });
        if (!stat) return;
        const before = known.get(file);
        if (before && before.size === stat.size && before.mtime === stat.mtimeMs) found.set(file, before);
        else toRead.push({ file, size: stat.size, mtime: stat.mtimeMs });
      },
      finish: async () => {
        await eachAtMost(toRead, FILES_AT_ONCE, async ({ file, size, mtime }) => {
          const { tags, cover } = await readFileTags(file);
          const kept = cover ? await this.#keepCover(cover) : null;
          found.set(file, { size, mtime, tags, ...(kept ? { cover: kept } : {}) });
        });
        const forgotten = known.size > found.size || [...known.keys()].some((file) => !found.has(file));
        this.#files = found;
        if (toRead.length > 0 || forgotten) await this.#save(found);
        return found;
      },
    };
  }

  async #keepCover(cover: EmbeddedCover): Promise<string | null> {
    if (!this.#folder) return null;
    const name = `${crypto.createHash('sha1').update(cover.bytes).digest('hex')}.${cover.extension}`;
    const file = path.join(this.#folder, COVERS, name);
    try {
      if (!fs.existsSync(file)) {
        await fs.promises.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
        await writeFileAtomicallyInBackground(file, [cover.bytes], 0o600);
      }
      return name;
    } catch {
      // A cover that cannot be kept is not shown; the tags still count.
      return null;
    }
  }

  /** Writes the records whole, then removes the covers none of them names. A failure leaves the old records. */
  async #save(files: Map<string, KnownFile>): Promise<void> {
    if (!this.#folder) return;
    try {
      await fs.promises.mkdir(this.#folder, { recursive: true, mode: 0o700 });
      const text = JSON.stringify({ format: FORMAT, files: Object.fromEntries(files) });
      await writeFileAtomicallyInBackground(path.join(this.#folder, RECORDS), [Buffer.from(text, 'utf8')], 0o600);
      const named = new Set([...files.values()].map((entry) => entry.cover));
      const covers = path.join(this.#folder, COVERS);
      for (const name of await fs.promises.readdir(covers).catch(() => [])) {
        if (LOCAL_COVER_NAME.test(name) && !named.has(name)) await fs.promises.rm(path.join(covers, name), { force: true });
      }
    } catch {
      // Kept as it was: the next scan reads the changed files again.
    }
  }
}

let shared: TagCache | null = null;

/** The application's cache, in the cache folder in use. */
export function localTagCache(): TagCache {
  const folder = path.join(dataFolders().cache, LOCAL_TAGS);
  if (shared?.folder !== folder) shared = new TagCache(folder);
  return shared;
}
