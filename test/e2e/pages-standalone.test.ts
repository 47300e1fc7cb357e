/** Your Music in the standalone edition: no tab strip, and the album detail offers no queue buttons. */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchTestApp, type TestApp } from './support/app.js';
import { sineWav } from './support/wav.js';
import { BUILT_UI, until } from './support/shell.js';
import { openSection, pagesScreenshot, textsOf } from './support/pages-app.js';

describe('Your Music in the standalone edition', () => {
  let app: TestApp;
  let music: string;

  before(async () => {
    music = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-pages-music-'));
    for (const album of ['Quiet Album', 'Second Album']) {
      fs.mkdirSync(path.join(music, album));
      fs.writeFileSync(path.join(music, album, '01 Tone.wav'), sineWav(1, 8000, 1));
      fs.writeFileSync(path.join(music, album, '02 Other Tone.wav'), sineWav(1, 8000, 1));
    }
    app = await launchTestApp({ uiDir: BUILT_UI, settings: { edition: 'standalone', localFolders: [music] } });
    await until(app.page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Standalone')`);
    await openSection(app.page, 'music');
    await app.page.waitForSelector('.album-card');
  });
  after(async () => {
    await app?.close();
    fs.rmSync(music, { recursive: true, force: true });
  });

  it('lists the local albums without a tab strip', async () => {
    const { page } = app;
    assert.equal(await page.$('.music-tabs'), null);
    assert.equal(await page.$('[role="tablist"]'), null);
    assert.equal((await page.$$('.album-card')).length, 2);
    assert.match((await textsOf(page, '.music-page .page-head p'))[0] ?? '', / · 2 albums$/);
  });

  it('shows the album detail with play buttons and no queue buttons', async () => {
    const { page } = app;
    await page.click('.album-card .album-name-button');
    await page.waitForSelector('.album-page .track-row');
    assert.deepEqual(await textsOf(page, '.album-hero-actions button'), ['Play album']);
    assert.equal(await page.$('button[title="Add to queue"]'), null);
    assert.equal((await page.$$('button[title="Play this exact edition"]')).length, 2);
    assert.equal(await page.$('.edition-picker'), null);
    await pagesScreenshot(page, 'standalone-album');
    await page.click('.album-page .back-button');
    await page.waitForSelector('.album-card');
  });
});
