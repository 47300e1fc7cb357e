/**
 * Selecting many albums at once against the stand-in Core: by mouse and keyboard, through scrolling and away on
 * navigation, and the selection bar adding them to the queue in one request.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'puppeteer-core';
import { devcoreData } from '../../devcore/data/store.js';
import { openSection, pagesScreenshot, signedInApp, type SignedInApp } from './support/pages-app.js';
import { pageValue, textOf, until, waitForText } from './support/shell.js';

/**
 * One signed-in page is taken through three tests that depend on their order: the first leaves
 * four albums selected, and the second begins by clearing them. The helpers address a card by its
 * position in the grid and count the cards marked as selected. The tests compare that count with
 * the text of the selection bar, and the recorded requests with the catalogue the server itself
 * holds.
 */
const card = (index: number): string => `.album-grid [data-grid-index="${index}"]`;
/**
 * Counts only cards that are in the document now. The grid drops cards scrolled far out of view,
 * so the count is complete only while the whole selection is drawn.
 */
const selectedCount = (page: Page): Promise<unknown> => pageValue(page, `document.querySelectorAll('.album-grid [aria-selected="true"]').length`);

/**
 * Puppeteer applies keys held on the page's keyboard to its mouse clicks, so the key must go down
 * before the click. It must come up again, or later clicks and presses would carry it too.
 */
async function clickWith(page: Page, key: 'Control' | 'Shift', selector: string): Promise<void> {
  await page.keyboard.down(key);
  await page.click(selector);
  await page.keyboard.up(key);
}

describe('selecting many albums', () => {
  let signed: SignedInApp;
  let page: Page;

  before(async () => {
    signed = await signedInApp('listener');
    page = signed.page;
    await openSection(page, 'music');
    await page.waitForSelector(card(5));
  });
  after(async () => signed?.close());

  it('Shift+click selects a range, which survives scrolling, and "Add to queue" sends every track in one request, in order', async () => {
    assert.deepEqual(
      await page.$eval('.album-grid', (node) => [node.getAttribute('role'), node.getAttribute('aria-multiselectable')]),
      ['grid', 'true'],
    );
    // Ctrl+click on index 1 sets where the range starts and Shift+click on index 4 ends it: 1, 2,
    // 3 and 4, four albums.
    await clickWith(page, 'Control', `${card(1)} .album-cover-button`);
    await clickWith(page, 'Shift', `${card(4)} .album-detail`);
    assert.ok(await page.$('.music-page .album-grid'), 'the clicks select; they open no album');
    assert.equal(await selectedCount(page), 4);
    assert.equal(await textOf(page, '#selectionBar .selection-count'), '4 selected');
    // Read before scrolling, while all four cards are drawn. The ids come in grid order, and each
    // is replaced by the tracks of its album's first edition, so the later comparison covers the
    // order of albums and of tracks.
    const ids = await page.$$eval('.album-grid [aria-selected="true"]', (nodes) => nodes.map((node) => node.getAttribute('data-grid-key') ?? ''));
    const catalogue = devcoreData(signed.core.context).catalogue;
    const expected = ids.flatMap((id) => catalogue.album(id)!.editions[0]!.tracks.map((track) => track.item_id));

    await page.evaluate(`document.getElementById('content').scrollTop = document.getElementById('content').scrollHeight`);
    // Waiting until card 1 has left the document means its mark has to be drawn anew on the way
    // back; it cannot simply have stayed on the old element.
    await until(page, `!document.querySelector('${card(1)}')`);
    await page.evaluate(`document.getElementById('content').scrollTop = 0`);
    await until(page, `document.querySelector('${card(1)}')?.getAttribute('aria-selected') === 'true'`);
    assert.equal(await selectedCount(page), 4);
    await pagesScreenshot(page, 'selection-bar');

    // Requests before this point are left out. The toast is awaited before slicing, so the append
    // has been answered by then.
    const mark = signed.core.requests.length;
    await page.click('#selectionBar [data-selection-action="queue"]');
    await waitForText(page, '#toast .toast-text', /^Added 4 albums to the queue\.$/);
    const appends = signed.core.requests.slice(mark).filter((request) => request.method === 'POST' && request.path.endsWith('/catalogue/queue/append'));
    assert.equal(appends.length, 1);
    assert.deepEqual((appends[0]!.body as { item_ids: string[] }).item_ids, expected);
  });

  it('Escape clears the selection and hides the bar; Ctrl+A selects every album shown', async () => {
    await page.keyboard.press('Escape');
    await until(page, `document.getElementById('selectionBar').hidden`);
    assert.equal(await selectedCount(page), 0);
    // A window shortcut: it needs no focus in the grid.
    await page.focus('.music-page .page-head h2');
    await page.keyboard.down('Control');
    await page.keyboard.press('a');
    await page.keyboard.up('Control');
    const total = devcoreData(signed.core.context).catalogue.albumCount;
    assert.equal(await textOf(page, '#selectionBar .selection-count'), `${total} selected`);
    await page.keyboard.press('Escape');
    await until(page, `document.getElementById('selectionBar').hidden`);
  });

  it('Shift+arrows extend from the focused album, and leaving the page clears the selection', async () => {
    await page.focus(`${card(2)} [data-grid-focus]`);
    await page.keyboard.down('Shift');
    // Each press moves one album further: from 2 to 3, then to 4, which makes three selected.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.up('Shift');
    assert.equal(await selectedCount(page), 3);
    assert.deepEqual(await page.$$eval('.album-grid [aria-selected="true"]', (nodes) => nodes.map((node) => node.getAttribute('data-grid-index'))), ['2', '3', '4']);
    await page.click('#selectionBar button[aria-label="Clear selection"]');
    assert.equal(await selectedCount(page), 0);
    assert.equal(await pageValue(page, `document.activeElement?.closest('[data-grid-index]')?.getAttribute('data-grid-index')`), '2', 'the focus goes back to where the selection began');
    // Starts from the restored focus on 2, so one press selects 2 and 3. Had the focus stayed on
    // 4, the check above would fail.
    await page.keyboard.down('Shift');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.up('Shift');
    assert.equal(await selectedCount(page), 2);
    await openSection(page, 'home');
    await openSection(page, 'music');
    // An undrawn grid would also count zero selected cards, so a card has to be there first.
    await page.waitForSelector(card(2));
    assert.equal(await selectedCount(page), 0);
    assert.equal(await pageValue(page, `document.getElementById('selectionBar').hidden`), true);
  });
});
