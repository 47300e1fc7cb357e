/**
 * One album read back from the kept list: where the albums lie in a list's bytes, the record at a place with its id,
 * and one sentence, nothing else, for a list that is missing, of an earlier format, cut or damaged, a place beyond
 * the list and an id that is not the album's there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, it } from 'node:test';
import { createAlbumEntryFinder } from '../../src/backend/ops/library/album-entries.js';
import { albumCachePath, currentAlbumCacheAccount, keepAlbums, type AlbumCacheAccount } from '../../src/backend/ops/library/album-cache.js';
import { catalogueOperations } from '../../src/backend/ops/library/catalogue.js';
import {
  KEPT_LIST_CHANGED, KEPT_LIST_DAMAGED, NO_KEPT_LIST, noKeptAlbumAt,
} from '../../src/backend/ops/library/kept-album-record.js';
import { loadSettings, saveSettings } from '../../src/backend/settings/store.js';
import { saveToken } from '../../src/backend/settings/token.js';
import { freshSettings } from '../core/support/settings.js';
import { forgedKeptFile, keepAlbumBytes, readKeptAlbums } from '../support/kept-albums.js';

/** The entries' texts the finder reports for `text` fed in pieces of `piece` bytes; "|" where an album list starts. */
function entriesOf(text: string, piece: number): string[] {
  // The finder's offsets are applied to the bytes, not to the string: "é" takes two bytes, so
  // places in the text and in the buffer differ after it. They count from the start of the whole
  // list, not of the piece being fed.
  const bytes = Buffer.from(text);
  const found: string[] = [];
  const finder = createAlbumEntryFinder({ list: () => found.push('|'), entry: (start, end) => found.push(bytes.subarray(start, end).toString()) });
  // `subarray` stops at the buffer's end, so the last piece may be shorter: 10 bytes in pieces of
  // 7 are fed as 7 and 3.
  for (let at = 0; at < bytes.length; at += piece) finder.feed(bytes.subarray(at, at + piece));
  return found;
}

describe('where the albums lie in a list', () => {
  // In the expected texts `['|']` means that a list was found and is empty, `[]` that no album
  // list was found. A repeated albums field brings a second "|".
  const cases: [string, string, string[]][] = [
    ['a bare list, spaces around', ' [ {"id":"a"} ,\n2 , "x\\"]," , [1,[2]] ] ', ['|', '{"id":"a"}', '2', '"x\\"],"', '[1,[2]]']],
    ['the albums field among others', '{"x":[1,2],"albums":[{"a":[1]},{"b":"}]"}],"albums2":[3]}', ['|', '{"a":[1]}', '{"b":"}]"}']],
    ['a repeated albums field', '{"albums":[1],"albums":[ 3 ]}', ['|', '1', '|', '3']],
    ['a key written with escapes', '{"\\u0061lbums":[{"id":"é"}]}', ['|', '{"id":"é"}']],
    ['a value named albums', '{"note":"albums","list":[1]}', []],
    ['albums deeper down', '{"data":{"albums":[1]}}', []],
    ['empty lists', '{"albums":[ ]}', ['|']],
    ['brackets and quotes inside albums', String.raw`[{"a":{"b":["]","}\"]"]}} ,[[[]]],{"t":"a\\"}]`, ['|', String.raw`{"a":{"b":["]","}\"]"]}}`, '[[[]]]', String.raw`{"t":"a\\"}`]],
    ['backslashes before quotes', String.raw`["a\\", "b\\\"c]", 1]`, ['|', String.raw`"a\\"`, String.raw`"b\\\"c]"`, '1']],
  ];
  for (const [name, text, expected] of cases) {
    it(name, () => {
      // The result may not depend on the piece size. Pieces of 1 byte split escapes, keys and
      // two-byte characters, so the finder must carry its state from one `feed` to the next; 1000
      // bytes hold each of these texts whole.
      for (const piece of [1, 2, 3, 7, 1000]) assert.deepEqual(entriesOf(text, piece), expected, `pieces of ${piece}`);
    });
  }
});

const operation = catalogueOperations().albumRecord;
/**
 * A refusal becomes its message, so tests compare it like an answer; a success passes the album
 * through.
 */
const attempt = async (arg: unknown): Promise<unknown> => operation(arg).catch((error: Error) => error.message);

