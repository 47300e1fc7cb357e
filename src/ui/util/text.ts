/** Text helpers every page uses. Pure: no DOM. */
import { finiteNumber, isRecord, asText } from './read.js';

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

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** "m:ss" below an hour, "h:mm:ss" from an hour; "" for a value that is not a number, 0 for null. */
export function duration(seconds: unknown): string {
  const value = seconds === null ? 0 : finiteNumber(seconds);
  if (value === null) return '';
  const total = Math.max(0, Math.round(value));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  return hours > 0 ? `${hours}:${pad2(minutes)}:${pad2(secs)}` : `${minutes}:${pad2(secs)}`;
}

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** A size in B, KB, MB, GB or TB (steps of 1024); "0 B" for anything missing, not finite, or not above 0. */
export function formatBytes(bytes: unknown): string {
  const value = finiteNumber(bytes);
  if (value === null || value <= 0) return '0 B';
  const power = Math.max(0, Math.min(4, Math.floor(Math.log(value) / Math.log(1024))));
  const amount = value / 1024 ** power;
  const text = amount >= 100 || power === 0 ? String(Math.round(amount)) : (Math.round(amount * 10) / 10).toFixed(1);
  return `${text} ${BYTE_UNITS[power]}`;
}

/** "optical_ingest" -> "Optical Ingest": underscores become spaces, every word starts in capitals. */
export function prettyKey(key: unknown): string {
  if (key === undefined || key === null) return '';
  return String(key)
    .replace(/_/g, ' ')
    .replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

/** "1 album" / "2 albums": the singular exactly for one. */
export function countText(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : plural}`;
}
