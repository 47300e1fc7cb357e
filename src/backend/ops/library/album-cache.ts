/**
 * The last album list of each Core and account, kept in the data folder so that the next start draws the library
 * before the Core has answered. One file per account, named by digests of the normalised Core address and of the
 * address with the user name: one account never reads another's list, and forgetting a Core finds all of its files.
 * The Core's bytes are kept exactly, gzipped as they download (the back end never holds a whole list), in gzip
 * members cut at album boundaries and indexed (`kept-album-index.ts`), so that one album can be read back alone; each
 * member's checksum and length make a damaged or truncated file fail to inflate. The header names the account by
 * its digest, so a file of another account put in its place is refused, and a list must start as JSON does. A file
 * that fails any of these is removed, so the next request asks the Core without a validator instead of being told for
 * ever that a list that cannot be read is still current.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { createGunzip, gzip } from 'node:zlib';
import { normalizeBaseUrl } from '../../core/address.js';
import type { BodySink } from '../../core/answer-body.js';
import { ANSWER_KINDS } from '../../core/client.js';
import { openAtomicFile, type AtomicFile } from '../../settings/atomic-file.js';
import { ALBUM_CACHE, dataFolders } from '../../settings/data-folders.js';
import { settingText } from '../../settings/store.js';
import { createAlbumEntryFinder } from './album-entries.js';
import { indexBytes, KeptIndexBuilder, type KeptLayout } from './kept-album-index.js';

/** A list larger than this is not kept: the largest album list the Core client reads. */
export const ALBUM_CACHE_MAX_BYTES = ANSWER_KINDS.streamedList.maxBytes;
/** Accounts whose lists are kept; writing another removes the least recently written. */
export const ALBUM_CACHE_ACCOUNTS = 3;
const SUFFIX = '.albums.gz';
/**
 * The first line of a file: format, the account's digest, the Core's validator, the list's length, its compressed
 * length and the index's rows, padded to this many bytes: it is written last, once they are known, in the room left
 * for it before the compressed list.
 */
const HEADER_LIMIT = 1024;
/** A file of an earlier format has no index: it is removed like a damaged one, and the Core asked for the list. */
const FORMAT = 'zizavozu-albums/2';
/** Speed over ratio: the list is written in the background after every load. */
const GZIP_LEVEL = 1;
/**
 * Pieces read, inflated and compressed at a time: zlib's default of 16 KiB makes a 200 MB list take over ten
 * thousand trips to the thread pool, four times slower than pieces of 1 MiB.
 */
const PIECE_BYTES = 1024 * 1024;
/** A gzip member ends after the album that brings it to this many bytes. */
const MEMBER_BYTES = PIECE_BYTES;
/** No member is longer than this: an album longer than a member is cut across members. */
export const KEPT_MEMBER_MAX_BYTES = 16 * PIECE_BYTES;
/** Bytes of a download that may wait for the compression before the download waits too. */
const KEEP_AHEAD_BYTES = 16 * PIECE_BYTES;
const gzipped = promisify(gzip);
/**
 * Members compressed at once on the thread pool: two keep up with a fast download, and leave the pool's other
 * threads to the page's answers and the disk.
 */
const MEMBERS_COMPRESSED_AT_ONCE = 2;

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
  return path.join(dataFolders().cache, ALBUM_CACHE);
}

const corePrefix = (coreUrl: string): string => `${digest(coreUrl).slice(0, 16)}-`;

type AccountName = Pick<AlbumCacheAccount, 'coreUrl' | 'username'>;

/** The account as its kept file's header names it. */
export function albumCacheAccountDigest(account: AccountName): string {
  return digest(`${account.coreUrl}\n${account.username}`);
}

export function albumCachePath(account: AccountName): string {
  return path.join(folder(), `${corePrefix(account.coreUrl)}${albumCacheAccountDigest(account).slice(0, 32)}${SUFFIX}`);
}

interface Header extends Omit<KeptLayout, 'start'> {
  etag: string;
}

const isCount = (value: unknown, max: number): value is number => Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= max;

function parseHeader(line: string, account: AccountName): Header | null {
  try {
    const header = JSON.parse(line) as Record<string, unknown>;
    const { format, etag, size, packed, members, albums } = header;
    if (format !== FORMAT || header.account !== albumCacheAccountDigest(account) || typeof etag !== 'string') return null;
    if (!isCount(size, ALBUM_CACHE_MAX_BYTES) || size === 0 || !isCount(packed, Number.MAX_SAFE_INTEGER) || packed === 0) return null;
    if (!isCount(members, packed) || members === 0 || !isCount(albums, size)) return null;
    return { etag, size, packed, members, albums };
  } catch {
    return null;
  }
}

