/**
 * The page side of the bridge. It runs before any page script in every frame: it takes the binding off `window`
 * (keeping it in this closure), and only in the top frame of the application's origin publishes the frozen
 * `zizavozu` object. It also keeps the page from opening windows in every frame.
 *
 * Bundled on its own and injected behind the host's prelude, which declares `pageBridgeConfig` in the block around
 * it. Everything the page's own scripts could replace later (JSON, Promise, Error, …) is taken here, at the start.
 */
import { ANSWER_PARTIAL_EVENT, ANSWER_PROGRESS_EVENT, CALL_NUMBER_PROPERTY } from '../../../shared/answer-progress.js';
import { decodeWire, encodeWire } from '../../../shared/bridge-wire.js';
import { createAnswerAssembly, type AnswerAssembly } from '../bulk-assembly.js';
import { APP_ORIGIN, MINIMUM_WINDOW_SIZE } from '../origin.js';
import { fromBase64, toBase64 } from './base64.js';
import type { BulkForm, ToPage, ToWorker } from './messages.js';
import {
  BRIDGE_WORKER_PATH,
  BYTE_MESSAGE_SEPARATOR,
  HOST_MESSAGE_ID,
  RESIZED_MESSAGE,
  UNREADABLE_BRIDGE_ANSWER,
  UNREADABLE_CORE_ANSWER,
  type PageBridgeConfig,
} from './protocol.js';

declare const pageBridgeConfig: PageBridgeConfig;

/** The bridge's workers end this long after the last large answer, giving their memory back. */
const WORKER_IDLE_MS = 10_000;
/** Workers that inflate a large answer's blocks side by side, at most (fewer on a machine with few cores). */
const INFLATING_WORKERS = 3;

type Post = (message: string) => void;

interface BulkAnswer extends AnswerAssembly {
  /** Blocks handed to the workers so far. */
  sent: number;
}

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: Error): void;
  channel: string;
  /** The parts so far of an answer too long for one message. */
  parts?: string[];
  bulk?: BulkAnswer;
}

const globals = globalThis as unknown as Record<string, unknown>;
/** Takes a binding off `window`, where the page's own scripts would find it. */
function takeBinding(name: string): unknown {
  const binding = globals[name];
  try {
    delete globals[name];
  } catch {
    // already gone
  }
  return binding;
}
const binding = takeBinding(pageBridgeConfig.bindingName);
const byteBinding = takeBinding(pageBridgeConfig.byteBindingName);
const isApp = typeof binding === 'function' && typeof byteBinding === 'function' && window === window.top && location.origin === APP_ORIGIN;
const post = isApp ? (binding as Post) : null;
const postBytes = isApp ? (byteBinding as Post) : null;
const stringify = JSON.stringify;
const parse = JSON.parse;
const PromiseOf = Promise;
const ErrorOf = Error;
const TypeErrorOf = TypeError;
const Uint8ArrayOf = Uint8Array;
const defineProperty = Object.defineProperty;
const pending = new Map<number, PendingCall>();
let nextId = 1;

// Each call's promise carries its number, which the events of a large answer name, so a page can tell its own
// call's answer from an earlier one's on the same channel.
function request(send: Post, channel: string, label: string, hasArg: boolean, arg?: unknown): Promise<unknown> {
  const id = nextId;
  nextId += 1;
  const promise = new PromiseOf<unknown>((resolve, reject) => {
    let wire;
    try {
      wire = hasArg ? encodeWire(arg, toBase64, label) : undefined;
    } catch (error) {
      reject(error);
      return;
    }
    pending.set(id, { resolve, reject, channel });
    send(stringify(hasArg ? [id, channel, wire] : [id, channel]));
  });
  return defineProperty(promise, CALL_NUMBER_PROPERTY, { value: id });
}

function openElsewhere(address: unknown): void {
  if (!post) return;
  let url;
  try {
    url = new URL(String(address ?? ''), location.href);
  } catch {
    return;
  }
  if (url.protocol === 'https:' && url.origin !== location.origin) {
    request(post, 'app:openExternal', 'the argument of openExternal', true, url.href).catch(() => undefined);
  }
}

