/**
 * A Core answer handed to the page as the Core sends it. Large lists (a 50,000-album library is about 205 MB of
 * JSON) then cost the back end neither a parse nor a re-encoding: the bytes go to the page compressed and only the
 * page parses them, applying the rules the wire form would have applied (non-finite numbers and negative zero as
 * JSON writes them, the nesting limit), so the page sees exactly the value the ordinary path would give it.
 */
import type { BodySink } from '../core/answer-body.js';
import { NotJsonAnswerError } from '../core/errors.js';

const isJsonSpace = (byte: number): boolean => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/** A Core's JSON answer, parsed; an empty answer means success, as for every other request. */
export function parsedJsonAnswer(bytes: Buffer): unknown {
  if (!bytes.some((byte) => !isJsonSpace(byte))) return { ok: true };
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new NotJsonAnswerError();
  }
}

/** Bytes that may wait for the page before the Core is asked to wait too. */
const STREAM_HIGH_WATER_BYTES = 32 * 1024 * 1024;

/**
 * A Core's JSON answer handed on while it downloads, so the download, the compression, the pipe and the page's work
 * overlap. `open` makes the request with the sink it is given and settles when the answer has ended. One reader.
 */
export class JsonStreamAnswer {
  /** The length the Core announced, once its answer has begun (null when it did not say). */
  expectedBytes: number | null = null;
  private readonly queue: Buffer[] = [];
  private queued = 0;
  private ended = false;
  private failure: { error: unknown } | null = null;
  private stop: (() => void) | null = null;
  private stopped = false;
  private wakeReader: (() => void) | null = null;
  private roomWaiters: (() => void)[] = [];

  constructor(open: (sink: BodySink) => Promise<void>) {
    const sink: BodySink = {
      begin: (expectedBytes, stop) => {
        this.expectedBytes = expectedBytes;
        this.stop = stop;
        if (this.stopped) stop();
      },
      write: (chunk) => {
        this.queue.push(chunk);
        this.queued += chunk.length;
        this.wake();
        return this.queued < STREAM_HIGH_WATER_BYTES;
      },
      room: () => (this.queued < STREAM_HIGH_WATER_BYTES ? Promise.resolve() : new Promise((resolve) => this.roomWaiters.push(resolve))),
    };
    open(sink).then(
      () => {
        this.ended = true;
        this.wake();
      },
      (error: unknown) => {
        this.failure = { error };
        this.wake();
      },
    );
  }

  /** The answer's bytes as they come; ending the reading early stops the download. */
  async *chunks(): AsyncGenerator<Buffer> {
    try {
      for (;;) {
        if (this.stopped) return;
        const chunk = this.queue.shift();
        if (chunk) {
          this.queued -= chunk.length;
          if (this.queued < STREAM_HIGH_WATER_BYTES) for (const resolve of this.roomWaiters.splice(0)) resolve();
          yield chunk;
          continue;
        }
        if (this.failure) throw this.failure.error;
        if (this.ended) return;
        await new Promise<void>((resolve) => (this.wakeReader = resolve));
      }
    } finally {
      this.cancel();
    }
  }

  /** The whole answer, for callers other than the bridge. */
  async whole(): Promise<Buffer> {
    const chunks: Buffer[] = [];
    for await (const chunk of this.chunks()) chunks.push(chunk);
    return Buffer.concat(chunks);
  }

  /** Stops the download; a reader waiting for more ends. */
  cancel(): void {
    if (this.stopped || this.ended || this.failure) return;
    this.stopped = true;
    this.stop?.();
    for (const resolve of this.roomWaiters.splice(0)) resolve();
    this.wake();
  }

  private wake(): void {
    const resolve = this.wakeReader;
    this.wakeReader = null;
    resolve?.();
  }
}

/** An answer as callers other than the bridge see it. */
export async function plainAnswer(result: unknown): Promise<unknown> {
  return result instanceof JsonStreamAnswer ? parsedJsonAnswer(await result.whole()) : result;
}
