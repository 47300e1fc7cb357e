/**
 * The last album list of each Core and account, kept in the data folder so that the next start draws the library
 * before the Core has answered. One file per account, named by digests of the normalised Core address and of the
 * address with the user name: one account never reads another's list, and forgetting a Core finds all of its files.
 * The Core's bytes are kept exactly, gzipped: the gzip trailer's checksum and length make a damaged or truncated
 * file fail to inflate, and such a file is ignored like a missing one.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { createGunzip, createGzip, gunzip } from 'node:zlib';
import { normalizeBaseUrl } from '../../core/address.js';
import type { BodySink } from '../../core/answer-body.js';
import { writeFileAtomicallyInBackground } from '../../settings/atomic-file.js';
import { settingsFolder, settingText } from '../../settings/store.js';

const gunzipAsync = promisify(gunzip);

/** A list larger than this is not kept (it is also the largest album answer the Core client reads). */
export const ALBUM_CACHE_MAX_BYTES = 256 * 1024 * 1024;
/** Accounts whose lists are kept; writing another removes the least recently written. */
export const ALBUM_CACHE_ACCOUNTS = 3;
const FOLDER = 'album-cache';
const SUFFIX = '.albums.gz';
/** The first line of a file: format, the Core's validator and the list's length. */
const HEADER_LIMIT = 1024;
const FORMAT = 'zizavozu-albums/1';
/** Speed over ratio: the list is written in the background after every load. */
const GZIP_LEVEL = 1;
/**
 * Pieces read, inflated and compressed at a time: zlib's default of 16 KiB makes a 200 MB list take over ten
 * thousand trips to the thread pool, four times slower than pieces of 1 MiB.
 */
const PIECE_BYTES = 1024 * 1024;

export interface CachedAlbums {
  /** The Core's validator for the list, "" when it sent none. */
  etag: string;
  bytes: Buffer;
}

/** The Core and account a list belongs to, as noted when its request started. */
export interface AlbumCacheAccount {
  coreUrl: string;
  username: string;
  /** The drops seen so far: a list fetched before a sign-out is never written after it. */
  drops: number;
}

let drops = 0;

const digest = (text: string): string => crypto.createHash('sha256').update(text, 'utf8').digest('hex');

/** The signed-in account, or null when no Core is stored or no token is held. */
export function currentAlbumCacheAccount(): AlbumCacheAccount | null {
  const coreUrl = normalizeBaseUrl(settingText('coreUrl'));
  if (!coreUrl || !settingText('encryptedToken')) return null;
  return { coreUrl, username: settingText('username'), drops };
}

function folder(): string {
  return path.join(settingsFolder(), FOLDER);
}

const corePrefix = (coreUrl: string): string => `${digest(coreUrl).slice(0, 16)}-`;

export function albumCachePath(account: Pick<AlbumCacheAccount, 'coreUrl' | 'username'>): string {
  return path.join(folder(), `${corePrefix(account.coreUrl)}${digest(`${account.coreUrl}\n${account.username}`).slice(0, 32)}${SUFFIX}`);
}

interface Header {
  etag: string;
  size: number;
}

function parseHeader(line: string): Header | null {
  try {
    const header = JSON.parse(line) as Record<string, unknown>;
    const { format, etag, size } = header;
    if (format !== FORMAT || typeof etag !== 'string' || !Number.isSafeInteger(size)) return null;
    if ((size as number) <= 0 || (size as number) > ALBUM_CACHE_MAX_BYTES) return null;
    return { etag, size: size as number };
  } catch {
    return null;
  }
}

/** The header and where the compressed list starts, read from the file's first bytes only. */
async function readHeader(file: fs.promises.FileHandle): Promise<{ header: Header; start: number } | null> {
  const first = Buffer.alloc(HEADER_LIMIT);
  const { bytesRead } = await file.read(first, 0, HEADER_LIMIT, 0);
  const end = first.subarray(0, bytesRead).indexOf(0x0a);
  if (end < 0) return null;
  const header = parseHeader(first.subarray(0, end).toString('utf8'));
  return header ? { header, start: end + 1 } : null;
}

async function withCacheFile<T>(account: AlbumCacheAccount, use: (file: fs.promises.FileHandle) => Promise<T | null>): Promise<T | null> {
  let file: fs.promises.FileHandle | null = null;
  try {
    file = await fs.promises.open(albumCachePath(account), 'r');
    return await use(file);
  } catch {
    // Missing, unreadable or damaged: the Core's answer will do.
    return null;
  } finally {
    await file?.close().catch(() => undefined);
  }
}

/** The validator of the kept list, without reading the list itself. */
export function cachedAlbumsEtag(account: AlbumCacheAccount): Promise<string | null> {
  return withCacheFile(account, async (file) => (await readHeader(file))?.header.etag ?? null);
}

/** The kept list of the account, or null when there is none or it cannot be read whole. */
export function readCachedAlbums(account: AlbumCacheAccount): Promise<CachedAlbums | null> {
  return withCacheFile(account, async (file) => {
    const found = await readHeader(file);
    if (!found) return null;
    const { size } = await file.stat();
    // Even the worst compression stays far below the list itself.
    if (size - found.start > found.header.size + HEADER_LIMIT) return null;
    const compressed = Buffer.alloc(size - found.start);
    const { bytesRead } = await file.read(compressed, 0, compressed.length, found.start);
    if (bytesRead !== compressed.length) return null;
    const bytes = await gunzipAsync(compressed, { maxOutputLength: found.header.size });
    return bytes.length === found.header.size ? { etag: found.header.etag, bytes } : null;
  });
}

