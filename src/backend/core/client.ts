/**
 * The back end's one way to the Core: addresses under the configured Core, the https rule, the bearer token,
 * JSON bodies, same-host redirects, the pin gate and the Core's own error messages.
 */
import type { OutgoingHttpHeaders } from 'node:http';
import { settingText } from '../settings/store.js';
import { loadToken } from '../settings/token.js';
import { addressHost, normalizeBaseUrl } from './address.js';
import type { BodySink } from './answer-body.js';
import { CORE_MESSAGES, CoreError, NotJsonAnswerError, parseCoreError } from './errors.js';
import { requestOnce, type ExchangeLimits, type RawResponse } from './exchange.js';
import { isLocalHost } from './local-host.js';

export { normalizeBaseUrl, normalizeHost } from './address.js';
export { CoreError, NotJsonAnswerError, parseCoreError } from './errors.js';
export { requestOnce, streamingCoreOptions, type RawResponse } from './exchange.js';
export { isLocalHost } from './local-host.js';

export interface CoreRequestOptions {
  method?: string;
  /** Sent as the JSON body; absent means no body. */
  json?: unknown;
  /** Answer the whole response instead of parsed JSON. */
  raw?: boolean;
  /** Takes a successful answer's body as it arrives; the call settles once all of it has come (or failed). */
  sink?: BodySink;
  /** Send the stored token when one is held (default true). */
  tokenRequired?: boolean;
  /** Inactivity limit of each exchange. */
  timeoutMs?: number;
  /** Address to use instead of the stored one (sign-in and discovery probe a Core before it is stored). */
  baseUrl?: string;
  /** How large and how long the answer may be; by default a GET is a read and anything else a command. */
  kind?: AnswerKind;
  /** Largest answer body read, instead of the kind's. */
  maxBytes?: number;
  /** Overall limit of each exchange, instead of the kind's. */
  deadlineMs?: number;
  /** Further request headers, such as a conditional request's validator; they win over the defaults. */
  headers?: OutgoingHttpHeaders;
}

const MiB = 1024 * 1024;

/**
 * Limits by kind of request. A read is held whole, so it must hold the largest real answer that is (a 50,000-album
 * library is about 205 MB); probes (health, sign-in) and commands answer a few records at most, so a device that
 * streams without end is cut off early, before any sign-in. A list handed on as it downloads is never held whole:
 * flow control bounds the memory it takes, and its own bound, about a million albums, only stops a Core that sends
 * without end.
 */
export const ANSWER_KINDS = {
  probe: { maxBytes: 256 * 1024, deadlineMs: 30_000 },
  command: { maxBytes: 16 * MiB, deadlineMs: 2 * 60_000 },
  read: { maxBytes: 256 * MiB, deadlineMs: 10 * 60_000 },
  streamedList: { maxBytes: 4096 * MiB, deadlineMs: 60 * 60_000 },
} as const;

export type AnswerKind = keyof typeof ANSWER_KINDS;

function exchangeLimits(options: CoreRequestOptions, method: string): ExchangeLimits {
  const kind = ANSWER_KINDS[options.kind ?? (method === 'GET' || method === 'HEAD' ? 'read' : 'command')];
  return {
    timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    deadlineMs: options.deadlineMs ?? kind.deadlineMs,
    maxBytes: options.maxBytes ?? kind.maxBytes,
    ...(options.sink ? { sink: options.sink } : {}),
  };
}

export const DEFAULT_TIMEOUT_MS = 30_000;
const MAX_REDIRECTS = 4;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/**
 * A "." or ".." segment, also percent-encoded: address resolution would remove it and the segment before it, so an
 * id of ".." from the page would move the request to another Core path.
 */
const DOT_SEGMENT = /(?:^|\/)(?:\.|%2e){1,2}(?:\/|$)/i;
/** An empty segment ("playlists/", "sessions//queue"): an empty id would widen the request to the whole collection. */
const EMPTY_SEGMENT = /\/\/|\/$/;

/** Plain http is for the home network only, checked before any connection and again for every redirect target. */
function assertAllowedScheme(url: URL): void {
  if (url.protocol === 'http:' && !isLocalHost(url.hostname)) throw new CoreError(CORE_MESSAGES.httpsRequired);
}

