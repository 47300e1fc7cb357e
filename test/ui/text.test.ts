/*
 * Pins down two text helpers: esc turns a value into text with the HTML special characters
 * replaced, and errorText reduces whatever was thrown to a message fit to show. Each table row
 * becomes its own test.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { errorText, esc } from '../../src/ui/util/text.js';

describe('esc', () => {
  // null and undefined become empty text, but 0 and false must survive, so a plain falsy check
  // would break them. Text already escaped is escaped again, so callers must escape just once.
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
  // Prefixes are cut only at the start: the 'core:login' row loses the bridge part and then
  // "Error: ", while "Core said Error: nope" stays whole. An empty message counts as none.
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