function guardWindows(): void {
  // Peer connections would send UDP to any address the page names; the application has no use for them.
  for (const name of ['RTCPeerConnection', 'webkitRTCPeerConnection', 'RTCDataChannel', 'RTCIceCandidate', 'RTCSessionDescription']) {
    try {
      delete globals[name];
    } catch {
      // not offered here
    }
  }
  Object.defineProperty(window, 'open', {
    value: (address?: unknown) => {
      openElsewhere(address);
      return null;
    },
    writable: false,
    configurable: false,
  });
  const opensWindow = (event: MouseEvent, link: Element): boolean => {
    const target = (link.getAttribute('target') || '').trim().toLowerCase();
    return event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey || !['', '_self', '_top', '_parent'].includes(target);
  };
  const isLink = (node: EventTarget): node is HTMLAnchorElement | HTMLAreaElement | SVGAElement =>
    (node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement || node instanceof SVGAElement) &&
    (node.hasAttribute('href') || node.hasAttribute('xlink:href'));
  const onLinkActivation = (event: MouseEvent): void => {
    const link = event.composedPath().find(isLink);
    if (!link) return;
    let url;
    try {
      url = new URL(link instanceof SVGAElement ? link.href.animVal : link.href, location.href);
    } catch {
      return;
    }
    if (!opensWindow(event, link) && url.origin === location.origin) return;
    event.preventDefault();
    openElsewhere(url.href);
  };
  window.addEventListener('click', onLinkActivation, true);
  window.addEventListener('auxclick', onLinkActivation, true);
  // A file or link dropped anywhere no page handler took it would replace the page.
  window.addEventListener('dragover', (event) => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
  });
  window.addEventListener('drop', (event) => {
    if (!event.defaultPrevented) event.preventDefault();
  });
}

interface BridgeWorkers {
  splitter: Worker;
  inflaters: Worker[];
}

/**
 * Large answers: gzip blocks are inflated by a few workers side by side and a Core's JSON is cut into its lists'
 * slices by one more; each piece is parsed here in a few milliseconds, so the page stays responsive while a large
 * library arrives. The workers end a while after the last large answer, giving their memory back.
 */
function bulkReceiver(): (entry: PendingCall, id: number, text: string | undefined, more: boolean, form: BulkForm, progress: [number, number | null]) => void {
  const WorkerOf = Worker;
  const MessageChannelOf = MessageChannel;
  const CustomEventOf = CustomEvent;
  const dispatch = EventTarget.prototype.dispatchEvent.bind(window);
  const inflaterCount = Math.max(1, Math.min(INFLATING_WORKERS, (navigator.hardwareConcurrency || 2) - 1));
  let workers: BridgeWorkers | null = null;
  let workersIdle: ReturnType<typeof setTimeout> | undefined;
  const bulkPending = (): boolean => [...pending.values()].some((entry) => entry.bulk);
  const failed = (entry: PendingCall, message: string): Error => new ErrorOf("Error invoking remote method '" + entry.channel + "': " + message);
  const announce = (type: string, detail: unknown): void => {
    try {
      dispatch(new CustomEventOf(type, { detail }));
    } catch {
      // a listener's failure is its own
    }
  };
  const stopWorkers = (): void => {
    if (!workers) return;
    workers.splitter.terminate();
    for (const worker of workers.inflaters) worker.terminate();
    workers = null;
  };
  const settleBulk = (id: number, entry: PendingCall, outcome: () => void): void => {
    if (pending.get(id) !== entry) return;
    pending.delete(id);
    outcome();
    if (!bulkPending()) {
      workersIdle = setTimeout(() => {
        if (!bulkPending()) stopWorkers();
      }, WORKER_IDLE_MS);
    }
  };
  const failBulk = (id: number, entry: PendingCall, message: string): void => settleBulk(id, entry, () => entry.reject(failed(entry, message)));
  const fromWorker = (event: MessageEvent<ToPage>): void => {
    const data = event.data;
    const entry = pending.get(data.id);
    const bulk = entry?.bulk;
    if (!entry || !bulk) return;
    try {
      if ('error' in data) failBulk(data.id, entry, data.error);
      else if ('value' in data) settleBulk(data.id, entry, () => entry.resolve(data.value));
      else if ('text' in data) {
        bulk.slice(data.hole, data.text, data.plain);
        const { key, entries } = bulk.sofar(data.hole);
        announce(ANSWER_PARTIAL_EVENT, { call: data.id, channel: entry.channel, key, entries });
      } else if ('hole' in data) bulk.list(data.hole, data.key);
      else {
        const value = bulk.finish(data.shell, data.marker);
        settleBulk(data.id, entry, () => entry.resolve(value));
      }
    } catch (error) {
      failBulk(data.id, entry, error instanceof ErrorOf ? error.message : String(error));
    }
  };
  const start = (): Worker => {
    const worker = new WorkerOf(BRIDGE_WORKER_PATH);
    worker.onmessage = fromWorker;
    worker.onerror = () => {
      stopWorkers();
      for (const [id, entry] of pending) if (entry.bulk) failBulk(id, entry, UNREADABLE_BRIDGE_ANSWER);
    };
    return worker;
  };
  const tell = (worker: Worker, message: ToWorker, transfer: Transferable[] = []): void => worker.postMessage(message, transfer);
  const bulkWorkers = (): BridgeWorkers => {
    clearTimeout(workersIdle);
    if (workers) return workers;
    const splitter = start();
    // The splitter sends the next piece once this one is taken, so the page's queue never fills with a whole answer.
    splitter.onmessage = (event: MessageEvent<ToPage>) => {
      try {
        fromWorker(event);
      } finally {
        tell(splitter, { taken: true });
      }
    };
    const inflaters: Worker[] = [];
    for (let index = 0; index < inflaterCount; index += 1) {
      const inflater = start();
      const channel = new MessageChannelOf();
      tell(splitter, { inflaterPort: channel.port1 }, [channel.port1]);
      tell(inflater, { splitterPort: channel.port2 }, [channel.port2]);
      inflaters.push(inflater);
    }
    workers = { splitter, inflaters };
    return workers;
  };
  return (entry, id, text, more, form, progress) => {
    entry.bulk ??= Object.assign(createAnswerAssembly('the answer of ' + entry.channel, UNREADABLE_CORE_ANSWER), { sent: 0 });
    const bulk = entry.bulk;
    const { splitter, inflaters } = bulkWorkers();
    const inflater = inflaters[form === 'wire' ? 0 : bulk.sent % inflaters.length]!;
    if (form === 'wire') tell(inflater, more ? { id, block: text ?? '', form } : { id, end: true, form });
    else if (more) tell(inflater, { id, seq: bulk.sent, block: text ?? '', form });
    else tell(splitter, { id, end: true, form, blocks: bulk.sent });
    if (!more) return;
    bulk.sent += 1;
    announce(ANSWER_PROGRESS_EVENT, { channel: entry.channel, done: progress[0], total: progress[1] });
  };
}

