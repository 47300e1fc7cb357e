/**
 * Input checks shared by the operation modules. Every value from the page is untrusted: these helpers turn it into
 * the text or number an operation sends, or end the operation with one sentence before anything reaches the Core.
 */
import { asText } from '../../shared/read.js';
import { fail, UserError } from '../bridge/registry.js';

/** Default upper bound for texts and ids, in UTF-16 code units. */
export const DEFAULT_TEXT_LIMIT = 512;

const CONTROL_CHARACTER = /[\u0000-\u001f]/;
// A high surrogate not followed by a low one, or a low one without a high one before it.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A failure found in what the Core answered, after requests went out (a changed queue, a bad ticket), as opposed
 * to input refused before anything is sent. Tests rely on the difference.
 */
export class CoreAnswerError extends UserError {}

export function failAnswer(message: string): never {
  throw new CoreAnswerError(message);
}

/** Runs an input check on a value taken from the Core's answer, so that its refusal counts as an answer failure. */
export function checkAnswer<T>(check: () => T): T {
  try {
    return check();
  } catch (error) {
    if (error instanceof UserError && !(error instanceof CoreAnswerError)) failAnswer(error.message);
    throw error;
  }
}

/** The HTTP status a Core failure carries, if any. */
export function statusOf(error: unknown): number | undefined {
  const status = error !== null && typeof error === 'object' ? (error as { statusCode?: unknown }).statusCode : undefined;
  return typeof status === 'number' ? status : undefined;
}

/** The request's answer, or the fallback's when the Core fails with one of the given statuses. */
export async function onStatus<T>(request: Promise<T>, statuses: readonly number[], fallback: () => T | Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    const status = statusOf(error);
    if (status !== undefined && statuses.includes(status)) return fallback();
    throw error;
  }
}

/** The address parsed (against a base when given), or null when it is not one. */
export function parseAddress(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/** The first value that is neither absent, null nor "" (the "x, else y" of field fallbacks). */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null && value !== '');
}

/** True for texts that can be sent: no control character and well-formed UTF-16 (so it has a UTF-8 form). */
export function isSendableText(text: string): boolean {
  return !CONTROL_CHARACTER.test(text) && !LONE_SURROGATE.test(text);
}

/** The text check: trimmed, not empty, at most `max` code units, sendable; else "{label} is missing or invalid.". */
export function checkText(value: unknown, label: string, max = DEFAULT_TEXT_LIMIT): string {
  const text = asText(value).trim();
  if (!text || text.length > max || !isSendableText(text)) fail(`${label} is missing or invalid.`);
  return text;
}

/** The path check: the text check, then percent-encoded as one path segment. */
export function checkPathId(value: unknown, label = 'Item'): string {
  return encodeURIComponent(checkText(value, label));
}

/**
 * An id written into a path as given: neither trimmed nor refused when empty, but bounded and sendable, so that a
 * stray value never turns into an oversized or malformed request. Answers the percent-encoded segment.
 */
export function encodeLooseId(value: unknown, label: string, options: { trim?: boolean } = {}): string {
  const raw = asText(value);
  const text = options.trim ? raw.trim() : raw;
  if (text.length > DEFAULT_TEXT_LIMIT || !isSendableText(text)) fail(`${label} is invalid.`);
  return encodeURIComponent(text);
}

/** A text sent in a body or query as given (bounded and sendable), "" when absent. */
export function looseText(value: unknown, label: string, max = DEFAULT_TEXT_LIMIT): string {
  const text = asText(value);
  if (text.length > max || !isSendableText(text)) fail(`${label} is invalid.`);
  return text;
}

/** A JSON number, or a text holding a decimal number; null, absent and "" read as 0. Anything else: null. */
export function readNumber(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return 0;
  if (!DECIMAL_TEXT.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** The number check: finite, not below 0 and, when asked, whole; else "{label} is invalid.". */
export function checkNumber(value: unknown, label: string, whole = false): number {
  const number = readNumber(value);
  if (number === null || number < 0 || (whole && !Number.isInteger(number))) fail(`${label} is invalid.`);
  return number;
}

/** A number that is raised to 0 when below it (a missing value counts as 0); unreadable input is refused. */
export function notBelowZero(value: unknown, label: string): number {
  const number = readNumber(value);
  if (number === null) fail(`${label} is invalid.`);
  return Math.max(0, number);
}

/** A number held within [min, max], not rounded; unreadable input is refused. */
export function clampNumber(value: unknown, label: string, min: number, max: number): number {
  const number = readNumber(value);
  if (number === null) fail(`${label} is invalid.`);
  return Math.min(max, Math.max(min, number));
}

/**
 * A number written without exponent, in its shortest round-trip digits: 380.5, 0, 0.0000001. Paths and queries
 * of the Core expect plain decimals.
 */
export function plainDecimal(number: number): string {
  const shortest = String(number);
  // JavaScript writes exponents as "d.ddde±n"; move the point instead.
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign = '', lead = '', rest = '', exponent = '0'] = match;
  const digits = lead + rest;
  const point = 1 + Number(exponent);
  const body =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? `${digits}${'0'.repeat(point - digits.length)}`
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return sign + body;
}

/** Form-encodes keys in the order given (space as "+"), leaving out undefined values. */
export function formQuery(pairs: [string, string | undefined][]): string {
  const query = new URLSearchParams();
  for (const [key, value] of pairs) if (value !== undefined) query.append(key, value);
  return query.toString();
}

/** A boolean from the page, or null when the value is not exactly true or false. */
export function readBoolean(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}
