/**
 * Large answers on their compressed path give the page exactly the value the ordinary path gives it: the Core's
 * JSON bytes, gzipped in blocks, inflated, split into their lists' slices and put together again, against
 * JSON.parse -> wire form -> JSON -> decode.
 */
import assert from 'node:assert/strict';
import { gunzipSync } from 'node:zlib';
import { describe, test } from 'node:test';
import { decodeWire, encodeWire } from '../../src/shared/bridge-wire.js';
import { jsonAnswerOf } from '../support/json-answer.js';
import { ANSWER_SLICE_BYTES, UNREADABLE_CORE_ANSWER } from '../../src/backend/host/bridge-worker-script.js';
import { createAnswerAssembly } from '../../src/backend/host/bulk-assembly.js';
import { answerPayload, BULK_BLOCK_BYTES, BULK_MIN_BYTES, bulkBlocks, characterBoundary } from '../../src/backend/host/bulk-answer.js';
import { createListSplitter } from '../../src/backend/host/list-splitter.js';

/**
 * Both paths get the same label, because outcome compares error messages and a refusal has to name
 * the answer alike.
 */
const LABEL = 'the answer of core:albums';
const toBase64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
const fromBase64 = (text: string): Uint8Array => Buffer.from(text, 'base64');

/** What the page gets today: the back end parses, encodes the wire form; the page parses and decodes. */
function ordinary(text: string): unknown {
  // JSON.parse reports broken text and encodeWire refuses data nested too deeply. The second trip
  // through JSON also changes values: 1e309 parses to Infinity and reaches the page as null, which
  // the compressed path has to reproduce.
  return decodeWire(JSON.parse(JSON.stringify(encodeWire(JSON.parse(text), toBase64, LABEL))), fromBase64);
}

/** The compressed path in pieces of the given sizes (the page's splitter and assembly, in order). */
function compressed(bytes: Uint8Array, pieceSizes: readonly number[], sliceBytes = 3): unknown {
  const assembly = createAnswerAssembly(LABEL, UNREADABLE_CORE_ANSWER);
  const marker = '\u0000zz-list-test-';
  const splitter = createListSplitter(sliceBytes, (hole) => `"\\u0000zz-list-test-${hole}"`, assembly);
  // The sizes are used in turn: 2, 3, 5, 7 cuts at bytes 2, 5, 10 and 17, then starts again with
  // 2. The last step may run past the end, where subarray simply stops.
  for (let at = 0, piece = 0; at < bytes.length; piece += 1) {
    const size = pieceSizes[piece % pieceSizes.length]!;
    splitter.feed(bytes.subarray(at, at + size));
    at += size;
  }
  // The shell is the answer's JSON text with placeholders where lists were taken out. The splitter
  // reports text it cannot accept as null, which becomes the same sentence the assembly was given,
  // so a caller sees one kind of refusal.
  const shell = splitter.end();
  if (shell === null) throw new Error(UNREADABLE_CORE_ANSWER);
  return assembly.finish(shell, marker);
}

/**
 * Turns a throw into an ordinary value, so that a refusal on one path can be compared with a
 * refusal on the other. Only the message is kept, not the error's type.
 */
const outcome = (run: () => unknown): { value: unknown } | { error: string } => {
  try {
    return { value: run() };
  } catch (error) {
    return { error: (error as Error).message };
  }
};

/**
 * deep(3) gives [[[]]].
 */
const deep = (levels: number): string => '['.repeat(levels) + ']'.repeat(levels);

/**
 * The entries are JSON source and not values, because duplicate keys, escapes and the spelling of
 * numbers are gone after parsing. Nesting counts from the outside: a list in albums already sits
 * inside a record and a list, so deep(62) there reaches 64 levels and deep(64) reaches 66.
 */
