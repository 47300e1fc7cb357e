/**
 * Finds, in the bytes of an album list fed piece by piece, where each album's JSON text lies: the entries of the
 * answer when it is a list, else those of its own field "albums" (the last one, as JSON.parse reads a repeated key),
 * as the page reads the list. Offsets count from the answer's first byte; an entry runs from its first byte to just
 * after its last, without the spaces and commas around it.
 *
 * It scans bytes, not text (structure is ASCII in UTF-8), and skips through strings in a tight loop: it runs on the
 * back end's event loop over lists of a gigabyte.
 */
import { BACKSLASH, CLOSE_ARRAY, CLOSE_OBJECT, COLON, COMMA, OPEN_ARRAY, OPEN_OBJECT, QUOTE } from '../../../shared/json-byte-codes.js';

export interface AlbumEntryFinder {
  feed(bytes: Uint8Array): void;
}

export interface AlbumEntryEvents {
  /** An album list starts: the entries found so far were of an earlier list the answer repeats, and are void. */
  list(): void;
  entry(start: number, end: number): void;
}

const isSpace = (code: number): boolean => code === 32 || code === 10 || code === 13 || code === 9;

/** The key's text as JSON.parse reads it, or null when it is not one. */
function keyText(bytes: number[]): string | null {
  try {
    const key: unknown = JSON.parse(Buffer.from(bytes).toString('utf8'));
    return typeof key === 'string' ? key : null;
  } catch {
    return null;
  }
}

/** Whether the byte at `at` is escaped: an odd run of backslashes, from `from` on, comes just before it. */
function escapedAt(bytes: Uint8Array, at: number, from: number): boolean {
  let run = 0;
  while (at - run - 1 >= from && bytes[at - run - 1] === BACKSLASH) run += 1;
  return run % 2 === 1;
}

/** The string's closing quote from `from` on (the byte after its opening one), or -1 when the bytes end first. */
function closingQuote(bytes: Uint8Array, from: number): number {
  let quote = bytes.indexOf(QUOTE, from);
  while (quote > 0 && escapedAt(bytes, quote, from)) quote = bytes.indexOf(QUOTE, quote + 1);
  return quote;
}

/** Keys longer than this are never "albums": their bytes are not gathered. */
const KEY_BYTES_LIMIT = 64;

export function createAlbumEntryFinder(events: AlbumEntryEvents): AlbumEntryFinder {
  /** The answer's first byte: "[" is the list itself, "{" a record whose field may hold it. */
  let top = 0;
  let depth = 0;
  let inString = false;
  let escapeCarried = false;
  /** Bytes before the current piece. */
  let offset = 0;
  /** Depth of the album list's entries while inside it, else 0. */
  let listDepth = 0;
  /** Where the current entry started (-1 between entries) and just after its last byte so far. */
  let entryStart = -1;
  let entryEnd = 0;
  /** In the answer's own record: whether a key comes next, the bytes of the key being read, and the last key. */
  let expectKey = false;
  let keyBytes: number[] | null = null;
  let lastKey: string | null = null;

  return {
    feed(bytes) {
      const { length } = bytes;
      const base = offset;
      // Locals while the piece is scanned: they are faster to read and write than the closure's variables.
      let [depthHere, listDepthHere, startHere, endHere] = [depth, listDepth, entryStart, entryEnd];
      let inStringHere = inString;
      let at = 0;
      if (escapeCarried) {
        keyBytes?.push(bytes[0]!);
        at = 1;
        escapeCarried = false;
      }
      for (; at < length; at += 1) {
        if (inStringHere) {
          // Most of a list is strings: the closing quote is found natively (`closingQuote`).
          const from = at;
          const quote = closingQuote(bytes, from);
          const stop = quote < 0 ? length : quote + 1;
          if (keyBytes && keyBytes.length <= KEY_BYTES_LIMIT) for (let index = from; index < stop; index += 1) keyBytes.push(bytes[index]!);
          if (quote < 0) {
            escapeCarried = escapedAt(bytes, length, from);
            break;
          }
          at = quote;
          inStringHere = false;
          endHere = base + at + 1;
          if (keyBytes) {
            lastKey = keyBytes.length <= KEY_BYTES_LIMIT ? keyText(keyBytes) : null;
            keyBytes = null;
          }
          continue;
        }
        if (listDepthHere !== 0 && depthHere > listDepthHere) {
          // Inside an album only strings and brackets matter, until the album closes.
          for (; at < length; at += 1) {
            const code = bytes[at]!;
            if (code === QUOTE) {
              const quote = closingQuote(bytes, at + 1);
              if (quote < 0) {
                inStringHere = true;
                escapeCarried = escapedAt(bytes, length, at + 1);
                at = length;
                break;
              }
              at = quote;
            } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) depthHere += 1;
            else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
              depthHere -= 1;
              if (depthHere === listDepthHere) {
                endHere = base + at + 1;
                break;
              }
            }
          }
          continue;
        }
        const code = bytes[at]!;
        if (isSpace(code)) continue;
        if (top === 0) top = code;
        if (listDepthHere !== 0 && depthHere === listDepthHere) {
          if (code === COMMA || code === CLOSE_ARRAY) {
            if (startHere >= 0) events.entry(startHere, endHere);
            startHere = -1;
            if (code === CLOSE_ARRAY) {
              listDepthHere = 0;
              depthHere -= 1;
            }
            continue;
          }
          if (startHere < 0) startHere = base + at;
        }
        endHere = base + at + 1;
        if (code === QUOTE) {
          inStringHere = true;
          if (depthHere === 1 && top === OPEN_OBJECT && expectKey) keyBytes = [QUOTE];
        } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
          const opensList =
            code === OPEN_ARRAY &&
            listDepthHere === 0 &&
            ((depthHere === 0 && top === OPEN_ARRAY) || (depthHere === 1 && top === OPEN_OBJECT && !expectKey && lastKey === 'albums'));
          depthHere += 1;
          if (depthHere === 1 && code === OPEN_OBJECT) expectKey = true;
          if (opensList) {
            listDepthHere = depthHere;
            startHere = -1;
            events.list();
          }
        } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) depthHere -= 1;
        else if (code === COMMA && depthHere === 1 && top === OPEN_OBJECT) expectKey = true;
        else if (code === COLON && depthHere === 1 && top === OPEN_OBJECT) expectKey = false;
      }
      depth = depthHere;
      inString = inStringHere;
      listDepth = listDepthHere;
      entryStart = startHere;
      entryEnd = endHere;
      offset += length;
    },
  };
}
