import { NOT_JSON_ANSWER } from './not-json.js';

/** Core failures: the message is the text for the user; `statusCode` is set only when the Core answered. */
export class CoreError extends Error {
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'CoreError';
    this.statusCode = statusCode;
  }
}

/** A success answer that is not JSON; the parser's own text is not for the user. */
export class NotJsonAnswerError extends CoreError {
  constructor() {
    super(NOT_JSON_ANSWER);
    this.name = 'NotJsonAnswerError';
  }
}

export const CORE_MESSAGES = {
  notConfigured: 'No Core is configured.',
  httpsRequired: 'Remote Core connections must use HTTPS.',
  tooManyRedirects: 'Too many Core redirects.',
  redirectWithoutLocation: 'Core redirected without a destination.',
  redirectOtherHost: 'Core redirected to a different host.',
  redirectInsecure: 'Core redirected to an address that is not secure.',
  redirectInvalid: 'Core redirected to an address that is not a web address.',
  invalidAddress: 'The Core address is not a valid web address.',
  dotSegment: 'An id of "." or ".." cannot be sent to the Core.',
  emptySegment: 'An empty id cannot be sent to the Core.',
  timedOut: 'Core request timed out.',
} as const;

function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A validation entry ({loc, msg}) as "field: message"; the field is the last named part of its location. */
function detailEntryText(entry: unknown): string | null {
  if (typeof entry === 'string') return entry || null;
  if (!isObject(entry)) return null;
  const message = [entry.msg, entry.message, entry.reason].find((value) => typeof value === 'string' && value);
  if (typeof message !== 'string') return null;
  const location = Array.isArray(entry.loc) ? entry.loc : [];
  const field = [...location].reverse().find((part) => typeof part === 'string' && !['body', 'query', 'path'].includes(part));
  return typeof field === 'string' ? `${field}: ${message}` : message;
}

/** A list of validation errors as their messages joined, or null when no entry carries one. */
function detailListText(list: unknown[]): string | null {
  const texts = list.map(detailEntryText).filter((text): text is string => text !== null);
  return texts.length ? texts.join(' · ') : null;
}

/** The user's text from a JSON error body, or null when the body offers none. */
function coreMessageOf(body: Buffer): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    return null;
  }
  if (!isObject(parsed) || Array.isArray(parsed)) return null;
  const field = ['detail', 'message', 'error'].find((name) => nonEmpty(parsed[name]));
  const value = field === undefined ? undefined : parsed[field];
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return detailListText(value) ?? JSON.stringify(value);
  if (!isObject(value)) return null;
  const inner = nonEmpty(value.message) ? value.message : nonEmpty(value.reason) ? value.reason : value;
  return typeof inner === 'string' ? inner : JSON.stringify(inner);
}

/** The error for a non-2xx answer: the Core's own words when it gave any, else a generic sentence with the status. */
export function parseCoreError(status: number, body: Buffer = Buffer.alloc(0)): CoreError {
  return new CoreError(coreMessageOf(body) ?? `Core request failed (${status})`, status);
}

const TRANSPORT_MESSAGES: Record<string, string> = {
  ECONNREFUSED: 'The Core refused the connection.',
  ENOTFOUND: 'The host name of the Core could not be found.',
  EAI_AGAIN: 'The host name of the Core could not be found.',
  ECONNRESET: 'The Core closed the connection unexpectedly.',
  EPIPE: 'The Core closed the connection unexpectedly.',
  EHOSTUNREACH: 'The Core could not be reached.',
  ENETUNREACH: 'The Core could not be reached.',
  ETIMEDOUT: 'The Core could not be reached.',
  EADDRNOTAVAIL: 'The Core could not be reached.',
};

/** Why the normal checks refused a certificate, in words; the transport's own text never reaches the user. */
const CERTIFICATE_REASONS: Record<string, string> = {
  DEPTH_ZERO_SELF_SIGNED_CERT: 'it is self-signed',
  SELF_SIGNED_CERT_IN_CHAIN: 'it is signed by a self-signed authority',
  CERT_HAS_EXPIRED: 'it has expired',
  CERT_NOT_YET_VALID: 'it is not valid yet',
  ERR_TLS_CERT_ALTNAME_INVALID: 'it was issued for another name',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'no trusted authority vouches for it',
  UNABLE_TO_GET_ISSUER_CERT: 'no trusted authority vouches for it',
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: 'no trusted authority vouches for it',
  CERT_REVOKED: 'it was revoked',
};

export const OLD_PROTOCOL_MESSAGE = 'The Core offers only an old TLS protocol version (before 1.2), which this application does not accept.';

/** OpenSSL's ways of saying that no protocol version both sides accept exists. */
const OLD_PROTOCOL = /protocol version|unsupported protocol|wrong version number|no protocols available/i;

/**
 * A network failure as one sentence for the user, in our own words: neither Node's nor OpenSSL's texts reach the
 * user. Our own errors (time-outs, pins, Core answers) pass unchanged.
 */
export function transportError(error: Error): Error {
  if (error instanceof CoreError) return error;
  const code = String((error as NodeJS.ErrnoException).code ?? '');
  const known = TRANSPORT_MESSAGES[code];
  if (known) return new CoreError(known);
  if (OLD_PROTOCOL.test(error.message) || code === 'ERR_SSL_UNSUPPORTED_PROTOCOL') return new CoreError(OLD_PROTOCOL_MESSAGE);
  const reason = CERTIFICATE_REASONS[code];
  if (reason) return new CoreError(`The certificate of the Core is not trusted: ${reason}.`);
  if (/CERT/.test(code)) return new CoreError('The certificate of the Core is not trusted.');
  if (/TLS|SSL|EPROTO/.test(code)) return new CoreError('The secure connection to the Core failed.');
  return new CoreError('The connection to the Core failed.');
}
