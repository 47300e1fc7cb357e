/**
 * The bridge's workers in the page. A large answer arrives from the back end as gzip blocks (Base64, each a whole
 * gzip member ending on a character boundary). The page hands them to a few inflating workers in turn, so blocks are
 * inflated side by side and off the main thread:
 * - a Core's JSON ("json" form): the inflated bytes go, through a channel of their own, to one splitting worker,
 *   which puts them back in order, finds the answer's lists (`createListSplitter`) and sends the page
 *   `{ id, hole, key }` as a list starts, `{ id, hole, text }` for each slice of it, and at the end
 *   `{ id, shell, marker }`, where a list's place holds the string marker + its number. The page parses each piece
 *   in a few milliseconds;
 * - the bridge's wire form ("wire"): every block goes to the first inflating worker, which parses and decodes the
 *   whole answer and sends `{ id, value }`.
 * A failure is `{ id, error }`.
 */
import { decodeWire } from '../../shared/bridge-wire.js';
import { NotJsonAnswerError } from '../core/errors.js';
import { createListSplitter } from './list-splitter.js';

/** Served from the application's origin at this path, with a content policy that lets it load and fetch nothing. */
export const BRIDGE_WORKER_PATH = '/bridge-worker.js';

/** Messages of the splitting worker that may be on their way to the page, not yet taken, at once. */
export const PAGE_MESSAGES_IN_FLIGHT = 4;

/** What the page is told when a Core's answer handed over as bytes is not JSON: the Core client's own sentence. */
export const UNREADABLE_CORE_ANSWER = new NotJsonAnswerError().message;

/**
 * About how many bytes of a long list the page parses at once. Below the engine's large-object size, so that each
 * slice's text is young garbage, freed by the cheap collections, instead of piling up for a full one.
 */
export const ANSWER_SLICE_BYTES = 64 * 1024;

/** Base64 to bytes in the page and its workers: the browser's own decoder where it has one. */
export const FROM_BASE64_SOURCE = `const fromBase64 = (text) => {
  if (typeof Uint8Array.fromBase64 === 'function') return Uint8Array.fromBase64(text);
  const chars = atob(text);
  const bytes = new Uint8Array(chars.length);
  for (let at = 0; at < chars.length; at += 1) bytes[at] = chars.charCodeAt(at);
  return bytes;
};`;

export function bridgeWorkerScript(): string {
  return `'use strict';
const __name = (fn) => fn;
const decode = (${decodeWire.toString()});
const createListSplitter = (${createListSplitter.toString()});
${FROM_BASE64_SOURCE}
const inflate = async (base64) => new Uint8Array(await new Response(new Blob([fromBase64(base64)]).stream().pipeThrough(new DecompressionStream('gzip'))).arrayBuffer());
const message = (error) => (error instanceof Error ? error.message : String(error));

// Splitting: blocks of each answer in order, from any inflating worker's channel. What goes to the page waits for
// the page to have taken the messages before it (a few at a time), so the page's other work is never queued behind
// a whole answer's slices: the poll, the now bar and input keep answering while a large list arrives.
const IN_FLIGHT = ${PAGE_MESSAGES_IN_FLIGHT};
const outbox = [];
let inFlight = 0;
const toPage = (message) => {
  if (inFlight < IN_FLIGHT) {
    inFlight += 1;
    postMessage(message);
  } else outbox.push(message);
};
const taken = () => {
  inFlight -= 1;
  if (outbox.length > 0) toPage(outbox.shift());
};
const splits = new Map();
const splitFor = (id) => {
  let split = splits.get(id);
  if (!split) {
    // A marker no answer can hold by chance: a NUL and a random part, written into the shell as JSON.
    const nonce = 'zz-list-' + crypto.randomUUID() + '-';
    const events = {
      list: (hole, key) => toPage({ id, hole, key }),
      slice: (hole, text) => toPage({ id, hole, text }),
    };
    const markerText = (hole) => '"' + String.fromCharCode(92) + 'u0000' + nonce + hole + '"';
    split = { splitter: createListSplitter(${ANSWER_SLICE_BYTES}, markerText, events), marker: String.fromCharCode(0) + nonce, fed: 0, blocks: undefined, waiting: new Map(), failed: false };
    splits.set(id, split);
  }
  return split;
};
const advance = (id, split) => {
  if (split.failed) return;
  try {
    while (split.waiting.has(split.fed)) {
      const bytes = split.waiting.get(split.fed);
      split.waiting.delete(split.fed);
      split.fed += 1;
      split.splitter.feed(bytes);
    }
    if (split.blocks === undefined || split.fed < split.blocks) return;
    splits.delete(id);
    const shell = split.splitter.end();
    if (shell === null) throw new Error(${JSON.stringify(UNREADABLE_CORE_ANSWER)});
    toPage({ id, shell, marker: split.marker });
  } catch (error) {
    split.failed = true;
    split.waiting.clear();
    toPage({ id, error: message(error) });
  }
};
const fromInflater = (event) => {
  const { id, seq, bytes, error } = event.data;
  const split = splitFor(id);
  if (error !== undefined) {
    if (!split.failed) toPage({ id, error });
    split.failed = true;
    return;
  }
  split.waiting.set(seq, bytes);
  advance(id, split);
};

// Inflating: a Core's JSON goes on to the splitter; the wire form is put together here.
let toSplitter = null;
const wireAnswers = new Map();
const inflateWire = (data) => {
  let answer = wireAnswers.get(data.id);
  if (!answer) {
    answer = { chain: Promise.resolve(), texts: [], decoder: new TextDecoder(), failed: false };
    wireAnswers.set(data.id, answer);
  }
  answer.chain = answer.chain.then(async () => {
    if (data.block !== undefined) {
      if (!answer.failed) answer.texts.push(answer.decoder.decode(await inflate(data.block), { stream: true }));
      return;
    }
    wireAnswers.delete(data.id);
    if (answer.failed) return;
    let value;
    try {
      value = JSON.parse(answer.texts.join('') + answer.decoder.decode());
    } catch (error) {
      throw new Error('The answer of the back end could not be read.');
    }
    postMessage({ id: data.id, value: decode(value, fromBase64) });
  }).catch((error) => {
    answer.failed = true;
    answer.texts = [];
    postMessage({ id: data.id, error: message(error) });
  });
};

onmessage = (event) => {
  const data = event.data;
  if (data.taken) { taken(); return; }
  if (data.splitterPort) { toSplitter = data.splitterPort; return; }
  if (data.inflaterPort) { data.inflaterPort.onmessage = fromInflater; return; }
  if (data.end && data.form === 'json') {
    const split = splitFor(data.id);
    split.blocks = data.blocks;
    advance(data.id, split);
    return;
  }
  if (data.form === 'json') {
    inflate(data.block).then(
      (bytes) => toSplitter.postMessage({ id: data.id, seq: data.seq, bytes }, [bytes.buffer]),
      (error) => toSplitter.postMessage({ id: data.id, seq: data.seq, error: message(error) }),
    );
    return;
  }
  inflateWire(data);
};
`;
}
