/**
 * How an answer travels to the page. Small ones go as the wire form's JSON text, in parts of at most
 * `ANSWER_PART_CHARS`. Large ones go compressed: gzip blocks compressed side by side on the thread pool and sent in
 * order as each is ready, so compression and the pipe overlap, while the page's workers inflate the blocks that have
 * arrived. A Core's JSON handed over while it downloads (`JsonStreamAnswer`) is compressed as it comes, with no
 * parse and no re-encoding in the back end, and sent on as it arrives.
 */
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { encodeWire } from '../../shared/bridge-wire.js';
import { JsonStreamAnswer, parsedJsonAnswer } from '../bridge/json-bytes.js';

const gzipAsync = promisify(gzip);

/** Below this many bytes an answer is not worth compressing. */
export const BULK_MIN_BYTES = 512 * 1024;
/** Uncompressed bytes of one block: small enough to start sending early, large enough to compress well. */
export const BULK_BLOCK_BYTES = 4 * 1024 * 1024;
/** The first block is smaller, so that the page has the answer's first entries (its first screen) at once. */
const FIRST_BLOCK_BYTES = BULK_MIN_BYTES;
/** Blocks compressed at once: most of the thread pool, and a bound on the memory waiting to be sent. */
const BLOCKS_AHEAD = 3;
/** Fast compression: the pipe, not the ratio, is what a large answer waits on; level 4 is near both optima. */
const GZIP_LEVEL = 4;

export type BulkForm = 'wire' | 'json';

export type AnswerPayload =
  | { kind: 'text'; text: string | undefined }
  | { kind: 'bulk'; source: AsyncIterable<Buffer>; total: number | null; form: BulkForm; stop?: () => void };

export const toBase64 = (bytes: Uint8Array): string => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');

async function* once(bytes: Buffer): AsyncGenerator<Buffer> {
  yield bytes;
}

/** What the page is sent for an operation's result. A stream answer's failure before it is large rejects here. */
export async function answerPayload(channel: string, result: unknown): Promise<AnswerPayload> {
  if (result instanceof JsonStreamAnswer) return streamPayload(channel, result);
  if (result === undefined) return { kind: 'text', text: undefined };
  const text = JSON.stringify(encodeWire(result, toBase64, `the answer of ${channel}`));
  // The wire form's JSON holds lone surrogates only as escapes, so its UTF-8 bytes are exact.
  if (text.length < BULK_MIN_BYTES) return { kind: 'text', text };
  const bytes = Buffer.from(text, 'utf8');
  return { kind: 'bulk', source: once(bytes), total: bytes.length, form: 'wire' };
}

/** A download that ends small goes the ordinary way; a large one is sent on from its first bytes. */
async function streamPayload(channel: string, answer: JsonStreamAnswer): Promise<AnswerPayload> {
  const chunks = answer.chunks();
  const head: Buffer[] = [];
  let size = 0;
  while (size < BULK_MIN_BYTES) {
    const next = await chunks.next();
    if (next.done) return answerPayload(channel, parsedJsonAnswer(Buffer.concat(head)));
    head.push(next.value);
    size += next.value.length;
  }
  async function* source(): AsyncGenerator<Buffer> {
    yield* head;
    yield* chunks;
  }
  return { kind: 'bulk', source: source(), total: answer.expectedBytes, form: 'json', stop: () => answer.cancel() };
}

export interface BulkBlock {
  /** Base64 of one whole gzip member. */
  base64: string;
  /** Uncompressed bytes sent once this block is in, and in all (null while a download has not said). */
  done: number;
  total: number | null;
}

/** The longest start of `bytes` that ends on a character boundary (continuation bytes are 10xxxxxx). */
export function characterBoundary(bytes: Uint8Array, end: number): number {
  let at = end;
  while (at < bytes.length && at > 0 && (bytes[at]! & 0xc0) === 0x80) at -= 1;
  return at === 0 ? end : at;
}

/**
 * The payload's gzip blocks in order, each about `BULK_BLOCK_BYTES` of the source (the first one smaller) and ending
 * on a character boundary; up to `BLOCKS_AHEAD` are compressed ahead of the one being sent. Stopping early stops
 * the source.
 */
export async function* bulkBlocks(source: AsyncIterable<Buffer>, total: number | null): AsyncGenerator<BulkBlock> {
  const ahead: Array<{ block: Promise<Buffer>; done: number; ready: boolean }> = [];
  let pending: Buffer[] = [];
  let pendingBytes = 0;
  let done = 0;
  const compress = (bytes: Buffer): void => {
    const entry = { block: gzipAsync(bytes, { level: GZIP_LEVEL }), done: done + bytes.length, ready: false };
    // A page that goes away stops the sending; blocks compressed ahead are then dropped, never left unhandled.
    entry.block.then(() => (entry.ready = true), () => (entry.ready = true));
    done = entry.done;
    ahead.push(entry);
  };
  const next = async (): Promise<BulkBlock> => {
    const { block, done: upTo } = ahead.shift()!;
    return { base64: (await block).toString('base64'), done: upTo, total };
  };
  const chunks = source[Symbol.asyncIterator]();
  let reading: Promise<IteratorResult<Buffer>> | null = null;
  try {
    for (;;) {
      // A block that is ready goes at once, also while the source is slow to give more.
      while (ahead.length > 0 && (ahead[0]!.ready || ahead.length >= BLOCKS_AHEAD)) yield await next();
      reading ??= chunks.next();
      const first = ahead[0];
      const outcome = await (first ? Promise.race([reading, first.block.then(() => null, () => null)]) : reading);
      if (outcome === null) continue;
      reading = null;
      if (outcome.done) break;
      pending.push(outcome.value);
      pendingBytes += outcome.value.length;
      for (let size = done === 0 ? FIRST_BLOCK_BYTES : BULK_BLOCK_BYTES; pendingBytes >= size; size = BULK_BLOCK_BYTES) {
        const joined = pending.length === 1 ? pending[0]! : Buffer.concat(pending);
        const cut = characterBoundary(joined, size);
        compress(joined.subarray(0, cut));
        pending = cut < joined.length ? [joined.subarray(cut)] : [];
        pendingBytes = joined.length - cut;
      }
    }
    if (pendingBytes > 0) compress(Buffer.concat(pending));
    while (ahead.length > 0) yield await next();
  } finally {
    // Stopped early (the page went away): the source stops too. A read still waiting is not waited for: the source's
    // own stop (`AnswerPayload.stop`) ends it.
    if (reading) void chunks.return?.(undefined).catch(() => undefined);
    else await chunks.return?.(undefined);
  }
}
