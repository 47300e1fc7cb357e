/**
 * The page side of the bridge, generated from the contract. It runs before any page script in every frame: it takes
 * the binding off `window` (keeping it in this closure), and only in the top frame of the application's origin
 * publishes the frozen `zizavozu` object. It also keeps the page from opening windows in every frame.
 */
import { BRIDGE_OPS } from '../../shared/contract/index.js';
import { ANSWER_PARTIAL_EVENT, ANSWER_PROGRESS_EVENT, CALL_NUMBER_PROPERTY } from '../../shared/answer-progress.js';
import { decodeWire, encodeWire } from '../../shared/bridge-wire.js';
import { BRIDGE_WORKER_PATH, FROM_BASE64_SOURCE, UNREADABLE_CORE_ANSWER } from './bridge-worker-script.js';
import { createAnswerAssembly } from './bulk-assembly.js';
import { APP_ORIGIN, MINIMUM_WINDOW_SIZE } from './origin.js';

export interface BridgeScriptOptions {
  bindingName: string;
  /** Sent with the answer receiver in a console message, so the host can address it without exposing it. */
  helloToken: string;
}

/** Messages from the page: [id, channel, arg?]; id 0 is one-way; id -1 is the host's own ("resized"). */
export const HOST_MESSAGE_ID = -1;
export const RESIZED_MESSAGE = 'host:resized';

export const RECEIVER_CALL = 'function (id, ok, text, more, form, progress) { this(id, ok, text, more, form, progress); }';

/** The bridge's workers end this long after the last large answer, giving their memory back. */
const WORKER_IDLE_MS = 10_000;
/** Workers that inflate a large answer's blocks side by side, at most (fewer on a machine with few cores). */
const INFLATING_WORKERS = 3;

/**
 * Answers longer than this many characters reach the page in parts: one DevTools message holds at most about
 * 100 MB, and a large library's album list is bigger than that.
 */
export const ANSWER_PART_CHARS = 16 * 1024 * 1024;

function methodTable(): [string, string, boolean, boolean, unknown][] {
  return Object.entries(BRIDGE_OPS).map(([method, spec]) => {
    const fallback: unknown = 'defaultArg' in spec ? spec.defaultArg : undefined;
    return [method, spec.channel, spec.oneWay, 'defaultArg' in spec, fallback ?? null];
  });
}

