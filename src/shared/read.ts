/**
 * Readers for values whose shape is never trusted: what the page sends the back end, and what a Core answers the
 * page. Pure, for both sides of the bridge.
 */

export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record: anything else (absent, a list, a text) counts as an empty one. */
export function asRecord(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

/**
 * The value as text: "" for absent and null. Lists and records never carry a text; reading them as "" also keeps
 * a hostile `toString` field from ever being called.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** The value itself when it is a list, else the first of the named fields, in order, that holds one, else []. */
export function r1Array(value: unknown, fields: readonly string[] = []): unknown[] {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) return [];
  for (const field of fields) {
    const candidate = value[field];
    if (Array.isArray(candidate)) return candidate;
  }
  return [];
}
