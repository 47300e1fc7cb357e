/**
 * The one reader of Core answer bodies: every path (JSON requests, raw answers, transfers' answers, error bodies)
 * reads through it, so no answer can grow the back end's memory past the limit its caller chose.
 */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { CoreError } from './errors.js';

export const INCOMPLETE_ANSWER_MESSAGE = 'The Core closed the connection before the answer was complete.';

export interface BodyLimit {
  /** Largest number of bytes kept. */
  maxBytes: number;
  /**
   * What a longer answer does: "fail" stops reading and fails with one sentence; "cut" stops reading and answers
   * the first `maxBytes` (for error bodies, whose first bytes carry the message).
   */
  overflow: 'fail' | 'cut';
  /** Bytes at the start of the body that are read and dropped (a slice out of a whole answer). */
  skip?: number;
  /** Takes the body as it arrives instead of it being kept; the reader then answers an empty buffer at the end. */
  sink?: BodySink;
}

/** Where a streamed body goes. `write` answers false when the taker is full: reading waits for `room()`. */
export interface BodySink {
  /**
   * Called once, before the first byte, with the length the Core announced (null when it did not) and a way to
   * stop the answer (the connection is closed and the request fails).
   */
  begin(expectedBytes: number | null, stop: () => void, headers?: IncomingHttpHeaders): void;
  write(chunk: Buffer): boolean;
  room(): Promise<void>;
}

/** "4 GiB", "256 MiB", "64 KiB": limits as the user reads them. */
function limitText(bytes: number): string {
  if (bytes >= 1024 ** 3 && bytes % 1024 ** 3 === 0) return `${bytes / 1024 ** 3} GiB`;
  if (bytes >= 1024 * 1024) return `${Math.round(bytes / (1024 * 1024))} MiB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KiB`;
}

export function answerTooLargeMessage(maxBytes: number): string {
  return `The Core's answer is larger than ${limitText(maxBytes)}, more than this request can take.`;
}

/** An answer cut off at its limit, so a caller can say what it expected instead. */
export class AnswerTooLargeError extends CoreError {
  constructor(maxBytes: number) {
    super(answerTooLargeMessage(maxBytes));
  }
}

/** The answer body as bytes, at most `limit.maxBytes` of them; the connection is closed once the limit is reached. */
export function readBoundedBody(response: IncomingMessage, limit: BodyLimit): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let toSkip = limit.skip ?? 0;
    let settled = false;
    const settle = (outcome: Buffer | Error): void => {
      if (settled) return;
      settled = true;
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    const { sink } = limit;
    if (sink) {
      const announced = Number(response.headers['content-length']);
      const expected = response.headers['content-length'] !== undefined && Number.isSafeInteger(announced) && announced >= 0 ? announced : null;
      sink.begin(expected, () => response.destroy(), response.headers);
    }
    response.on('data', (whole: Buffer) => {
      if (settled) return;
      const chunk = toSkip > 0 ? whole.subarray(Math.min(toSkip, whole.length)) : whole;
      toSkip -= whole.length - chunk.length;
      const room = limit.maxBytes - size;
      if (chunk.length <= room) {
        size += chunk.length;
        if (!sink) chunks.push(chunk);
        else if (!sink.write(chunk)) {
          // The taker is behind: the Core waits (TCP's own flow control) instead of the back end's memory growing.
          response.pause();
          void sink.room().then(() => response.resume());
        }
        return;
      }
      if (limit.overflow === 'cut') {
        chunks.push(chunk.subarray(0, room));
        size = limit.maxBytes;
        settle(Buffer.concat(chunks));
      } else {
        settle(new AnswerTooLargeError(limit.maxBytes));
      }
      chunks.length = 0;
      response.destroy();
    });
    response.once('end', () => settle(Buffer.concat(chunks)));
    response.once('aborted', () => settle(new CoreError(INCOMPLETE_ANSWER_MESSAGE)));
    response.on('error', (error) => settle(error instanceof CoreError ? error : new CoreError(INCOMPLETE_ANSWER_MESSAGE)));
    response.once('close', () => settle(response.complete ? Buffer.concat(chunks) : new CoreError(INCOMPLETE_ANSWER_MESSAGE)));
  });
}
