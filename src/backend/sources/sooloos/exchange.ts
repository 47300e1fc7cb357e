import http from 'node:http';
import type { BrokerAddress } from './address.js';

/** Every exchange with the broker gives up after this long without traffic. */
export const BROKER_TIMEOUT_MS = 6000;
/** And after this long in all, however steadily a broker trickles bytes. */
export const BROKER_DEADLINE_MS = 15_000;
/** The largest answer read; a broker that sends more is treated as broken rather than exhausting memory. */
export const MAX_BROKER_ANSWER_BYTES = 64 * 1024 * 1024;

export const TIMED_OUT = 'Sooloos request timed out.';
const TOO_LARGE = 'The Sooloos answer was too large.';

export interface BrokerReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface ExchangeOptions {
  /** JSON text; empty or absent sends no body. */
  body?: string;
  /** The message session, sent once one exists. */
  session?: string;
  timeoutMs?: number;
  deadlineMs?: number;
}

const CONNECTION_FAILURES: Record<string, string> = {
  ECONNREFUSED: 'The Sooloos broker refused the connection.',
  ENOTFOUND: 'The Sooloos host name could not be found.',
  EAI_AGAIN: 'The Sooloos host name could not be found.',
  ECONNRESET: 'The Sooloos broker closed the connection unexpectedly.',
  EPIPE: 'The Sooloos broker closed the connection unexpectedly.',
};

/** A connection failure in our own words: the transport's text ("connect ECONNREFUSED …") never reaches the user. */
function connectionFailure(error: Error): Error {
  const code = String((error as NodeJS.ErrnoException).code ?? '');
  return new Error(CONNECTION_FAILURES[code] ?? 'The Sooloos broker could not be reached.');
}

/** One POST to the broker over plain HTTP, answered in full. */
export function brokerExchange(address: BrokerAddress, path: string, options: ExchangeOptions = {}): Promise<BrokerReply> {
  const payload = Buffer.from(options.body ?? '', 'utf8');
  const headers: http.OutgoingHttpHeaders = { 'Content-Length': payload.length };
  if (payload.length) headers['Content-Type'] = 'application/json';
  if (options.session) headers['Message-Session'] = options.session;
  return new Promise((resolve, reject) => {
    // Set when the exchange is cut short on purpose, so the socket errors that follow report the real reason.
    let reason: Error | undefined;
    const abort = (message: string) => {
      reason ??= new Error(message);
      request.destroy(reason);
    };
    const failed = (error: Error) => reject(reason ?? connectionFailure(error));
    let request: http.ClientRequest;
    try {
      // `timeout` here (not setTimeout later) also covers connecting: the limit is one of inactivity throughout.
      request = http.request({ host: address.hostname, port: address.port, method: 'POST', path, headers, agent: false, timeout: options.timeoutMs ?? BROKER_TIMEOUT_MS });
    } catch {
      reject(new Error('The Sooloos host is not a valid address.'));
      return;
    }
    const deadline = setTimeout(() => abort(TIMED_OUT), options.deadlineMs ?? BROKER_DEADLINE_MS);
    request.once('close', () => clearTimeout(deadline));
    request.on('timeout', () => abort(TIMED_OUT));
    request.on('error', failed);
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_BROKER_ANSWER_BYTES) abort(TOO_LARGE);
        else chunks.push(chunk);
      });
      response.on('error', failed);
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    request.end(payload);
  });
}