/**
 * The kept list as a stream for `sink`, inflated piece by piece so that its way to the page starts at once; null
 * when there is none or its header is damaged. A list damaged further in fails the stream by its end (the gzip
 * checksum and the length), so its reader drops it whole.
 */
export async function openCachedAlbums(account: AlbumCacheAccount): Promise<((sink: BodySink) => Promise<void>) | null> {
  let file: fs.promises.FileHandle | null = null;
  try {
    file = await fs.promises.open(albumCachePath(account), 'r');
    const found = await readHeader(file);
    if (found) {
      const opened = file;
      return (sink) => inflateInto(opened, found.header.size, found.start, sink);
    }
  } catch {
    // Missing or unreadable: nothing is kept.
  }
  await file?.close().catch(() => undefined);
  return null;
}

async function inflateInto(file: fs.promises.FileHandle, size: number, start: number, sink: BodySink): Promise<void> {
  const abort = new AbortController();
  sink.begin(size, () => abort.abort());
  let total = 0;
  await pipeline(file.createReadStream({ start, highWaterMark: PIECE_BYTES }), createGunzip({ chunkSize: PIECE_BYTES }), async (inflated: AsyncIterable<Buffer>) => {
    for await (const chunk of inflated) {
      total += chunk.length;
      if (total > size) break;
      if (!sink.write(chunk)) await sink.room();
    }
  }, { signal: abort.signal });
  if (total !== size) throw new Error('The kept album list is damaged.');
}

const isCurrent = (account: AlbumCacheAccount): boolean => {
  const now = currentAlbumCacheAccount();
  return now !== null && now.drops === account.drops && now.coreUrl === account.coreUrl && now.username === account.username;
};

/**
 * Keeps the list for the account, unless it signed out or changed meanwhile. Never fails: a list that cannot be
 * kept only means the next start waits for the Core.
 */
export async function storeCachedAlbums(account: AlbumCacheAccount, etag: string, chunks: readonly Buffer[]): Promise<void> {
  const target = albumCachePath(account);
  const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  try {
    if (size === 0 || size > ALBUM_CACHE_MAX_BYTES || etag.length > HEADER_LIMIT / 2) {
      await fs.promises.rm(target, { force: true });
      return;
    }
    const compressed = await gzipChunks(chunks);
    if (!isCurrent(account)) return;
    const header = Buffer.from(`${JSON.stringify({ format: FORMAT, etag, size })}\n`, 'utf8');
    await fs.promises.mkdir(folder(), { recursive: true, mode: 0o700 });
    await writeFileAtomicallyInBackground(target, [header, compressed], 0o600);
    // A sign-out during the write removed the old file before this one took its place.
    if (!isCurrent(account)) await fs.promises.rm(target, { force: true });
    else await keepNewestAccounts();
  } catch {
    // Disk full or no permission: the former file, if any, is still whole.
  }
}

/** The chunks as one gzip member, compressed piece by piece on the thread pool (a list is never joined whole). */
function gzipChunks(chunks: readonly Buffer[]): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const gzip = createGzip({ level: GZIP_LEVEL, chunkSize: PIECE_BYTES });
    const out: Buffer[] = [];
    gzip.on('data', (piece: Buffer) => out.push(piece));
    gzip.once('end', () => resolve(Buffer.concat(out)));
    gzip.once('error', reject);
    for (const chunk of chunks) gzip.write(chunk);
    gzip.end();
  });
}

/** Removes the lists of the accounts written least recently beyond `ALBUM_CACHE_ACCOUNTS`. */
async function keepNewestAccounts(): Promise<void> {
  const names = (await fs.promises.readdir(folder())).filter((name) => name.endsWith(SUFFIX));
  if (names.length <= ALBUM_CACHE_ACCOUNTS) return;
  const dated = await Promise.all(
    names.map(async (name) => ({ name, written: (await fs.promises.stat(path.join(folder(), name)).catch(() => null))?.mtimeMs ?? 0 })),
  );
  dated.sort((a, b) => b.written - a.written);
  await Promise.all(dated.slice(ALBUM_CACHE_ACCOUNTS).map(({ name }) => fs.promises.rm(path.join(folder(), name), { force: true })));
}

function removeMatching(keep: (name: string) => boolean): void {
  try {
    for (const name of fs.readdirSync(folder())) if (name.endsWith(SUFFIX) && !keep(name)) fs.rmSync(path.join(folder(), name), { force: true });
  } catch {
    // No folder: nothing is kept.
  }
}

/**
 * Sign-out: the stored account's list goes, and lists still being fetched for it are not written. Call before
 * the token is erased, while the stored address and user name still name the account.
 */
export function dropCachedAlbums(): void {
  drops += 1;
  const coreUrl = normalizeBaseUrl(settingText('coreUrl'));
  if (!coreUrl) return;
  const own = path.basename(albumCachePath({ coreUrl, username: settingText('username') }));
  removeMatching((name) => name !== own);
}

/** Forgetting the Core: the lists of every account of the stored Core go. Call before the address is cleared. */
export function dropCachedAlbumsOfCore(): void {
  drops += 1;
  const coreUrl = normalizeBaseUrl(settingText('coreUrl'));
  if (!coreUrl) return;
  const prefix = corePrefix(coreUrl);
  removeMatching((name) => !name.startsWith(prefix));
}
