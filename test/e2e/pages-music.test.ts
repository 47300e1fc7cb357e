/**
 * Your Music against the stand-in Core: the virtualised grid, the search keeping its field's focus and caret, covers
 * fetched only for cards near view, and the album detail playing the chosen edition and appending to the queue.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devcoreData } from '../../devcore/data/store.js';
import type { CatalogueAlbum } from '../../devcore/data/catalogue.js';
import { pageValue, prop, until, waitForText } from './support/shell.js';
import { holdBack, openSection, pagesScreenshot, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';

describe('Your Music', () => {
  let signed: SignedInApp;
  let endpointId: string;
  // A function rather than a constant, because `signed` is assigned in `before`, after this line
  // has run.
  const catalogue = () => devcoreData(signed.core.context).catalogue;
  // Counts over the Core's whole request log, so the figure includes covers asked for before the
  // grid was opened.
  const artworkRequests = (): number => signed.core.requests.filter((request) => request.path.endsWith('/artwork')).length;

  before(async () => {
    signed = await signedInApp('listener');
    // The output chosen at sign-in. Its value is the key under which the album test looks up the
    // Core's session to read the queue.
    endpointId = (await prop(signed.page, '#outputSelect', 'value')) as string;
  });
  // If signing in fails, `signed` is still undefined; the `?.` keeps this hook from adding a
  // second error to the first.
  after(async () => signed?.close());

  it('Home shows a tile per section with its description, and the chosen output', async () => {
    const { page } = signed;
    await openSection(page, 'home');
    const labels = await textsOf(page, '.home-tile-label');
    assert.deepEqual(labels.slice(0, 2), ['Playing', 'Your Music']);
    assert.ok(!labels.includes('Home') && !labels.includes('Settings') && !labels.includes('Services'), labels.join(', '));
    const descriptions = await textsOf(page, '.home-tile-description');
    // Descriptions are found by the position of their label, so the two selectors must give their
    // texts in the same tile order. A label that is absent gives index -1, hence undefined, and
    // the comparison fails.
    assert.equal(descriptions[labels.indexOf('Your Music')], `${catalogue().albumCount} albums · playlists & mixtapes`);
    assert.equal(descriptions[labels.indexOf('Radio')], 'Nearby and worldwide stations');
    assert.match((await textsOf(page, '.home-output'))[0] ?? '', /^OUTPUT Kitchen$/);
    await pagesScreenshot(page, 'home');
    await page.click('.home-footer ::-p-text(Services & accounts)');
    await until(page, `document.getElementById('shellTitle')?.textContent === 'Services'`);
    await openSection(page, 'music');
    await page.waitForSelector('.album-card');
  });

  it('draws only the cards near view, in a list as tall as every card, each telling its place', async () => {
    const { page } = signed;
    const total = catalogue().albumCount;
    assert.match(await page.$eval('.music-page .page-head p', (node) => node.textContent ?? ''), new RegExp(` · ${total} albums$`));
    const drawn = (await page.$$('.virtual-grid-item')).length;
    // Both bounds matter: zero cards would mean nothing was drawn, and `total` cards would mean
    // the grid is not virtualised.
    assert.ok(drawn > 0 && drawn < total, `${drawn} of ${total} drawn`);
    assert.equal(await page.$eval('.virtual-grid-item', (node) => node.getAttribute('aria-setsize')), String(total));
    assert.equal(await page.$eval('.album-grid', (node) => node.getAttribute('role')), 'grid');
    // The computed value lists one width per column, so "200px 200px 200px" splits into 3.
    const columns = (await pageValue(page, `getComputedStyle(document.querySelector('.virtual-grid-pane')).gridTemplateColumns.split(' ').length`)) as number;
    // Item number `columns`, counted from 0, is the first card of the second row. The difference
    // between the two tops is therefore the distance from one row to the next, gap included. It
    // needs at least one card of the second row to be drawn.
    const pitch = (await pageValue(page, `document.querySelectorAll('.virtual-grid-item')[${columns}].getBoundingClientRect().top - document.querySelector('.virtual-grid-item').getBoundingClientRect().top`)) as number;
    const height = (await pageValue(page, `document.querySelector('.album-grid').getBoundingClientRect().height`)) as number;
    // The list must have the height of all its rows although few are drawn, or the scrollbar would
    // mislead. With 100 albums in 6 columns there are 17 rows; at a pitch of 300 the expected
    // height is 17 * 300 - 18 = 5082, give or take 2 pixels for rounding.
    assert.ok(Math.abs(height - (Math.ceil(total / columns) * pitch - 18)) <= 2, `height ${height}, ${columns} columns of pitch ${pitch}`);
    // Waits for a first cover, since a count taken before any was fetched would pass the next
    // check without proving anything.
    await until(page, `document.querySelectorAll('.album-cover.has-cover').length > 0`);
    assert.ok(artworkRequests() <= drawn, `${artworkRequests()} covers fetched for ${drawn} drawn cards`);
    await pagesScreenshot(page, 'music-grid');

    // The scrolling element is `#content`, not the window.
    await page.evaluate(`document.getElementById('content').scrollTop = document.getElementById('content').scrollHeight`);
    // The last card carries the total as its place, so finding it shows that the end of the list
    // can be reached.
    await until(page, `[...document.querySelectorAll('.virtual-grid-item')].some((node) => node.getAttribute('aria-posinset') === '${total}')`);
    assert.ok((await page.$$('.virtual-grid-item')).length < total);
    // Back to the top, so that the next test counts the cards drawn there.
    await page.evaluate(`document.getElementById('content').scrollTop = 0`);
    await until(page, `document.querySelector('.virtual-grid-item')?.getAttribute('aria-posinset') === '1'`);
  });

  it('reaches cards beyond the drawn rows by keyboard: the grid is one tab stop and Page Down draws the cards it moves to', async () => {
    const { page } = signed;
    const drawn = (await page.$$('.virtual-grid-item')).length;
    // Many cards can take focus, but exactly one may have tabindex 0. Tab then enters the grid
    // once, and the arrow and page keys do the moving inside it.
    assert.equal((await page.$$('.album-grid [data-grid-focus][tabindex="0"]')).length, 1);
    await page.focus('.album-grid [data-grid-focus][tabindex="0"]');
    for (let step = 0; step < 4; step += 1) await page.keyboard.press('PageDown');
    // If focus was lost while the rows were redrawn, the place falls back to 0 and the next check
    // fails.
    const place = Number(await pageValue(page, `document.activeElement?.closest('.virtual-grid-item')?.getAttribute('aria-posinset') ?? 0`));
    assert.ok(place > drawn, `focus on card ${place}, beyond the ${drawn} first drawn`);
    assert.ok((await page.$$('.virtual-grid-item')).length < catalogue().albumCount);
    await page.keyboard.press('Home');
    // Card 1 may have been taken out of the document while focus was further down, so the test
    // waits until it is drawn and focused again.
    await until(page, `document.activeElement?.closest('.virtual-grid-item')?.getAttribute('aria-posinset') === '1'`);
  });

  it('filters as the user types, keeping the field\'s focus and caret', async () => {
    const { page } = signed;
    const album = catalogue().albumAt(42);
    // Typed in lower case, so a title with capitals is found only if the search ignores case.
    const query = album.title.slice(0, Math.min(album.title.length, 5)).toLowerCase();
    await page.click('#musicSearch');
    await page.keyboard.type(query, { delay: 20 });
    // Reads the number from the heading, so " · 1,234 albums" becomes "1234", and waits until it
    // is no longer the full count. The backslash in `\\d` is doubled because the expression is a
    // template string that the browser parses again.
    await until(page, `(document.querySelector('.music-page .page-head p')?.textContent ?? '').match(/ · ([\\d,]+) albums?$/)?.[1]?.replace(/,/g, '') !== '${catalogue().albumCount}'`);
    assert.equal(await pageValue(page, `document.activeElement?.id`), 'musicSearch');
    // The caret must stand after the last typed character. A field that was rebuilt or refilled
    // while typing could hold the right text and still have its caret elsewhere.
    assert.equal(await pageValue(page, `document.activeElement.selectionStart === document.activeElement.value.length`), true);
    const titles = await textsOf(page, '.album-card .album-title');
    assert.ok(titles.length > 0);
    assert.ok(titles.includes(album.title), `${album.title} among ${titles.join(', ')}`);

    // Added to the query already in the field, which makes a text that no album matches.
    await page.keyboard.type('zzqq');
    await waitForText(page, '.music-page .empty-state p', /^No albums found/);
    assert.deepEqual(await textsOf(page, '.music-page .empty-state p'), ['No albums found: try another search or source.']);
    assert.equal(await pageValue(page, `document.activeElement?.id`), 'musicSearch');
    // A triple click selects the whole text of the field, so one Backspace empties it and the full
    // grid returns for the next test.
    await page.click('#musicSearch', { count: 3 });
    await page.keyboard.press('Backspace');
    await page.waitForSelector('.album-card');
  });

  it('opens an album of several editions, plays the chosen edition and appends to the queue', async () => {
    const { page } = signed;
    // Takes the first album with more than one edition. The cast relies on the catalogue holding
    // such an album; without one, the next line throws.
    const album = Array.from({ length: catalogue().albumCount }, (_, index) => catalogue().albumAt(index))
      .find((candidate) => candidate.editions.length > 1) as CatalogueAlbum;
    const chosen = album.editions[1]!;
    // Artist and title together narrow the grid, because a card far down the full list would not
    // be in the document to be clicked.
    await page.type('#musicSearch', `${album.artist} ${album.title}`.toLowerCase());
    await until(page, `[...document.querySelectorAll('.album-card .album-title')].some((node) => node.textContent === ${JSON.stringify(album.title)})`);
    // The callback runs in the browser and cannot see the test's variables, so the title is passed
    // as an argument. If no card matches, nothing is clicked and the wait for the album page
    // fails.
    await page.$$eval('.album-card', (cards, title) => {
      const card = cards.find((node) => node.querySelector('.album-title')?.textContent === title);
      (card?.querySelector('.album-actions .secondary') as unknown as { click(): void } | null)?.click();
    }, album.title);
    await page.waitForSelector('.album-page .edition-card');
    assert.equal(await page.$eval('.album-page h2', (node) => node.textContent), album.title);
    assert.deepEqual(await textsOf(page, '.edition-picker .section-head > *'), ['EDITIONS', `${album.editions.length} versions`]);
    assert.deepEqual(await textsOf(page, '.edition-card .edition-choice'), album.editions.map((_, index) => (index === 0 ? 'SELECTED' : 'SELECT')));

    // `:nth-child` counts from 1, so the second card is `editions[1]`, the chosen one.
    await page.click('.edition-card:nth-child(2)');
    await until(page, `document.querySelector('.edition-card:nth-child(2) .edition-choice')?.textContent === 'SELECTED'`);
    assert.equal(await page.$eval('.track-section h3', (node) => node.textContent), chosen.title);
    assert.equal(await page.$eval('.track-list [role="row"]', (node) => node.getAttribute('aria-setsize')), String(chosen.tracks.length));
    await pagesScreenshot(page, 'album-detail');

    await page.click('.album-hero-actions ::-p-text(Play selected edition)');
    await until(page, `document.getElementById('nowBarTitle')?.textContent === ${JSON.stringify(chosen.tracks[0]!.title)}`);
    // Reads the Core afresh at each call, and answers an empty list while the output has no
    // session.
    const queue = () => devcoreData(signed.core.context).sessions.get(endpointId)?.queue.map((entry) => entry.item_id) ?? [];
    assert.deepEqual(queue(), chosen.tracks.map((track) => track.item_id));

    await page.click('.album-hero-actions ::-p-text(Add to queue)');
    assert.equal(await waitForText(page, '#toast', /added to queue/), `${album.title} added to queue.`);
    // Appending keeps what was there: an edition of 10 tracks now gives 20 entries, the same ids
    // twice over in order.
    assert.deepEqual(queue(), [...chosen.tracks, ...chosen.tracks].map((track) => track.item_id));

    // The toast for the album also matches /added to queue/. Were it left in place, the next wait
    // could return at once with the old text.
    await page.evaluate(`document.getElementById('toast').textContent = ''`);
    await page.click('.track-list [aria-posinset="2"] button[title="Add to queue"]');
    assert.equal(await waitForText(page, '#toast', /added to queue/), `${chosen.tracks[1]!.title} added to queue.`);
    assert.equal(queue().at(-1), chosen.tracks[1]!.item_id);

    await page.click('.album-page .back-button');
    await page.waitForSelector('.album-card');
  });

  it('shows Play busy while a slow Core starts the album, and sends the start once however often it is asked', async () => {
    const { page, core } = signed;
    const start = /^POST api\/v1\/endpoints\/[^/]+\/catalogue\/(play|programme)$/;
    const plays = (): number => core.requests.filter((request) => start.test(`${request.method} ${request.path}`)).length;
    // Set up before the click, because the start must still be unanswered when the busy state is
    // read.
    const held = holdBack(core, start);
    // The album test has already sent a start, so the checks below compare with this count and not
    // with zero.
    const before = plays();
    const play = '.album-card:first-child button[aria-label^="Play "]';
    await page.click(play);
    await until(page, `document.querySelector('${play}')?.getAttribute('aria-busy') === 'true'`);
    assert.equal(await prop(page, play, 'disabled'), true);
    await pagesScreenshot(page, 'music-play-busy');
    // The album's menu offers Play too: chosen while the start is on its way, it sends nothing more.
    await page.click('.album-card:first-child .album-cover-button', { button: 'right' });
    await page.click('#itemMenu ::-p-text(Play)');
    // There is no event to wait for when the point is that nothing is sent, so a fixed pause gives
    // a second start time to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(plays() - before, 1);
    held.release();
    await until(page, `!document.querySelector('${play}').hasAttribute('aria-busy') && !document.querySelector('${play}').disabled`);
    assert.match(await waitForText(page, '#toast', /^Playing /), /^Playing /);
    // Counted again after the release, in case a second start was merely waiting for the first to
    // finish.
    assert.equal(plays() - before, 1);
  });
});
