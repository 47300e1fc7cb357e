/**
 * A Core answer handed to the page as the Core sent it. Large lists (a 50,000-album library is about 205 MB of JSON)
 * then cost the back end neither a parse nor a re-encoding: the bytes go to the page compressed and only the page
 * parses them, applying the rules the wire form would have applied (non-finite numbers and negative zero as JSON
 * writes them, the nesting limit), so the page sees exactly the value the ordinary path would give it.
 */
export class JsonBytesAnswer {
  constructor(readonly bytes: Buffer) {}

  /** The value itself, for callers other than the bridge. */
  parse(): unknown {
    return JSON.parse(this.bytes.toString('utf8'));
  }
}

const isJsonSpace = (byte: number): boolean => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/** A Core's JSON answer as bytes; an empty answer means success, as for every other request. */
export function jsonBytesAnswer(bytes: Buffer): JsonBytesAnswer | { ok: true } {
  return bytes.some((byte) => !isJsonSpace(byte)) ? new JsonBytesAnswer(bytes) : { ok: true };
}

/** An answer as callers other than the bridge see it. */
export function plainAnswer(result: unknown): unknown {
  return result instanceof JsonBytesAnswer ? result.parse() : result;
}