const TRICKY: Array<[string, string]> = [
  ['every escape', String.raw`{"s":["\"\\\/\b\f\n\r\t","\u00e9\u4e2d\ud83c\udfb5","a\\","\\\"","[{,}]:"],"k\"ey":1}`],
  ['lone surrogates', String.raw`["\ud800","x\udfffy",{"\udbff":"\ud83c"}]`],
  ['numbers at the edges', '[1e308,1e309,-1e400,-0,-0.0,0,5e-324,1e-400,9007199254740993,0.1,123456789012345678901234567890,-0e5,1E2]'],
  ['nested empties', '{"a":[],"b":{},"c":[[]],"d":[{}],"e":{"f":{"g":[]}},"h":""}'],
  ['keys the wire form escapes', '{"$f32":"AAAAAA==","$$x":1,"$":[1,2,3,4,5],"__proto__":{"a":1},"albums":[{"$id":"x"}]}'],
  ['duplicate keys, the last wins', '{"a":[1,2,3,4],"b":1,"a":"later","c":[5,6,7,8,9],"c":[10]}'],
  ['a list that is the answer', '[{"id":"1","t":[1,2]},{"id":"2"},3,"four",null,true,[5,[6]],{"x":{"y":[7]}}]'],
  ['lists among the fields and beside them', '{"albums":[1,2,3,4,5,6,7],"total":7,"pages":{"next":[1]},"tags":["a","b","c","d"]}'],
  ['multi-byte text across pieces', JSON.stringify({ albums: Array.from({ length: 20 }, (_, i) => ({ title: `Ærø ☃ ${'🎵'.repeat(i)} “${i}”` })) })],
  ['whitespace everywhere', ' \n{ "albums" :\t[ 1 , { "a" : [ ] } ,\r\n 3 ] , "n" : null }\n '],
  ['a scalar answer', '"just text"'],
  ['nesting at the wire form limit', deep(64)],
  ['nesting beyond it', deep(66)],
  ['nesting beyond it inside a listed album', `{"albums":[1,${deep(64)}]}`],
  ['nesting near it inside a listed album', `{"albums":[1,${deep(58)},${deep(62)}]}`],
  ['numbers too long to be finite, among plain ones', `{"albums":[{"n":1},{"n":${'9'.repeat(400)}},{"n":2},[-${'9'.repeat(400)}.5],{"n":3}]}`],
  ['negative zeros in listed albums beside plain ones', '{"albums":[{"a":[true,false]},{"gain":-0},{"b":"-0"},{"c":-0.0e1},{"d":1}]}'],
];

