/**
 * Decoders of the Core's answers that the load keeps in `state`: each applies the tolerant reading once, so the
 * pages read fields instead of guessing at shapes. Pure: no DOM.
 */
import { asRecord, asText, isRecord, recordList, type Rec } from '../util/read.js';

/** What the pages show of the Core's health answer. */
export interface CoreHealth {
  /** The Core's version ("" when it gives none; a number is read as text). */
  readonly version: string;
  /** The name of the Core's service ("" when it gives none). */
  readonly service: string;
}

export function decodeHealth(answer: unknown): CoreHealth {
  const record = asRecord(answer);
  return { version: asText(record.version), service: asText(record.service) };
}

/** The preferences record: the answer's `preferences` when it holds one, else the answer itself; none for others. */
export function decodePreferences(answer: unknown): Rec | null {
  if (!isRecord(answer)) return null;
  return isRecord(answer.preferences) ? answer.preferences : answer;
}

/** The module rows: the answer itself when a list, else its `modules`, `providers` or `services` list. */
export function decodeModules(answer: unknown): Rec[] {
  return recordList(answer, ['modules', 'providers', 'services']);
}

/** The Core's outputs: the answer itself when a list, else its `endpoints` list. */
export function decodeOutputs(answer: unknown): Rec[] {
  return recordList(answer, ['endpoints']);
}
