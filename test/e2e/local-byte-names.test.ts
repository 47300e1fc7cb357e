/** Local folders on Linux may hold names that are not UTF-8: such files and folders are listed and play. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { localMediaAddress } from '../../src/shared/local-media.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { playsToEnd } from './support/media-probes.js';
import { sineWav } from './support/wav.js';

/**
 * Writes two short WAV files under byte paths, starts the standalone edition on their folder, and
 * follows them through the window's library call to playback. The listing gives titles for people
 * and a `url` per track; the second half of the test turns that `url` into a media address and
 * plays it in the page. The two files differ in length, so the durations at the end tell which
 * file was really played.
 */
interface Track { title: string; url: string }
interface Album { title: string; artist: string; editions: { tracks: Track[] }[] }

describe('local names that are not text', { skip: process.platform === 'win32' }, () => {
  let app: TestApp;
  let music = '';
  before(async () => {
    // Made before the app starts, because its path goes into the launch settings and the files
    // should be there when the library is read.
    music = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-byte-names-'));
    const artist = path.join(music, 'Artist');
    // "Caf\xe9" as Latin-1 bytes: a folder name no text can hold; and a file "\xff.wav" in a plain folder.
    const oddFolder = Buffer.concat([Buffer.from(`${artist}/Caf`), Buffer.of(0xe9)]);
    fs.mkdirSync(oddFolder, { recursive: true });
    // The path stays a Buffer to the end: turned into a string, the byte 0xe9 would become U+FFFD
    // and name another folder.
    fs.writeFileSync(Buffer.concat([oddFolder, Buffer.from('/01 Intro.wav')]), sineWav(0.3, 8000, 1));
    fs.mkdirSync(path.join(artist, 'Plain'));
    fs.writeFileSync(Buffer.concat([Buffer.from(`${artist}/Plain/`), Buffer.of(0xff), Buffer.from('.wav')]), sineWav(0.4, 8000, 1));
    app = await launchTestApp({ settings: { edition: 'standalone', localFolders: [music] } });
  });
  // `app` is unset when the launch failed, and the folder must still go.
  after(async () => {
    await app?.close();
    fs.rmSync(music, { recursive: true, force: true });
  });

  test('lists the folder and the file, and both play to their end', async () => {
    const albums = (await app.page.evaluate('window.zizavozu.localLibrary()')) as Album[];
    // A byte that is not valid UTF-8 shows as U+FFFD, so "\xff.wav" is listed with that one
    // character as its title.
    const listed = albums.map((album) => [album.artist, album.title, album.editions[0]?.tracks.map((track) => track.title)]);
    assert.deepEqual(listed, [
      ['Artist', 'Caf\ufffd', ['01 Intro']],
      ['Artist', 'Plain', ['\ufffd']],
    ]);
    const durations = [];
    for (const album of albums) {
      // The address comes from the track's `url`, since a title holding U+FFFD no longer tells
      // which byte was there. A missing track gives an empty string here.
      const address = localMediaAddress(album.editions[0]?.tracks[0]?.url ?? '');
      durations.push(await app.page.evaluate(playsToEnd(JSON.stringify(address))));
    }
    assert.deepEqual(durations, [{ ended: true, duration: 0.3 }, { ended: true, duration: 0.4 }]);
  });
});
