import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { countText, duration, errorText, esc, formatBytes, prettyKey } from '../../src/ui/util/text.js';

describe('esc', () => {
  const cases: [unknown, string][] = [
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['plain', 'plain'],
    [`&<>"'`, '&amp;&lt;&gt;&quot;&#039;'],
    ['&amp;', '&amp;amp;'],
    ['Tom & Jerry <live>', 'Tom &amp; Jerry &lt;live&gt;'],
    [0, '0'],
    [false, 'false'],
  ];
  for (const [input, expected] of cases) it(`${JSON.stringify(input)} -> ${JSON.stringify(expected)}`, () => assert.equal(esc(input), expected));
});

describe('errorText', () => {
  const cases: [string, unknown, string][] = [
    ['bridge prefix and Error: removed', new Error("Error invoking remote method 'core:login': Error: Enter the Core password."), 'Enter the Core password.'],
    ['bridge prefix in any case', new Error("error INVOKING remote method 'core:play': Choose an output first."), 'Choose an output first.'],
    ['only the bridge prefix', new Error("Error invoking remote method 'core:control': Unsupported transport action."), 'Unsupported transport action.'],
    ['leading Error: alone', new Error('Error: Core is offline.'), 'Core is offline.'],
    ['own message kept', new Error('Choose an output first.'), 'Choose an output first.'],
    ['a plain text', 'Something broke.', 'Something broke.'],
    ['a record with a message', { message: 'From a record.' }, 'From a record.'],
    ['no message, no text', undefined, 'Unknown error'],
    ['null', null, 'Unknown error'],
    ['an empty record', {}, 'Unknown error'],
    ['an Error without message', new Error(''), 'Unknown error'],
    ['a number', 404, '404'],
    ['"Error:" inside the text stays', new Error('Core said Error: nope'), 'Core said Error: nope'],
  ];
  for (const [name, input, expected] of cases) it(name, () => assert.equal(errorText(input), expected));
});

describe('duration', () => {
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
  const cases: [unknown, string][] = [
    [undefined, '0 B'],
    [null, '0 B'],
    [0, '0 B'],
    [-5, '0 B'],
    [Number.POSITIVE_INFINITY, '0 B'],
    ['x', '0 B'],
    [1, '1 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 99.94, '99.9 KB'],
    [1024 * 100, '100 KB'],
    [157286400, '150 MB'],
    [1024 ** 3 * 2.25, '2.3 GB'],
    [1024 ** 4 * 3, '3.0 TB'],
    [1024 ** 5 * 2, '2048 TB'],
  ];
  for (const [input, expected] of cases) it(`${String(input)} -> ${expected}`, () => assert.equal(formatBytes(input), expected));
});

describe('prettyKey', () => {
  const cases: [unknown, string][] = [
    ['optical_ingest', 'Optical Ingest'],
    ['core_ready', 'Core Ready'],
    ['already Fine', 'Already Fine'],
    ['mixed_CASE_key', 'Mixed CASE Key'],
    ['single', 'Single'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ];
  for (const [input, expected] of cases) it(`${String(input)} -> ${JSON.stringify(expected)}`, () => assert.equal(prettyKey(input), expected));
});

describe('countText', () => {
  it('takes the singular exactly for one', () => {
    assert.deepEqual([0, 1, 2].map((n) => countText(n, 'output')), ['0 outputs', '1 output', '2 outputs']);
  });
});
