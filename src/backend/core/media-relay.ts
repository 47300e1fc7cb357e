/**
 * The page's media from the configured Core, fetched by the back end instead of the browser.
 *
 * The browser's certificate-error event names only the address, and a separate probe connection may meet another
 * certificate than the browser did. So the page never connects to a local Core itself: every request it makes to
 * the Core's https origin is answered here, over a connection of our own whose certificate is judged by
 * `matchesPinnedCoreCertificate` before a byte of the request leaves. Range requests are answered in bounded
 * slices (206 with Content-Range), so audio and video stream with constant memory; the media element asks for the
 * following slices itself. No token is added: the page gets exactly what it could load directly.
 */
import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import type { TLSSocket } from 'node:tls';
import { RELAY_SLICE_BYTES, RELAY_WHOLE_ANSWER_BYTES, type HostHooks, type RelayRequest, type RelayResponse } from '../host/types.js';
import { loadSettings, settingText } from '../settings/store.js';
import { normalizeBaseUrl } from './address.js';
import { readBoundedBody } from './answer-body.js';
import { CoreError } from './errors.js';
import { armDeadline, armInactivityLimit, openCoreRequest, streamingCoreOptions } from './exchange.js';
import { isLocalHost } from './local-host.js';
import { matchesPinnedCoreCertificate } from './page-certificate.js';
import { isPinnedAddress, sendWhenTrusted } from './pinning.js';

/** Largest piece of a ranged answer handed to the page at once. */
export const MEDIA_SLICE_BYTES = RELAY_SLICE_BYTES;
/** Largest whole answer (artwork, requests without a range). */
const WHOLE_ANSWER_LIMIT = RELAY_WHOLE_ANSWER_BYTES;
const RELAY_TIMEOUT_MS = 30_000;
/**
 * However steadily bytes trickle, one relayed answer holds its place in the relay's budget at most this long: a
 * whole picture (16 MiB) or a media slice takes a second or two from a Core on the home network.
 */
export const RELAY_DEADLINE_MS = 20_000;
const PASSED_HEADERS = ['content-type', 'accept-ranges', 'cache-control', 'etag', 'last-modified', 'location'];

export const REFUSED_CERTIFICATE_MESSAGE = 'The Core media certificate is not the pinned one.';

/** The configured Core's origin when the page's requests to it must be relayed: https on a local host. */
function relayedOrigin(): string | null {
  try {
    const core = new URL(normalizeBaseUrl(settingText('coreUrl')));
    return isPinnedAddress(core) ? core.origin : null;
  } catch {
    return null;
  }
}

interface ByteRange {
  start: number;
  /** Inclusive, or null for "to the end". */
  end: number | null;
}

function requestedRange(headers: Record<string, string>): ByteRange | null {
  const header = Object.entries(headers).find(([name]) => name.toLowerCase() === 'range')?.[1];
  const match = /^bytes=(\d+)-(\d*)$/i.exec(header?.trim() ?? '');
  if (!match) return null;
  return { start: Number(match[1]), end: match[2] ? Number(match[2]) : null };
}

/** The part of the range asked for that fits one slice. */
function boundedRange(range: ByteRange): { start: number; end: number } {
  const last = range.start + MEDIA_SLICE_BYTES - 1;
  return { start: range.start, end: range.end === null ? last : Math.min(range.end, last) };
}

function totalOf(response: IncomingMessage): number | null {
  const fromRange = /\/(\d+)$/.exec(String(response.headers['content-range'] ?? ''))?.[1];
  const length = fromRange ?? (response.statusCode === 200 ? response.headers['content-length'] : undefined);
  return length === undefined ? null : Number(length);
}

function passedHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const name of PASSED_HEADERS) {
    const value = headers[name];
    if (typeof value === 'string') kept[name] = value;
  }
  return kept;
}

/** The certificate check of a relayed request: the pinned one or nothing, and never a new pin. */
function verifyPinned(url: URL, socket: TLSSocket): void {
  const presented = socket.getPeerCertificate();
  const certificate = presented?.raw ? { raw: presented.raw } : null;
  if (!matchesPinnedCoreCertificate(url.href, certificate, settingText('coreUrl'), loadSettings().tlsPinsV2, isLocalHost)) {
    throw new CoreError(REFUSED_CERTIFICATE_MESSAGE);
  }
}

function fetchFromCore(url: URL, method: string, headers: OutgoingHttpHeaders, deadlineMs: number): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = openCoreRequest(url, streamingCoreOptions(url, method, headers));
    armInactivityLimit(request, RELAY_TIMEOUT_MS, 'Core request timed out.');
    armDeadline(request, deadlineMs, 'Core request timed out.');
    request.on('error', reject);
    request.once('response', resolve);
    sendWhenTrusted(request, url, () => request.end(), reject, verifyPinned);
  });
}

async function relay(url: URL, method: string, range: ByteRange | null, deadlineMs: number): Promise<RelayResponse> {
  const bounded = range && boundedRange(range);
  const headers: OutgoingHttpHeaders = { Accept: '*/*', ...(bounded ? { Range: `bytes=${bounded.start}-${bounded.end}` } : {}) };
  const response = await fetchFromCore(url, method, headers, deadlineMs);
  const status = response.statusCode ?? 502;
  const kept = passedHeaders(response.headers);
  if (method === 'HEAD' || (status >= 300 && status < 400)) {
    response.destroy();
    return { status, headers: kept, body: Buffer.alloc(0) };
  }
  if (!bounded || (status !== 200 && status !== 206)) {
    const body = await readBoundedBody(response, { maxBytes: WHOLE_ANSWER_LIMIT, overflow: 'fail' });
    return { status, headers: { ...kept, 'content-length': String(body.length) }, body };
  }
  // A Core that ignored the range answers 200 with everything: cut the slice out of it.
  const skip = status === 200 ? bounded.start : 0;
  const body = await readBoundedBody(response, { maxBytes: bounded.end - bounded.start + 1, overflow: 'cut', skip });
  const start = status === 206 ? Number(/bytes (\d+)-/.exec(String(response.headers['content-range']))?.[1] ?? bounded.start) : bounded.start;
  const total = totalOf(response);
  const contentRange = `bytes ${start}-${start + body.length - 1}/${total ?? '*'}`;
  return { status: 206, headers: { ...kept, 'content-range': contentRange, 'content-length': String(body.length) }, body };
}

/**
 * The relay hook: the page's requests to the configured local https Core are answered through the pinned client;
 * any other address is not ours (null), and the browser's own rules apply to it.
 */
export async function relayCoreMedia(request: RelayRequest, deadlineMs = RELAY_DEADLINE_MS): Promise<RelayResponse | null> {
  const origin = relayedOrigin();
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return null;
  }
  if (!origin || url.origin !== origin) return null;
  const method = request.method.toUpperCase();
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, headers: { allow: 'GET, HEAD' }, body: Buffer.alloc(0) };
  return relay(url, method, requestedRange(request.headers), deadlineMs);
}

/**
 * Installs the relay in the window host. Certificate errors stay refused (the host's default): the page never
 * connects to the local Core itself, so any error it reports concerns another origin.
 */
export function installCoreMediaRelay(hooks: Pick<HostHooks, 'setResourceRelay'>): void {
  hooks.setResourceRelay((request) => relayCoreMedia(request));
}