/** The header and where the compressed list starts, read from the file's first bytes only. */
async function readHeader(file: fs.promises.FileHandle, account: AccountName): Promise<{ header: Header; start: number } | null> {
  const first = Buffer.alloc(HEADER_LIMIT);
  const { bytesRead } = await file.read(first, 0, HEADER_LIMIT, 0);
  const end = first.subarray(0, bytesRead).indexOf(0x0a);
  if (end < 0) return null;
  const header = parseHeader(first.subarray(0, end).toString('utf8'), account);
  return header ? { header, start: end + 1 } : null;
}

/** The parts of a kept file that is open. */
export interface KeptFile {
  file: fs.promises.FileHandle;
  ino: number;
  header: Header;
  layout: KeptLayout;
}

/** Removes the account's kept file, unless another has taken its place since `ino` was opened. */
export async function dropKeptFile(account: AccountName, ino: number): Promise<void> {
  const file = albumCachePath(account);
  const now = await fs.promises.stat(file).catch(() => null);
  if (now?.ino === ino) await fs.promises.rm(file, { force: true }).catch(() => undefined);
}

/** The page could not read the account's kept list as a list: it goes, so the Core is asked for the whole list. */
export async function dropKeptAlbums(account: AccountName): Promise<void> {
  await fs.promises.rm(albumCachePath(account), { force: true }).catch(() => undefined);
}

/**
 * The account's kept file, open, with its header; null when there is none. One whose header is damaged, names
 * another account or does not match the file's length is removed.
 */
export async function openKept(account: AccountName): Promise<KeptFile | null> {
  let file: fs.promises.FileHandle;
  try {
    file = await fs.promises.open(albumCachePath(account), 'r');
  } catch {
    return null;
  }
  let ino = -1;
  try {
    const stat = await file.stat();
    ino = stat.ino;
    const found = await readHeader(file, account);
    const layout = found ? { start: found.start, ...found.header } : null;
    if (found && layout && stat.size === layout.start + layout.packed + indexBytes(layout)) return { file, ino, header: found.header, layout };
  } catch {
    // Unreadable: removed like a damaged one.
  }
  await file.close().catch(() => undefined);
  await dropKeptFile(account, ino);
  return null;
}

/** The validator of the kept list, without reading the list itself. */
export async function cachedAlbumsEtag(account: AlbumCacheAccount): Promise<string | null> {
  const kept = await openKept(account);
  await kept?.file.close().catch(() => undefined);
  return kept?.header.etag ?? null;
}

/**
 * The kept list as a stream for `sink`, inflated piece by piece so that its way to the page starts at once; null
 * when there is none or its header is damaged. A list damaged further in fails the stream by its end (the gzip
 * checksum and the length), so its reader drops it whole. `checkedFirst` reads it through once before: a list that
 * does not inflate whole is then null, for a caller that cannot drop a stream it has begun to hand on.
 */
export async function openCachedAlbums(account: AlbumCacheAccount, checkedFirst = false): Promise<((sink: BodySink) => Promise<void>) | null> {
  const kept = await openKept(account);
  if (!kept) return null;
  const { file, ino, header, layout } = kept;
  if (checkedFirst && !(await inflated(file, layout, () => undefined).then(() => true, () => false))) {
    await file.close().catch(() => undefined);
    await dropKeptFile(account, ino);
    return null;
  }
  return async (sink) => {
    const abort = new AbortController();
    sink.begin(header.size, () => abort.abort());
    try {
      await inflated(file, layout, async (chunk) => {
        if (!sink.write(chunk)) await sink.room();
      }, abort.signal);
    } catch (error) {
      // A reader that stopped early leaves the file as it is; any other failure is the file's.
      if (!abort.signal.aborted) await dropKeptFile(account, ino);
      throw error;
    } finally {
      await file.close().catch(() => undefined);
    }
  };
}

/**
 * The file's bytes from `start` to `end`. Read by position rather than by the handle's own stream, which would hold
 * the handle so that closing it waits for ever.
 */
