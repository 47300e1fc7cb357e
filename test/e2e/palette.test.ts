/**
 * One search across everything: a search typed without its accents finds the accented names in Your Music and in
 * the palette (Ctrl+K), whose results open a gig and play an album.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'puppeteer-core';
import { devcoreData } from '../../devcore/data/store.js';
import { devcoreGigs } from '../../devcore/data/gigs.js';
import { foldForSearch } from '../../src/shared/search-fold.js';
import { openSection, pagesScreenshot, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';
import { pageValue, until, waitForText } from './support/shell.js';

/**
 * Must stay one selector with no comma and no single quote: activate() appends
 * [aria-selected="true"] to it and puts the result between single quotes in a page expression.
 */
const PALETTE_OPTIONS = '#paletteList [role="option"]';

/**
 * Returns once at least one option is listed, so a text that finds nothing ends in a timeout here
 * and not in the caller.
 */
async function typeInPalette(page: Page, text: string): Promise<void> {
  await page.keyboard.down('Control');
  await page.keyboard.press('k');
  await page.keyboard.up('Control');
  // Keystrokes go to whatever holds the focus, so an open dialog is not enough: typing before the
  // input is focused would lose the first letters.
  await until(page, `document.getElementById('paletteDialog')?.open === true && document.activeElement?.id === 'paletteInput'`);
  await page.keyboard.type(text);
  await page.waitForSelector(PALETTE_OPTIONS);
}

/** Moves the palette's active result down to the first one whose title is `title`, in the group titled `group`. */
async function activate(page: Page, group: string, title: string): Promise<void> {
  // Reads the options in document order as pairs of group title and result title, because DOM
  // nodes themselves cannot be returned from the page.
  const rows = await page.$$eval(PALETTE_OPTIONS, (nodes) => nodes.map((node) => [
    node.closest('[role="group"]')?.querySelector('.palette-group-title')?.textContent ?? '',
    node.querySelector('.palette-title')?.textContent ?? '',
  ]));
  // The group is part of the match since the same title may be listed under more than one heading.
  const index = rows.findIndex(([inGroup, shown]) => inGroup === group && shown === title);
  assert.ok(index >= 0, `${group} lists ${title}: ${JSON.stringify(rows)}`);
  // Counts on the first option being active at the start: index 0 needs no key, index 3 needs
  // three presses.
  for (let step = 0; step < index; step += 1) await page.keyboard.press('ArrowDown');
  assert.equal(await pageValue(page, `document.querySelector('${PALETTE_OPTIONS}[aria-selected="true"] .palette-title')?.textContent`), title);
}

describe('search across everything', () => {
  let signed: SignedInApp;
  let page: Page;
  let accented: { artist: string; folded: string; count: number };

  before(async () => {
    signed = await signedInApp('listener');
    page = signed.page;
    const catalogue = devcoreData(signed.core.context).catalogue;
    const albums = Array.from({ length: catalogue.albumCount }, (_, index) => catalogue.albumAt(index));
    // A name qualifies when folding does more than lower-casing it: one that folds to bjork but
    // lower-cases to björk differs, a plain ASCII name would not.
    const artist = albums.map((album) => album.artist).find((name) => foldForSearch(name) !== name.toLowerCase());
    assert.ok(artist, 'the catalogue has an artist with an accent');
    accented = { artist, folded: foldForSearch(artist), count: albums.filter((album) => album.artist === artist).length };
  });
  // signed is still undefined if signing in failed, and that first error should be the one
  // reported.
  after(async () => signed?.close());

  it('Your Music finds an accented artist by the name typed without its accents', async () => {
    await openSection(page, 'music');
    await page.type('#musicSearch', accented.folded);
    // Every album by the artist, and (in this catalogue) no other: their names hold no other artist's.
    await until(page, `document.querySelectorAll('.album-card').length === ${accented.count}`);
    // The set collapses the cards' artists to the distinct ones; together with the count above,
    // that makes the cards exactly this artist's albums.
    assert.deepEqual([...new Set(await textsOf(page, '.album-card .album-artist'))], [accented.artist]);
  });

  it('the palette lists the artist\'s albums, and Shift+Enter plays the one chosen', async () => {
    // Upper case on top of the missing accents, so the palette has to ignore both differences.
    await typeInPalette(page, accented.folded.toUpperCase());
    const albums = await page.$$eval(PALETTE_OPTIONS, (nodes) => nodes
      .filter((node) => node.closest('[role="group"]')?.querySelector('.palette-group-title')?.textContent === 'Albums')
      .map((node) => node.querySelector('.palette-detail')?.textContent ?? ''));
    assert.ok(albums.length > 0 && albums.includes(accented.artist), JSON.stringify(albums));
    await pagesScreenshot(page, 'palette');
    const title = (await textsOf(page, `#paletteList [role="group"]:has(#paletteGroup-albums) [role="option"] .palette-title`))[0]!;
    await activate(page, 'Albums', title);
    // Requests recorded from here on are the ones that choosing the result caused; slice(mark)
    // below drops the earlier ones.
    const mark = signed.core.requests.length;
    await page.keyboard.down('Shift');
    await page.keyboard.press('Enter');
    await page.keyboard.up('Shift');
    await until(page, `document.getElementById('paletteDialog')?.open === false`);
    // The toast is awaited before counting, so that the play request has had time to be recorded.
    await waitForText(page, '#toast .toast-text', new RegExp(`^Playing `));
    const plays = signed.core.requests.slice(mark).filter((request) => request.method === 'POST' && /\/(catalogue\/)?(play|programme)$/.test(request.path));
    assert.equal(plays.length, 1);
  });

  it('Enter on a gig opens its page', async () => {
    const gig = [...devcoreGigs(signed.core.context).gigs.values()][0]!;
    await typeInPalette(page, gig.artist);
    await activate(page, 'Gigs', gig.artist);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.gig-detail');
    assert.equal(await pageValue(page, `document.getElementById('shellTitle')?.textContent`), 'My Gigs');
  });

  it('Escape closes the palette and gives the focus back, also with text typed', async () => {
    // The second pass matters because an input that spent the first Escape on clearing its text
    // would leave the dialog open.
    for (const text of ['', 'bjork']) {
      // Opened from the button and not with Ctrl+K, so that there is a known element for the focus
      // to return to.
      await page.focus('#paletteButton');
      await page.keyboard.press('Enter');
      await until(page, `document.getElementById('paletteDialog')?.open === true`);
      if (text) await page.keyboard.type(text);
      await page.keyboard.press('Escape');
      await until(page, `document.getElementById('paletteDialog')?.open === false && document.activeElement?.id === 'paletteButton'`, 2000);
    }
  });
});
