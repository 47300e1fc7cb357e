/**
 * Bootlegs and Videos against the stand-in Core: a bootleg played and queued on the chosen output, and a concert
 * video streamed into the window through the relay, from its saved place, saving its place and refusing to
 * overwrite one that another device saved meanwhile.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { bootlegAt, videoAt } from '../../devcore/data/collections.js';
import { devcoreData } from '../../devcore/data/store.js';
import { pageValue, until, waitForText } from './support/shell.js';
import { holdBack, openSection, pagesScreenshot, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';

/**
 * The line in the player that tells of streaming, saving and failure; the video tests read their
 * outcome from it.
 */
const STATUS = '.video-player-status';

/** Retries the check until it passes or five seconds have gone. */
async function eventually(check: () => void): Promise<void> {
  // The check runs at least once, and the time is looked at only after a failure. On giving up,
  // the check's own error is thrown, so the report shows the values that differed and not a bare
  // timeout. The check must be synchronous, since a promise it returned would not be awaited.
  const end = Date.now() + 5000;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

describe('bootlegs and videos', () => {
  let signed: SignedInApp;
  const data = () => devcoreData(signed.core.context);
  // Places are kept per account and item, with a key such as "listener|vid-2", and read directly
  // from the Core's own data without going through the page.
  const placeOf = (item: string) => data().videoPlaces.get(`listener|${item}`);
  // Counts the attempts and not the successes: a save that the Core turned down is in the list as
  // well.
  const resumeWrites = (mark: number) => signed.core.requests.slice(mark).filter((request) => request.method === 'PUT' && request.path.endsWith('/resume'));
  const videoTime = async (): Promise<number> => Number(await pageValue(signed.page, `document.querySelector('.video-player-video').currentTime`));
  // The callback runs in the browser, so the title and label must be passed in as arguments. A
  // missing card or button is passed over silently and shows up as a timeout in the wait that
  // follows.
  const clickCard = (title: string, button: string): Promise<void> =>
    signed.page.$$eval('.collection-card', (cards, wanted, label) => {
      const card = cards.find((node) => node.querySelector('.collection-title')?.textContent === wanted);
      const found = [...(card?.querySelectorAll('button') ?? [])].find((node) => node.textContent === label);
      // Focused first, as a keyboard user's press would leave it, so the way back from the player can be seen.
      const control = found as unknown as { focus(): void; click(): void } | undefined;
      control?.focus();
      control?.click();
    }, title, button);

  before(async () => {
    signed = await signedInApp('listener');
  });
  after(async () => signed?.close());

  it('lists bootlegs with the source filter and search, and plays and queues one on the chosen output', async () => {
    const { page } = signed;
    await openSection(page, 'bootlegs');
    await page.waitForSelector('.collection-card');
    assert.equal(await page.$eval('.collection-page .page-head p', (node) => node.textContent), '140 recordings');
    assert.deepEqual(await textsOf(page, '#bootlegSource option'), ['All sources', 'Audience tapes', 'Core library', 'FM broadcasts', 'Soundboard']);
    await page.select('#bootlegSource', 'fm_broadcast');
    // The heading is awaited because the filter's result may come later than the choice; the count
    // falls from 140 to 35.
    await until(page, `document.querySelector('.collection-page .page-head p')?.textContent === '35 recordings'`);
    await pagesScreenshot(page, 'bootlegs');

    // The first card under this filter is the third bootleg, a soundboard-less FM recording with its own tracks.
    const bootleg = bootlegAt(2);
    // The venue is typed in capitals, so the search has to match without regard to case.
    await page.type('#r1CollectionSearch', bootleg.metadata.venue.toUpperCase());
    // Drawing the results again must not take the focus from the search box, or a user would lose
    // the rest of what they type.
    assert.equal(await pageValue(page, 'document.activeElement?.id'), 'r1CollectionSearch');
    assert.ok((await textsOf(page, '.collection-title')).includes(bootleg.title));

    const endpointId = await page.$eval('#outputSelect', (node) => (node as unknown as { value: string }).value);
    // The queue is read anew at each call. Before anything has played the output may have no
    // session, which counts as an empty queue.
    const queued = () => data().sessions.get(endpointId)?.queue.map((entry) => entry.item_id) ?? [];
    const trackIds = bootleg.tracks.map((track) => track.item_id);
    // With no tracks, the comparison below would pass on an empty queue and prove nothing.
    assert.ok(endpointId && trackIds.length > 0);
    // While a slow Core starts it, the card's Play is busy.
    const held = holdBack(signed.core, /^POST api\/v1\/endpoints\/[^/]+\/catalogue\//);
    await clickCard(bootleg.title, 'Play');
    await until(page, `document.querySelector('.collection-card .play-button[aria-busy="true"]')?.getAttribute('aria-label') === ${JSON.stringify(`Play ${bootleg.title}`)}`);
    held.release();
    // The queue changes in the Core after the answer is released, with no page element to wait
    // for, so the check is retried.
    await eventually(() => assert.deepEqual(queued(), trackIds));
    await clickCard(bootleg.title, 'Queue');
    assert.equal(await waitForText(page, '#toast', /added to queue/), `${bootleg.title} added to queue.`);
    // Queueing adds behind what is there and replaces nothing, so the same tracks now stand in the
    // queue twice, in order.
    assert.deepEqual(queued(), [...trackIds, ...trackIds]);
  });

  it('streams a video through the relay from its saved place, seeks, and saves on pause and on close', async () => {
    const { page } = signed;
    await openSection(page, 'videos');
    await page.waitForSelector('.collection-card');
    assert.equal(await page.$eval('.collection-page .page-head p', (node) => node.textContent), '12 videos');
    assert.equal(await page.$('#bootlegSource'), null);
    await pagesScreenshot(page, 'videos');
    const title = videoAt(1).title;
    // The stand-in Core has this video left at 2.5 s by another device, at revision 3.
    const mark = signed.core.requests.length;
    await clickCard(title, 'Play');
    await page.waitForSelector('.video-player');
    assert.equal(await pageValue(page, `document.activeElement?.getAttribute('aria-label')`), 'Close video');
    // While the player is open the page behind it is inert, so neither the keyboard nor the
    // pointer can reach it; closing must lift this again.
    assert.equal(await page.$eval('#workspace', (node) => (node as unknown as { inert: boolean }).inert), true);
    assert.equal(await waitForText(page, STATUS, /Streaming/), 'Streaming from Core · your place is saved automatically');
    await until(page, `document.querySelector('.video-player-video').currentTime >= 2.5`);
    // The upper bound leaves two seconds of play between the start at 2.5 and this reading.
    assert.ok((await videoTime()) < 4.5);
    const streamed = signed.core.requests.slice(mark).filter((request) => request.path === 'api/v1/concert-videos/vid-2/stream');
    // The length is checked first because "every" is true for an empty list. Each request must
    // name both ends of its range, so an open-ended "bytes=0-" would fail.
    assert.ok(streamed.length > 0 && streamed.every((request) => /^bytes=\d+-\d+$/.test(String(request.headers.range))));
    // The account's authorization must not be sent along with the stream requests.
    assert.ok(streamed.every((request) => request.headers.authorization === undefined));
    await pagesScreenshot(page, 'video-player');

    // Paused before the jump, so the video stays at 1 second and the place saved on closing can be
    // compared with it.
    await page.$eval('.video-player-video', (node) => {
      const video = node as unknown as { currentTime: number; pause(): void };
      video.pause();
      video.currentTime = 1;
    });
    await until(page, `!document.querySelector('.video-player-video').seeking`);
    assert.ok(Math.abs((await videoTime()) - 1) < 0.05);
    // The saved place started at revision 3, and each accepted save adds one: 4 after the pause, 5
    // after closing.
    await eventually(() => assert.equal(placeOf('vid-2')?.revision, 4));
    assert.equal(await waitForText(page, STATUS, /saved to Core/), 'Your place is saved to Core');

    await page.keyboard.press('Escape');
    await eventually(() => assert.equal(placeOf('vid-2')?.revision, 5));
    assert.ok(Math.abs(placeOf('vid-2')!.position - 1) < 0.05);
    const bodies = resumeWrites(mark).map((request) => (request.body as { base_revision: number }).base_revision);
    // Each save names the revision it builds on, so the second must carry the 4 it got back from
    // the first and not the 3 the video was opened with.
    assert.deepEqual(bodies, [3, 4]);
    assert.equal(await page.$('.video-player'), null);
    assert.equal(await page.$eval('#workspace', (node) => (node as unknown as { inert: boolean }).inert), false);
    // Closing returns the focus to the Play button that opened the player, which is why clickCard
    // focuses it before the click.
    assert.equal(await pageValue(page, `document.activeElement?.getAttribute('aria-label')`), `Play ${title}`);
  });

  it('never overwrites a place that another device saved meanwhile, and says so', async () => {
    const { page } = signed;
    const title = videoAt(2).title;
    await clickCard(title, 'Play');
    await waitForText(page, STATUS, /Streaming/);
    // A little playing time first, so that there is a new place to save when the video is paused.
    await until(page, `document.querySelector('.video-player-video').currentTime > 0.3`);
    // Another device saves this video now.
    const other = { position: 4, duration: 5, completed: false, revision: 9, updated_at: new Date().toISOString() };
    // A copy is stored, so "other" stays untouched as the yardstick for the comparison at the end.
    // Revision 9 is ahead of the one the open player knows.
    data().videoPlaces.set('listener|vid-3', { ...other });
    const mark = signed.core.requests.length;
    await page.$eval('.video-player-video', (node) => (node as unknown as { pause(): void }).pause());
    assert.equal(await waitForText(page, STATUS, /another device/), 'Your saved place changed on another device. Reopen this video to use the latest position.');
    await page.click('.video-player-close');
    await page.waitForSelector('.video-player', { hidden: true });
    // The one attempt is the pause, which the Core turned down. Closing must not try again, or it
    // could replace the other device's place.
    assert.equal(resumeWrites(mark).length, 1);
    assert.deepEqual(placeOf('vid-3'), other);
  });
  it('says why a video cannot open when the Core hands out a ticket for another origin', async () => {
    const { page } = signed;
    // The fault is a switch in the shared Core data, so it is put back in the finally block even
    // when an assertion fails.
    data().faults.ticketPath = 'other-origin';
    try {
      await clickCard(videoAt(3).title, 'Play');
      assert.equal(await waitForText(page, STATUS, /Could not/), 'Could not open video · Core returned an invalid video stream ticket.');
      // No address was ever given to the video element, so the foreign origin was not asked for
      // anything.
      assert.equal(await pageValue(page, `document.querySelector('.video-player-video').getAttribute('src')`), null);
      await page.keyboard.press('Escape');
      await page.waitForSelector('.video-player', { hidden: true });
    } finally {
      data().faults.ticketPath = 'exact';
    }
  });
});
