/** Switching to the standalone edition: this PC's folders become the library and a local file plays in the window. */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchTestApp, type TestApp } from './support/app.js';
import { sineWav } from './support/wav.js';
import { BUILT_UI, pageValue, prop, shellScreenshot, textOf, until, waitForText } from './support/shell.js';

// The tests build on each other: the first switches the edition and leaves the window on "Your
// Music", where the last one finds the album to play.
describe('shell in the standalone edition', () => {
  let app: TestApp;
  let music: string;

  before(async () => {
    // A fresh folder with a random ending for each run, so parallel or aborted runs cannot add
    // albums to this library.
    music = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-shell-music-'));
    fs.mkdirSync(path.join(music, 'Quiet Album'));
    // The names matter: the folder becomes the album and the file name without its ending becomes
    // the track title, "01 Tone", both checked in the last test.
    fs.writeFileSync(path.join(music, 'Quiet Album', '01 Tone.wav'), sineWav(2, 8000, 1));
    app = await launchTestApp({ uiDir: BUILT_UI, settings: { localFolders: [music] } });
    await until(app.page, "document.getElementById('connectDialog')?.open === true");
    // The window starts with the connect dialog open, and the edition menu behind it cannot be
    // used until the dialog is gone.
    await app.page.keyboard.press('Escape');
  });
  after(async () => {
    // The application goes first, since it may still have the audio file open, and some systems
    // refuse to delete a file in use.
    await app?.close();
    fs.rmSync(music, { recursive: true, force: true });
  });

  it('loads the local folders, with This PC as the only output', async () => {
    const { page } = app;
    await page.select('#editionSelect', 'standalone');
    // One folder with one file gives one album, which also checks the singular "album".
    assert.equal(await waitForText(page, '#statusText', /^Standalone/), 'Standalone · 1 local album');
    assert.equal(await page.$eval('#statusText', (node) => node.getAttribute('data-tone')), 'good');
    assert.equal(await textOf(page, '#secondaryStatus'), 'Local playback · This PC');
    assert.equal(await textOf(page, '#shellConnection'), 'This PC');
    assert.equal(await textOf(page, '#shellTitle'), 'Your Music');
    assert.equal(await textOf(page, '#nowBarOutputSource'), 'THIS PC');
    // There is only one output, so there is nothing to choose; the volume, checked below, still
    // works.
    assert.equal(await prop(page, '#outputSelect', 'disabled'), true);
    assert.equal(await textOf(page, '#outputSelect'), 'This PC');
    assert.equal(await prop(page, '#nowBarVolume', 'disabled'), false);
  });

  it('shows only Home, Playing, Your Music, Settings and the Tools group', async () => {
    const { page } = app;
    await page.click('#menuToggle');
    await until(page, "!document.getElementById('navigationPanel').hidden");
    // Opens the Tools group first, because its "Import / Export" row is part of the expected list.
    await page.click('#nav button[data-nav-group]');
    await page.waitForSelector('#navAdvanced');
    // Runs of white space in the markup are reduced to one space, so the comparison sees only the
    // words.
    const rows = await page.$$eval('#nav button', (buttons) => buttons.map((button) => button.textContent?.replace(/\s+/g, ' ').trim()));
    assert.deepEqual(rows, ['Home', 'Playing', 'Your Music', 'Settings', 'Tools', 'Import / Export']);
    await shellScreenshot(page, 'standalone-drawer');
    await page.keyboard.press('Escape');
  });

  it('plays a local album in the window and the now bar follows the audio element', async () => {
    const { page } = app;
    await page.click('#content .album-actions button.primary');
    await waitForText(page, '#nowBarTitle', /^01 Tone$/);
    assert.match(await textOf(page, '#nowBarArtist'), /Quiet Album$/);
    await until(page, "document.getElementById('nowBarPlayPause').title === 'Pause'");
    // A moving position proves that sound is really being played; the button's title alone would
    // also change if playback stalled at the start.
    await until(page, "document.getElementById('localAudio').currentTime > 0.2");
    await shellScreenshot(page, 'standalone-playing');
    // Lets the track run out. Both conditions are checked in one expression, so the button must
    // have returned to "Play" by itself after the end. The longer limit leaves time for the whole
    // track.
    await until(page, "document.getElementById('localAudio').ended && document.getElementById('nowBarPlayPause').title === 'Play'", 10000);
    // The page plays through the application's own route and is not given the file's path on disk.
    assert.equal(await pageValue(page, "document.getElementById('localAudio').getAttribute('src').startsWith('/local-media/')"), true);
  });
});
