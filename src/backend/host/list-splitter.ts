/**
 * Finds, in the bytes of a JSON text fed piece by piece, the entries of the answer's lists: the answer itself when it
 * is a list, or each list that is the value of one of the answer's own fields. Each list goes out as slices of whole
 * entries (JSON text without the brackets), each cut after the entry that brings it to `sliceBytes` bytes or more, as
 * soon as it is complete; everything else is
 * kept as the shell, with `marker(hole)` in each list's place. Every byte lands in the shell or in one slice, so
 * bytes that are not JSON still fail to parse.
 *
 * Each slice says whether its entries are plain: free of what JSON.parse reads otherwise than the bridge's wire form
 * (a minus, which may make -0; an exponent or a run of digits long enough to leave the finite numbers) and of nesting
 * near the wire form's depth limit, so that the page need not walk them.
 *
 * It scans bytes, not text: structure is ASCII in UTF-8, and a loop over bytes is several times faster than one over
 * a string's characters. Runs in the page's bridge worker.
 */
import { BACKSLASH, CLOSE_ARRAY, CLOSE_OBJECT, COLON, COMMA, OPEN_ARRAY, OPEN_OBJECT, QUOTE } from '../../shared/json-byte-codes.js';

export interface ListSplitter {
  feed(bytes: Uint8Array): void;
  /** The shell, or null when the bytes ended inside a string or a bracket, or closed one that was not open. */
  end(): string | null;
}

export interface SplitterEvents {
  /** A list starts: `key` is its field's key as JSON text, or null when the list is the answer itself. */
  list(hole: number, key: string | null): void;
  slice(hole: number, text: string, plain: boolean): void;
}

/** Digits in a row beyond which a number may no longer be finite (the largest double has 309). */
const PLAIN_DIGITS = 300;
/** Bracket depth beyond which a slice's entries may come near the wire form's nesting limit of 64. */
const PLAIN_DEPTH = 60;

