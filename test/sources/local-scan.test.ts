/*
 * Checks the scan that turns chosen folders into albums, using real trees of empty files in one
 * temporary root, since names and places alone decide the result here. The tree helper builds the
 * folders, scanLocalLibrary reads them, and summary shortens the answer to one line per album. The
 * last two groups call localAlbum directly with the path rules of either system, so Windows paths
 * are covered without a Windows disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { localAlbum } from '../../src/backend/sources/local/albums.js';
import { LOCAL_SCAN_FILE_LIMIT, scanLocalLibrary } from '../../src/backend/sources/local/scan.js';
import { localFileUrl } from '../../src/shared/local-files.js';

let root = '';

/** Creates empty files at the given paths below `root` and answers the first folder named. */
function tree(name: string, files: string[]): string {
  const base = path.join(root, name);
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(base, file)), { recursive: true });
    fs.writeFileSync(path.join(base, file), '');
  }
  // Creates the folder even when no files are listed, which the file limit test relies on.
  fs.mkdirSync(base, { recursive: true });
  return base;
}

/** "artist/title: track, track" for each album, in answer order. */
async function summary(folders: string[]): Promise<string[]> {
  const albums = await scanLocalLibrary(folders);
  // Reads only the first edition, the one that holds an album's tracks.
  return albums.map((album) => `${album.artist}/${album.title}: ${album.editions[0].tracks.map((track) => track.title).join(', ')}`);
}

before(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'local-scan-test-'));
});
after(() => fs.rmSync(root, { recursive: true, force: true }));

describe('scanning local folders', () => {
  it('answers nothing for no folders, empty entries and missing folders', async () => {
    assert.deepEqual(await scanLocalLibrary([]), []);
    // An empty entry must be dropped and not taken as the current directory, and a missing folder
    // must not make the scan throw.
    assert.deepEqual(await scanLocalLibrary(['', path.join(root, 'missing')]), []);
  });

  it('makes a chosen folder that holds audio an album by its parent, with complete track records', async () => {
    const folder = tree('Parent/Chosen', ['10 Ten.flac', '2 Two.MP3', '01 One.wav', 'cover.jpg']);
    const [album] = await scanLocalLibrary([folder]);
    // The position comes from the sorted order and not from the digits in the name: "10 Ten" is
    // third, so its track number is "3".
    const track = (name: string, title: string, codec: string, position: number) => ({
      id: path.join(folder, name),
      title,
      path: path.join(folder, name),
      url: localFileUrl(path.join(folder, name)),
      codec,
      metadata: { title, track: String(position) },
    });
    // Tracks sort by numeric value, 01, 2, 10, and the source format lists the codecs in that
    // order. The jpg leaves no trace.
    assert.deepEqual(album, {
      id: folder,
      title: 'Chosen',
      artist: 'Parent',
      editions: [
        {
          id: folder,
          title: 'Chosen',
          media_type: 'Local',
          source_format: 'WAV / MP3 / FLAC',
          tracks: [track('01 One.wav', '01 One', 'WAV', 1), track('2 Two.MP3', '2 Two', 'MP3', 2), track('10 Ten.flac', '10 Ten', 'FLAC', 3)],
        },
      ],
    });
  });

  it('skips folders of unsupported files and hidden entries', async () => {
    // Only "Visible" yields an album: one folder holds unsupported files, another only a hidden
    // folder, and the hidden file beside "shown" is left out.
    const folder = tree('hidden', ['DSD/a.dsf', 'DSD/b.dsf', 'Only hidden/.inner/a.flac', 'Visible/.hidden.flac', 'Visible/shown.flac']);
    assert.deepEqual(await summary([folder]), ['Unknown artist/Visible: shown']);
  });

  it('opens folders down to eight levels below the chosen folder and no deeper', async () => {
    // A count of 8 gives "L1/L2/…/L8", so eight.flac lies in a folder exactly at the limit and
    // nine.flac one level beyond it.
    const levels = (count: number) => Array.from({ length: count }, (_, index) => `L${index + 1}`).join('/');
    const folder = tree('deep', [`${levels(8)}/eight.flac`, `${levels(9)}/nine.flac`, `${levels(10)}/ten.flac`]);
    assert.deepEqual(await summary([folder]), ['L7/L8: eight']);
  });

  it('neither follows nor keeps symbolic links', async () => {
    const target = tree('link-target', ['Album/real.flac']);
    const folder = tree('links', ['Own/own.flac']);
    // Following this link would add an album called "Linked album", and following the next one a
    // second track to "Own".
    fs.symlinkSync(path.join(target, 'Album'), path.join(folder, 'Linked album'));
    fs.symlinkSync(path.join(target, 'Album', 'real.flac'), path.join(folder, 'Own', 'linked.flac'));
    assert.deepEqual(await summary([folder]), ['Unknown artist/Own: own']);
  });

  it('names no artist after the chosen library folder, but after any folder below it', async () => {
    // "Loose Album" lies directly in the chosen folder, so taking its parent as the artist would
    // wrongly give "Music".
    const folder = tree('Music', ['Loose Album/a.flac', 'Artist/Their Album/b.flac']);
    assert.deepEqual(await summary([folder]), ['Artist/Their Album: b', 'Unknown artist/Loose Album: a']);
  });

  it('sorts albums by artist, then title, comparing digits as text', async () => {
    // As text "10" sorts before "2", unlike the tracks inside an album. Lower-case "alpha" still
    // comes before "Beta", so case does not decide.
    const folder = tree('order', ['Beta/Album 2/a.flac', 'Beta/Album 10/a.flac', 'alpha/Zed/a.flac']);
    assert.deepEqual(await summary([folder]), ['alpha/Zed: a', 'Beta/Album 10: a', 'Beta/Album 2: a']);
  });

  it('keeps each file once when chosen folders overlap, yet reaches deeper from the inner one', async () => {
    // D8 is nine levels below the outer folder but eight below Inner, so only the scan that starts
    // at Inner reaches deep.flac.
    const deepFiles = `${Array.from({ length: 8 }, (_, index) => `D${index + 1}`).join('/')}/deep.flac`;
    const outer = tree('overlap', ['Inner/a.flac', `Inner/${deepFiles}`]);
    const inner = path.join(outer, 'Inner');
    // The third entry is Inner again with a trailing separator and must add nothing. "Unknown
    // artist" shows that a.flac was kept from the outer scan; as a chosen folder Inner would be
    // credited to its parent "overlap".
    assert.deepEqual(await summary([outer, inner, `${inner}${path.sep}`]), ['D7/D8: deep', 'Unknown artist/Inner: a']);
  });
});

