/** The DevTools pipe: JSON messages separated by a NUL byte, commands on the browser's fd 3, replies on its fd 4. */
import type { Readable, Writable } from 'node:stream';
import type { ConnectionTransport } from 'puppeteer-core';

const KEPT_BUFFER_BYTES = 1024 * 1024;

export class PipeTransport implements ConnectionTransport {
  onmessage?: (message: string) => void;
  onclose?: () => void;
  private closed = false;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk));
    fromBrowser.once('close', () => this.finish());
    // A browser that has gone cannot take commands; the close event tells the rest.
    toBrowser.on('error', () => undefined);
    fromBrowser.on('error', () => undefined);
  }

  send(message: string): void {
    if (this.closed) return;
    // One write per message: small calls dominate, and each write is a system call.
    this.toBrowser.write(`${message}\0`);
  }

  close(): void {
    this.toBrowser.end();
    this.finish();
  }

  /**
   * Bytes of a message not yet ended, gathered in one buffer that is kept and grown, not made anew for each message:
   * a recording sends a thousand messages of about 130 KB a second, and each would otherwise leave a copy behind.
   * One grown past `KEPT_BUFFER_BYTES` by a rare large message is let go once that message is read.
   */
  private pending = Buffer.allocUnsafe(0);
  private pendingBytes = 0;

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      let message: string;
      if (this.pendingBytes === 0) message = chunk.toString('utf8', start, end);
      else {
        this.gather(chunk, start, end);
        message = this.pending.toString('utf8', 0, this.pendingBytes);
        this.pendingBytes = 0;
        if (this.pending.length > KEPT_BUFFER_BYTES) this.pending = Buffer.allocUnsafe(0);
      }
      start = end + 1;
      this.onmessage?.(message);
    }
    if (start < chunk.length) this.gather(chunk, start, chunk.length);
  }

  private gather(chunk: Buffer, start: number, end: number): void {
    const needed = this.pendingBytes + end - start;
    if (needed > this.pending.length) {
      const grown = Buffer.allocUnsafe(Math.max(needed, this.pending.length * 2));
      this.pending.copy(grown, 0, 0, this.pendingBytes);
      this.pending = grown;
    }
    chunk.copy(this.pending, this.pendingBytes, start, end);
    this.pendingBytes = needed;
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.onclose?.();
  }
}
