/**
 * How an answer travels to the page. Small ones go as the wire form's JSON text, in parts of at most
 * `ANSWER_PART_CHARS`. Large ones go compressed: gzip blocks compressed side by side on the thread pool and sent in
 * order as each is ready, so compression and the pipe overlap, while the page's worker inflates the blocks that have
 * arrived. A Core's JSON handed over as bytes (`JsonBytesAnswer`) is compressed as it came, with no parse and no
 * re-encoding in the back end.
 */
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { encodeWire } from '../../shared/bridge-wire.js';
import { JsonBytesAnswer } from '../bridge/json-bytes.js';

const gzipAsync = promisify(gzip);

/** Below this many bytes an answer is not worth compressing. */
export const BULK_MIN_BYTES = 512 * 1024;
/** Uncompressed bytes of one block: small enough to start sending early, large enough to compress well. */
export const BULK_BLOCK_BYTES = 4 * 1024 * 1024;
/** Blocks compressed at once: most of the thread pool, and a bound on the memory waiting to be sent. */
const BLOCKS_AHEAD = 3;
/** Fast compression: the pipe, not the ratio, is what a large answer waits on; level 4 is near both optima. */
const GZIP_LEVEL = 4;

export type BulkForm = 'wire' | 'json';

export type AnswerPayload =
  | { kind: 'text'; text: string | undefined }
  | { kind: 'bulk'; bytes: Buffer; form: BulkForm };

export const toBase64 = (bytes: Uint8Array): string => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');

/** What the page is sent for an operation's result. */
export function answerPayload(channel: string, result: unknown): AnswerPayload {
  if (result instanceof JsonBytesAnswer) {
    if (result.bytes.length >= BULK_MIN_BYTES) return { kind: 'bulk', bytes: result.bytes, form: 'json' };
    return answerPayload(channel, result.parse());
  }
  if (result === undefined) return { kind: 'text', text: undefined };
  const text = JSON.stringify(encodeWire(result, toBase64, `the answer of ${channel}`));
  // The wire form's JSON holds lone surrogates only as escapes, so its UTF-8 bytes are exact.
  if (text.length < BULK_MIN_BYTES) return { kind: 'text', text };
  return { kind: 'bulk', bytes: Buffer.from(text, 'utf8'), form: 'wire' };
}

export interface BulkBlock {
  /** Base64 of one whole gzip member. */
  base64: string;
  /** Uncompressed bytes sent once this block is in, and in all. */
  done: number;
  total: number;
}

/** The payload's gzip blocks in order; up to `BLOCKS_AHEAD` are compressed ahead of the one being sent. */
export async function* bulkBlocks(bytes: Buffer): AsyncGenerator<BulkBlock> {
  const ends = blockEnds(bytes);
  const compress = (index: number): Promise<Buffer> => {
    const block = gzipAsync(bytes.subarray(index === 0 ? 0 : ends[index - 1], ends[index]), { level: GZIP_LEVEL });
    // A page that goes away stops the sending; blocks compressed ahead are then dropped, never left unhandled.
    block.catch(() => undefined);
    return block;
  };
  const ahead: Promise<Buffer>[] = [];
  let next = 0;
  const fill = (): void => {
    while (ahead.length < BLOCKS_AHEAD && next < ends.length) ahead.push(compress(next++));
  };
  fill();
  for (const end of ends) {
    const block = await ahead.shift()!;
    fill();
    yield { base64: block.toString('base64'), done: end, total: bytes.length };
  }
}

/** Where each block ends: about `BULK_BLOCK_BYTES` apart, never inside a UTF-8 sequence, so each decodes alone. */
export function blockEnds(bytes: Uint8Array): number[] {
  const ends: number[] = [];
  for (let end = 0; end < bytes.length; ) {
    let next = Math.min(end + BULK_BLOCK_BYTES, bytes.length);
    // Continuation bytes are 10xxxxxx: step back to the first byte of the character.
    while (next < bytes.length && next > end + 1 && (bytes[next]! & 0xc0) === 0x80) next -= 1;
    ends.push(next);
    end = next;
  }
  return ends;
}
