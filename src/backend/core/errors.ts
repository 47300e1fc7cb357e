/** Core failures: the message is the text for the user; `statusCode` is set only when the Core answered. */
export class CoreError extends Error {
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'CoreError';
    this.statusCode = statusCode;
  }
}

export const CORE_MESSAGES = {
  notConfigured: 'No Core is configured.',
  httpsRequired: 'Remote Core connections must use HTTPS.',
  tooManyRedirects: 'Too many Core redirects.',
  redirectWithoutLocation: 'Core redirected without a destination.',
  redirectOtherHost: 'Core redirected to a different host.',
  redirectInvalid: 'Core redirected to an address that is not a web address.',
  invalidAddress: 'The Core address is not a valid web address.',
  dotSegment: 'An id of "." or ".." cannot be sent to the Core.',
  timedOut: 'Core request timed out.',
} as const;

function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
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

/**
 * A network failure as one sentence for the user; certificate refusals keep the transport's reason in brackets.
 * Our own errors (time-outs, pins, Core answers) pass unchanged.
 */
export function transportError(error: Error): Error {
  if (error instanceof CoreError) return error;
  const code = String((error as NodeJS.ErrnoException).code ?? '');
  const known = TRANSPORT_MESSAGES[code];
  if (known) return new CoreError(known);
  if (/CERT|SELF_SIGNED|TLS|SSL/.test(code)) return new CoreError(`The certificate of the Core is not trusted (${error.message}).`);
  return new CoreError(`The connection to the Core failed (${error.message}).`);
}