describe('the file limit', () => {
  it(`opens further folders at ${LOCAL_SCAN_FILE_LIMIT} files and none above, but reads the current folder to its end`, async () => {
    const big = tree('limit/big', []);
    for (let index = 0; index < LOCAL_SCAN_FILE_LIMIT; index++) fs.writeFileSync(path.join(big, `${index}.flac`), '');
    const small = tree('limit/small', ['last.flac']);
    const atLimit = await scanLocalLibrary([big, small]);
    // Having exactly the limit does not stop the scan, so the small folder is still opened.
    assert.deepEqual(atLimit.map((album) => [album.title, album.editions[0].tracks.length]), [['big', LOCAL_SCAN_FILE_LIMIT], ['small', 1]]);

    // One more file passes the limit. The big folder is still read to its end, giving the limit
    // plus one, but the small folder is never opened.
    fs.writeFileSync(path.join(big, 'one more.flac'), '');
    const aboveLimit = await scanLocalLibrary([big, small]);
    assert.deepEqual(aboveLimit.map((album) => [album.title, album.editions[0].tracks.length]), [['big', LOCAL_SCAN_FILE_LIMIT + 1]]);
  });
});

describe('album records of roots', () => {
  // A root has no name of its own and a folder on a root has no named parent, so "Local Music"
  // fills whichever is missing.
  const cases: [string, string, path.PlatformPath, string, string][] = [
    ['a drive root', 'C:\\', path.win32, 'Local Music', 'Local Music'],
    ['a folder on a drive root', 'D:\\Live', path.win32, 'Live', 'Local Music'],
    ['a UNC share', '\\\\nas\\music\\', path.win32, 'music', 'Local Music'],
    ['the POSIX root', '/', path.posix, 'Local Music', 'Local Music'],
  ];
  for (const [label, folder, rules, title, artist] of cases) {
    it(`titles ${label} "${title}" by "${artist}"`, () => {
      const album = localAlbum(folder, ['b.flac', 'a.flac'], rules);
      assert.deepEqual([album.title, album.artist, album.editions[0].title], [title, artist, title]);
      // The names are passed in reverse order, so this also proves that localAlbum sorts them
      // itself.
      assert.deepEqual(album.editions[0].tracks.map((track) => track.path), [rules.join(folder, 'a.flac'), rules.join(folder, 'b.flac')]);
    });
  }
});

describe('the edition’s source', () => {
  // Each format is listed once, in the order of its first track: the second mp3 adds nothing
  // although its extension is in capitals.
  const cases: [string[], string][] = [
    [['b.flac', 'a.flac'], 'FLAC'],
    [['1 One.mp3', '2 Two.flac', '3 Three.MP3', '4 Four.m4a'], 'MP3 / FLAC / M4A'],
  ];
  for (const [names, formats] of cases) {
    it(`names the files’ formats, "${formats}", the same on every system`, () => {
      for (const [folder, rules] of [['C:\\Music\\Live', path.win32], ['/home/me/Music/Live', path.posix]] as const) {
        assert.equal(localAlbum(folder, names, rules).editions[0].source_format, formats);
      }
    });
  }
});
