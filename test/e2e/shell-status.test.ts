/**
 * The shell's words follow what happens: a load shows its progress (what plays and the outputs first, the album
 * list after them), a failed refresh names the failure in the status, the header and the now bar, a slow Core is
 * called slow, and the next good poll says "Online" again.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { json, type Route } from '../../devcore/http.js';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { otherController } from './support/other-controller.js';
import { BUILT_UI, pageValue, prop, shellScreenshot, textOf, until, waitForText } from './support/shell.js';

/** Lyrics for one track, answered only once the test lets them go. */
function heldLyrics(): { route: Route; hold(itemId: string): void; release(): void; asked(): boolean } {
  let held = '';
  let asked = false;
  // Does nothing until a request is held, so the clean-up can call it even if no lyrics were ever
  // asked for. Each held request then puts its own resolver here.
  let release = (): void => undefined;
  const gate = (): Promise<void> => new Promise((resolve) => (release = resolve));
  return {
    route: {
      method: 'GET',
      pattern: 'api/v1/lyrics/:item',
      handle: async ({ params }) => {
        // Every other track gets a 404, which the Playing page shows as "No lyrics stored".
        if (params.item !== held) return json({ error: 'No lyrics are stored for this track.' }, 404);
        // Set before the wait, so a test can see that the request has arrived while its answer is
        // still held.
        asked = true;
        await gate();
        return json({ available: true, lyrics: { item_id: held, source: 'Core', synced: false, timed_lines: [], text: 'First held line\nSecond held line' } });
      },
    },
    hold: (itemId) => (held = itemId),
    // Looks up `release` at the moment of the call. Returning the variable itself would hand out
    // the first, empty function for good.
    release: () => release(),
    asked: () => asked,
  };
}

