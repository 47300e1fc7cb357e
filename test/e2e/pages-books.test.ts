/**
 * Audiobooks against the stand-in Core: the library's chapters as books, playing a chapter from its saved place
 * with the rest of the book queued, clearing a book's progress, the public catalogue with a book's chapters, and
 * an account switch that closes the former account's books.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devcoreData } from '../../devcore/data/store.js';
import { until, waitForText } from './support/shell.js';
import { holdBack, openSection, pagesScreenshot, signedInApp, switchAccount, textsOf, type SignedInApp } from './support/pages-app.js';

// The tests share one signed-in window and run in order: each starts from the view the one before
// left open, such as the chapters of a public book when the account is switched.
describe('audiobooks page', () => {
  let signed: SignedInApp;
  const output = (): Promise<string> => signed.page.$eval('#outputSelect', (node) => (node as unknown as { value: string }).value);
  const subtitle = (): Promise<string | null> => signed.page.$eval('.books-page .page-head p', (node) => node.textContent);

  // Waiting for the first card means the library has been drawn, so the first test can read the
  // heading without waiting itself.
  before(async () => {
    signed = await signedInApp('admin');
    await openSection(signed.page, 'books');
    await signed.page.waitForSelector('.book-card');
  });
  after(async () => signed?.close());

  it('makes books of the chapters and shows where the user stopped', async () => {
    const { page } = signed;
    assert.equal(await subtitle(), '6 books · 58 chapters');
    await page.waitForSelector('.continue-panel .track-row');
    // 1:05 is 65 seconds, the same place the next test expects to be sent when this chapter is
    // continued.
    assert.deepEqual(await textsOf(page, '.continue-panel .track-line'), ['Mara Lindqvist · Chapter 3 of 12 · Saved at 1:05']);
    const titles = await textsOf(page, '.book-card .book-title');
    assert.equal(titles.length, 6);
    // Covers may arrive after the cards, so the screenshot waits until at least one of them shows
    // as a data: image.
    await until(page, `document.querySelector('.book-card img[src^="data:image/"]') !== null`);
    await pagesScreenshot(page, 'books-library');
  });

  it('plays a chapter from its saved place with the rest of the book queued, then clears the progress', async () => {
    const { page } = signed;
    await page.click('.book-open[aria-label="Open The Lighthouse Keeper"]');
    await page.waitForSelector('.books-page .back-button');
    const numbers = await textsOf(page, '.books-page .track-number');
    assert.deepEqual(numbers.slice(0, 3), ['1/12', '2/12', '3/12']);
    await pagesScreenshot(page, 'book-chapters');
    // The Core's request log keeps growing, so its length is noted before the click; slicing from
    // there leaves out what earlier steps sent.
    const mark = signed.core.requests.length;
    // The answer is held so that the busy state lasts long enough to be read. This has to be in
    // place before the click, or the start could finish first.
    const held = holdBack(signed.core, /^POST api\/v1\/endpoints\/[^/]+\/catalogue\/programme$/);
    await page.click('.books-page .track-row:nth-child(3) .button.primary');
    // Only that chapter's start is under way: its Play and the book's Continue (the same chapter) are busy, no other.
    await until(page, `document.querySelector('.books-page .track-row:nth-child(3) .play-button')?.getAttribute('aria-busy') === 'true'`);
    assert.deepEqual(await textsOf(page, '.books-page .play-button[aria-busy="true"]'), ['Continue', 'Continue']);
    // Exactly one chapter button is disabled, so the other chapters can still be started while
    // this one is under way.
    assert.equal(await page.$$eval('.books-page .track-row .play-button:disabled', (nodes) => nodes.length), 1);
    held.release();
    await waitForText(page, '#toast', /^Continuing/);
    await until(page, `document.getElementById('nowBarTitle')?.textContent?.startsWith('Chapter 3') === true`);
    const play = signed.core.requests.slice(mark).find((request) => request.path.endsWith('/catalogue/programme'));
    // Chapter 3 of 12 leaves 12 - 3 + 1 = 10 chapters, abk-1-3 to abk-1-12. The saved place goes
    // along as 65 seconds and belongs to the first of them.
    assert.deepEqual(play?.body, { item_ids: Array.from({ length: 10 }, (_, i) => `abk-1-${i + 3}`), variant_ids: {}, position_seconds: 65 });
    assert.equal(devcoreData(signed.core.context).sessions.get(await output())?.queue.length, 10);

    // Stopped first: the Core saves the place of a chapter while it plays.
    await page.click('#nowBar [data-action="stop"]');
    // The button offering "resume" shows that the stop has reached the page; clearing before that
    // could be undone by a place saved during play.
    await until(page, `document.querySelector('#nowBarPlayPause')?.dataset.action === 'resume'`);
    await page.click('.books-page ::-p-text(Clear progress)');
    assert.equal(await waitForText(page, '#toast', /cleared/), 'Audiobook progress cleared.');
    await page.waitForSelector('.books-page ::-p-text(Play book)');
    // The dash at the end of the prefix keeps the check to this book: without it, keys of a book
    // such as abk-10 would match too.
    assert.equal([...devcoreData(signed.core.context).resume.keys()].some((key) => key.startsWith('catalogue|abk-1-')), false);
  });

  it('browses the public catalogue and plays a chapter of a public book', async () => {
    const { page } = signed;
    await page.click('.books-page [role="tab"] ::-p-text(Discover)');
    await page.waitForSelector('.book-card ::-p-text(Browse chapters)');
    const titles = await textsOf(page, '.book-card .book-title');
    assert.equal(titles.length, 13);
    // A set drops repeats, so equal sizes mean that no title is listed twice.
    assert.equal(new Set(titles).size, titles.length);
    await pagesScreenshot(page, 'books-discover');
    await page.click('.book-card button[aria-label="Browse chapters of Moby Dick"]');
    await page.waitForSelector('.books-page .track-row');
    // The buttons are read in one pass, in row order. The second chapter cannot be played while
    // the first can, so a chapter's button depends on that chapter and not on the whole book.
    const disabled = await page.$$eval('.books-page .track-row .button.primary', (buttons) => buttons.map((button) => (button as unknown as { disabled: boolean }).disabled));
    assert.equal(disabled[1], true);
    assert.equal(disabled[0], false);
    await page.click('.books-page .track-row:first-child .button.primary');
    assert.equal(await waitForText(page, '#toast', /^Playing/), 'Playing Preface.');
    await pagesScreenshot(page, 'book-public-chapters');
  });

  it("closes the former account's books after an account switch", async () => {
    const { page } = signed;
    await switchAccount(signed, 'listener');
    await openSection(page, 'books');
    await page.waitForSelector('.book-card');
    // The former account left the Discover tab selected, so finding My Library here shows that the
    // choice of tab did not carry over.
    assert.equal(await page.$eval('.books-page [aria-selected="true"]', (node) => node.textContent), 'My Library');
    await page.click('.books-page [role="tab"] ::-p-text(Discover)');
    await page.waitForSelector('.book-card ::-p-text(Browse chapters)');
    // Discover is opened again before this check, because the public book was left open there. The
    // back button belongs to an open book, so its absence means the list is shown.
    assert.equal(await page.$('.books-page .back-button'), null);
  });
});