async function* piecesOf(file: fs.promises.FileHandle, start: number, end: number): AsyncGenerator<Buffer> {
  for (let at = start; at < end; ) {
    const want = Math.min(PIECE_BYTES, end - at);
    const { bytesRead, buffer } = await file.read(Buffer.allocUnsafe(want), 0, want, at);
    if (bytesRead === 0) return;
    at += bytesRead;
    yield buffer.subarray(0, bytesRead);
  }
}

/** The JSON texts of an album list start with "[" or "{"; text, zeros or anything else is refused at its first byte. */
const LIST_STARTS: readonly number[] = [0x5b, 0x7b];
const JSON_SPACES: readonly number[] = [0x20, 0x09, 0x0a, 0x0d];

/** Whether the bytes begin a list: true or false once a byte other than space has come, null before. */
function startsList(chunk: Buffer): boolean | null {
  for (const byte of chunk) if (!JSON_SPACES.includes(byte)) return LIST_STARTS.includes(byte);
  return null;
}

/**
 * The kept list, its members inflated one after the other, to `take` piece by piece; fails unless it inflates whole
 * to the header's length and starts as a list. More than the length, or a start that is no list, stops at the piece
 * that shows it: nothing beyond is inflated.
 */
async function inflated(file: fs.promises.FileHandle, layout: KeptLayout, take: (chunk: Buffer) => unknown, signal = new AbortController().signal): Promise<void> {
  const { start, packed, size } = layout;
  let total = 0;
  let begun: boolean | null = null;
  await pipeline(piecesOf(file, start, start + packed), createGunzip({ chunkSize: PIECE_BYTES }), async (pieces: AsyncIterable<Buffer>) => {
    for await (const chunk of pieces) {
      total += chunk.length;
      begun ??= startsList(chunk);
      if (total > size || begun === false) break;
      await take(chunk);
    }
  }, { signal });
  if (total !== size || begun !== true) throw new Error('The kept album list is damaged.');
}

const isCurrent = (account: AlbumCacheAccount): boolean => {
  const now = currentAlbumCacheAccount();
  return now !== null && now.drops === account.drops && now.coreUrl === account.coreUrl && now.username === account.username;
};

/** A list being kept while it downloads. */
export interface AlbumKeeper {
  /** Takes the next bytes; false when the compression is behind and `room()` should be awaited. */
  write(chunk: Buffer): boolean;
  room(): Promise<void>;
  /**
   * The list ended whole: it replaces the account's former one, unless the account signed out or changed meanwhile.
   * Never fails: a list that cannot be kept only means the next start waits for the Core.
   */
  finish(): Promise<void>;
  /** The list failed or was cut: nothing of it is kept, and the former list stays. */
  abandon(): void;
}

function headerLine(account: AccountName, etag: string, layout: Omit<Header, 'etag'>): Buffer | null {
  const line = JSON.stringify({ format: FORMAT, account: albumCacheAccountDigest(account), etag, ...layout });
  return Buffer.byteLength(line) < HEADER_LIMIT ? Buffer.from(`${line.padEnd(HEADER_LIMIT - 1)}\n`, 'utf8') : null;
}

/** The lists being kept, by file, each until it is written or given up. */
const keeping = new Map<string, Promise<void>>();

/** Settles once the list being kept for the account, if any, is on disk or given up. */
export function keptListSettled(account: AccountName): Promise<void> {
  return keeping.get(albumCachePath(account)) ?? Promise.resolve();
}

/**
 * Keeps the list for the account as it arrives: cut into members after the album that brings a member to
 * `MEMBER_BYTES`, each compressed on the thread pool into a temporary file (after the header's room), the index
 * behind them; the file takes the former one's place once the list has ended whole.
 */