// The tests run in order on one signed-in window, and `online` carries the first test's status
// line to the test of the failed refresh.
describe('status that tells the truth', () => {
  const lyrics = heldLyrics();
  let core: Devcore;
  let app: TestApp;
  let online: string;

  before(async () => {
    core = await startDevcore({ port: 0, extraRoutes: [lyrics.route] });
    app = await launchTestApp({ uiDir: BUILT_UI, settings: { coreUrl: core.url } });
    await until(app.page, "document.getElementById('connectDialog')?.open === true");
  });
  after(async () => {
    lyrics.release();
    await app?.close();
    await core?.close();
  });

  it('signs in showing what plays and the outputs while a slow album list is still on its way', async () => {
    const { page } = app;
    core.knobs.delayMs = 400;
    // The pattern ends right after `albums`, so requests below that path, such as a single album's
    // artwork, do not match. With the list much slower than the other answers, there is time to
    // see outputs without albums.
    const slowAlbums = { match: /^GET api\/v1\/library\/catalogue\/albums$/, ms: 2500 };
    core.knobs.delays.push(slowAlbums);
    await page.type('#corePassword', 'admin');
    await page.click('#connectBtn');
    await until(page, "!document.getElementById('connectProgress').hidden");
    assert.equal(await textOf(page, '#connectProgress'), 'Signing in…');
    // From here until the album list arrives, the window is half loaded: the output menu must
    // already work while the status still says "Loading Core…".
    await until(page, "document.getElementById('loadProgressText').textContent === 'Loading albums…'");
    assert.equal(await prop(page, '#outputSelect', 'disabled'), false);
    assert.notEqual(await textOf(page, '#nowBarOutputSource'), 'CHOOSE OUTPUT');
    assert.equal(await textOf(page, '#statusText'), 'Loading Core…');
    await shellScreenshot(page, 'status-albums-arriving');
    // The full text with its counts is kept, so that the recovery test can ask for exactly the
    // same line.
    online = await waitForText(page, '#statusText', /^Online · /);
    assert.equal(await prop(page, '#loadProgress', 'hidden'), true);
    // Empties the array in place, since the Core holds this same array; the tests that follow
    // start without delays.
    core.knobs.delays.length = 0;
    core.knobs.delayMs = 0;
  });

  it('shows a working, disabled refresh and a line saying what loads while a refresh runs', async () => {
    const { page } = app;
    // Slows the Core before the click, so that the loading state lasts long enough to be checked
    // and photographed.
    core.knobs.delayMs = 1200;
    await page.click('#shellRefresh');
    await until(page, "!document.getElementById('loadProgress').hidden");
    assert.equal(await textOf(page, '#loadProgress'), 'Loading albums, outputs and what plays…');
    assert.equal(await prop(page, '#shellRefresh', 'disabled'), true);
    assert.equal(await page.$eval('#shellRefresh', (node) => node.getAttribute('aria-label')), 'Refreshing…');
    await shellScreenshot(page, 'status-loading');
    core.knobs.delayMs = 0;
    await until(page, "document.getElementById('loadProgress').hidden");
    assert.equal(await prop(page, '#shellRefresh', 'disabled'), false);
    assert.match(await textOf(page, '#statusText'), /^Online · /);
  });

  it('a failed refresh names the failure everywhere, and the next good poll restores "Online"', async () => {
    const { page } = app;
    // The pattern matches every request, so the refresh and all polls after it fail until the list
    // is emptied below.
    core.knobs.failures.push({ match: /./, status: 503, detail: 'Core is restarting.' });
    await page.click('#shellRefresh');
    const status = await waitForText(page, '#statusText', /^Core unreachable · /);
    assert.match(status, /Core is restarting/);
    assert.equal(await page.$eval('#statusText', (node) => node.getAttribute('data-tone')), 'bad');
    assert.equal(await textOf(page, '#shellConnection'), 'Core unreachable');
    // The now bar gets a wait of its own because it need not be redrawn at the same moment as the
    // status line.
    await until(page, "document.getElementById('nowBarTitle').textContent === 'Core unreachable'");
    assert.equal(await textOf(page, '#nowBarVolumeValue'), '–');
    assert.equal(await prop(page, '#nowBarVolume', 'disabled'), true);
    await shellScreenshot(page, 'status-unreachable');
    core.knobs.failures.length = 0;
    // Nothing is clicked between the end of the failures and this line, so the recovery comes from
    // the poll alone. It must bring back the same counts as after the sign-in.
    assert.equal(await waitForText(page, '#statusText', /^Online · /), online);
    assert.equal(await textOf(page, '#shellConnection'), 'Core connected');
    assert.notEqual(await textOf(page, '#nowBarTitle'), 'Core unreachable');
  });

  it('Home\'s Playing tile follows what plays, as the poll learns it', async () => {
    const { page } = app;
    const endpointId = (await prop(page, '#outputSelect', 'value')) as string;
    // Picks a track whose title differs from the one showing now; otherwise the tile could match
    // before anything had changed.
    const album = (await pageValue(page, `window.zizavozu.albums().then((a) => (Array.isArray(a) ? a : a.albums)
      .find((x) => (x.editions?.[0]?.tracks ?? []).length > 1 && x.editions[0].tracks[0].title !== document.getElementById('nowBarTitle').textContent))`)) as { editions: { tracks: { item_id: string; title: string }[] }[] };
    const first = album.editions[0]!.tracks[0]!;
    await otherController(core, 'POST', `api/v1/endpoints/${encodeURIComponent(endpointId)}/catalogue/programme`, { item_ids: [first.item_id] });
    await until(page, `document.querySelector('.home-tile .home-tile-description')?.textContent === ${JSON.stringify(first.title)}`);
  });

  it('draws the lyrics of a new track on the Playing page when they arrive', async () => {
    const { page } = app;
    await page.click('#nowBarOpen');
    // The Playing page has to be open before the track changes, because the test is about an open
    // page being updated.
    await page.waitForSelector('#lyricsHeading');
    const endpointId = (await prop(page, '#outputSelect', 'value')) as string;
    const album = (await pageValue(page, `window.zizavozu.albums().then((a) => (Array.isArray(a) ? a : a.albums)
      .find((x) => (x.editions?.[0]?.tracks ?? []).length > 1 && x.editions[0].tracks[1].title !== document.getElementById('nowBarTitle').textContent))`)) as { editions: { tracks: { item_id: string }[] }[] };
    const track = album.editions[0]!.tracks[1]!;
    // Marked as held before the track starts; the other way round, the page could ask first and
    // get the 404.
    lyrics.hold(track.item_id);
    await otherController(core, 'POST', `api/v1/endpoints/${encodeURIComponent(endpointId)}/catalogue/programme`, { item_ids: [track.item_id] });
    // The page must first show the empty state for the new track, so that the lines checked at the
    // end can only come from the late answer.
    await until(page, 'document.getElementById("lyricsHeading").textContent === "No lyrics stored"');
    // Waits at most 100 times 50 ms, about five seconds, for the request to arrive. Releasing
    // earlier would open no gate, and the request would then wait for good.
    for (let round = 0; round < 100 && !lyrics.asked(); round += 1) await new Promise((resolve) => setTimeout(resolve, 50));
    assert.ok(lyrics.asked(), 'the page asked for the new track\'s lyrics');
    lyrics.release();
    // The held text has one line break, so two elements are expected. The short limit makes sure
    // the page draws them on arrival rather than at some later reload.
    await until(page, `[...document.querySelectorAll('.lyric-text')].map((line) => line.textContent).join('|') === 'First held line|Second held line'`, 3000);
  });

  it('says the Core is slow while the poll waits on it, and connected once it answers', async () => {
    const { page } = app;
    // A delay is not a failure: while the answer is outstanding the header must say "slow", not
    // "unreachable". The limit of 12 seconds is longer than usual because a poll first has to
    // start and then be kept waiting.
    core.knobs.delayMs = 6000;
    await until(page, "document.getElementById('shellConnection').textContent === 'Core slow to answer…'", 12000);
    await shellScreenshot(page, 'status-slow');
    core.knobs.delayMs = 0;
    await until(page, "document.getElementById('shellConnection').textContent === 'Core connected'", 12000);
    // The status line still says "Online", so a slow spell leaves no trace once the Core answers
    // again.
    assert.equal(await pageValue(page, "document.getElementById('statusText').textContent.startsWith('Online · ')"), true);
  });
});
