import http from 'node:http';
import https from 'node:https';
import type { ClientRequest, IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import { isIP } from 'node:net';
import type { Socket } from 'node:net';
import { readBoundedBody, type BodyLimit, type BodySink } from './answer-body.js';
import { CORE_MESSAGES, CoreError, transportError } from './errors.js';
import { hostOverrideFor } from './host-overrides.js';
import { isPinnedAddress, sendWhenTrusted } from './pinning.js';

/** A whole answer: status (0 when none came), headers by lower-case name, body bytes. */
export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  buffer: Buffer;
}

export type ConnectionOptions = https.RequestOptions;

/** Reads beyond this many at once to one Core wait for a free connection instead of opening sockets of their own. */
export const MAX_CONNECTIONS_PER_CORE = 8;
/**
 * Commands (play, pause, volume, queue changes: everything but GET and HEAD) have connections of their own, so a
 * press of Pause never waits behind long reads such as a large library's album list.
 */
export const MAX_COMMAND_CONNECTIONS_PER_CORE = 4;

/**
 * Kept-alive connections for ordinary requests; the send gate still checks the pin on every reuse. TLS sessions are
 * never resumed: a resumed session shows no peer certificate, and each new connection's certificate must be judged.
 */
function pooledAgents(maxSockets: number): Record<'https:' | 'http:', http.Agent> {
  return {
    'https:': new https.Agent({ keepAlive: true, maxCachedSessions: 0, maxSockets }),
    'http:': new http.Agent({ keepAlive: true, maxSockets }),
  };
}

const lanes = { reads: pooledAgents(MAX_CONNECTIONS_PER_CORE), commands: pooledAgents(MAX_COMMAND_CONNECTIONS_PER_CORE) };

/**
 * Options of one exchange with the Core: where to connect, what to ask, and how to trust the peer. Local https has
 * the transport's checks switched off because the pin gate judges the certificate instead.
 *
 * A host override learnt from discovery is followed for https only, where the certificate (its pin, or the normal
 * checks) proves the device is the Core; a plain-http Core found by name is never redirected by an announcement.
 * The override becomes the address connected to, so kept-alive connections made before it was learnt are not
 * reused for it; "Host" and the TLS server name keep the name.
 */
export function streamingCoreOptions(url: URL, method: string, headers: OutgoingHttpHeaders): ConnectionOptions {
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const options: ConnectionOptions = {
    protocol: url.protocol,
    host,
    port: url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80,
    path: `${url.pathname}${url.search}`,
    method,
    headers,
    agent: false,
  };
  if (isPinnedAddress(url)) {
    options.rejectUnauthorized = false;
    options.servername = isIP(host) ? '' : host;
  }
  const override = url.protocol === 'https:' ? hostOverrideFor(host) : undefined;
  if (override) {
    options.host = override;
    options.servername ??= host;
    options.headers = { ...headers, Host: url.host };
  }
  return options;
}

/** Starts an exchange with the given options; the request is not sent until the caller writes to it. */
export function openCoreRequest(url: URL, options: ConnectionOptions): ClientRequest {
  return url.protocol === 'https:' ? https.request(options) : http.request(options);
}

/**
 * Aborts the request with `message` when nothing moves on its connection for `timeoutMs`, from the start of
 * connecting to the end of the answer. A long but steady transfer never trips it.
 */
export function armInactivityLimit(request: ClientRequest, timeoutMs: number, message: string): void {
  // Waiting for a free pooled connection counts too: a request stuck behind others ends in its own sentence.
  const waiting = setTimeout(() => request.destroy(new CoreError(message)), timeoutMs);
  request.once('close', () => clearTimeout(waiting));
  request.once('socket', (socket: Socket) => {
    clearTimeout(waiting);
    const onTimeout = (): void => {
      request.destroy(new CoreError(message));
    };
    socket.setTimeout(timeoutMs);
    socket.on('timeout', onTimeout);
    request.once('close', () => socket.removeListener('timeout', onTimeout));
  });
}

/** Aborts the request with `message` once `deadlineMs` have passed since now, however steadily bytes move. */
export function armDeadline(request: ClientRequest, deadlineMs: number, message: string): void {
  const deadline = setTimeout(() => request.destroy(new CoreError(message)), deadlineMs);
  request.once('close', () => clearTimeout(deadline));
}

