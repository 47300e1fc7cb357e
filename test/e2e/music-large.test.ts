/**
 * A library of several thousand albums is sorted and indexed in steps after it arrives: the grid shows the albums in
 * order, and a search typed while the index is still being made waits for it and then lists the matches, with the
 * field keeping its focus throughout.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devcoreData } from '../../devcore/data/store.js';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { openSection, textsOf, MUSIC_HEAD_COUNT } from './support/pages-app.js';
import { BUILT_UI, pageValue, until } from './support/shell.js';

const ALBUMS = 6000;
const headCount = MUSIC_HEAD_COUNT;

describe('a large library on Your Music', () => {
  let core: Devcore;
  let app: TestApp;

  before(async () => {
    core = await startDevcore({ port: 0, recordRequests: false });
    devcoreData(core.context).catalogue.albumCount = ALBUMS;
    app = await launchTestApp({ uiDir: BUILT_UI, settings: { coreUrl: core.url, username: 'listener' } });
    await until(app.page, `document.getElementById('connectDialog')?.open === true`);
    await app.page.$eval('#corePassword', (node) => ((node as unknown as { value: string }).value = 'listener'));
    await app.page.click('#connectBtn');
    await until(app.page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Online · ')`, 30000);
  });
  after(async () => {
    await app?.close();
    await core?.close();
  });

  it('shows every album sorted by artist, and a search typed at once lists its match', async () => {
    const { page } = app;
    await openSection(page, 'music');
    await page.waitForSelector('.album-card', { timeout: 20000 });
    assert.equal(await pageValue(page, headCount), String(ALBUMS));
    const artists = await textsOf(page, '.album-card .album-artist');
    const collator = new Intl.Collator(undefined);
    assert.deepEqual(artists, [...artists].sort(collator.compare));

    const album = devcoreData(core.context).catalogue.albumAt(4242);
    await page.click('#musicSearch');
    await page.keyboard.type(`${album.artist} ${album.title}`.toLowerCase());
    await until(page, `${headCount} !== undefined && ${headCount} !== '${ALBUMS}'`, 20000);
    assert.ok((await textsOf(page, '.album-card .album-title')).includes(album.title));
    assert.equal(await pageValue(page, `document.activeElement?.id`), 'musicSearch');
  });
});
