/*
 * Checks the helpers that turn values of unknown shape into lists, texts and records, falling back
 * to an empty result instead of throwing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { asRecord, asText, r1Array } from '../../src/shared/read.js';

describe('readers of untrusted values', () => {
  const list = [1, 2];
  // Each row holds a label, the value, the field names to try in order, and the expected list. The
  // order of the names decides, not the order within the object.
  const lists: [string, unknown, string[], unknown[]][] = [
    ['a list itself', list, ['items'], list],
    ['the first named field that is a list', { items: 'no', stations: list }, ['items', 'stations'], list],
    ['fields in the order given', { a: [1], b: [2] }, ['b', 'a'], [2]],
    ['no list field', { items: {} }, ['items'], []],
    ['not a record', 'text', ['items'], []],
    ['null', null, ['items'], []],
    ['no fields named', { items: list }, [], []],
  ];
  for (const [name, value, fields, expected] of lists) it(`lists: ${name}`, () => assert.deepEqual(r1Array(value, fields), expected));

  it('reads scalars as text and nothing else, never calling a toString of the value', () => {
    // Any implicit conversion to text would call this method and fail the test.
    const hostile = { toString: () => assert.fail('toString was called') };
    assert.deepEqual([undefined, null, false, 0, 12n, 'a', {}, [1], hostile].map(asText), ['', '', 'false', '0', '12', 'a', '', '', '']);
  });

  it('reads anything but a plain record as an empty one', () => {
    const record = { a: 1 };
    // The same object comes back, not a copy.
    assert.equal(asRecord(record), record);
    // An array is refused even when it holds a record.
    for (const value of [undefined, null, 'text', 3, [record]]) assert.deepEqual(asRecord(value), {});
  });
});