/** A one-way call on the byte channel: the id and the bytes' Base64 behind the channel, checked here first. */
function byteCall(sendBytes: Post, method: string, channel: string): (arg?: unknown) => Promise<void> {
  return (arg?: unknown) => {
    const message = (arg ?? {}) as { id?: unknown; bytes?: unknown };
    const { id, bytes } = message;
    if (typeof id !== 'string' || id.includes(BYTE_MESSAGE_SEPARATOR) || !(bytes instanceof Uint8ArrayOf)) {
      return PromiseOf.reject(new TypeErrorOf('The argument of ' + method + ' must be an id without line breaks and its bytes.'));
    }
    sendBytes(channel + BYTE_MESSAGE_SEPARATOR + id + BYTE_MESSAGE_SEPARATOR + toBase64(bytes));
    return PromiseOf.resolve();
  };
}

/** Publishes `zizavozu` and hands the host the receiver of its answers. */
function installAppBridge(send: Post, sendBytes: Post): void {
  const receiveBulk = bulkReceiver();
  const receive = (id: number, ok: boolean, text: string | undefined, more: boolean, form?: BulkForm, progress?: [number, number | null]): void => {
    const entry = pending.get(id);
    if (!entry) return;
    if (form) {
      receiveBulk(entry, id, text, more, form, progress ?? [0, null]);
      return;
    }
    if (more === true) {
      (entry.parts ??= []).push(text ?? '');
      return;
    }
    pending.delete(id);
    if (!ok) {
      entry.reject(new ErrorOf(text));
      return;
    }
    const whole = entry.parts && text !== undefined ? entry.parts.join('') + text : text;
    let value: unknown;
    try {
      value = whole === undefined ? undefined : decodeWire(parse(whole), fromBase64);
    } catch {
      entry.reject(new ErrorOf(UNREADABLE_BRIDGE_ANSWER));
      return;
    }
    entry.resolve(value);
  };
  console.debug(pageBridgeConfig.helloToken, receive);

  const api: Record<string, (arg?: unknown) => Promise<unknown>> = {};
  for (const [method, channel, oneWay, hasDefault, fallback, bytes] of pageBridgeConfig.methods) {
    const label = 'the argument of ' + method;
    api[method] = Object.freeze(
      bytes
        ? byteCall(sendBytes, method, channel)
        : oneWay
        ? (arg?: unknown) => {
            try {
              send(stringify(arg === undefined ? [0, channel] : [0, channel, encodeWire(arg, toBase64, label)]));
            } catch (error) {
              return PromiseOf.reject(error);
            }
            return PromiseOf.resolve();
          }
        : (arg?: unknown) => (arg === undefined ? request(send, channel, label, hasDefault, fallback) : request(send, channel, label, true, arg)),
    );
  }
  Object.defineProperty(window, 'zizavozu', { value: Object.freeze(api), enumerable: true, writable: false, configurable: false });
  window.addEventListener('resize', () => {
    if (outerWidth < MINIMUM_WINDOW_SIZE.width || outerHeight < MINIMUM_WINDOW_SIZE.height) send(stringify([HOST_MESSAGE_ID, RESIZED_MESSAGE]));
  });
}

guardWindows();
if (post && postBytes) installAppBridge(post, postBytes);