describe('the compressed path for large answers', () => {
  test('gives the ordinary value for tricky answers, whatever the pieces', () => {
    for (const [name, text] of TRICKY) {
      const expected = outcome(() => ordinary(text));
      const bytes = Buffer.from(text, 'utf8');
      // Slices of one entry each, and slices whose size is made of several pieces.
      for (const sliceBytes of [3, 24]) {
        // One piece is the simple case. Pieces of a single byte put a cut inside each escape,
        // number and multi-byte character, so the splitter has to carry its state from one feed to
        // the next.
        for (const pieces of [[bytes.length], [1], [2, 3, 5, 7], [64]]) {
          // Strict comparison tells -0 from 0 and checks prototypes, so a lost sign or a __proto__
          // key applied as a prototype fails here.
          assert.deepStrictEqual(outcome(() => compressed(bytes, pieces, sliceBytes)), expected, `${name}, pieces of ${pieces.join(', ')}, slices of ${sliceBytes} bytes`);
        }
      }
    }
  });

  test('cuts a long list into slices of whole entries once a slice holds the byte size, across pieces', () => {
    // Title lengths run from 0 to 49, so the entries differ in size and the cuts fall at irregular
    // places.
    const entries = Array.from({ length: 300 }, (_, i) => JSON.stringify({ id: i, title: 'x'.repeat(i % 50) }));
    const bytes = Buffer.from(`{"albums":[${entries.join(',')}]}`);
    for (const pieces of [[bytes.length], [7]]) {
      const slices: string[] = [];
      const splitter = createListSplitter(1000, () => '"m"', { list: () => undefined, slice: (_hole, text) => slices.push(text) });
      for (let at = 0; at < bytes.length; at += pieces[0]!) splitter.feed(bytes.subarray(at, at + pieces[0]!));
      assert.equal(splitter.end(), '{"albums":"m"}');
      // A slice carries the commas between its own entries but none at its ends, so joining the
      // slices with commas must give back the whole list.
      assert.deepEqual(slices.join(','), entries.join(','));
      for (const slice of slices.slice(0, -1)) {
        // A slice is still under 1000 bytes before its last entry, and the longest entry has 70
        // bytes plus a comma, so 80 is enough room. The text is plain ASCII, so characters count
        // as bytes. The last slice is left out because it may be short.
        assert.ok(slice.length >= 1000 && slice.length < 1000 + 80, `a slice of ${slice.length} bytes`);
      }
    }
  });

  test('says which slices are plain, so that the page walks only the others', () => {
    // The flag goes by how a number is written, not by its value: a minus sign, an exponent or
    // more than 300 digits makes a slice not plain, even for the harmless -3 and 2E-5. The same
    // characters inside a text do not count. Nesting is cautious too: deep(60) makes 62 levels
    // here, still within the limit of 64, and is not plain.
    const cases: [string, boolean][] = [
      ['{"title":"-0 1e999","year":1994,"ok":true,"none":null,"list":[false]}', true],
      ['{"gain":-3}', false],
      ['{"gain":-0}', false],
      ['{"big":1e400}', false],
      ['{"small":2E-5}', false],
      [`{"long":${'1'.repeat(301)}}`, false],
      [`{"long":${'1'.repeat(300)}}`, true],
      [deep(58), true],
      [deep(60), false],
    ];
    for (const [entry, plain] of cases) {
      const found: boolean[] = [];
      // A slice size of 1 byte closes a slice after each entry, so found gets one flag per entry.
      const splitter = createListSplitter(1, () => '"m"', { list: () => undefined, slice: (_hole, _text, isPlain) => found.push(isPlain) });
      splitter.feed(Buffer.from(`{"albums":[{"x":-1},${entry},{"y":1}]}`));
      assert.notEqual(splitter.end(), null, entry);
      // The entry before is not plain and the one after is, so a flag carried over from one slice
      // to the next would show.
      assert.deepEqual(found, [false, plain, true], entry);
    }
  });

  test('refuses what is not JSON with one sentence', () => {
    const broken = ['[1,]', '{"a":[1}', '[[1,2]', '[1]]', '"abc', '{"a":1', '{"a":[1,2],}', '[1 2]', '{"a":[1]}x', '[1],[2]', '{"a" [1]}', 'nul', '[01]'];
    for (const text of broken) {
      // Proves first that the sample really is invalid JSON, so that a mistake in the list cannot
      // demand the refusal of a good answer.
      assert.throws(() => JSON.parse(text), SyntaxError, text);
      for (const pieces of [[text.length], [1]]) {
        // Some samples have unbalanced brackets, others balanced ones with a wrong token inside,
        // such as [1 2] or [01]. Whichever stage notices, the message must be the same.
        assert.deepStrictEqual(outcome(() => compressed(Buffer.from(text), pieces)), { error: UNREADABLE_CORE_ANSWER }, text);
      }
    }
  });

  test('a 60 MB library arrives whole through gzip blocks cut at character boundaries', async () => {
    // Titles mix characters of two, three and four bytes, so that block ends are likely to fall
    // inside one.
    const albums = Array.from({ length: 82_000 }, (_, i) => ({
      id: `album-${i}`,
      title: `Album ${i} “Ærø” 🎵`,
      editions: [{ tracks: Array.from({ length: 8 }, (_, t) => ({ title: `Track ${t} of ${i} — ünïcode`, duration: t * 61.5 + i, track: t + 1, codec: 'flac' })) }],
    }));
    const bytes = Buffer.from(JSON.stringify({ albums, total: albums.length }));
    assert.ok(bytes.length > 60 * 2 ** 20, `${bytes.length} bytes`);
    const payload = await answerPayload('core:albums', jsonAnswerOf(bytes));
    // Besides checking the choice, this narrows the type so that source and total can be read
    // below.
    assert.ok(payload.kind === 'bulk' && payload.form === 'json');
    const inflated: Buffer[] = [];
    let done = 0;
    for await (const block of bulkBlocks(payload.source, payload.total)) {
      const piece = gunzipSync(Buffer.from(block.base64, 'base64'));
      // Each block decodes alone: no character is cut in two.
      assert.equal(Buffer.from(piece.toString('utf8'), 'utf8').length, piece.length);
      inflated.push(piece);
      // The strict rise of done rules out empty blocks and keeps the progress moving; total is the
      // uncompressed size from the first block on.
      assert.ok(block.done > done && block.total === bytes.length);
      done = block.done;
    }
    assert.equal(done, bytes.length);
    assert.deepEqual(Buffer.concat(inflated), bytes);
    const assembly = createAnswerAssembly(LABEL, UNREADABLE_CORE_ANSWER);
    const splitter = createListSplitter(ANSWER_SLICE_BYTES, (hole) => `"\\u0000m${hole}"`, assembly);
    for (const piece of inflated) splitter.feed(piece);
    assert.deepStrictEqual(assembly.finish(splitter.end()!, '\u0000m'), { albums, total: albums.length });
  });

  test('only large answers take it; small ones and empty Core answers stay ordinary', async () => {
    // A small answer still goes through the wire form, which is why $x arrives as $$x even though
    // the Core's bytes were already JSON.
    const small = await answerPayload('core:albums', jsonAnswerOf(Buffer.from('{"albums":[{"$x":1}]}')));
    assert.deepEqual(small, { kind: 'text', text: '{"albums":[{"$$x":1}]}' });
    // This answer is a value and not the Core's bytes, so its bulk form is wire. The quotes and
    // key around the title push it past the minimum size.
    const made = await answerPayload('local:library', [{ title: 'x'.repeat(BULK_MIN_BYTES) }]);
    assert.equal(made.kind === 'bulk' && made.form, 'wire');
    // Undefined has no JSON text, so text stays undefined and is not turned into null.
    assert.deepEqual(await answerPayload('app:quit', undefined), { kind: 'text', text: undefined });
    // A block that would end inside a 4-byte character ends before it.
    const notes = Buffer.from('🎵'.repeat(2_000_000));
    // The notes take 4 bytes each, so characters start at multiples of 4. Two bytes past the block
    // size is the middle of one, and the boundary moves back to its start.
    assert.equal(characterBoundary(notes, BULK_BLOCK_BYTES + 2), BULK_BLOCK_BYTES);
    // The end of the data counts as a boundary although no next byte exists to look at.
    assert.equal(characterBoundary(notes, notes.length), notes.length);
  });
});
