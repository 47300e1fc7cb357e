/*
 * Checks both directions of the bridge's wire form. Values go through encodeWire, real JSON text
 * and decodeWire, and must come back as JSON itself would give them, with Float32Array samples as
 * the one addition. Whatever is not plain data must make encodeWire throw a sentence naming the
 * kind and the place. Two tables produce the refusal and round-trip tests, and the single tests
 * after them cover prototypes, gaps, untouched input and sample bytes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { decodeWire, encodeWire } from '../../src/shared/bridge-wire.js';

const toBase64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
const fromBase64 = (text: string): Uint8Array => Buffer.from(text, 'base64');
/**
 * The JSON text in the middle matters: without it, a wire value that JSON cannot carry would reach
 * decodeWire intact and the tests would still pass.
 */
const roundTrip = (value: unknown): unknown => decodeWire(JSON.parse(JSON.stringify(encodeWire(value, toBase64, 'the argument of test'))), fromBase64);

class Track {
  title = 'x';
}

describe('plain-data check of the bridge', () => {
  const cycle: Record<string, unknown> = { name: 'loop' };
  cycle.self = cycle;
  // The third entry is the end of the expected message. A refused value that is itself the
  // argument has no place, as with 10n. In the nesting case the outermost of the 70 arrays has an
  // empty place, so 65 steps of [0] name the 66th array.
  const refused: [string, unknown, string][] = [
    ['a function', { play: () => 1 }, 'a function at .play'],
    ['a class instance', { track: new Track() }, 'an instance of Track at .track'],
    ['a symbol', [1, Symbol('s')], 'a symbol at [1]'],
    ['a big integer', 10n, 'a big integer'],
    ['a cycle', cycle, 'a record that contains itself at .self'],
    ['a date', { when: new Date(0) }, 'an instance of Date at .when'],
    ['a map', new Map(), 'an instance of Map'],
    ['another typed array', { bytes: new Uint8Array(4) }, 'an instance of Uint8Array at .bytes'],
    ['deep nesting', JSON.parse('['.repeat(70) + ']'.repeat(70)), 'data nested more than 64 levels deep at ' + '[0]'.repeat(65)],
  ];
  for (const [name, value, found] of refused) {
    test(`refuses ${name} with a sentence saying what and where`, () => {
      assert.throws(() => encodeWire(value, toBase64, 'the argument of test'), {
        name: 'TypeError',
        message: `Only plain data can cross the bridge: the argument of test holds ${found}.`,
      });
    });
  }

  const kept: [string, unknown][] = [
    ['text', 'Choose an output first.'],
    ['numbers and flags', [0, -1.5, 1e300, true, false, null]],
    ['nested records', { a: { b: [{ c: 'd' }] }, empty: {}, list: [] }],
    ['a record without prototype', Object.assign(Object.create(null) as object, { a: 1 })],
    ['keys that look like the sample marker', { $f32: 'not samples', $$x: 1, $: 2 }],
    ['a key named __proto__', JSON.parse('{"__proto__": {"polluted": true}}')],
  ];
  for (const [name, value] of kept) {
    // The expectation goes through JSON too, because strict deepEqual also compares prototypes: a
    // record made without one comes back as an ordinary object.
    test(`keeps ${name} unchanged`, () => assert.deepEqual(roundTrip(value), JSON.parse(JSON.stringify(value))));
  }

  test('a key named __proto__ stays an own field and pollutes nothing', () => {
    // JSON.parse makes __proto__ an own field, whereas an object literal with that key would set
    // the prototype and test nothing.
    const decoded = roundTrip(JSON.parse('{"__proto__": {"polluted": true}}')) as Record<string, unknown>;
    assert.deepEqual(Object.keys(decoded), ['__proto__']);
    assert.equal(Object.getPrototypeOf(decoded), Object.prototype);
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });

  test('undefined fields are left out and non-finite numbers become null, as in JSON', () => {
    // A field can be dropped, but an undefined list entry has to become null so that the entries
    // after it keep their index.
    assert.deepEqual(roundTrip({ a: undefined, b: Number.NaN, c: [undefined, Infinity] }), { b: null, c: [null, null] });
  });

  test('encoding leaves the value it was given untouched', () => {
    const given = { list: [1, { $tag: 'x', gone: undefined }], samples: new Float32Array([1]), nested: { n: Number.NaN } };
    const wire = encodeWire(given, toBase64, 'the argument of test');
    assert.deepEqual(wire, { list: [1, { $$tag: 'x' }], samples: { $f32: toBase64(new Uint8Array(given.samples.buffer)) }, nested: { n: null } });
    // The key $tag gains a second $ in the wire form and gone disappears from it, so encoding in
    // place would show up here.
    assert.deepEqual(Object.keys(given.list[1] as object), ['$tag', 'gone']);
    assert.ok(Number.isNaN(given.nested.n));
    assert.ok(given.samples instanceof Float32Array);
  });

  test('Float32Array samples cross bit for bit, also from an offset view', () => {
    const backing = new Float32Array([9, 0.1, -0, Number.NaN, 3.4028234663852886e38, 1.401298464324817e-45, -7.25]);
    // The view starts 4 bytes in, past the 9, and covers 6 floats, which is 24 bytes. Encoding the
    // whole underlying buffer would send 28.
    const view = new Float32Array(backing.buffer, 4, 6);
    const decoded = roundTrip({ id: 'take', channels: [view, new Float32Array(0)] }) as { channels: Float32Array[] };
    assert.ok(decoded.channels[0] instanceof Float32Array);
    // Bytes are compared rather than numbers, so the sign of -0 and the bit pattern of NaN count
    // as well.
    assert.deepEqual(Buffer.from(decoded.channels[0].buffer), Buffer.from(backing.buffer, 4, 24));
    assert.equal(decoded.channels[1]?.length, 0);
  });

  test('samples whose bytes are not whole floats are refused', () => {
    // A 32-bit float takes 4 bytes, so 3 bytes cannot be a whole number of samples.
    assert.throws(() => decodeWire({ $f32: Buffer.from([1, 2, 3]).toString('base64') }, fromBase64), { message: 'A sample array arrived damaged.' });
  });
});
