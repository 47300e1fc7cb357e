import http from 'node:http';
import https from 'node:https';
import type { ClientRequest, IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import { isIP } from 'node:net';
import type { Socket } from 'node:net';
import { CORE_MESSAGES, CoreError, transportError } from './errors.js';
import { hostOverrideFor, overrideLookup } from './host-overrides.js';
import { isPinnedAddress, sendWhenTrusted } from './pinning.js';

/** A whole answer: status (0 when none came), headers by lower-case name, body bytes. */
export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  buffer: Buffer;
}

export type ConnectionOptions = https.RequestOptions;

/**
 * Kept-alive connections for ordinary requests; the send gate still checks the pin on every reuse. TLS sessions are
 * never resumed: a resumed session shows no peer certificate, and each new connection's certificate must be judged.
 */
const pooledAgents = {
  'https:': new https.Agent({ keepAlive: true, maxCachedSessions: 0 }),
  'http:': new http.Agent({ keepAlive: true }),
};

/**
 * Options of one exchange with the Core: where to connect, what to ask, and how to trust the peer. A learnt host
 * override replaces name resolution only: "Host" and the TLS server name keep the name. Local https has the
 * transport's checks switched off because the pin gate judges the certificate instead.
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
  const override = hostOverrideFor(host);
  if (override) options.lookup = overrideLookup(override);
  if (isPinnedAddress(url)) {
    options.rejectUnauthorized = false;
    options.servername = isIP(host) ? '' : host;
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
  request.once('socket', (socket: Socket) => {
    const onTimeout = (): void => {
      request.destroy(new CoreError(message));
    };
    socket.setTimeout(timeoutMs);
    socket.on('timeout', onTimeout);
    request.once('close', () => socket.removeListener('timeout', onTimeout));
  });
}

function collectBody(response: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.once('end', () => resolve(Buffer.concat(chunks)));
    response.on('error', (error) => reject(transportError(error)));
    response.once('aborted', () => reject(new CoreError('The Core closed the connection before the answer was complete.')));
  });
}

/** A kept-alive socket that the server closed while idle fails before any answer: such an attempt may be repeated. */
class StaleConnectionError extends Error {}

function isStaleConnection(request: ClientRequest, error: unknown, answered: boolean): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return request.reusedSocket && !answered && (code === 'ECONNRESET' || code === 'EPIPE');
}

type ExchangeArgs = [url: URL, method: string, headers: OutgoingHttpHeaders, body: Buffer | undefined, timeoutMs: number];

function attemptExchange(pooled: boolean, ...[url, method, headers, body, timeoutMs]: ExchangeArgs): Promise<RawResponse> {
  return new Promise<RawResponse>((resolve, reject) => {
    const options = streamingCoreOptions(url, method, headers);
    if (pooled) options.agent = url.protocol === 'https:' ? pooledAgents['https:'] : pooledAgents['http:'];
    const request = openCoreRequest(url, options);
    let answered = false;
    armInactivityLimit(request, timeoutMs, CORE_MESSAGES.timedOut);
    request.on('error', (error) => reject(isStaleConnection(request, error, answered) ? new StaleConnectionError(error.message) : transportError(error)));
    request.once('response', (response) => {
      answered = true;
      collectBody(response).then((buffer) => resolve({ status: response.statusCode ?? 0, headers: response.headers, buffer }), reject);
    });
    sendWhenTrusted(request, url, () => request.end(body), reject);
  });
}

/** One HTTP exchange, no redirect handling: the whole answer of whatever status. */
export async function requestOnce(...args: ExchangeArgs): Promise<RawResponse> {
  try {
    return await attemptExchange(true, ...args);
  } catch (error) {
    if (!(error instanceof StaleConnectionError)) throw error;
    // The pool may hold more sockets the server has closed: the second attempt takes a connection of its own.
    return attemptExchange(false, ...args);
  }
}
