/** Small readers for back-end answers, whose shape the page never trusts. Pure: no DOM. */

import type { PlainRecord } from '../../shared/contract/op.js';
import { asText, isRecord, r1Array, type Rec } from '../../shared/read.js';

export { asRecord, asText, isRecord, r1Array, type Rec } from '../../shared/read.js';

/** Like `r1Array`, keeping only the record entries. */
export function recordList(value: unknown, fields: readonly string[] = []): Rec[] {
  return r1Array(value, fields).filter(isRecord);
}

/** The first of the values that is a non-empty text (after `asText`), else "". */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = asText(value);
    if (text !== '') return text;
  }
  return '';
}

/** Absent means missing or null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** The first of the values that is present (not missing or null); "" and 0 count as present. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => !isAbsent(value));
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

/**
 * A record that came over the bridge, as the contract's record type: everything the bridge carries is plain data, so
 * it can go back to the back end unchanged.
 */
export function fromBridge<T extends PlainRecord>(record: Rec): T {
  return record as T;
}
