/**
 * Home is worth opening: what to continue (saved places of podcasts and audiobooks, videos left part-way) and what
 * was played last, each one click to play; an album played from Your Music is found there and kept in the data folder.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { holdBack, openSection, pagesScreenshot, showsBusy, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';
import { until, untilHere, waitForText } from './support/shell.js';

// The tests share one app and run in order, each leaving its traces for the next. The first must
// see a Home without plays, so a test that plays something cannot be moved ahead of it.
describe('Home', () => {
  let signed: SignedInApp;

  before(async () => {
    signed = await signedInApp('admin');
  });
  // If the start-up fails, nothing was assigned; the optional chaining then leaves the start-up
  // error as the one reported.
  after(async () => signed?.close());

  it('offers the saved places to continue, newest first, and no "Recently played" row before anything was played', async () => {
    const { page } = signed;
    await openSection(page, 'home');
    await page.waitForSelector('#homeContinue');
    const cards = await textsOf(page, '.home-row[aria-labelledby="homeContinue"] .home-card-title');
    // The joined titles serve as the failure message, so a short row shows which cards were there.
    assert.ok(cards.length >= 2, cards.join(' | '));
    assert.equal(await page.$('#homeRecent'), null);
  });

  it('finds an album played from Your Music under "Recently played", and plays it again with one click', async () => {
    const { page, core, app } = signed;
    await openSection(page, 'music');
    await page.waitForSelector('.album-card button[aria-label^="Play "]');
    // Title and button are each the first match in the grid, which ties the name read here to the
    // album that gets played.
    const title = await page.$eval('.album-card .album-title', (node) => node.textContent ?? '');
    await page.click('.album-card button[aria-label^="Play "]');
    await waitForText(page, '#toast', /^Playing /);
    await openSection(page, 'home');
    await page.waitForSelector('#homeRecent');
    // Only the newest card is compared. An empty row gives [] and fails against [title] with a
    // readable difference.
    assert.deepEqual((await textsOf(page, '.home-row[aria-labelledby="homeRecent"] .home-card-title')).slice(0, 1), [title]);
    await pagesScreenshot(page, 'home-rows');
    // Marks where the second play begins in the request log: the first play already sent its own
    // requests, and slicing from here keeps them from satisfying the wait below.
    const before = core.requests.length;
    // While a slow Core starts it, the card is busy, as the album's Play button is.
    const held = holdBack(core, /^POST api\/v1\/endpoints\/[^/]+\/catalogue\//);
    const card = '.home-row[aria-labelledby="homeRecent"] .home-card';
    await page.click(card);
    await until(page, `document.querySelector('${card}')?.getAttribute('aria-busy') === 'true'`);
    assert.equal(await showsBusy(page, card), true);
    await pagesScreenshot(page, 'home-card-busy');
    // Released only once the busy state has been seen and pictured; an answer let through earlier
    // could clear it before the checks ran.
    held.release();
    await untilHere(() => core.requests.slice(before).some((request) => request.method === 'POST' && request.path.includes('/catalogue/')));
    // Compared with false on purpose: a card that is missing during a redraw gives undefined, so
    // the wait goes on until a card exists without the attribute.
    await until(page, `document.querySelector('${card}')?.hasAttribute('aria-busy') === false`);
    const kept = JSON.parse(fs.readFileSync(path.join(app.dataDir, 'recent-plays.json'), 'utf8')) as { accounts: { plays: { title: string }[] }[] };
    assert.equal(kept.accounts[0]!.plays[0]!.title, title);
    // Two plays of the same album were made by now, one from the grid and one from the card, yet a
    // single entry may remain.
    assert.equal(kept.accounts[0]!.plays.length, 1, 'playing it again keeps it once');
  });

  it('continues a podcast episode from its card, on its podcast\'s page', async () => {
    const { page } = signed;
    await openSection(page, 'home');
    const card = '.home-row[aria-labelledby="homeContinue"] .home-card[data-home-kind="episode"]';
    await page.waitForSelector(card);
    const label = await page.$eval(card, (node) => node.getAttribute('aria-label') ?? '');
    assert.match(label, /^Continue /);
    await page.click(card);
    await waitForText(page, '#toast', /^Continuing /);
    await until(page, "document.getElementById('shellTitle').textContent === 'Podcasts'");
  });

  it('shows a video left part-way under "Continue", and opens it again from there', async () => {
    const { page } = signed;
    await openSection(page, 'videos');
    const play = '.collection-card button[aria-label^="Play "]';
    await page.waitForSelector(play);
    // Cuts the verb off the label, so "Play Live Set" leaves "Live Set" and the card on Home must
    // read "Continue Live Set".
    const title = (await page.$eval(play, (node) => node.getAttribute('aria-label') ?? '')).slice('Play '.length);
    await page.click(play);
    await page.waitForSelector('.video-player');
    // Playback has to move past the start before the player closes, or there would be no part-way
    // place to continue from.
    await until(page, `document.querySelector('.video-player-video').currentTime > 0.3`);
    await page.keyboard.press('Escape');
    await until(page, "!document.querySelector('.video-player')");
    await openSection(page, 'home');
    const card = '.home-card[data-home-kind="video"]';
    await page.waitForSelector(card);
    assert.equal(await page.$eval(card, (node) => node.getAttribute('aria-label')), `Continue ${title}`);
    await page.click(card);
    await page.waitForSelector('.video-player');
    await page.keyboard.press('Escape');
    // Waits for the player to go, so the test does not end with it still open over the page.
    await until(page, "!document.querySelector('.video-player')");
  });
});