export function keepAlbums(account: AlbumCacheAccount, etag: string): AlbumKeeper {
  const target = albumCachePath(account);
  const index = new KeptIndexBuilder();
  const finder = createAlbumEntryFinder({
    list: () => index.dropAlbums(),
    entry: (start, end) => {
      index.addAlbum(start, end);
      cutLongMembers(end);
      if (end - gatheredStart >= MEMBER_BYTES) cutMember(end);
    },
  });
  let size = 0;
  let packed = 0;
  let failed = false;
  let file: AtomicFile | null = null;
  /** Bytes not yet in a member, from `gatheredStart` of the list on. */
  let gathered: Buffer[] = [];
  let gatheredBytes = 0;
  let gatheredStart = 0;
  /** Bytes handed to the compression and not yet written, and who waits for them to shrink. */
  let behind = 0;
  let waiters: (() => void)[] = [];
  const wake = (): void => {
    const woken = waiters;
    waiters = [];
    for (const waiter of woken) waiter();
  };
  const hasRoom = (): boolean => failed || behind < KEEP_AHEAD_BYTES;
  // A write that failed (disk full) stops the compression, so the download never waits for room that cannot come.
  const stop = (): void => {
    failed = true;
    gathered = [];
    gatheredBytes = 0;
    wake();
  };
  let settle = (): void => undefined;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  keeping.set(target, settled);
  const settleKeep = (): void => {
    if (keeping.get(target) === settled) keeping.delete(target);
    settle();
  };
  let written: Promise<void> = (async () => {
    await fs.promises.mkdir(folder(), { recursive: true, mode: 0o700 });
    file = await openAtomicFile(target, 0o600);
  })().catch(stop);

  /** The last members' compressions: the next one starts once the first of these has ended. */
  let compressedBefore: Promise<unknown>[] = Array.from({ length: MEMBERS_COMPRESSED_AT_ONCE }, () => Promise.resolve());
  /** Puts the gathered bytes up to `end` of the list into the next member. */
  const cutMember = (end: number): void => {
    const whole = gathered.length === 1 ? gathered[0]! : Buffer.concat(gathered, gatheredBytes);
    const member = whole.subarray(0, end - gatheredStart);
    const rest = whole.subarray(end - gatheredStart);
    const listStart = gatheredStart;
    gathered = rest.length > 0 ? [rest] : [];
    gatheredBytes = rest.length;
    gatheredStart = end;
    behind += member.length;
    // Compressed side by side with the member before, written in order.
    const compressed = compressedBefore[0]!.then(() => (failed ? null : gzipped(member, { level: GZIP_LEVEL })));
    compressedBefore = [...compressedBefore.slice(1), compressed.catch(() => undefined)];
    written = written.then(async () => {
      try {
        const bytes = await compressed;
        if (failed || !file || !bytes) return stop();
        await file.handle.write(bytes, 0, bytes.length, HEADER_LIMIT + packed);
        index.addMember(packed, listStart);
        packed += bytes.length;
      } catch {
        stop();
      } finally {
        behind -= member.length;
        wake();
      }
    });
  };
  /** Members of the longest length while more than that is gathered before `end` of the list. */
  const cutLongMembers = (end: number): void => {
    while (end - gatheredStart > KEPT_MEMBER_MAX_BYTES) cutMember(gatheredStart + KEPT_MEMBER_MAX_BYTES);
  };
  const discard = async (): Promise<void> => {
    await written;
    await (file as AtomicFile | null)?.abandon();
  };
  return {
    write(chunk) {
      if (failed) return true;
      size += chunk.length;
      if (size > ALBUM_CACHE_MAX_BYTES) {
        stop();
        return true;
      }
      // Gathered first: an album found in the chunk may end the member within it.
      gathered.push(chunk);
      gatheredBytes += chunk.length;
      finder.feed(chunk);
      cutLongMembers(gatheredStart + gatheredBytes);
      return hasRoom();
    },
    room: () => (hasRoom() ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve))),
    abandon() {
      stop();
      void discard().finally(settleKeep);
    },
    async finish() {
      try {
        if (!failed && gatheredBytes > 0) cutMember(gatheredStart + gatheredBytes);
        await written;
        const header = failed || size === 0 ? null : headerLine(account, etag, { size, packed, members: index.members, albums: index.albums });
        const kept = file as AtomicFile | null;
        if (!header || !kept) {
          stop();
          await discard();
          // Nothing to keep from this list: the former one would now be out of date.
          await fs.promises.rm(target, { force: true }).catch(() => undefined);
          return;
        }
        if (!isCurrent(account)) {
          await discard();
          return;
        }
        try {
          const tail = index.bytes();
          await kept.handle.write(tail, 0, tail.length, HEADER_LIMIT + packed);
          await kept.handle.write(header, 0, header.length, 0);
          await kept.commit();
          // A sign-out during the write removed the old file before this one took its place.
          if (!isCurrent(account)) await fs.promises.rm(target, { force: true });
          else await keepNewestAccounts();
        } catch {
          // Disk full or no permission: the former file, if any, is still whole.
          await kept.abandon();
        }
      } finally {
        settleKeep();
      }
    },
  };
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
