/** The DevTools pipe: JSON messages separated by a NUL byte, commands on the browser's fd 3, replies on its fd 4. */
import type { Readable, Writable } from 'node:stream';
import type { ConnectionTransport } from 'puppeteer-core';

export class PipeTransport implements ConnectionTransport {
  onmessage?: (message: string) => void;
  onclose?: () => void;
  private parts: Buffer[] = [];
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

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.parts.push(chunk.subarray(start, end));
      const message = Buffer.concat(this.parts).toString('utf8');
      this.parts = [];
      start = end + 1;
      this.onmessage?.(message);
    }
    if (start < chunk.length) this.parts.push(chunk.subarray(start));
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.onclose?.();
  }
}
