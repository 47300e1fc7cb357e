/** Small readers for back-end answers, whose shape the page never trusts. Pure: no DOM. */

export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record, or an empty one. */
export function asRecord(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

/** The value itself when it is a list, else the first of the named fields that is a list, else []. */
export function r1Array(value: unknown, fields: readonly string[] = []): unknown[] {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) return [];
  for (const field of fields) {
    const candidate = value[field];
    if (Array.isArray(candidate)) return candidate;
  }
  return [];
}

/** Like `r1Array`, keeping only the record entries. */
export function recordList(value: unknown, fields: readonly string[] = []): Rec[] {
  return r1Array(value, fields).filter(isRecord);
}

/** A text for a scalar value; "" for anything else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** The first of the values that is a non-empty text (after `textOf`), else "". */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value);
    if (text !== '') return text;
  }
  return '';
}

/** Absent means missing or null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A finite number read from a number or a numeric text; null otherwise. */
export function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