/** A library of odd albums: empty and missing ids, numbers as ids, scripts, one album longer than a member. */
function library(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => {
    // The remainder test gives albums 5, 102, 199 and so on a number as id; the text beyond ASCII
    // makes byte offsets differ from character offsets.
    const album: Record<string, unknown> = { id: index % 97 === 5 ? index : `album-${index}`, title: `Titel ${index} · 题 ✓`, artist: `Ärtist ${index % 13}` };
    if (index === 7) delete album.id;
    if (index === 11) album.id = '';
    album.editions = [{ id: `e${index}`, tracks: Array.from({ length: index % 20 }, (_, track) => ({ title: `t${track}`, sample_rate: -0.5 })) }];
    // At 20 MiB this one album spans about 320 pieces of 64 KiB.
    if (index === 1500) album.notes = 'x'.repeat(20 * 1024 * 1024);
    return album;
  });
}

describe('an album read back from the kept list', () => {
  let owner: AlbumCacheAccount;
  const albums = library(3000);
  // `total` before and `more` after the albums check that places count within the albums field
  // alone: place 0 is the first album, and the 1 and 2 in `more` are none.
  const listText = JSON.stringify({ total: albums.length, albums, more: [1, 2] });
  // The id as the operation expects it, as text: "5" for album 5, whose id is a number, and `''`
  // for albums 7 and 11.
  const idOf = (index: number): string => (albums[index]!.id === undefined ? '' : String(albums[index]!.id));

  before(async () => {
    freshSettings();
    // Address and token come before the account is asked for, because the `!` relies on there
    // being one. The tests share this owner's single kept file, so a test that replaces the list
    // keeps the full one again for those after it.
    loadSettings().coreUrl = 'https://core.test';
    saveSettings();
    saveToken('token');
    owner = currentAlbumCacheAccount()!;
    await keepInPieces(Buffer.from(listText), 64 * 1024);
  });

  /** Keeps `bytes` as a download in pieces of `piece` bytes would. */
  async function keepInPieces(bytes: Buffer, piece: number): Promise<void> {
    const keeper = keepAlbums(owner, '"e"');
    // When `write` answers false, the next piece waits for `room()`.
    for (let at = 0; at < bytes.length; at += piece) if (!keeper.write(bytes.subarray(at, at + piece))) await keeper.room();
    await keeper.finish();
  }

  it('gives each album as the list holds it, and the list still reads back whole', async () => {
    // Chosen places: both ends, the number id (5), the missing and empty ids (7, 11), and the 20
    // MiB album with its neighbours (1499 to 1501).
    for (const index of [0, 1, 5, 7, 11, 499, 1499, 1500, 1501, 2999]) {
      assert.deepEqual(await operation({ position: index, id: idOf(index) }), albums[index], `album ${index}`);
    }
    assert.equal((await readKeptAlbums(owner))?.bytes.toString(), listText);
  });

  it('reads the albums of a list kept from one large piece', async () => {
    await keepAlbumBytes(owner, '"e"', Buffer.from(JSON.stringify(albums.slice(0, 600))));
    for (const index of [0, 300, 599]) assert.deepEqual(await operation({ position: index, id: idOf(index) }), albums[index]);
    await keepInPieces(Buffer.from(listText), 64 * 1024);
  });

  // Places run from 0 to 2999, so 3000 is the first one beyond the list. "album-3" does exist, but
  // at place 3: the id must match at the place asked for.
  const refusals: [string, unknown, string][] = [
    ['no argument', undefined, "The album's place in the library is invalid."],
    ['a place that is not a whole number', { position: 1.5, id: 'album-1' }, "The album's place in the library is invalid."],
    ['a negative place', { position: -1, id: 'album-1' }, "The album's place in the library is invalid."],
    ['a place given as text', { position: '1', id: 'album-1' }, "The album's place in the library is invalid."],
    ['an id that is no text', { position: 1, id: 1 }, "The album's id is invalid."],
    ['an overlong id', { position: 1, id: 'x'.repeat(5000) }, "The album's id is invalid."],
    ['a place beyond the list', { position: 3000, id: 'album-3000' }, noKeptAlbumAt(3000)],
    ['an id that is not the album at that place', { position: 2, id: 'album-3' }, KEPT_LIST_CHANGED],
    ['the id of an album without one, trimmed', { position: 12, id: ' album-12 ' }, KEPT_LIST_CHANGED],
  ];
  for (const [name, arg, message] of refusals) {
    it(`refuses ${name} in one sentence, the kept list staying`, async () => {
      assert.equal(await attempt(arg), message);
      // A bad question says nothing about the file, so unlike damage it must not remove it.
      assert.ok(fs.existsSync(albumCachePath(owner)));
    });
  }

  it('waits for a list being kept, and reads that one', async () => {
    const newer = [{ id: 'newer', title: 'Only' }];
    const keeper = keepAlbums(owner, '"n"');
    keeper.write(Buffer.from(JSON.stringify(newer)));
    // Asked before `finish`, awaited after it. Had the operation read the list kept earlier, place
    // 0 would hold "album-0" and the id "newer" would be refused.
    const asked = operation({ position: 0, id: 'newer' });
    await keeper.finish();
    assert.deepEqual(await asked, newer[0]);
    await keepInPieces(Buffer.from(listText), 64 * 1024);
  });

  /** The kept file changed by `damage`: a record there is refused as damaged and the file is removed. */
  const damages: [string, (file: Buffer) => Buffer][] = [
    ['cut short', (file) => file.subarray(0, file.length - 100)],
    ['a byte of the compressed list changed', (file) => flip(file, 1024 + 200)],
    ['its index rows out of order', (file) => flip(file, file.length - 16 * 3000 - 1, 0x40)],
    ['an album row pointing beyond the list', (file) => overwriteRow(file, 2, [0, 1e15])],
    ['an album row pointing into another album', (file) => overwriteRow(file, 2, [5, 30])],
  ];
  for (const [name, damage] of damages) {
    it(`says the kept list is damaged, and removes it, when it is ${name}`, async () => {
      const whole = fs.readFileSync(albumCachePath(owner));
      fs.writeFileSync(albumCachePath(owner), damage(whole));
      // Place 2 is the row that the last two damages overwrite, so the forged row is the one read.
      const answer = await attempt({ position: 2, id: 'album-2' });
      // A file cut short no longer matches its header's lengths: it is taken for no kept list at all.
      assert.ok([KEPT_LIST_DAMAGED, NO_KEPT_LIST].includes(answer as string), String(answer));
      assert.equal(fs.existsSync(albumCachePath(owner)), false);
      // With the file gone, the second answer is the plain "nothing kept" one; the full list is
      // then kept again for the next damage.
      assert.equal(await attempt({ position: 2, id: 'album-2' }), NO_KEPT_LIST);
      await keepInPieces(Buffer.from(listText), 64 * 1024);
    });
  }

  it('says nothing is kept for a list of the earlier format, which is removed, nor for a signed-out account', async () => {
    const earlier = forgedKeptFile(owner, '"e"', Buffer.from(listText));
    // Latin-1 maps each byte to one character and back, so the replacement changes the format mark
    // and leaves the binary bytes and the length as they were.
    fs.writeFileSync(albumCachePath(owner), Buffer.from(earlier.toString('latin1').replace('zizavozu-albums/2', 'zizavozu-albums/1'), 'latin1'));
    assert.equal(await attempt({ position: 0, id: 'album-0' }), NO_KEPT_LIST);
    assert.equal(fs.existsSync(albumCachePath(owner)), false);
    await keepInPieces(Buffer.from(listText), 64 * 1024);
    // The list was kept again just before, so this answer comes from the signed-out account and
    // not from a missing file.
    saveToken('');
    assert.equal(await attempt({ position: 0, id: 'album-0' }), NO_KEPT_LIST);
    saveToken('token');
  });

  it('has no index row for what is no album list', async () => {
    // The file is kept although `albums` is text, so the answer is "no album at place 0" rather
    // than "nothing kept".
    await keepAlbumBytes(owner, '"t"', Buffer.from('{"albums":"none"}'));
    assert.equal(await attempt({ position: 0, id: '' }), noKeptAlbumAt(0));
  });
});

function flip(file: Buffer, at: number, mask = 0xff): Buffer {
  const copy = Buffer.from(file);
  // XOR with a mask other than 0 changes the byte whatever its value was; the copy leaves the
  // caller's buffer whole.
  copy[at]! ^= mask;
  return copy;
}

/** The file with album row `index` (counted from the end's 3000 rows) replaced. */
function overwriteRow(file: Buffer, index: number, [start, end]: [number, number]): Buffer {
  const copy = Buffer.from(file);
  // A row is 16 bytes, two little-endian doubles: start, then end. Row 2 of 3000 begins 16 × 2998
  // = 47968 bytes before the end of the file.
  const at = copy.length - 16 * (3000 - index);
  copy.writeDoubleLE(start, at);
  copy.writeDoubleLE(end, at + 8);
  return copy;
}
