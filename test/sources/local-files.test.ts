/*
 * Checks how local paths on Windows, UNC shares and POSIX become file addresses, and which file
 * names count as audio. Addresses are written from the path's own form, so the results are the
 * same on every system running the tests.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { childFileUrl, isLocalAudioName, localFileUrl } from '../../src/shared/local-files.js';

describe('file addresses of local paths', () => {
  // A backslash separates folders in drive and UNC paths but is an ordinary character in a POSIX
  // name, where it becomes %5C. An unpaired surrogate cannot be encoded, so it is written as the
  // replacement character.
  const cases: [string, string, string][] = [
    ['drive path', 'C:\\Music\\Björk\\01 #1 100%.flac', 'file:///C:/Music/Bj%C3%B6rk/01%20%231%20100%25.flac'],
    ['drive path with forward slashes', 'd:/Rock & Roll/a?b.mp3', 'file:///d:/Rock%20%26%20Roll/a%3Fb.mp3'],
    ['drive root', 'C:\\', 'file:///C:/'],
    ['bare drive', 'E:', 'file:///E:/'],
    ['UNC path', '\\\\nas\\music\\Sigur Rós\\( ).flac', 'file://nas/music/Sigur%20R%C3%B3s/(%20).flac'],
    ['UNC admin share', '\\\\server\\C$\\x.wav', 'file://server/C%24/x.wav'],
    ['POSIX path', '/home/me/Music/a b/c#d.ogg', 'file:///home/me/Music/a%20b/c%23d.ogg'],
    ['POSIX name holding a backslash', '/music/AC\\DC/1.flac', 'file:///music/AC%5CDC/1.flac'],
    ['POSIX root', '/', 'file:///'],
    ['unpaired surrogate', '/music/\uD800x.flac', 'file:///music/%EF%BF%BDx.flac'],
  ];
  for (const [label, filePath, expected] of cases) {
    it(`writes a ${label}`, () => assert.equal(localFileUrl(filePath), expected));
  }

  it('POSIX addresses decode back to the path', () => {
    // The name holds a literal "%20", which must be written as "%2520"; otherwise decoding once
    // would turn it into a space.
    const filePath = '/music/%20 ü/#?&=+;,.flac';
    assert.equal(decodeURIComponent(new URL(localFileUrl(filePath)).pathname), filePath);
  });

  const children: [string, string, path.PlatformPath][] = [
    ['C:\\Music\\Album', '07 Ünder.flac', path.win32],
    ['C:\\', 'a b.wav', path.win32],
    ['\\\\nas\\music\\Album', 'x#1.mp3', path.win32],
    ['/srv/music/Album', 'x%y.m4a', path.posix],
    ['/', 'root.flac', path.posix],
  ];
  // Appending a name to a folder's address must equal converting the joined path, also for roots,
  // whose address already ends in a slash and must not get a second one.
  for (const [folder, name, rules] of children) {
    it(`a file address inside ${folder} equals the whole path's address`, () =>
      assert.equal(childFileUrl(localFileUrl(folder), name), localFileUrl(rules.join(folder, name))));
  }
});

describe('local audio names', () => {
  // Only the last extension counts, in any case, and a bare "flac" without a dot has none.
  const cases: [string, boolean][] = [
    ['a.flac', true],
    ['B.FLAC', true],
    ['c.Opus', true],
    ['d.aif', true],
    ['e.wma', true],
    ['f.dsf', false],
    ['g.ape', false],
    ['flac', false],
    ['notes.txt', false],
    ['archive.flac.zip', false],
  ];
  for (const [name, audio] of cases) it(`${name} ${audio ? 'is' : 'is not'} local audio`, () => assert.equal(isLocalAudioName(name), audio));
});
