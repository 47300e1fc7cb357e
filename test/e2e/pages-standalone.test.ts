/**
 * Your Music in the standalone edition: no tab strip, albums named by their files' tags (or else by their folders),
 * and the album detail offers no queue buttons.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchTestApp, type TestApp } from './support/app.js';
import { sineWav } from './support/wav.js';
import { BUILT_UI, pageValue, until } from './support/shell.js';
import { mp3WithTags, PNG } from '../sources/support/tagged-files.js';
import { openSection, pagesScreenshot, textsOf } from './support/pages-app.js';

// The tests share one window and one music folder. A test that opens an album ends with the back
// button and waits for the cards, because the next test starts from the album list.
describe('Your Music in the standalone edition', () => {
  let app: TestApp;
  let music: string;

  // The folders and files are written before the launch, since the music path goes into the app's
  // settings at start. The hook ends once a first album card is drawn, so no test has to wait for
  // the scan itself.
  before(async () => {
    music = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-pages-music-'));
    // These WAV files are written without tags through mp3WithTags, so the folder names are all
    // the app has for album titles.
    for (const album of ['Quiet Album', 'Second Album']) {
      fs.mkdirSync(path.join(music, album));
      fs.writeFileSync(path.join(music, album, '01 Tone.wav'), sineWav(1, 8000, 1));
      fs.writeFileSync(path.join(music, album, '02 Other Tone.wav'), sineWav(1, 8000, 1));
    }
    // A folder whose name says nothing, of files that say everything; the second track first by name.
    fs.mkdirSync(path.join(music, 'rip 0042'));
    const cover = { type: 'image/png', bytes: PNG };
    // File order and tag order disagree on purpose: a.mp3 carries track 2 and b.mp3 track 1.
    // Sorting by file name would give Jóga, Hunter; sorting by tag gives Hunter, Jóga, which is
    // what the album test expects.
    fs.writeFileSync(path.join(music, 'rip 0042', 'a.mp3'), mp3WithTags({ title: 'Jóga', artist: 'Björk', album: 'Homogenic', track: '2', year: '1997' }, cover));
    fs.writeFileSync(path.join(music, 'rip 0042', 'b.mp3'), mp3WithTags({ title: 'Hunter', artist: 'Björk', album: 'Homogenic', track: '1', year: '1997' }, cover));
    app = await launchTestApp({ uiDir: BUILT_UI, settings: { edition: 'standalone', localFolders: [music] } });
    // A missing status element counts as an empty string here, so the wait keeps polling instead
    // of throwing while the page is still being built.
    await until(app.page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Standalone')`);
    await openSection(app.page, 'music');
    await app.page.waitForSelector('.album-card');
  });
  after(async () => {
    // The optional call covers a launch that failed, where app was never assigned; the temporary
    // folder is then still removed. The app closes first so that it no longer reads from the
    // folder being deleted.
    await app?.close();
    fs.rmSync(music, { recursive: true, force: true });
  });

  it('lists the local albums without a tab strip', async () => {
    const { page } = app;
    assert.equal(await page.$('[role="tablist"][aria-label="Your music"]'), null);
    assert.equal(await page.$('[role="tablist"]'), null);
    // Three cards: the two WAV folders and the tagged 'rip 0042' folder.
    assert.equal((await page.$$('.album-card')).length, 3);
    // The pattern is anchored at the end, so whatever text comes before the album count is left
    // unchecked.
    assert.match((await textsOf(page, '.music-page .page-head p'))[0] ?? '', / · 3 albums$/);
  });

  it("names albums by their files' tags with their embedded cover, and untagged ones by their folders", async () => {
    const { page } = app;
    const titles = await textsOf(page, '.album-card .album-title');
    // The titles are sorted in a copy, so this checks which albums are listed and not the order of
    // their cards.
    assert.deepEqual([...titles].sort(), ['Homogenic', 'Quiet Album', 'Second Album']);
    // This is source text evaluated in the page, not an element handle. Each use looks the card up
    // again, so a redraw between steps cannot leave a stale reference.
    const tagged = `[...document.querySelectorAll('.album-card')].find((card) => card.textContent.includes('Homogenic'))`;
    assert.equal(await pageValue(page, `${tagged}.querySelector('.album-artist').textContent.trim()`), 'Björk');
    // naturalWidth stays 0 until an image has loaded, so waiting for 1 proves the cover's bytes
    // arrived and decoded, not merely that an img element exists.
    await until(page, `${tagged}.querySelector('img')?.naturalWidth === 1`);
    await page.evaluate(`${tagged}.querySelector('.album-name-button').click()`);
    await page.waitForSelector('.album-page .track-row');
    // The order is compared as shown, without sorting, because track order is the point: Hunter
    // comes from b.mp3.
    assert.deepEqual((await textsOf(page, '.album-page .track-row .track-title')).map((title) => title.trim()), ['Hunter', 'Jóga']);
    // The detail shows the same embedded cover as the card.
    await until(page, `document.getElementById('albumDetailArt')?.naturalWidth === 1`);
    // Playing it puts that cover in the now bar too.
    await page.click('.album-hero-actions button');
    // The now bar may have no img yet when the click returns; the optional chaining turns that
    // into another round of waiting.
    await until(page, `document.querySelector('#nowBarArt img')?.naturalWidth === 1`);
    await page.click('.album-page .back-button');
    await page.waitForSelector('.album-card');
  });

  it('shows the album detail with play buttons and no queue buttons', async () => {
    const { page } = app;
    await page.evaluate(`[...document.querySelectorAll('.album-card')].find((card) => card.textContent.includes('Quiet Album')).querySelector('.album-name-button').click()`);
    await page.waitForSelector('.album-page .track-row');
    // Comparing the whole list also rules out a second button, such as one for the queue, beside
    // 'Play album'.
    assert.deepEqual(await textsOf(page, '.album-hero-actions button'), ['Play album']);
    assert.equal(await page.$('button[title="Add to queue"]'), null);
    // One button for each of the two WAV files in Quiet Album.
    assert.equal((await page.$$('button[title="Play this exact edition"]')).length, 2);
    assert.equal(await page.$('.edition-picker'), null);
    await pagesScreenshot(page, 'standalone-album');
    await page.click('.album-page .back-button');
    await page.waitForSelector('.album-card');
  });
});

// The second test here depends on the first: the folder added through the empty state is the one
// that must later contain the refused folder.
describe('an empty standalone library', () => {
  let app: TestApp;
  let music: string;

  before(async () => {
    music = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-empty-library-'));
    fs.mkdirSync(path.join(music, 'Quiet Album'));
    fs.writeFileSync(path.join(music, 'Quiet Album', '01 Tone.wav'), sineWav(1, 8000, 1));
    // The album already exists on disk, but localFolders is empty, so the library starts with
    // nothing to show. The same path is handed over later as the folder dialog's answer.
    app = await launchTestApp({ uiDir: BUILT_UI, settings: { edition: 'standalone', localFolders: [] } });
    await until(app.page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Standalone')`);
    await openSection(app.page, 'music');
  });
  after(async () => {
    await app?.close();
    fs.rmSync(music, { recursive: true, force: true });
  });

  it('says how to add music, and its action adds the chosen folder', async () => {
    const { page } = app;
    await page.waitForSelector('.music-page .empty-state');
    assert.deepEqual(await textsOf(page, '.music-page .empty-state p'), ['No music yet: add a folder of music from this PC.']);
    await pagesScreenshot(page, 'standalone-empty-library');
    // The dialog's answer is queued before the click, so that it is ready when the click asks for
    // a folder.
    app.dialogs.push({ kind: 'chooseFolder', result: music });
    await page.click('.music-page .empty-state button');
    await page.waitForSelector('.album-card');
    assert.deepEqual(await textsOf(page, '.album-card .album-title'), ['Quiet Album']);
  });

  it('refuses a folder inside the listed one in a sentence, and lists it once', async () => {
    const { page } = app;
    await openSection(page, 'settings');
    // The inner folder is a direct child of the music folder listed by the previous test, so
    // adding it would list the same file twice.
    const inner = path.join(music, 'Quiet Album');
    app.dialogs.push({ kind: 'chooseFolder', result: inner });
    await page.click('xpath/.//button[normalize-space()="Add music folder"]');
    await until(page, `(document.querySelector('#toast .toast-text')?.textContent ?? '') !== ''`);
    assert.equal(await pageValue(page, `document.querySelector('#toast .toast-text').textContent`),
      `“${inner}” is inside the local music folder “${music}”, which lists its music already.`);
    // The refusal must leave the settings list as it was: one entry, the outer folder.
    assert.deepEqual(await textsOf(page, '.settings-folder-path'), [music]);
  });
});