export function bridgeScript(options: BridgeScriptOptions): string {
  return `(() => {
'use strict';
// Code compiled with kept names calls __name; here it must be a no-op.
const __name = (fn) => fn;
const bindingName = ${JSON.stringify(options.bindingName)};
const binding = globalThis[bindingName];
try { delete globalThis[bindingName]; } catch (error) { /* already gone */ }
const isApp = typeof binding === 'function' && window === window.top && location.origin === ${JSON.stringify(APP_ORIGIN)};
const post = isApp ? binding : null;
const stringify = JSON.stringify;
const parse = JSON.parse;
const PromiseOf = Promise;
const ErrorOf = Error;
const encode = (${encodeWire.toString()});
const decode = (${decodeWire.toString()});
const createAnswerAssembly = (${createAnswerAssembly.toString()});
const toBase64 = (bytes) => {
  if (typeof bytes.toBase64 === 'function') return bytes.toBase64();
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(at, at + 0x8000));
  return btoa(text);
};
${FROM_BASE64_SOURCE}
const pending = new Map();
let nextId = 1;
// Each call's promise carries its number, which the events of a large answer name, so a page can tell its own
// call's answer from an earlier one's on the same channel.
const defineCall = Object.defineProperty;
const request = (channel, label, hasArg, arg) => {
  const id = nextId;
  nextId += 1;
  const promise = new PromiseOf((resolve, reject) => {
    let wire;
    try { wire = hasArg ? encode(arg, toBase64, label) : undefined; } catch (error) { reject(error); return; }
    pending.set(id, { resolve, reject, channel });
    post(stringify(hasArg ? [id, channel, wire] : [id, channel]));
  });
  return defineCall(promise, ${JSON.stringify(CALL_NUMBER_PROPERTY)}, { value: id });
};
const openElsewhere = (address) => {
  if (!post) return;
  let url;
  try { url = new URL(String(address ?? ''), location.href); } catch (error) { return; }
  if (url.protocol === 'https:' && url.origin !== location.origin) request('app:openExternal', 'the argument of openExternal', true, url.href).catch(() => undefined);
};
// Peer connections would send UDP to any address the page names; the application has no use for them.
for (const name of ['RTCPeerConnection', 'webkitRTCPeerConnection', 'RTCDataChannel', 'RTCIceCandidate', 'RTCSessionDescription']) {
  try { delete globalThis[name]; } catch (error) { /* not offered here */ }
}
Object.defineProperty(window, 'open', { value: (address) => { openElsewhere(address); return null; }, writable: false, configurable: false });
const opensWindow = (event, link) => {
  const target = (link.getAttribute('target') || '').trim().toLowerCase();
  return event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey || !['', '_self', '_top', '_parent'].includes(target);
};
const isLink = (node) => (node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement || node instanceof SVGAElement) && (node.hasAttribute('href') || node.hasAttribute('xlink:href'));
const onLinkActivation = (event) => {
  const link = event.composedPath().find(isLink);
  if (!link) return;
  let url;
  try { url = new URL(link instanceof SVGAElement ? link.href.animVal : link.href, location.href); } catch (error) { return; }
  if (!opensWindow(event, link) && url.origin === location.origin) return;
  event.preventDefault();
  openElsewhere(url.href);
};
window.addEventListener('click', onLinkActivation, true);
window.addEventListener('auxclick', onLinkActivation, true);
// A file or link dropped anywhere no page handler took it would replace the page.
window.addEventListener('dragover', (event) => { if (!event.defaultPrevented) { event.preventDefault(); if (event.dataTransfer) event.dataTransfer.dropEffect = 'none'; } });
window.addEventListener('drop', (event) => { if (!event.defaultPrevented) event.preventDefault(); });
if (!isApp) return;
// Large answers: gzip blocks are inflated by a few workers side by side and a Core's JSON is cut into its lists'
// slices by one more; each piece is parsed here in a few milliseconds, so the page stays responsive while a large
// library arrives. The workers end a while after the last large answer, giving their memory back.
const WorkerOf = Worker;
const MessageChannelOf = MessageChannel;
const CustomEventOf = CustomEvent;
const dispatch = EventTarget.prototype.dispatchEvent.bind(window);
const INFLATERS = Math.max(1, Math.min(${INFLATING_WORKERS}, (navigator.hardwareConcurrency || 2) - 1));
let workers = null;
let workersIdle = 0;
const bulkPending = () => [...pending.values()].some((entry) => entry.bulk);
const failed = (entry, message) => new ErrorOf("Error invoking remote method '" + entry.channel + "': " + message);
const stopWorkers = () => {
  if (!workers) return;
  workers.splitter.terminate();
  for (const worker of workers.inflaters) worker.terminate();
  workers = null;
};
const settleBulk = (id, entry, outcome) => {
  if (pending.get(id) !== entry) return;
  pending.delete(id);
  outcome();
  if (!bulkPending()) workersIdle = setTimeout(() => { if (!bulkPending()) stopWorkers(); }, ${WORKER_IDLE_MS});
};
const failBulk = (id, entry, message) => settleBulk(id, entry, () => entry.reject(failed(entry, message)));
const fromWorker = (event) => {
  const data = event.data;
  const entry = pending.get(data.id);
  if (!entry || !entry.bulk) return;
  try {
    if (data.error !== undefined) failBulk(data.id, entry, data.error);
    else if ('value' in data) settleBulk(data.id, entry, () => entry.resolve(data.value));
    else if (data.text !== undefined) {
      entry.bulk.slice(data.hole, data.text);
      const { key, entries } = entry.bulk.sofar(data.hole);
      try { dispatch(new CustomEventOf(${JSON.stringify(ANSWER_PARTIAL_EVENT)}, { detail: { call: data.id, channel: entry.channel, key, entries } })); } catch (error) { /* a listener's failure is its own */ }
    }
    else if (data.hole !== undefined) entry.bulk.list(data.hole, data.key);
    else if (data.shell !== undefined) { const value = entry.bulk.finish(data.shell, data.marker); settleBulk(data.id, entry, () => entry.resolve(value)); }
  } catch (error) {
    failBulk(data.id, entry, error instanceof ErrorOf ? error.message : String(error));
  }
};
const bulkWorkers = () => {
  clearTimeout(workersIdle);
  if (workers) return workers;
  const start = () => {
    const worker = new WorkerOf(${JSON.stringify(BRIDGE_WORKER_PATH)});
    worker.onmessage = fromWorker;
    worker.onerror = () => {
      stopWorkers();
      for (const [id, entry] of pending) if (entry.bulk) failBulk(id, entry, 'The answer of the back end could not be read.');
    };
    return worker;
  };
  const splitter = start();
  // The splitter sends the next piece once this one is taken, so the page's queue never fills with a whole answer.
  splitter.onmessage = (event) => {
    try { fromWorker(event); } finally { splitter.postMessage({ taken: true }); }
  };
  const inflaters = [];
  for (let index = 0; index < INFLATERS; index += 1) {
    const inflater = start();
    const channel = new MessageChannelOf();
    splitter.postMessage({ inflaterPort: channel.port1 }, [channel.port1]);
    inflater.postMessage({ splitterPort: channel.port2 }, [channel.port2]);
    inflaters.push(inflater);
  }
  workers = { splitter, inflaters };
  return workers;
};
const receiveBulk = (entry, id, text, more, form, progress) => {
  entry.bulk ??= Object.assign(createAnswerAssembly('the answer of ' + entry.channel, ${JSON.stringify(UNREADABLE_CORE_ANSWER)}), { sent: 0 });
  const bulk = entry.bulk;
  const { splitter, inflaters } = bulkWorkers();
  if (form === 'wire') inflaters[0].postMessage(more ? { id, block: text, form } : { id, end: true, form });
  else if (more) inflaters[bulk.sent % inflaters.length].postMessage({ id, seq: bulk.sent, block: text, form });
  else splitter.postMessage({ id, end: true, form, blocks: bulk.sent });
  if (!more) return;
  bulk.sent += 1;
  try { dispatch(new CustomEventOf(${JSON.stringify(ANSWER_PROGRESS_EVENT)}, { detail: { channel: entry.channel, done: progress[0], total: progress[1] } })); } catch (error) { /* a listener's failure is its own */ }
};
const receive = (id, ok, text, more, form, progress) => {
  const entry = pending.get(id);
  if (!entry) return;
  if (form) { receiveBulk(entry, id, text, more, form, progress); return; }
  if (more === true) { (entry.parts ??= []).push(text); return; }
  pending.delete(id);
  if (!ok) { entry.reject(new ErrorOf(text)); return; }
  const whole = entry.parts && text !== undefined ? entry.parts.join('') + text : text;
  let value;
  try { value = whole === undefined ? undefined : decode(parse(whole), fromBase64); } catch (error) { entry.reject(new ErrorOf('The answer of the back end could not be read.')); return; }
  entry.resolve(value);
};
console.debug(${JSON.stringify(options.helloToken)}, receive);
const api = {};
for (const [method, channel, oneWay, hasDefault, fallback] of ${JSON.stringify(methodTable())}) {
  api[method] = Object.freeze(oneWay
    ? (arg) => {
        try { post(stringify(arg === undefined ? [0, channel] : [0, channel, encode(arg, toBase64, 'the argument of ' + method)])); } catch (error) { return PromiseOf.reject(error); }
        return PromiseOf.resolve();
      }
    : (arg) => (arg === undefined ? request(channel, 'the argument of ' + method, hasDefault, fallback) : request(channel, 'the argument of ' + method, true, arg)));
}
Object.defineProperty(window, 'zizavozu', { value: Object.freeze(api), enumerable: true, writable: false, configurable: false });
window.addEventListener('resize', () => {
  if (outerWidth < ${MINIMUM_WINDOW_SIZE.width} || outerHeight < ${MINIMUM_WINDOW_SIZE.height}) post(stringify([${HOST_MESSAGE_ID}, ${JSON.stringify(RESIZED_MESSAGE)}]));
});
})();`;
}