export function createListSplitter(sliceBytes: number, marker: (hole: number) => string, events: SplitterEvents): ListSplitter {
  const MINUS = 45;
  const ZERO = 48;
  const NINE = 57;
  const SMALL_E = 101;
  const CAPITAL_E = 69;
  const decoder = new TextDecoder();
  const text = (pieces: Uint8Array[]): string => {
    if (pieces.length === 1) return decoder.decode(pieces[0]);
    let size = 0;
    for (const piece of pieces) size += piece.length;
    const whole = new Uint8Array(size);
    let at = 0;
    for (const piece of pieces) {
      whole.set(piece, at);
      at += piece.length;
    }
    return decoder.decode(whole);
  };
  let depth = 0;
  let inString = false;
  /** The previous piece ended on a backslash inside a string: the next byte is escaped. */
  let escapeCarried = false;
  let broken = false;
  /** The answer's first byte: "[" splits the answer, "{" its fields' lists. */
  let top = 0;
  /** Depth of the current list's entries; 0 outside the lists. */
  let listDepth = 0;
  let holes = 0;
  let entries = 0;
  let slice: Uint8Array[] = [];
  /** Bytes of the current slice held from earlier pieces. */
  let heldBytes = 0;
  /** Whether the current slice has been plain so far, and the digits in a row just before. */
  let plain = true;
  let digits = 0;
  const shell: string[] = [];
  let shellBytes: Uint8Array[] = [];
  /** In the answer's own record: whether a key comes next, and the bytes of the key being read. */
  let expectKey = false;
  let inKey = false;
  let key: Uint8Array[] = [];

  const flushShell = (): void => {
    if (shellBytes.length) shell.push(text(shellBytes));
    shellBytes = [];
  };

  return {
    feed(bytes) {
      // The hot state lives in locals while the piece is scanned (closure variables are slower to read and write).
      let depthHere = depth;
      let inStringHere = inString;
      let plainHere = plain;
      let digitsHere = digits;
      const length = bytes.length;
      let sliceStart = 0;
      let shellStart = 0;
      let keyStart = 0;
      let at = 0;
      if (escapeCarried) {
        at = 1;
        escapeCarried = false;
      }
      for (; at < length; at += 1) {
        let code = bytes[at]!;
        if (inStringHere) {
          // Most of an answer is strings: run to the closing quote, stepping over each escaped byte.
          while (code !== QUOTE) {
            if (code === BACKSLASH) at += 1;
            at += 1;
            if (at >= length) break;
            code = bytes[at]!;
          }
          if (at >= length) {
            escapeCarried = at > length;
            break;
          }
          inStringHere = false;
          if (inKey) {
            key.push(bytes.subarray(keyStart, at + 1));
            inKey = false;
          }
          continue;
        }
        if (code === 32 || code === 10 || code === 13 || code === 9) continue;
        if (top === 0) top = code;
        if (code >= ZERO && code <= NINE) {
          digitsHere += 1;
          if (digitsHere > PLAIN_DIGITS) plainHere = false;
          continue;
        }
        if (code === MINUS || ((code === SMALL_E || code === CAPITAL_E) && digitsHere > 0)) plainHere = false;
        digitsHere = 0;
        if (code === QUOTE) {
          inStringHere = true;
          if (depthHere === 1 && top === OPEN_OBJECT && expectKey) {
            inKey = true;
            key = [];
            keyStart = at;
          }
        } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
          const opensList = code === OPEN_ARRAY && listDepth === 0 && ((depthHere === 0 && top === OPEN_ARRAY) || (depthHere === 1 && top === OPEN_OBJECT && !expectKey));
          depthHere += 1;
          if (depthHere > PLAIN_DEPTH) plainHere = false;
          if (depthHere === 1 && code === OPEN_OBJECT) expectKey = true;
          if (opensList) {
            shellBytes.push(bytes.subarray(shellStart, at));
            flushShell();
            shell.push(marker(holes));
            events.list(holes, depthHere === 1 ? null : text(key));
            holes += 1;
            listDepth = depthHere;
            entries = 0;
            slice = [];
            heldBytes = 0;
            plainHere = true;
            sliceStart = at + 1;
          }
        } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
          if (depthHere === 0 || (listDepth !== 0 && depthHere === listDepth && code !== CLOSE_ARRAY)) broken = true;
          if (listDepth !== 0 && depthHere === listDepth) {
            slice.push(bytes.subarray(sliceStart, at));
            const rest = text(slice);
            if (entries > 0 || rest.trim()) events.slice(holes - 1, rest, plainHere);
            slice = [];
            heldBytes = 0;
            listDepth = 0;
            shellStart = at + 1;
          }
          depthHere -= 1;
        } else if (code === COMMA) {
          if (listDepth !== 0 && depthHere === listDepth) {
            entries += 1;
            if (heldBytes + at - sliceStart >= sliceBytes) {
              slice.push(bytes.subarray(sliceStart, at));
              events.slice(holes - 1, text(slice), plainHere);
              slice = [];
              heldBytes = 0;
              entries = 0;
              plainHere = true;
              sliceStart = at + 1;
            }
          } else if (depthHere === 1 && top === OPEN_OBJECT) expectKey = true;
        } else if (code === COLON && depthHere === 1 && top === OPEN_OBJECT) expectKey = false;
      }
      depth = depthHere;
      inString = inStringHere;
      plain = plainHere;
      digits = digitsHere;
      if (listDepth !== 0) {
        slice.push(bytes.subarray(sliceStart));
        heldBytes += length - sliceStart;
      } else shellBytes.push(bytes.subarray(shellStart));
      if (inKey) key.push(bytes.subarray(keyStart));
    },
    end() {
      flushShell();
      return broken || inString || escapeCarried || depth !== 0 || listDepth !== 0 ? null : shell.join('');
    },
  };
}
