/** An album of 30,000 tracks: its detail draws at once with only the rows near the view, in order for keys and readers. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type TestApp } from './support/app.js';
import { appWithHugeAlbum } from './support/huge-album.js';
import { pagesScreenshot } from './support/pages-app.js';
import { until } from './support/shell.js';

const TRACKS = 30_000;

describe('a 30,000-track album detail', () => {
  let app: TestApp;
  before(async () => {
    app = await appWithHugeAlbum(TRACKS);
  });
  // The app is missing if the launch failed, and closing must not hide that error behind another.
  after(async () => app?.close());

  // The script is text run inside the page, and `T` is only the caller's word for what it returns;
  // nothing checks it.
  const evaluate = <T>(script: string): Promise<T> => app.page.evaluate(script) as Promise<T>;
  // Places count from 1 and come in document order, so the result shows both which rows are drawn
  // and whether they are in sequence.
  const drawnPlaces = (): Promise<number[]> => evaluate(`[...document.querySelectorAll('.track-list [role="row"]')].map((row) => Number(row.getAttribute('aria-posinset')))`);

  test('draws with only nearby rows, each telling its place among all', async () => {
    await app.page.click('.album-card .album-name-button');
    await app.page.waitForSelector('.album-page .track-row');
    const places = await drawnPlaces();
    assert.ok(places.length > 5 && places.length < 200, `${places.length} rows in the page`);
    // The drawn rows must start at 1 and have no gap: with 30 rows the list is 1 to 30.
    assert.deepEqual(places, Array.from({ length: places.length }, (_, index) => index + 1));
    assert.equal(await evaluate(`document.querySelector('.track-list [role="row"]').getAttribute('aria-setsize')`), String(TRACKS));
    await pagesScreenshot(app.page, 'album-detail-long');
  });

  test('Tab goes from row to row in track order, drawing the rows it reaches', async () => {
    await app.page.focus('.track-list [aria-posinset="1"] button');
    const reached: string[] = [];
    for (let step = 0; step < 40; step += 1) {
      await app.page.keyboard.press('Tab');
      reached.push(await evaluate(`document.activeElement.getAttribute('aria-label') ?? ''`));
    }
    // Focus began on row 1, so the first Tab lands on row 2 and the fortieth on row 41: `Play
    // Track 00002` to `Play Track 00041`.
    assert.deepEqual(reached, Array.from({ length: 40 }, (_, index) => `Play Track ${String(index + 2).padStart(5, '0')}`));
  });

  test('the end of the list is drawn when scrolled to, and the rows there are the last ones', async () => {
    await evaluate(`(() => { const content = document.getElementById('content'); content.scrollTop = content.scrollHeight; })()`);
    // The rows are drawn in answer to the scroll, so the last one is waited for before the places
    // are read.
    await until(app.page, `[...document.querySelectorAll('.track-list [role="row"]')].some((row) => row.getAttribute('aria-posinset') === '${TRACKS}')`);
    const places = await drawnPlaces();
    assert.ok(places.length < 200);
    assert.equal(places.at(-1), TRACKS);
  });
});
