import fs from 'node:fs';
import { Writable } from 'node:stream';

/** Network pieces (16 KiB TLS records) are gathered into writes of this size: far fewer file system calls. */
const WRITE_BYTES = 4 * 1024 * 1024;

/**
 * A new file (it must not exist yet) written in large pieces, one write in flight at a time, so memory stays
 * within about twice `WRITE_BYTES` however long the stream. Counts what it was given.
 */
export class FileSink extends Writable {
  bytes = 0;
  private fd: number | null = null;
  private pending: Buffer[] = [];
  private pendingBytes = 0;

  /** `mode`: the new file's permissions (less the process's umask). */
  constructor(private readonly file: string, private readonly mode = 0o666) {
    super({ highWaterMark: WRITE_BYTES });
  }

  override _construct(callback: (error?: Error | null) => void): void {
    fs.open(this.file, 'wx', this.mode, (error, fd) => {
      this.fd = error ? null : fd;
      callback(error);
    });
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, callback: (error?: Error | null) => void): void {
    this.pending.push(chunk);
    this.pendingBytes += chunk.length;
    this.bytes += chunk.length;
    if (this.pendingBytes >= WRITE_BYTES) this.flush(callback);
    else callback();
  }

  override _final(callback: (error?: Error | null) => void): void {
    this.flush((error) => {
      if (error) return callback(error);
      this.closeFile(callback);
    });
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    this.closeFile(() => callback(error));
  }

  private closeFile(callback: (error?: Error | null) => void): void {
    const fd = this.fd;
    this.fd = null;
    if (fd === null) callback();
    else fs.close(fd, callback);
  }

  private flush(callback: (error?: Error | null) => void): void {
    let pieces = this.pending;
    this.pending = [];
    this.pendingBytes = 0;
    // writev hands the pieces over as they are: no copy into one buffer.
    const writeRest = (): void => {
      if (pieces.length === 0) return callback();
      if (this.fd === null) return callback(new Error('The file was closed during the download.'));
      fs.writev(this.fd, pieces, (error, written) => {
        if (error) return callback(error);
        pieces = remainder(pieces, written);
        writeRest();
      });
    };
    writeRest();
  }
}

/** What is left of `pieces` after the first `written` bytes. */
function remainder(pieces: Buffer[], written: number): Buffer[] {
  let skip = written;
  let index = 0;
  while (index < pieces.length && skip >= pieces[index]!.length) skip -= pieces[index++]!.length;
  const rest = pieces.slice(index);
  if (skip > 0 && rest.length) rest[0] = rest[0]!.subarray(skip);
  return rest;
}
