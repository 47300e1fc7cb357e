/**
 * Every number, count, date, length and size the page shows, written in one place through `Intl` in British English:
 * "48,213 tracks", "1 setlist", "February 1996", "44.1 kHz". Pure: no DOM.
 */
import { asText, finiteNumber } from './read.js';
import { madeWhenUsed } from './when-used.js';

const LOCALE = 'en-GB';
const wholeNumbers = madeWhenUsed(() => new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0 }));

/**
 * A number with its thousands separated ("48,213"), to at most `decimals` places, trailing zeros dropped. A whole
 * number below a thousand is its own digits, written without `Intl`, so that the counts of the first view do not wait
 * for the browser's locale data.
 */
export function numberText(value: number, decimals = 0): string {
  if (!Number.isFinite(value)) return '';
  if (Number.isInteger(value) && Math.abs(value) < 1000 && !Object.is(value, -0)) return String(value);
  if (decimals === 0) return wholeNumbers().format(value);
  return new Intl.NumberFormat(LOCALE, { maximumFractionDigits: decimals }).format(value);
}

/** "1 album", "2 albums", "48,213 tracks": English takes the singular for exactly one, of either sign. */
export function countText(count: number, singular: string, plural = `${singular}s`): string {
  return `${numberText(count)} ${Math.abs(count) === 1 ? singular : plural}`;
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
const oneDecimal = madeWhenUsed(() => new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 1, maximumFractionDigits: 1 }));

/** A size in B, KB, MB, GB or TB (steps of 1024); "0 B" for anything missing, not finite, or not above 0. */
export function formatBytes(bytes: unknown): string {
  const value = finiteNumber(bytes);
  if (value === null || value <= 0) return '0 B';
  const power = Math.max(0, Math.min(4, Math.floor(Math.log(value) / Math.log(1024))));
  const amount = value / 1024 ** power;
  // Rounded first, so 99.96 KB reads "100.0 KB" as it always has rather than a different rounding in Intl.
  const text = amount >= 100 || power === 0 ? wholeNumbers().format(Math.round(amount)) : oneDecimal().format(Math.round(amount * 10) / 10);
  return `${text} ${BYTE_UNITS[power]}`;
}

/** "44.1 kHz" from 44100, "96 kHz" from 96000; "" without a rate above 0. */
export function sampleRateText(rate: unknown): string {
  const hertz = finiteNumber(rate);
  if (hertz === null || hertz <= 0) return '';
  return `${numberText(hertz / 1000, 3)} kHz`;
}

/** "1 channel", "2 channels"; "" without a count above 0. */
export function channelsText(channels: unknown): string {
  const count = finiteNumber(channels);
  return count !== null && count > 0 ? countText(count, 'channel') : '';
}

// The calendar parts of a stored date are shown as written: in UTC, so no time zone moves them to another day.
const dayMonthYear = madeWhenUsed(() => new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }));
const monthYear = madeWhenUsed(() => new Intl.DateTimeFormat(LOCALE, { month: 'long', year: 'numeric', timeZone: 'UTC' }));
const shortMonth = madeWhenUsed(() => new Intl.DateTimeFormat(LOCALE, { month: 'short', timeZone: 'UTC' }));
const shortDate = madeWhenUsed(() => new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short', year: 'numeric' }));

export interface CalendarDate {
  year: number;
  /** 1 to 12, or null for a year alone. */
  month: number | null;
  /** 1 to 31, or null for a year, or a year and month. */
  day: number | null;
}

const CALENDAR = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?=$|[T\s])/;

/** "1996", "1996-02" or "1996-02-14" (anything after the day, such as a time, ignored) read as a real calendar date. */
export function calendarDate(value: unknown): CalendarDate | null {
  const match = CALENDAR.exec(asText(value).trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = match[2] === undefined ? null : Number(match[2]);
  const day = match[3] === undefined ? null : Number(match[3]);
  if (month !== null && (month < 1 || month > 12)) return null;
  if (day !== null && (day < 1 || day > new Date(Date.UTC(year, month ?? 1, 0)).getUTCDate())) return null;
  return { year, month, day };
}

const utc = (date: CalendarDate): Date => new Date(Date.UTC(date.year, (date.month ?? 1) - 1, date.day ?? 1));

/** "14 February 1996", "February 1996" or "1996", as much as the date holds; any other text as it is. */
export function dateText(value: unknown): string {
  const date = calendarDate(value);
  if (!date) return asText(value).trim();
  if (date.month === null) return String(date.year);
  return (date.day === null ? monthYear : dayMonthYear)().format(utc(date));
}

/** "Feb" for February: the short British name of a month from 1 to 12. */
export function shortMonthName(month: number): string {
  return shortMonth().format(new Date(Date.UTC(2000, month - 1, 1)));
}

/** "28 Dec 2026" for a moment (a number of milliseconds or a date text), in this computer's time zone; "" for none. */
export function shortDateText(value: unknown): string {
  const text = asText(value);
  if (!text) return '';
  const date = new Date(typeof value === 'number' ? value : text);
  if (Number.isNaN(date.getTime())) return text;
  const parts = shortDate().formatToParts(date);
  const part = (type: string): string => parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year')}`;
}