/** The validated address of `path` (relative, "api/v1/…", may carry a query) under the given or stored Core. */
export function coreBaseURL(path: string, baseUrl?: string): URL {
  const base = normalizeBaseUrl(baseUrl ?? settingText('coreUrl'));
  if (!base) throw new CoreError(CORE_MESSAGES.notConfigured);
  const relative = String(path).replace(/^\/+/, '');
  const pathPart = relative.split(/[?#]/)[0]!;
  if (DOT_SEGMENT.test(pathPart)) throw new CoreError(CORE_MESSAGES.dotSegment);
  if (EMPTY_SEGMENT.test(pathPart)) throw new CoreError(CORE_MESSAGES.emptySegment);
  let url: URL;
  try {
    url = new URL(relative, `${base}/`);
  } catch {
    throw new CoreError(CORE_MESSAGES.invalidAddress);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new CoreError(CORE_MESSAGES.invalidAddress);
  assertAllowedScheme(url);
  return url;
}

/** Where a redirect leads, or the reason it is refused: same host only, never to plain http off the home network. */
function redirectTarget(response: RawResponse, current: URL): URL {
  const location = response.headers.location;
  if (!location) throw new CoreError(CORE_MESSAGES.redirectWithoutLocation);
  let next: URL;
  try {
    next = new URL(location, current);
  } catch {
    throw new CoreError(CORE_MESSAGES.redirectInvalid);
  }
  if (next.protocol !== 'http:' && next.protocol !== 'https:') throw new CoreError(CORE_MESSAGES.redirectInvalid);
  if (addressHost(next) !== addressHost(current)) throw new CoreError(CORE_MESSAGES.redirectOtherHost);
  // The pin or certificate was checked over https: the token must not go on in clear.
  if (current.protocol === 'https:' && next.protocol === 'http:') throw new CoreError(CORE_MESSAGES.redirectInsecure);
  assertAllowedScheme(next);
  return next;
}

/** 303, and 301/302 after anything but GET or HEAD, continue as a bodiless GET; the rest repeat the request. */
function switchesToGet(status: number, method: string): boolean {
  return status === 303 || ((status === 301 || status === 302) && method !== 'GET' && method !== 'HEAD');
}

/** Headers of one exchange, assembled afresh so a sign-out between redirect hops takes effect at once. */
function exchangeHeaders(raw: boolean, tokenRequired: boolean, body: Buffer | undefined, extra: OutgoingHttpHeaders = {}): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = { Accept: raw ? '*/*' : 'application/json', ...extra };
  const token = tokenRequired ? loadToken() : '';
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body) {
    headers['Content-Type'] = 'application/json';
    headers['Content-Length'] = String(body.length);
  }
  return headers;
}

export function coreRequest(path: string, options: CoreRequestOptions & { raw: true }): Promise<RawResponse>;
export function coreRequest(path: string, options: CoreRequestOptions & { sink: BodySink }): Promise<void>;
export function coreRequest<T = unknown>(path: string, options?: CoreRequestOptions): Promise<T>;
export async function coreRequest(path: string, options: CoreRequestOptions = {}): Promise<unknown> {
  const raw = options.raw === true;
  const tokenRequired = options.tokenRequired !== false;
  let url = coreBaseURL(path, options.baseUrl);
  let method = (options.method ?? 'GET').toUpperCase();
  // Fixed for the whole call: a command redirected to a GET keeps its small limits.
  const limits = exchangeLimits(options, method);
  let body = options.json === undefined ? undefined : Buffer.from(JSON.stringify(options.json), 'utf8');
  for (let redirects = 0; ; redirects++) {
    const response = await requestOnce(url, method, exchangeHeaders(raw, tokenRequired, body, options.headers), body, limits);
    if (REDIRECT_STATUSES.has(response.status)) {
      if (redirects + 1 > MAX_REDIRECTS) throw new CoreError(CORE_MESSAGES.tooManyRedirects);
      url = redirectTarget(response, url);
      if (switchesToGet(response.status, method)) {
        method = 'GET';
        body = undefined;
      }
      continue;
    }
    if (response.status < 200 || response.status > 299) throw parseCoreError(response.status, response.buffer);
    if (raw) return response;
    if (options.sink) return undefined;
    const text = response.buffer.toString('utf8');
    if (!text.trim()) return { ok: true };
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new NotJsonAnswerError();
    }
  }
}
