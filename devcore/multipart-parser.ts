/**
 * A streaming multipart/form-data reader: parts are handed on piece by piece as they arrive, so an upload of any
 * size passes through a buffer no larger than one network chunk plus the boundary.
 */

export interface PartSink {
  data(piece: Buffer): void;
  end(): void;
}

export interface PartHead {
  name: string;
  filename: string;
  contentType: string;
}

const HEADER_LIMIT = 16 * 1024;
const HEADER_END = Buffer.from('\r\n\r\n');

type State = 'preamble' | 'afterBoundary' | 'headers' | 'body' | 'done';

function headerValue(block: string, header: string): string {
  const line = block.split('\r\n').find((candidate) => candidate.toLowerCase().startsWith(`${header.toLowerCase()}:`));
  return line ? line.slice(header.length + 1).trim() : '';
}

function parseHead(block: string): PartHead {
  const disposition = headerValue(block, 'Content-Disposition');
  return {
    name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
    filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? '',
    contentType: headerValue(block, 'Content-Type'),
  };
}

export class MultipartParser {
  private readonly delimiter: Buffer;
  // The body's first boundary has no line break before it; pretend it had one so every boundary looks the same.
  private buffer: Buffer = Buffer.from('\r\n');
  private state: State = 'preamble';
  private sink: PartSink | null = null;

  constructor(boundary: string, private readonly onPart: (head: PartHead) => PartSink) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  get finished(): boolean {
    return this.state === 'done';
  }

  write(chunk: Buffer): void {
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
    for (let progressed = true; progressed; ) progressed = this.step();
  }

  /** Fails when the body ended before its closing boundary. */
  end(): void {
    if (this.state !== 'done') throw new Error('The multipart body ended before its closing boundary.');
  }

  private step(): boolean {
    switch (this.state) {
      case 'preamble': {
        const at = this.buffer.indexOf(this.delimiter);
        if (at === -1) {
          this.keepTail();
          return false;
        }
        this.buffer = this.buffer.subarray(at + this.delimiter.length);
        this.state = 'afterBoundary';
        return true;
      }
      case 'afterBoundary': {
        if (this.buffer.length < 2) return false;
        const mark = this.buffer.subarray(0, 2).toString('latin1');
        this.buffer = this.buffer.subarray(2);
        if (mark === '--') {
          this.state = 'done';
          return false;
        }
        if (mark !== '\r\n') throw new Error('A multipart boundary is not followed by a line break.');
        this.state = 'headers';
        return true;
      }
      case 'headers': {
        const at = this.buffer.indexOf(HEADER_END);
        if (at === -1) {
          if (this.buffer.length > HEADER_LIMIT) throw new Error('A multipart part has too many headers.');
          return false;
        }
        this.sink = this.onPart(parseHead(this.buffer.subarray(0, at).toString('utf8')));
        this.buffer = this.buffer.subarray(at + HEADER_END.length);
        this.state = 'body';
        return true;
      }
      case 'body': {
        const at = this.buffer.indexOf(this.delimiter);
        if (at === -1) {
          // Everything but a tail that could be the start of the boundary belongs to the part.
          const safe = Math.max(0, this.buffer.length - this.delimiter.length + 1);
          if (safe > 0) this.sink?.data(this.buffer.subarray(0, safe));
          this.buffer = this.buffer.subarray(safe);
          return false;
        }
        if (at > 0) this.sink?.data(this.buffer.subarray(0, at));
        this.sink?.end();
        this.sink = null;
        this.buffer = this.buffer.subarray(at + this.delimiter.length);
        this.state = 'afterBoundary';
        return true;
      }
      case 'done':
        this.buffer = Buffer.alloc(0);
        return false;
    }
  }

  private keepTail(): void {
    this.buffer = this.buffer.subarray(Math.max(0, this.buffer.length - this.delimiter.length + 1));
  }
}
