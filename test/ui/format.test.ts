/*
 * Checks the helpers that turn raw values into the words shown on screen, each through a table
 * whose rows become one test apiece. Many inputs are typed unknown, so the tables mix good values
 * with null, NaN and text, and fix which fallback each helper gives: an empty text, "0:00", "0 B"
 * or the text unchanged. Rounding edges and British date order are pinned by exact strings.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  calendarDate, channelsText, countText, dateText, duration, formatBytes, numberText, sampleRateText, shortDateText, shortMonthName,
} from '../../src/ui/util/format.js';

describe('numbers and counts', () => {
  // The second column is the largest number of decimals, not a fixed one: 44.1 with 3 places stays
  // "44.1". A half rounds up, so 2.5 with no places reads "3".
  const numbers: [number, number, string][] = [
    [0, 0, '0'],
    [999, 0, '999'],
    [48213, 0, '48,213'],
    [1234567, 0, '1,234,567'],
    [2.5, 0, '3'],
    [44.1, 3, '44.1'],
    [2822.4, 3, '2,822.4'],
    [Number.NaN, 0, ''],
  ];
  for (const [value, decimals, text] of numbers) it(`${value} (${decimals} places) -> ${JSON.stringify(text)}`, () => assert.equal(numberText(value, decimals), text));
  it('writes whole numbers around a thousand and of either sign as Intl does', () => {
    const intl = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 0 });
    // Negative zero is in the list because Intl writes it as "-0" while String(-0) gives "0", so a
    // shortcut for small whole numbers has to keep the sign.
    for (const value of [-1001, -1000, -999, -1, -0, 0, 1, 7, 999, 1000, 1001]) assert.equal(numberText(value), intl.format(value), String(value));
    assert.equal(numberText(12, 3), '12');
  });

  // Without a plural the singular gets an "s". The count is rounded for display, so 1.5 reads "2
  // outputs", and -1 takes the singular like 1.
  const counts: [number, string, string | undefined, string][] = [
    [0, 'output', undefined, '0 outputs'],
    [1, 'output', undefined, '1 output'],
    [2, 'output', undefined, '2 outputs'],
    [1, 'setlist', undefined, '1 setlist'],
    [18, 'setlist', undefined, '18 setlists'],
    [48213, 'track', undefined, '48,213 tracks'],
    [1, 'memory', 'memories', '1 memory'],
    [3, 'memory', 'memories', '3 memories'],
    [1001, 'copy', 'copies', '1,001 copies'],
    [-1, 'degree', undefined, '-1 degree'],
    [1.5, 'output', undefined, '2 outputs'],
  ];
  for (const [count, singular, plural, text] of counts) it(`${count} ${singular} -> ${text}`, () => assert.equal(countText(count, singular, plural), text));

  const channels: [unknown, string][] = [[1, '1 channel'], [2, '2 channels'], [8, '8 channels'], [0, ''], [null, ''], ['x', '']];
  for (const [value, text] of channels) it(`channels ${String(value)} -> ${JSON.stringify(text)}`, () => assert.equal(channelsText(value), text));

  // Rates come in hertz and are shown in thousands: 2822400 / 1000 = 2822.4, hence "2,822.4 kHz".
  // Zero or unreadable text gives an empty text, so no "0 kHz" appears.
  const rates: [unknown, string][] = [[44100, '44.1 kHz'], [48000, '48 kHz'], [96000, '96 kHz'], [176400, '176.4 kHz'], [2822400, '2,822.4 kHz'], [0, ''], ['x', '']];
  for (const [rate, text] of rates) it(`sample rate ${String(rate)} -> ${JSON.stringify(text)}`, () => assert.equal(sampleRateText(rate), text));
});

describe('duration', () => {
  // Seconds are rounded before they are split into parts, so 59.5 becomes 60 and reads "1:00",
  // never "0:60". Null counts as zero, but undefined and an empty text are unknown and give
  // nothing.
  const cases: [unknown, string][] = [
    [0, '0:00'],
    [5, '0:05'],
    [59.4, '0:59'],
    [59.5, '1:00'],
    [59.6, '1:00'],
    [61, '1:01'],
    [599, '9:59'],
    [3599.4, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [36000, '10:00:00'],
    [-12, '0:00'],
    [null, '0:00'],
    ['75', '1:15'],
    [undefined, ''],
    ['abc', ''],
    ['', ''],
    [Number.NaN, ''],
    [{}, ''],
  ];
  for (const [input, expected] of cases) it(`${String(input)} -> ${JSON.stringify(expected)}`, () => assert.equal(duration(input), expected));
});

describe('formatBytes', () => {
  // One decimal is shown below 100 of a unit and none from 100 on. The choice is made before
  // rounding, so 99.96 KB reads "100.0 KB" while exactly 100 reads "100 KB". TB is the largest
  // unit: 2 * 1024 ** 5 bytes stay "2,048 TB".
  const cases: [unknown, string][] = [
    [undefined, '0 B'],
    [null, '0 B'],
    [0, '0 B'],
    [-5, '0 B'],
    [Number.POSITIVE_INFINITY, '0 B'],
    ['x', '0 B'],
    [1, '1 B'],
    [512, '512 B'],
    [1023, '1,023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 99.94, '99.9 KB'],
    [1024 * 99.96, '100.0 KB'],
    [1024 * 100, '100 KB'],
    [157286400, '150 MB'],
    [1024 ** 3 * 2.25, '2.3 GB'],
    [1024 ** 4 * 3, '3.0 TB'],
    [1024 ** 5 * 2, '2,048 TB'],
  ];
  for (const [input, expected] of cases) it(`${String(input)} -> ${expected}`, () => assert.equal(formatBytes(input), expected));
});

describe('dates', () => {
  // Parts that are not given are null, but a part that is given must exist in the calendar: 1997
  // is no leap year, so 29 February makes the whole value null.
  const calendar: [unknown, ReturnType<typeof calendarDate>][] = [
    ['1996', { year: 1996, month: null, day: null }],
    ['1996-02', { year: 1996, month: 2, day: null }],
    [' 1996-02-29 ', { year: 1996, month: 2, day: 29 }],
    ['2003-05-09T20:00:00Z', { year: 2003, month: 5, day: 9 }],
    ['1997-02-29', null],
    ['2001-13-01', null],
    ['2001-00', null],
    ['19960', null],
    ['spring 1996', null],
    ['', null],
    [undefined, null],
  ];
  for (const [value, date] of calendar) it(`${JSON.stringify(value)} is ${JSON.stringify(date)}`, () => assert.deepEqual(calendarDate(value), date));

  // The day is taken as written, without a shift of time zone: 23:30 at -05:00 is already 10 May
  // in UTC, yet it reads "9 May 2003". Text that is no date passes through unchanged.
  const texts: [unknown, string][] = [
    ['1996-02', 'February 1996'],
    ['1996-02-14', '14 February 1996'],
    ['2003-05-09T23:30:00-05:00', '9 May 2003'],
    ['1996', '1996'],
    ['summer 1996', 'summer 1996'],
    ['', ''],
    [null, ''],
  ];
  for (const [value, text] of texts) it(`${JSON.stringify(value)} reads ${JSON.stringify(text)}`, () => assert.equal(dateText(value), text));

  it('names the months in short British form', () => {
    // Months count from 1, and map also hands over the index, which must not change the result.
    assert.deepEqual([1, 2, 5, 12].map(shortMonthName), ['Jan', 'Feb', 'May', 'Dec']);
  });

  const moments: [unknown, string][] = [
    ['', ''],
    [null, ''],
    ['Mon, 28 Dec 2026 06:00:00 GMT', '28 Dec 2026'],
    ['2027-03-05T12:00:00Z', '5 Mar 2027'],
    ['next Tuesday', 'next Tuesday'],
  ];
  for (const [value, text] of moments) it(`moment ${JSON.stringify(value)} -> ${JSON.stringify(text)}`, () => assert.equal(shortDateText(value), text));
});
