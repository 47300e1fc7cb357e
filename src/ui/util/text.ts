/** Escaping and failure texts every page uses (numbers and dates are `format.ts`'s). Pure: no DOM. */
import { isRecord, asText } from './read.js';

const ENTITIES: readonly (readonly [RegExp, string])[] = [
  [/&/g, '&amp;'],
  [/</g, '&lt;'],
  [/>/g, '&gt;'],
  [/"/g, '&quot;'],
  [/'/g, '&#039;'],
];

/** Text made safe for markup assembled as text; the ampersand goes first so nothing is escaped twice. */
export function esc(value: unknown): string {
  if (value === undefined || value === null) return '';
  let text = String(value);
  for (const [pattern, entity] of ENTITIES) text = text.replace(pattern, entity);
  return text;
}

// The bridge transport names the failed method and channel before the handler's own words.
const BRIDGE_PREFIX = /^error invoking remote method '[^']*':\s*/i;
const ERROR_PREFIX = /^error:\s*/i;

/** The words shown for a failure: the back end's own message, without the transport's prefixes. */
export function errorText(error: unknown): string {
  const message = isRecord(error) ? asText(error.message) : '';
  const raw = message || asText(error) || 'Unknown error';
  return raw.replace(BRIDGE_PREFIX, '').replace(ERROR_PREFIX, '');
}
