/**
 * The bridge's workers in the page. A large answer arrives from the back end as gzip blocks (Base64, each a whole
 * gzip member ending on a character boundary). The page hands them to a few inflating workers in turn, so blocks are
 * inflated side by side and off the main thread:
 * - a Core's JSON ("json" form): the inflated bytes go, through a channel of their own, to one splitting worker,
 *   which puts them back in order, finds the answer's lists (`createListSplitter`) and sends the page
 *   `{ id, hole, key }` as a list starts, `{ id, hole, text, plain }` for each slice of it, and at the end
 *   `{ id, shell, marker }`, where a list's place holds the string marker + its number. The page parses each piece
 *   in a few milliseconds;
 * - the bridge's wire form ("wire"): every block goes to the first inflating worker, which parses and decodes the
 *   whole answer and sends `{ id, value }`.
 * A failure is `{ id, error }`. The same script serves both jobs; the page's first messages say which one it has.
 */
import { decodeWire } from '../../../shared/bridge-wire.js';
import { createListSplitter, type ListSplitter } from '../list-splitter.js';
import { fromBase64 } from './base64.js';
import type { ToPage, ToSplitter, ToWorker } from './messages.js';
import { ANSWER_SLICE_BYTES, PAGE_MESSAGES_IN_FLIGHT, UNREADABLE_BRIDGE_ANSWER, UNREADABLE_CORE_ANSWER } from './protocol.js';

declare const self: DedicatedWorkerGlobalScope;

const inflate = async (base64: string): Promise<Uint8Array<ArrayBuffer>> =>
  new Uint8Array(await new Response(new Blob([fromBase64(base64)]).stream().pipeThrough(new DecompressionStream('gzip'))).arrayBuffer());
const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// Splitting: blocks of each answer in order, from any inflating worker's channel. What goes to the page waits for
// the page to have taken the messages before it (a few at a time), so the page's other work is never queued behind
// a whole answer's slices: the poll, the now bar and input keep answering while a large list arrives.
const outbox: ToPage[] = [];
let inFlight = 0;
const toPage = (next: ToPage): void => {
  if (inFlight < PAGE_MESSAGES_IN_FLIGHT) {
    inFlight += 1;
    self.postMessage(next);
  } else outbox.push(next);
};
const taken = (): void => {
  inFlight -= 1;
  const next = outbox.shift();
  if (next !== undefined) toPage(next);
};

interface Split {
  splitter: ListSplitter;
  marker: string;
  /** Blocks fed to the splitter so far, in order. */
  fed: number;
  /** How many blocks the answer has, once its end is known. */
  blocks: number | undefined;
  /** Inflated blocks that came before their turn. */
  waiting: Map<number, Uint8Array>;
  failed: boolean;
}

const splits = new Map<number, Split>();
const splitFor = (id: number): Split => {
  let split = splits.get(id);
  if (!split) {
    // A marker no answer can hold by chance: a NUL and a random part, written into the shell as JSON.
    const nonce = 'zz-list-' + crypto.randomUUID() + '-';
    const events = {
      list: (hole: number, key: string | null) => toPage({ id, hole, key }),
      slice: (hole: number, text: string, plain: boolean) => toPage({ id, hole, text, plain }),
    };
    const markerText = (hole: number): string => '"\\u0000' + nonce + hole + '"';
    split = { splitter: createListSplitter(ANSWER_SLICE_BYTES, markerText, events), marker: '\u0000' + nonce, fed: 0, blocks: undefined, waiting: new Map(), failed: false };
    splits.set(id, split);
  }
  return split;
};
const advance = (id: number, split: Split): void => {
  if (split.failed) return;
  try {
    for (let bytes = split.waiting.get(split.fed); bytes !== undefined; bytes = split.waiting.get(split.fed)) {
      split.waiting.delete(split.fed);
      split.fed += 1;
      split.splitter.feed(bytes);
    }
    if (split.blocks === undefined || split.fed < split.blocks) return;
    splits.delete(id);
    const shell = split.splitter.end();
    if (shell === null) throw new Error(UNREADABLE_CORE_ANSWER);
    toPage({ id, shell, marker: split.marker });
  } catch (error) {
    split.failed = true;
    split.waiting.clear();
    toPage({ id, error: message(error) });
  }
};
const fromInflater = (event: MessageEvent<ToSplitter>): void => {
  const data = event.data;
  const split = splitFor(data.id);
  if ('error' in data) {
    if (!split.failed) toPage({ id: data.id, error: data.error });
    split.failed = true;
    return;
  }
  split.waiting.set(data.seq, data.bytes);
  advance(data.id, split);
};

// Inflating: a Core's JSON goes on to the splitter; the wire form is put together here.
let toSplitter: MessagePort | null = null;

interface WireAnswer {
  chain: Promise<void>;
  texts: string[];
  decoder: TextDecoder;
  failed: boolean;
}

const wireAnswers = new Map<number, WireAnswer>();
const inflateWire = (data: Extract<ToWorker, { form: 'wire' }>): void => {
  let answer = wireAnswers.get(data.id);
  if (!answer) {
    answer = { chain: Promise.resolve(), texts: [], decoder: new TextDecoder(), failed: false };
    wireAnswers.set(data.id, answer);
  }
  const current = answer;
  current.chain = current.chain
    .then(async () => {
      if ('block' in data) {
        if (!current.failed) current.texts.push(current.decoder.decode(await inflate(data.block), { stream: true }));
        return;
      }
      wireAnswers.delete(data.id);
      if (current.failed) return;
      let value: unknown;
      try {
        value = JSON.parse(current.texts.join('') + current.decoder.decode());
      } catch {
        throw new Error(UNREADABLE_BRIDGE_ANSWER);
      }
      self.postMessage({ id: data.id, value: decodeWire(value, fromBase64) } satisfies ToPage);
    })
    .catch((error: unknown) => {
      current.failed = true;
      current.texts = [];
      self.postMessage({ id: data.id, error: message(error) } satisfies ToPage);
    });
};

const toSplitterPort = (next: ToSplitter, transfer: Transferable[] = []): void => toSplitter?.postMessage(next, transfer);

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const data = event.data;
  if ('taken' in data) {
    taken();
    return;
  }
  if ('splitterPort' in data) {
    toSplitter = data.splitterPort;
    return;
  }
  if ('inflaterPort' in data) {
    data.inflaterPort.onmessage = fromInflater;
    return;
  }
  if (data.form === 'wire') {
    inflateWire(data);
    return;
  }
  if ('end' in data) {
    const split = splitFor(data.id);
    split.blocks = data.blocks;
    advance(data.id, split);
    return;
  }
  inflate(data.block).then(
    (bytes) => toSplitterPort({ id: data.id, seq: data.seq, bytes }, [bytes.buffer]),
    (error: unknown) => toSplitterPort({ id: data.id, seq: data.seq, error: message(error) }),
  );
};
