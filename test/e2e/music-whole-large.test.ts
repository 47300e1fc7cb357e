/**
 * A library whose album list is larger than the largest answer the back end holds whole (256 MiB): streamed to the
 * page, it loads whole and every album of it can be found, the last ones too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { devcoreData } from '../../devcore/data/store.js';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { ANSWER_KINDS } from '../../src/backend/core/client.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { openSection, textsOf, MUSIC_HEAD_COUNT } from './support/pages-app.js';
import { BUILT_UI, pageValue, until } from './support/shell.js';
import { numberText } from '../../src/ui/util/format.js';

/**
 * Fills the development Core with 72,000 albums, proves that their JSON really exceeds the back
 * end's limit for a whole answer, and then signs in through the window as a user would. The test
 * follows the list from the status line to the music page's count and on to a search. Its waits
 * are long, up to two minutes, because the entire list has to arrive and be indexed.
 */
const ALBUMS = 72_000;
const headCount = MUSIC_HEAD_COUNT;

describe('a library larger than an answer held whole', () => {
  let core: Devcore;
  let app: TestApp;

  before(async () => {
    core = await startDevcore({ port: 0, recordRequests: false });
    const { catalogue } = devcoreData(core.context);
    catalogue.albumCount = ALBUMS;
    let bytes = 0;
    // Adds one byte per album for the comma between entries, measuring album by album so that the
    // whole list is never one string.
    for (let index = 0; index < ALBUMS; index++) bytes += Buffer.byteLength(JSON.stringify(catalogue.albumAt(index))) + 1;
    // Guards the premise: with smaller albums or a higher limit the test would pass without
    // testing a streamed answer.
    assert.ok(bytes > ANSWER_KINDS.read.maxBytes, `the list is ${bytes} bytes`);
    app = await launchTestApp({ uiDir: BUILT_UI, settings: { coreUrl: core.url, username: 'listener' } });
    await until(app.page, `document.getElementById('connectDialog')?.open === true`);
    await app.page.$eval('#corePassword', (node) => ((node as unknown as { value: string }).value = 'listener'));
    await app.page.click('#connectBtn');
  });
  after(async () => {
    await app?.close();
    await core?.close();
  });

  it('loads whole, says "Online" with every album, and finds one of the last', async () => {
    const { page } = app;
    await until(page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Online · ')`, 120_000);
    // The status line groups digits, "72,000", while the page's count below is compared as plain
    // "72000".
    assert.match(await pageValue(page, `document.getElementById('statusText').textContent`) as string, new RegExp(`· ${numberText(ALBUMS)} albums ·`));
    await openSection(page, 'music');
    await until(page, `${headCount} === '${ALBUMS}'`, 60_000);
    // Index 71,997 of 0 to 71,999, so a list that lost its tail would not hold it.
    const album = devcoreData(core.context).catalogue.albumAt(ALBUMS - 3);
    await page.click('#musicSearch');
    await page.keyboard.type(`${album.artist} ${album.title}`.toLowerCase());
    // Waits until the count exists and differs from the full 72,000, the sign that the search has
    // taken effect.
    await until(page, `${headCount} !== undefined && ${headCount} !== '${ALBUMS}'`, 60_000);
    assert.ok((await textsOf(page, '.album-card .album-title')).includes(album.title));
  });
});