/** The limits of one exchange: inactivity, overall time, and the largest answer body kept. */
export interface ExchangeLimits {
  timeoutMs: number;
  /** From the start of the exchange to the end of its answer, however steadily bytes arrive. */
  deadlineMs: number;
  maxBytes: number;
  /** Takes a 2xx answer's body as it arrives (the answer then holds no body). */
  sink?: BodySink;
}

/** Only these may be repeated after a connection broke mid-exchange: the Core may have acted on anything else. */
const REPEATABLE_METHODS = new Set(['GET', 'HEAD']);
const STALE_CODES = new Set(['ECONNRESET', 'EPIPE']);
const ERROR_BODY_BYTES = 1024 * 1024;

/** A kept-alive socket that broke before any answer: an attempt that may be repeated on a connection of its own. */
class StaleConnectionError extends Error {}

/**
 * Sockets that have carried a request. Node marks a socket taken from the idle pool as reused, but not one handed
 * straight from a finished request to a waiting one, so we remember them ourselves.
 */
const usedSockets = new WeakSet<Socket>();

/** A pooled socket the server has closed already: nothing written to it can reach the Core. */
function socketClosed(socket: Socket | null): boolean {
  return !socket || socket.destroyed || !socket.writable || socket.readableEnded;
}

type ExchangeArgs = [url: URL, method: string, headers: OutgoingHttpHeaders, body: Buffer | undefined, limits: ExchangeLimits];

function attemptExchange(pooled: boolean, ...[url, method, headers, body, limits]: ExchangeArgs): Promise<RawResponse> {
  return new Promise<RawResponse>((resolve, reject) => {
    const options = streamingCoreOptions(url, method, headers);
    if (pooled) options.agent = lanes[REPEATABLE_METHODS.has(method) ? 'reads' : 'commands'][url.protocol === 'https:' ? 'https:' : 'http:'];
    const request = openCoreRequest(url, options);
    let answered = false;
    let reused = false;
    let failure: Error | undefined;
    request.once('socket', (socket: Socket) => {
      reused = request.reusedSocket || usedSockets.has(socket);
      usedSockets.add(socket);
    });
    armDeadline(request, limits.deadlineMs, CORE_MESSAGES.timedOut);
    armInactivityLimit(request, limits.timeoutMs, CORE_MESSAGES.timedOut);
    request.on('error', (error) => {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      // A broken kept-alive connection is repeated only when the Core cannot have acted on what we sent.
      const repeatable =
        error instanceof StaleConnectionError ||
        (reused && !answered && STALE_CODES.has(code) && REPEATABLE_METHODS.has(method));
      failure ??= repeatable ? new StaleConnectionError(error.message) : transportError(error);
      reject(failure);
    });
    request.once('response', (response) => {
      answered = true;
      const status = response.statusCode ?? 0;
      // An error's first bytes carry its message: the rest of a long one is not waited for.
      const limit: BodyLimit =
        status >= 200 && status <= 299
          ? { maxBytes: limits.maxBytes, overflow: 'fail', ...(limits.sink ? { sink: limits.sink } : {}) }
          : { maxBytes: Math.min(limits.maxBytes, ERROR_BODY_BYTES), overflow: 'cut' };
      readBoundedBody(response, limit).then(
        (buffer) => resolve({ status: response.statusCode ?? 0, headers: response.headers, buffer }),
        // The request's own failure (a time-out) names the cause better than the broken body it left.
        (error: Error) => setImmediate(() => reject(failure ?? error)),
      );
    });
    const send = (): void => {
      if (reused && socketClosed(request.socket)) {
        request.destroy(new StaleConnectionError('The kept-alive connection closed before the request was written.'));
        return;
      }
      request.end(body);
    };
    // Written only once the connection is known, so a kept-alive one that has closed meanwhile is seen in time.
    sendWhenTrusted(request, url, () => (request.socket ? send() : request.once('socket', send)), reject);
  });
}

/**
 * One HTTP exchange, no redirect handling: the whole answer of whatever status. The request is sent once; only a
 * GET or HEAD whose kept-alive connection broke before any answer, or a request that provably never left, is
 * tried again on a connection of its own.
 */
export async function requestOnce(...args: ExchangeArgs): Promise<RawResponse> {
  try {
    return await attemptExchange(true, ...args);
  } catch (error) {
    if (!(error instanceof StaleConnectionError)) throw error;
    return attemptExchange(false, ...args);
  }
}
