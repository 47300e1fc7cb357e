/**
 * What uploads and downloads share: the client's address rules, connection options and pin gate, their own
 * inactivity limit, no redirects, and the Core's error message for any status outside 200 to 299.
 */
import type { ClientRequest, IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import { loadToken } from '../../settings/token.js';
import { readBoundedBody } from '../answer-body.js';
import { type CoreError, parseCoreError, transportError } from '../errors.js';
import { armDeadline, armInactivityLimit, openCoreRequest, streamingCoreOptions } from '../exchange.js';
import { sendWhenTrusted } from '../pinning.js';

/** Transfers' answers (a short report, an error text) are small; a Core that sends more is cut off. */
const ANSWER_BODY_LIMIT = 1024 * 1024;

export interface StreamedExchangeOptions {
  method: string;
  headers: OutgoingHttpHeaders;
  timeoutMs: number;
  timeoutMessage: string;
  /** Overall limit; by default a day, so that only a transfer that has all but stopped is ended by it. */
  deadlineMs?: number;
}

export const TRANSFER_DEADLINE_MS = 24 * 60 * 60 * 1000;

export interface StreamedExchange {
  request: ClientRequest;
  /** Settles once the pin gate has let the request go (or refused it). */
  trusted: Promise<void>;
  /** The answer's head; rejects on any failure of the exchange (gate, time-out, connection). */
  response: Promise<IncomingMessage>;
  /** The request's own failure, once there is one: it names the cause (a time-out) better than a broken body does. */
  failure(): Error | undefined;
}

/** The stored token as a header, read once when the transfer is prepared. */
export function tokenHeader(): OutgoingHttpHeaders {
  const token = loadToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** Opens the exchange; nothing is sent until `trusted` has settled and the caller writes. */
export function openStreamedExchange(url: URL, options: StreamedExchangeOptions): StreamedExchange {
  const request = openCoreRequest(url, streamingCoreOptions(url, options.method, options.headers));
  armInactivityLimit(request, options.timeoutMs, options.timeoutMessage);
  armDeadline(request, options.deadlineMs ?? TRANSFER_DEADLINE_MS, options.timeoutMessage);
  let failure: Error | undefined;
  const failed = new Promise<never>((_resolve, reject) =>
    request.on('error', (error) => {
      failure ??= transportError(error);
      reject(failure);
    }),
  );
  const trusted = new Promise<void>((resolve, reject) => sendWhenTrusted(request, url, resolve, reject));
  const response = Promise.race([failed, new Promise<IncomingMessage>((resolve) => request.once('response', resolve))]);
  // Whoever awaits only one of them must not leave the other's rejection unhandled.
  trusted.catch(() => undefined);
  response.catch(() => undefined);
  return { request, trusted, response, failure: () => failure };
}

export function isSuccess(response: IncomingMessage): boolean {
  const status = response.statusCode ?? 0;
  return status >= 200 && status <= 299;
}

/** The answer body, at most `limit` bytes: reading stops there (an answer that never ends cannot hold us). */
export function readAnswer(response: IncomingMessage, limit = ANSWER_BODY_LIMIT): Promise<Buffer> {
  return readBoundedBody(response, { maxBytes: limit, overflow: 'cut' });
}

/** The Core error of a failed answer, its body read first. */
export async function answerError(response: IncomingMessage): Promise<CoreError> {
  return parseCoreError(response.statusCode ?? 0, await readAnswer(response));
}
