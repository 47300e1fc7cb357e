/** Local albums named by their files' tags: the tag reader, the albums made of them, and the cache between scans. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { serveLocalCover } from '../../src/backend/host/local-cover.js';
import { scanLocalLibrary } from '../../src/backend/sources/local/scan.js';
import { TagCache } from '../../src/backend/sources/local/tag-cache.js';
import { readFileTags } from '../../src/backend/sources/local/tags.js';
import { LOCAL_COVER_PREFIX } from '../../src/shared/local-media.js';
import { flacWithTags, PNG, mp3WithTags, type Tags } from './support/tagged-files.js';

/**
 * One temporary directory serves all the tests, and each test works in subfolders of its own so
 * that one scan never meets another test's files. It is still empty while the describe bodies run,
 * so paths may be built from it only inside a test.
 */
let root = '';
before(() => (root = fs.mkdtempSync(path.join(os.tmpdir(), 'local-tags-test-'))));
after(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Creates the missing parent folders, overwrites a file already there, and returns the absolute
 * path so a caller can hand it straight to the reader.
 */
function write(file: string, bytes: Buffer | string): string {
  const full = path.join(root, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, bytes);
  return full;
}

/**
 * The extra tags are spread last, so they can add to or replace the common ones. Each file made
 * here carries the same picture, which the test of one cover file per picture depends on.
 */
const homogenic = (track: string, title: string, extra: Tags = {}): Buffer =>
  mp3WithTags({ title, artist: 'Björk', album: 'Homogenic', track, year: '1997', ...extra }, { type: 'image/png', bytes: PNG });

describe('readFileTags', () => {
  // Each row holds the test name, file extension, file contents and exact tags. The strict
  // comparison tells an absent key from one set to undefined, so a missing tag must not appear in
  // the result at all.
  const cases: [string, string, Buffer | string, Record<string, unknown>][] = [
    ['ID3 text frames, numbers of "3/10" kind, a year', 'mp3', mp3WithTags({ title: 'Jóga', artist: 'Björk', albumArtist: 'Björk', album: 'Homogenic', track: '3/10', disc: '1/2', year: '1997' }), { title: 'Jóga', artist: 'Björk', albumArtist: 'Björk', album: 'Homogenic', track: 3, disc: 1, year: 1997 }],
    ['Vorbis comments, a full date as the year', 'flac', flacWithTags({ title: 'So What', artist: 'Miles Davis', album: 'Kind of Blue', track: '1', disc: '2', year: '1959-08-17' }), { title: 'So What', artist: 'Miles Davis', album: 'Kind of Blue', track: 1, disc: 2, year: 1959 }],
    ['blank texts and a zero track count as missing', 'mp3', mp3WithTags({ title: '   ', album: '', track: '0' }), {}],
    ['an empty file', 'flac', '', {}],
    ['not audio at all', 'mp3', 'just some words, no tags', {}],
  ];
  for (const [name, extension, bytes, expected] of cases) {
    // The test name is also the file name. The slash in the "3/10" row therefore makes one more
    // folder level, which works because write creates parents recursively.
    it(name, async () => assert.deepEqual((await readFileTags(write(`read/${name}.${extension}`, bytes))).tags, expected));
  }

  // A file may vanish between being listed and being read, so a missing path has to resolve to
  // empty tags and a null cover instead of rejecting.
  it('reads the front cover with its type, and leaves out a file that is gone', async () => {
    const { cover } = await readFileTags(write('read/cover.mp3', homogenic('1', 'Hunter')));
    // The empty-array fallback turns a missing cover into a failed comparison with both values
    // shown, not a thrown error.
    assert.deepEqual([cover?.extension, Buffer.from(cover?.bytes ?? []).equals(PNG)], ['png', true]);
    assert.deepEqual(await readFileTags(path.join(root, 'read', 'missing.mp3')), { tags: {}, cover: null });
  });
});

describe('albums from tagged files', () => {
  it('takes album, artist, year, titles, order and cover from the tags; untagged folders keep their names', async () => {
    const base = path.join(root, 'albums');
    // File names in another order than the track numbers, the second disc first by name.
    write('albums/Some Folder/a.mp3', homogenic('2', 'Jóga', { disc: '2' }));
    // Track 10 has to come after track 2, so the order must be numeric; sorted as text, "10" would
    // come before "2".
    write('albums/Some Folder/b.mp3', homogenic('10', 'All Is Full of Love'));
    // Only this file names an album artist, so it is outvoted three to one by the files that give
    // plain Björk.
    write('albums/Some Folder/c.mp3', homogenic('1', 'Hunter', { albumArtist: 'Björk Guðmundsdóttir' }));
    // This file has neither year nor picture and is of another format, yet it must join the same
    // album, which takes both from its other files.
    write('albums/Some Folder/d.flac', flacWithTags({ title: 'Unravel', artist: 'Björk', album: 'Homogenic', track: '2' }));
    // Empty files yield no tags, so title, artist and track number must come from the file name,
    // the parent folder and the leading digits. They are written second before first so that
    // creation order cannot produce the expected result.
    write('albums/Someone/Plain Folder/02 Second.wav', '');
    write('albums/Someone/Plain Folder/01 First.wav', '');
    const albums = await scanLocalLibrary([base], new TagCache(path.join(root, 'albums-cache')));
    // A dash marks a track without a disc number. Such tracks are expected ahead of disc 2, so
    // "-.10" precedes "2.2".
    const summary = albums.map((album) => ({
      title: album.title,
      artist: album.artist,
      year: album.editions[0].release_year,
      cover: album.artwork_url?.startsWith(LOCAL_COVER_PREFIX),
      tracks: album.editions[0].tracks.map((track) => `${track.metadata.disc ?? '-'}.${track.metadata.track} ${track.title}`),
    }));
    assert.deepEqual(summary, [
      // The album artist where a file gives one, else the artist; the one most files give wins.
      { title: 'Homogenic', artist: 'Björk', year: 1997, cover: true, tracks: ['-.1 Hunter', '-.2 Unravel', '-.10 All Is Full of Love', '2.2 Jóga'] },
      { title: 'Plain Folder', artist: 'Someone', year: undefined, cover: undefined, tracks: ['-.1 01 First', '-.2 02 Second'] },
    ]);
  });

  // One unnumbered file is enough to give up tag order: a.mp3 stays ahead of b.mp3. The unnumbered
  // track gets "1" from its position, while b.mp3, in second place, keeps the "1" of its tag.
  it('keeps file-name order when not every file has a track number', async () => {
    write('partial/Mixed/b.mp3', mp3WithTags({ title: 'Numbered', track: '1' }));
    write('partial/Mixed/a.mp3', mp3WithTags({ title: 'Unnumbered' }));
    const [album] = await scanLocalLibrary([path.join(root, 'partial')]);
    assert.deepEqual(album?.editions[0].tracks.map((track) => [track.title, track.metadata.track]), [['Unnumbered', '1'], ['Numbered', '1']]);
  });
});

describe('the tag cache', () => {
  it('reads a file again only when its size or time changed, and keeps its records across runs', async () => {
    const folder = path.join(root, 'cache-folder');
    const file = write('cached/Album/song.mp3', mp3WithTags({ title: 'First words', album: 'Kept' }));
    // Each call below gets a new TagCache on the same folder, so whatever is remembered between
    // scans must have come from disk.
    const titles = async (cache: TagCache): Promise<string | undefined> => (await scanLocalLibrary([path.join(root, 'cached')], cache))[0]?.editions[0].tracks[0]?.title;
    const time = 1_700_000_000;
    fs.utimesSync(file, time, time);
    assert.equal(await titles(new TagCache(folder)), 'First words');
    // Same size and time, other words: a scan trusts what it kept, also in a new run.
    fs.writeFileSync(file, mp3WithTags({ title: 'Other words', album: 'Kept' }));
    // Writing the file moved its modification time, so it is set back. Both titles have eleven
    // characters, which keeps the size equal too.
    fs.utimesSync(file, time, time);
    assert.equal(await titles(new TagCache(folder)), 'First words');
    // Only the modification time moves, by five seconds; the contents are those written above. The
    // new title therefore proves that the time alone triggers a new read.
    fs.utimesSync(file, time, time + 5);
    assert.equal(await titles(new TagCache(folder)), 'Other words');
  });

  it('starts afresh from damaged records', async () => {
    const folder = path.join(root, 'damaged-cache');
    write('damaged/Album/song.mp3', mp3WithTags({ title: 'Read anew' }));
    // The three kinds of damage are JSON cut off midway, valid JSON of the wrong shape, and the
    // right shape under another format mark.
    for (const damage of ['{"format":"zizavozu-local-tags/1","files":', '[]', '{"format":"other","files":{}}']) {
      // Written again on every pass, because the scan before may have replaced the damaged records
      // with good ones.
      write('damaged-cache/tags.json', damage);
      const [album] = await scanLocalLibrary([path.join(root, 'damaged')], new TagCache(folder));
      assert.equal(album?.editions[0].tracks[0]?.title, 'Read anew', damage);
    }
  });

  it('keeps one cover file per picture, serves it by name, and removes it once no file has it', async () => {
    const folder = path.join(root, 'cover-cache');
    const covers = path.join(folder, 'covers');
    write('covered/Album/1.mp3', homogenic('1', 'One'));
    write('covered/Album/2.mp3', homogenic('2', 'Two'));
    const cache = new TagCache(folder);
    const [album] = await scanLocalLibrary([path.join(root, 'covered')], cache);
    // The part of the artwork address after the prefix is the file name in the covers folder. Two
    // tracks with equal pictures must leave exactly one file.
    assert.deepEqual(fs.readdirSync(covers), [album?.artwork_url?.slice(LOCAL_COVER_PREFIX.length)]);
    const served = serveLocalCover(album?.artwork_url ?? '', covers);
    assert.deepEqual([served.status, served.headers['Content-Type'], served.body.equals(PNG)], [200, 'image/png', true]);
    fs.rmSync(path.join(root, 'covered'), { recursive: true });
    // A library folder that no longer exists scans as no albums. Scanning with the same cache is
    // also what clears out the cover nobody uses now.
    assert.deepEqual(await scanLocalLibrary([path.join(root, 'covered')], cache), []);
    assert.deepEqual(fs.readdirSync(covers), []);
  });

  it('serves nothing but kept cover names', () => {
    const folder = path.join(root, 'served');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'notes.txt'), 'private');
    // The first two addresses lead to notes.txt, which does exist, so their 404 must come from the
    // name and not from a missing file. The last two name files that are not in the folder.
    for (const address of [`${LOCAL_COVER_PREFIX}notes.txt`, `${LOCAL_COVER_PREFIX}../served/notes.txt`, `${LOCAL_COVER_PREFIX}${'0'.repeat(40)}.jpg`, `${LOCAL_COVER_PREFIX}${'0'.repeat(40)}.svg`]) {
      assert.equal(serveLocalCover(address, folder).status, 404, address);
    }
  });
});
