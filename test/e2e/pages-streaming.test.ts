/**
 * The Streaming page against the stand-in Core: no services while the Core lacks the streaming service, then the
 * services with their states, and Spotify played on an explicitly chosen Connect device (never on the now bar's
 * output) and driven from the card.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { providerCatalogue } from '../../devcore/data/providers.js';
import { devcoreData } from '../../devcore/data/store.js';
import { fastPollMs, setWindowState, until, untilHere, waitForText, withFastPoll } from './support/shell.js';
import { openSection, pagesScreenshot, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';

/**
 * These are the Core's module ids, which differ from the ids of the page's tabs: 'bandcamp.radio'
 * here is the tab 'bandcamp_radio'. The first test switches these modules off and on together.
 */
const MUSIC_MODULES = new Set(['spotify', 'tidal', 'bandcamp.radio', 'radio.native']);
/** The Spotify state poll's interval in these tests. */
const POLL_MS = fastPollMs('spotify');

// One signed-in window serves all the tests in order. The first one takes the services away and
// has to restore them, and the last one relies on the Spotify poll having run in the test before
// it.
describe('streaming page', () => {
  let signed: SignedInApp;
  // A function and not a constant, because signed is assigned in the before hook, after this line
  // has run.
  const data = () => devcoreData(signed.core.context);
  // Refreshes through the shell and waits until the Core has seen the streaming request. The mark
  // is taken before the click, so requests logged earlier cannot end the wait. It proves the read
  // was made, not that the page has redrawn, so callers still wait for what they expect to see.
  const reload = async (): Promise<void> => {
    const mark = signed.core.requests.length;
    await signed.page.click('#shellRefresh');
    await untilHere(() => signed.core.requests.slice(mark).some((request) => request.path === 'api/v1/streaming'), 10_000, 'The refresh did not read the streaming services.');
  };
  // Gives the requests logged since a mark as 'METHOD path' strings. Tests drop those starting
  // with 'GET ' to see which requests could have changed something, since polls may add reads at
  // any time.
  const linesSince = (mark: number) => signed.core.requests.slice(mark).map((request) => `${request.method} ${request.path}`);

  before(async () => {
    signed = await signedInApp('admin');
    // The shortened poll has to be in place before the Spotify test, whose waits are multiples of
    // POLL_MS.
    await withFastPoll(signed.page, 'spotify');
    await until(signed.page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Online · ')`, 20000);
  });
  after(async () => signed?.close());

  it('shows no services while the Core has no streaming service', async () => {
    const { page } = signed;
    // Two things together make up a Core without streaming: the endpoint answers 404 and the music
    // modules are disabled. The page must treat the 404 as having no services, not as an error to
    // display.
    signed.core.knobs.failures.push({ match: /^GET api\/v1\/streaming$/, status: 404, detail: 'Not Found' });
    // This edits the Core's own rows directly, so the page learns of it only through the reload
    // that follows.
    for (const row of data().modules) if (MUSIC_MODULES.has(row.module_id)) row.enabled = false;
    await reload();
    await openSection(page, 'streaming');
    assert.equal(await waitForText(page, '.streaming-page .empty-state p'), 'No music services enabled: enable and connect them on the Services page.');
    assert.equal(await page.$('#streamingSearch'), null);
    // Checked after the empty state has appeared, so the absence of an error is not just a page
    // that has yet to draw.
    assert.equal(await page.$('.streaming-page .inline-error, .streaming-page .error-state'), null);
    // Both changes are undone before the second reload, because the remaining tests need the
    // endpoint and the services back.
    signed.core.knobs.failures.length = 0;
    for (const row of data().modules) if (MUSIC_MODULES.has(row.module_id)) row.enabled = true;
    await reload();
    await page.waitForSelector('[aria-label="Services"] [data-tab]');
  });

  it('lists the enabled services; Tidal browses only', async () => {
    const { page } = signed;
    assert.deepEqual(await textsOf(page, '[aria-label="Services"] [data-tab]'), ['Spotify', 'TIDAL', 'Bandcamp Radio']);
    await page.click('[aria-label="Services"] [data-tab="tidal"]');
    assert.equal(await waitForText(page, '.streaming-note'), 'Browse only · playback unavailable on this Core');
    await page.waitForSelector('.streaming-item');
    const disabled = await page.$$eval('.streaming-item .button.primary', (nodes) => nodes.map((node) => (node as unknown as { disabled: boolean }).disabled));
    // The length is checked as well because every() is true for an empty list and would pass with
    // no buttons at all.
    assert.ok(disabled.length > 0 && disabled.every(Boolean));
    await pagesScreenshot(page, 'streaming-tidal');

    // A saved album opens in place of the library, and the way back shows the library again.
    const libraryReads = (): number => signed.core.requests.filter((request) => request.path === 'api/v1/service-library/tidal').length;
    // The baseline is taken once the library is on screen, so its first read is already counted.
    // Opening an album and switching tabs must leave the count at this value.
    const reads = libraryReads();
    const [first] = await textsOf(page, '.streaming-item-title');
    await page.click(`.streaming-item button[aria-label="Open ${first}"]`);
    // JSON.stringify turns the title into a quoted script literal, so quotes or backslashes in a
    // title cannot break the expression.
    await until(page, `document.querySelector('.streaming-library-title')?.textContent === ${JSON.stringify(first)}`);
    assert.ok((await textsOf(page, '.streaming-item-line')).length > 0);
    await page.click('.streaming-library-bar .back-button');
    await until(page, `document.querySelector('.streaming-library-title')?.textContent === 'Your saved music'`);
    // Switching away and back keeps the cached library; "Refresh library" reads it again.
    await page.click('[aria-label="Services"] [data-tab="bandcamp_radio"]');
    await page.click('[aria-label="Services"] [data-tab="tidal"]');
    await page.waitForSelector('.streaming-item');
    assert.equal(libraryReads(), reads);
    await page.click('.streaming-library-bar ::-p-text(Refresh library)');
    await untilHere(() => libraryReads() > reads, 5000, 'The library was not read again.');
    // The wait above ends at the first additional read; this then checks that one click caused
    // exactly one.
    assert.equal(libraryReads(), reads + 1);
  });

  it('plays a Spotify search result on the chosen Connect device, never on the now bar output', async () => {
    const { page } = signed;
    await page.click('[aria-label="Services"] [data-tab="spotify"]');
    await page.waitForSelector('#spotifyAccount');
    assert.deepEqual(await textsOf(page, '#spotifyAccount option'), ['Choose account', 'Ada (personal)', 'Ada · work · connect in Services']);
    // The account that still has to be connected in Services is listed but cannot be picked.
    assert.equal(await page.$eval('#spotifyAccount option:last-child', (node) => (node as unknown as { disabled: boolean }).disabled), true);
    assert.equal(await waitForText(page, '.spotify-status'), 'Choose your Spotify account and a Connect device.');

    await page.select('#spotifyAccount', 'acc-ada_main');
    // The status line already holds the earlier sentence, so the pattern is needed: without it the
    // wait could return the old text before the device list has loaded.
    assert.equal(await waitForText(page, '.spotify-status', /Choose the Spotify/), 'Choose the Spotify Connect device you want to hear.');
    assert.deepEqual(await textsOf(page, '#spotifyDevice option'), ['Choose device', 'Living Room Speaker · Speaker', 'Work Laptop · Computer', 'Lounge TV · TV · unavailable']);

    // The title searched for comes from the catalogue's first playable track, so the test does not
    // depend on a fixed song name.
    const track = providerCatalogue('spotify').find((item) => item.type === 'track' && item.playable)!;
    await page.type('#streamingSearch', track.title);
    await page.click('.streaming-search button[type="submit"]');
    await page.waitForSelector(`.streaming-item button[aria-label="Play ${track.title}"]`);
    const mark = signed.core.requests.length;
    await page.click(`.streaming-item button[aria-label="Play ${track.title}"]`);
    assert.equal(await waitForText(page, '#toast', /device/), 'Choose a Spotify Connect device first.');
    // A refused play must send nothing but reads. The GET lines are filtered out because the state
    // poll may run in between.
    assert.deepEqual(linesSince(mark).filter((line) => !line.startsWith('GET ')), []);

    const devices = data().devicesOf('acc-ada_main');
    await page.select('#spotifyDevice', devices[0]!.id);
    assert.equal(await waitForText(page, '.spotify-transport-status', /another device/), 'Spotify is active on another device. Resume here to use this device.');
    assert.equal(await page.$eval('#spotifyPlayPause', (node) => node.getAttribute('aria-label')), 'Resume on Spotify');

    // The queue is kept as text, not as a reference: had the play changed the same object in
    // place, comparing it with itself would still pass.
    const outputSession = JSON.stringify(data().sessions.get('living-room')?.queue);
    // Inside this test the name hides the imported before hook; it is the request count just ahead
    // of the play.
    const before = signed.core.requests.length;
    await page.click(`.streaming-item button[aria-label="Play ${track.title}"]`);
    assert.equal(await waitForText(page, '#toast', /^Playing/), `Playing ${track.title}`);
    const play = signed.core.requests.slice(before).find((request) => request.path === 'api/v1/modules/spotify/connect/play');
    // The request names the account and the device explicitly and starts the track from its
    // beginning.
    assert.deepEqual(play?.body, { account_id: 'acc-ada_main', device_id: devices[0]!.id, uri: track.uri, position_ms: 0, confirmed: true });
    // The only request that acts is the Connect play: nothing is sent to any Core output.
    assert.deepEqual(linesSince(before).filter((line) => !line.startsWith('GET ')), ['POST api/v1/modules/spotify/connect/play']);
    assert.equal(JSON.stringify(data().sessions.get('living-room')?.queue), outputSession);
    assert.equal(await waitForText(page, '.spotify-transport-status', /^Playing/), `Playing · ${track.title} · ${track.artist}`);
    assert.equal(await page.$eval('#spotifyPlayPause', (node) => node.getAttribute('aria-label')), 'Pause on Spotify');
    await pagesScreenshot(page, 'streaming-spotify');

    await page.click('#spotifyPlayPause');
    assert.equal(await waitForText(page, '.spotify-transport-status', /^Paused/), `Paused · ${track.title} · ${track.artist}`);
    // The search starts at the mark taken before the play, so the first control request found is
    // the pause just clicked.
    const control = signed.core.requests.slice(before).find((request) => request.path === 'api/v1/modules/spotify/connect/control');
    assert.deepEqual(control?.body, { account_id: 'acc-ada_main', device_id: devices[0]!.id, command: 'pause' });

    // With the window minimised the state is not asked for; shown again, the poll reads it again.
    const stateReads = (): number => signed.core.requests.filter((request) => request.path === 'api/v1/modules/spotify/connect/state').length;
    await setWindowState(page, 'minimized');
    await until(page, "document.visibilityState === 'hidden'");
    // Counted only after the page reports itself hidden, so a read made while the window was
    // minimising does not count against the poll.
    const hidden = stateReads();
    // Two poll intervals with the window hidden.
    await new Promise((resolve) => setTimeout(resolve, 2.2 * POLL_MS));
    assert.equal(stateReads(), hidden);
    // Restoring the window matters for the next test too, which clicks in this same page.
    await setWindowState(page, 'normal');
    await until(page, "document.visibilityState === 'visible'");
    await untilHere(() => stateReads() > hidden, 5000, 'The poll did not read the state again.');
  });

  it('plays a Bandcamp Radio programme on the preferred speaker without naming an output', async () => {
    const { page } = signed;
    await page.click('[aria-label="Services"] [data-tab="bandcamp_radio"]');
    await page.waitForSelector('.streaming-item');
    // Programmes can be played directly but not opened, unlike the saved albums on the TIDAL tab.
    assert.equal(await page.$('.streaming-item ::-p-text(Open)'), null);
    const mark = signed.core.requests.length;
    await page.click('.streaming-item .button.primary:not([disabled])');
    await waitForText(page, '#toast', /^Playing/);
    const play = signed.core.requests.slice(mark).find((request) => /programmes\/[^/]+\/play$/.test(request.path));
    // On failure the message lists what was sent instead, which shows whether the click did
    // nothing or used another path.
    assert.ok(play, linesSince(mark).join(', '));
    // With no body the request cannot name an output, so the choice of speaker is left to the
    // Core.
    assert.equal(play.body, undefined);
    // Spotify no longer shows: its state poll stops at its next tick and asks nothing more.
    await new Promise((resolve) => setTimeout(resolve, 1.2 * POLL_MS));
    // The wait before this is a little longer than one interval, which lets the last pending tick
    // pass. The count taken here then begins a window of 2.2 intervals, enough for two ticks, in
    // which no state read may appear.
    const quiet = signed.core.requests.length;
    await new Promise((resolve) => setTimeout(resolve, 2.2 * POLL_MS));
    assert.deepEqual(linesSince(quiet).filter((line) => line.includes('spotify/connect/state')), []);
  });
});
