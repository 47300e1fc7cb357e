/*
 * Checks which files the local media address may open and which bytes an answer carries. A
 * temporary folder tree holds one audio file, a cover, and links that lead out of the music
 * folder. resolveLocalMedia turns an address into a path or null, and serveLocalMedia answers with
 * a slice of that file or an error status. The last table tests the range arithmetic alone,
 * without files.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { rangeSlice } from '../../src/backend/host/byte-range.js';
import { LOCAL_MEDIA_SLICE, resolveLocalMedia, serveLocalMedia } from '../../src/backend/host/local-media.js';
import { fileUrlOfLocalMedia, localMediaAddress } from '../../src/shared/local-media.js';

describe('local media', () => {
  let root = '';
  let music = '';
  const address = (file: string): string => localMediaAddress(pathToFileURL(file).href);

  before(() => {
    // The temporary folder can itself be reached through a link, as on macOS. Resolving it first
    // keeps the expected paths equal to the ones found after links are followed.
    root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-media-')));
    music = path.join(root, 'music');
    // The #, % and brackets in the name would break an address that was not encoded correctly.
    fs.mkdirSync(path.join(music, 'Album #1 [50%]'), { recursive: true });
    fs.mkdirSync(path.join(root, 'elsewhere'));
    // Two full slices and 10 bytes, so a single answer cannot hold the file. The capital extension
    // checks that letter case does not matter.
    fs.writeFileSync(path.join(music, 'Album #1 [50%]', 'Track 01.FLAC'), Buffer.alloc(LOCAL_MEDIA_SLICE * 2 + 10, 7));
    fs.writeFileSync(path.join(music, 'cover.jpg'), 'jpeg');
    fs.writeFileSync(path.join(root, 'elsewhere', 'secret.wav'), 'wav');
    // The paths of both links lie inside the music folder as text, so only following them shows
    // that the target is outside.
    fs.symlinkSync(path.join(root, 'elsewhere', 'secret.wav'), path.join(music, 'link.wav'));
    fs.symlinkSync(path.join(root, 'elsewhere'), path.join(music, 'linked-folder'));
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  test('the address round-trips any file address', () => {
    const url = pathToFileURL(path.join(music, 'Album #1 [50%]', 'Track 01.FLAC')).href;
    assert.equal(fileUrlOfLocalMedia(localMediaAddress(url)), url);
    assert.equal(fileUrlOfLocalMedia('/local-media/https%3A%2F%2Fexample.org'), null);
    // The escape at the end is cut short, which makes decodeURIComponent throw; the result has to
    // be null all the same.
    assert.equal(fileUrlOfLocalMedia('/local-media/%E0%A4%A'), null);
  });

  test('an audio file under a configured folder is served', () => {
    const file = path.join(music, 'Album #1 [50%]', 'Track 01.FLAC');
    assert.equal(resolveLocalMedia(address(file), [music]), file);
  });

  // The addresses are functions because music is still empty while this table is built and is set
  // only in before. The climbing address is put together by hand, since path.join would resolve
  // the .. first.
  const refused: [string, () => string][] = [
    ['a file outside every folder', () => address(path.join(root, 'elsewhere', 'secret.wav'))],
    ['a path that climbs out with ..', () => `/local-media/${encodeURIComponent(`file://${music}/../elsewhere/secret.wav`)}`],
    ['a link inside the folder pointing out', () => address(path.join(music, 'link.wav'))],
    ['a file inside a linked folder that lies outside', () => address(path.join(music, 'linked-folder', 'secret.wav'))],
    ['a file that is not audio', () => address(path.join(music, 'cover.jpg'))],
    ['a missing file', () => address(path.join(music, 'missing.flac'))],
    ['the folder itself', () => address(music)],
    ['an address that is not a file address', () => localMediaAddress('https://example.org/a.flac')],
  ];
  for (const [name, pathname] of refused) {
    test(`refuses ${name}`, () => {
      assert.equal(resolveLocalMedia(pathname(), [music]), null);
      assert.equal(serveLocalMedia(pathname(), 'bytes=0-', [music]).status, 404);
    });
  }

  test('no folders configured, nothing served', () => {
    assert.equal(resolveLocalMedia(address(path.join(music, 'Album #1 [50%]', 'Track 01.FLAC')), []), null);
  });

  test('answers are bounded 206 slices with their place in the file', () => {
    const pathname = address(path.join(music, 'Album #1 [50%]', 'Track 01.FLAC'));
    const size = LOCAL_MEDIA_SLICE * 2 + 10;
    // Without a Range header the answer is still a 206 with the first slice, so a large file is
    // not sent in one piece.
    const first = serveLocalMedia(pathname, undefined, [music]);
    assert.equal(first.status, 206);
    assert.equal(first.body.byteLength, LOCAL_MEDIA_SLICE);
    assert.equal(first.headers['Content-Range'], `bytes 0-${LOCAL_MEDIA_SLICE - 1}/${size}`);
    assert.equal(first.headers['Content-Type'], 'audio/flac');
    const last = serveLocalMedia(pathname, `bytes=${size - 4}-`, [music]);
    assert.equal(last.headers['Content-Range'], `bytes ${size - 4}-${size - 1}/${size}`);
    assert.equal(last.body.byteLength, 4);
    // Positions start at 0, so a start equal to the size is one past the last byte. The 416 answer
    // gives the size so the caller can ask again.
    const beyond = serveLocalMedia(pathname, `bytes=${size}-`, [music]);
    assert.equal(beyond.status, 416);
    assert.equal(beyond.headers['Content-Range'], `bytes */${size}`);
  });
});

describe('Range slices', () => {
  // Both ends are inclusive: 0 to 9 is ten bytes. A range of -30 means the last 30 of 100, so 70
  // to 99, and -300 stops at 0. Of several ranges the first is used. An unknown unit such as items
  // counts as no header, while a start past the end, a reversed range or an empty file gives null.
  const cases: [string | undefined, number, number, { start: number; end: number } | null][] = [
    [undefined, 100, 10, { start: 0, end: 9 }],
    ['bytes=0-', 100, 1000, { start: 0, end: 99 }],
    ['bytes=10-19', 100, 1000, { start: 10, end: 19 }],
    ['bytes=10-500', 100, 1000, { start: 10, end: 99 }],
    ['bytes=-30', 100, 1000, { start: 70, end: 99 }],
    ['bytes=-300', 100, 1000, { start: 0, end: 99 }],
    ['bytes=5-9, 20-30', 100, 1000, { start: 5, end: 9 }],
    ['bytes=100-', 100, 1000, null],
    ['bytes=20-10', 100, 1000, null],
    ['bytes=-', 100, 1000, null],
    ['bytes=0-', 0, 1000, null],
    ['items=0-5', 100, 10, { start: 0, end: 9 }],
  ];
  for (const [header, size, limit, expected] of cases) {
    test(`${header ?? 'no header'} over ${size} bytes, at most ${limit}`, () => assert.deepEqual(rangeSlice(header, size, limit), expected));
  }
});
