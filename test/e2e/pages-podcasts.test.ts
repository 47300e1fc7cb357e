/**
 * Podcasts against the stand-in Core: subscribing to a feed by its address, opening it and playing an episode,
 * continuing a saved place after the page has started again, clearing a place, removing the subscription, and an
 * account switch that leaves none of the former account's podcasts.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BROADCASTER_FEED_URL, feedAt, podcastDirectory, subscriptionId } from '../../devcore/data/podcasts.js';
import { devcoreData } from '../../devcore/data/store.js';
import { until, waitForText } from './support/shell.js';
import { openSection, pagesScreenshot, signedInApp, switchAccount, textsOf, type SignedInApp } from './support/pages-app.js';

const NEW_FEED = 'https://feeds.kitchen-table-talks.example/rss';

// The tests build on one another's subscriptions and saved places: the count goes from 3 to 5 and
// back to 4, and a place added in one test is opened in the next. The account switch comes last
// because the page no longer belongs to the first user after it.
describe('podcasts page', () => {
  let signed: SignedInApp;
  const output = (): Promise<string> => signed.page.$eval('#outputSelect', (node) => (node as unknown as { value: string }).value);
  const subtitle = (): Promise<string | null> => signed.page.$eval('.podcasts-page .page-head p', (node) => node.textContent);
  // Looks only at requests logged after `mark`, and tests the pattern against method and path
  // together, as in "POST some/path/play".
  const requestsTo = (mark: number, pattern: RegExp) => signed.core.requests.slice(mark).filter((request) => pattern.test(`${request.method} ${request.path}`));

  before(async () => {
    // The saved place added further down is stored for the owner 'admin', so it shows only while
    // this account is signed in.
    signed = await signedInApp('admin');
    await openSection(signed.page, 'podcasts');
    await signed.page.waitForSelector('.podcast-card');
  });
  after(async () => signed?.close());

  it('lists the subscriptions and the saved places of the signed-in user', async () => {
    const { page } = signed;
    assert.equal(await subtitle(), '3 subscriptions');
    const lines = await textsOf(page, '.podcast-card .track-line');
    // Sorted first, so the check does not depend on the order of the cards.
    assert.deepEqual(lines.sort(), ['BBC · subscribed', 'RSS · subscribed', 'RSS · subscribed']);
    await page.waitForSelector('.continue-panel .track-row');
    assert.equal((await page.$$('.continue-panel .track-row')).length, 2);
    await pagesScreenshot(page, 'podcasts-library');
  });

  it('subscribes to a feed by its address, opens it and plays an episode from the start', async () => {
    const { page } = signed;
    await page.click('.podcasts-page [role="tab"] ::-p-text(Discover)');
    await page.waitForSelector('#podcastFeedUrl');
    await page.type('#podcastSearch', 'weekly');
    await page.click('.podcast-half .button.primary');
    await page.waitForSelector('.podcast-results .track-row');
    await pagesScreenshot(page, 'podcasts-discover');
    // The first result is a show the user already has.
    await page.click('.podcast-results .track-row:nth-child(1) .button');
    // A second subscription to the same show is refused, and the toast gives the reason after the
    // dot.
    assert.equal(await waitForText(page, '#toast', /^Subscribe failed/), 'Subscribe failed · You already subscribe to this podcast.');
    // Index 1 is the second result, the row clicked next. Its title is read before the click
    // because the toast must name it.
    const result = (await textsOf(page, '.podcast-results .track-title'))[1]!;
    await page.click('.podcast-results .track-row:nth-child(2) .button');
    // The pattern cannot match the failure toast still on the page, since "Subscribe failed" lacks
    // the final "d".
    assert.equal(await waitForText(page, '#toast', /^Subscribed/), `Subscribed to ${result}.`);
    assert.equal(await subtitle(), '4 subscriptions');
    // Names ending in `.test` are reserved and do not exist on the public network, which suits a
    // feed that cannot be fetched.
    await page.type('#podcastFeedUrl', 'https://feeds.unreachable.test/rss');
    await page.click('.podcast-half .button.secondary');
    assert.equal(await waitForText(page, '#toast', /^Subscribe failed/), 'Subscribe failed · The feed at feeds.unreachable.test could not be fetched.');
    // After a failure the address stays in the field, so the user can correct it without typing it
    // again.
    assert.equal(await page.$eval('#podcastFeedUrl', (node) => (node as unknown as { value: string }).value), 'https://feeds.unreachable.test/rss');
    // Typing adds to what a field holds, so the kept address has to be taken out before the next
    // one is entered.
    await page.$eval('#podcastFeedUrl', (node) => ((node as unknown as { value: string }).value = ''));
    await page.type('#podcastFeedUrl', NEW_FEED);
    await page.click('.podcast-half .button.secondary');
    assert.equal(await waitForText(page, '#toast', /subscribed/), 'Podcast subscribed.');
    // Success empties the field, unlike the failure above.
    assert.equal(await page.$eval('#podcastFeedUrl', (node) => (node as unknown as { value: string }).value), '');
    // Starting from 3, the search result and the feed address add one each; the two refused
    // attempts add nothing.
    assert.equal(await subtitle(), '5 subscriptions');

    await page.click('.podcasts-page [role="tab"] ::-p-text(My Library)');
    // The id is derived from the feed address, so the test can work out the request path without
    // asking the Core.
    const id = subscriptionId(NEW_FEED);
    await page.click(`.podcast-open[aria-label="Open ${feedAt(NEW_FEED, podcastDirectory())?.title ?? ''}"]`);
    await page.waitForSelector('.podcast-detail .episode-row');
    assert.match((await textsOf(page, '.podcast-hero .muted'))[0] ?? '', /^\d+ episodes · subscribed$/);
    const title = (await textsOf(page, '.episode-row .track-title'))[0]!;
    // Taken just before the click, so the list of plays below holds what this click caused.
    const mark = signed.core.requests.length;
    await page.click('.episode-row:first-child .button.primary');
    assert.equal(await waitForText(page, '#toast', /^Playing/), `Playing ${title}.`);
    assert.equal(await page.$eval('#nowBarTitle', (node) => node.textContent), title);
    const plays = requestsTo(mark, /\/play$/);
    // Comparing the whole list also proves that one play was sent, not two. Position 0 means the
    // episode starts from its beginning.
    assert.deepEqual(plays.map((request) => [request.path.startsWith(`api/v1/me/podcasts/${id}/episodes/`), request.body]), [[true, { endpoint_id: await output(), position_seconds: 0 }]]);
  });

  it('continues a saved place after the page has started again', async () => {
    const { page } = signed;
    // An older saved place whose episode has since left the feed.
    const harbour = subscriptionId(BROADCASTER_FEED_URL);
    const data = devcoreData(signed.core.context);
    // The early `updated_at` makes this the oldest place, so the first row of the panel remains
    // the seeded one. The place is left in the store for the next test, which tries to continue
    // it.
    data.resume.set(data.resumeKey('podcast', `${harbour}:urn:gone`, 'admin'), {
      owner: 'admin', source_kind: 'podcast', item_ref: `${harbour}:urn:gone`, item_id: '', position_ms: 5000, duration_ms: 60_000, updated_at: 1, title: 'A removed episode', artist: 'In Our Harbour',
    });
    // A reload drops whatever the page held in memory, so the saved places shown afterwards have
    // come from the Core.
    await page.reload({ waitUntil: 'load' });
    await until(page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Online · ')`, 20000);
    await openSection(page, 'podcasts');
    await page.waitForSelector('.continue-panel .track-row');
    // The newest saved place is the seeded one in the broadcaster's feed, whose episode ids carry colons.
    const place = [...devcoreData(signed.core.context).resume.values()].find((entry) => entry.source_kind === 'podcast' && entry.position_ms === 754_200);
    assert.ok(place);
    // The reference is the subscription id, a colon, then the episode id. Cutting at the first
    // colon alone keeps the colons of the episode id: "abc:urn:x:1" gives "urn:x:1", where a plain
    // split would break it apart.
    const episode = place.item_ref.slice(place.item_ref.indexOf(':') + 1);
    const mark = signed.core.requests.length;
    await page.click('.continue-panel .track-row:first-child .button.primary');
    assert.match(await waitForText(page, '#toast', /^Continuing/), /^Continuing .+\.$/);
    await page.waitForSelector('.podcast-detail .episode-row');
    const feed = subscriptionId(BROADCASTER_FEED_URL);
    const plays = requestsTo(mark, /\/play$/);
    // The episode id is encoded, so its colons travel as %3A in the path. The stored 754200
    // milliseconds are sent as 754.2 seconds, without rounding away the fraction.
    assert.deepEqual(plays.map((request) => [request.path, request.body]), [
      [`api/v1/me/podcasts/${feed}/episodes/${encodeURIComponent(episode)}/play`, { endpoint_id: await output(), position_seconds: 754.2 }],
    ]);
    const saved = await textsOf(page, '.episode-row .track-line');
    // 754 seconds are 12 minutes and 34 seconds; the fraction is not shown.
    assert.ok(saved.some((line) => /saved at 12:34$/.test(line)), saved.slice(0, 3).join(' | '));
    await pagesScreenshot(page, 'podcast-episodes');
  });

  it('goes back to the list when a saved episode has left its feed', async () => {
    const { page } = signed;
    // The former test ended in an episode list, while the saved places are shown on the library
    // page.
    await page.click('.podcast-detail .back-button');
    await page.click('.continue-panel .button.primary[aria-label="Continue A removed episode"]');
    assert.equal(await waitForText(page, '#toast', /no longer/), 'That saved episode is no longer in the feed.');
    // The failed attempt must not strand the user in a detail view, so the cards have to be back.
    await page.waitForSelector('.podcast-card');
    // Opens the show again because the next test clears a place and removes the subscription from
    // its detail page.
    await page.click('.podcast-open[aria-label="Open In Our Harbour"]');
    await page.waitForSelector('.podcast-detail .episode-row');
  });

  it('clears a saved place of an episode and removes the subscription', async () => {
    const { page } = signed;
    // Stopped first: the Core saves the place of an episode while it plays.
    await page.click('#nowBar [data-action="stop"]');
    // The button offers "resume" once playback has stopped. Clearing before that could see the
    // place saved again by the Core.
    await until(page, `document.querySelector('#nowBarPlayPause')?.dataset.action === 'resume'`);
    const before = (await page.$$('.episode-row progress')).length;
    assert.ok(before >= 1);
    await page.click('.episode-row ::-p-text(Clear)');
    assert.equal(await waitForText(page, '#toast', /cleared/), 'Podcast progress cleared.');
    // One click clears one place, so exactly one progress bar goes and any others stay.
    await until(page, `document.querySelectorAll('.episode-row progress').length === ${before - 1}`);
    await page.click('.podcast-hero .button.danger');
    assert.equal(await waitForText(page, '#toast', /removed/), 'Podcast subscription removed.');
    await page.waitForSelector('.podcast-card');
    // One fewer than the 5 reached in the subscribing test, and the page has returned to the list
    // by itself.
    assert.equal(await subtitle(), '4 subscriptions');
  });

  it("shows none of the former account's podcasts after an account switch", async () => {
    const { page } = signed;
    // The same page goes on without being opened anew, so anything it had kept from the first
    // account could still show up here.
    await switchAccount(signed, 'listener');
    await openSection(page, 'podcasts');
    // Waits for the new account's own count, because the cards read earlier might still be on
    // their way.
    await until(page, `document.querySelector('.podcasts-page .page-head p')?.textContent === '1 subscription'`);
    const names = await textsOf(page, '.podcast-card .track-title');
    assert.equal(names.length, 1);
    assert.ok(!names.includes('In Our Harbour') && !names.includes('The Archive Hour'), names.join(', '));
    // The first account still has saved places in the Core, so a panel here would mean they had
    // leaked into this one.
    assert.equal(await page.$('.continue-panel'), null);
  });

});
