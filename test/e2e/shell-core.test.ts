/**
 * The Core edition against the stand-in Core: sign-in and the status line, the now bar following the chosen output,
 * transport, the poll's silence while the window is hidden, and an account switch under delayed background answers.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { json, type Route } from '../../devcore/http.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { otherController } from './support/other-controller.js';
import {
  BUILT_UI, dialogOpen, fastPollMs, pageValue, prop, readUiState, setWindowState, shellScreenshot, textOf, until, untilHere, waitForText,
  withFastPoll,
} from './support/shell.js';

/** The playback poll's interval in these tests. */
const POLL_MS = fastPollMs('playback');

/** Answers of the signed-in admin for two background areas, held back until the test lets them go. */
function heldAdminAnswers(): { routes: Route[]; waiting(): number; release(): void; delivered: Promise<void> } {
  // A promise runs its executor at once, so `release` is assigned before this function returns;
  // the `!` tells the compiler so. The same holds for `allDelivered` below.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let waiting = 0;
  let delivered = 0;
  let allDelivered!: () => void;
  const done = new Promise<void>((resolve) => (allDelivered = resolve));
  // Counts a request as waiting before it blocks on the gate and as delivered after it. The second
  // delivery settles `delivered`, which says only that both handlers are about to answer, not that
  // the page has the answers. Once the gate is open it stays open, so later admin requests pass
  // straight through.
  const hold = async <T>(answer: T): Promise<T> => {
    waiting += 1;
    await gate;
    delivered += 1;
    if (delivered === 2) allDelivered();
    return answer;
  };
  const routes: Route[] = [
    {
      method: 'GET',
      pattern: 'api/v1/playlists',
      // The account behind the request picks the answer: the admin's is held, anyone else's comes
      // at once. The two lists differ in id, so a late admin answer can be told from the
      // listener's.
      handle: async ({ user }) => (user === 'admin'
        ? hold(json({ playlists: [{ id: 'admin-only', name: 'Admin only list' }] }))
        : json({ playlists: [{ id: 'listener-list', name: 'Listener list' }] })),
    },
    {
      method: 'GET',
      pattern: 'api/v1/me/radio/recent',
      // The admin's held answer is a failure, while the listener gets an empty success. An error
      // recorded for this area after the switch can therefore only have come from the admin's
      // request.
      handle: async ({ user }) => (user === 'admin'
        ? hold(json({ error: 'admin failure' }, 500))
        : json({ stations: [] })),
    },
  ];
  // `waiting` is handed out as a function because the counter keeps changing; a plain number would
  // stay at 0, its value at this moment.
  return { routes, waiting: () => waiting, release, delivered: done };
}

/**
 * Sets the fields directly, which replaces what they hold, where typing would add to it. It
 * returns after the click without waiting for the sign-in, so each caller waits for the status
 * line or the dialog.
 */
const signIn = async (app: TestApp, username: string, password: string): Promise<void> => {
  const { page } = app;
  await page.$eval('#coreUser', (node, value) => ((node as unknown as { value: string }).value = value), username);
  await page.$eval('#corePassword', (node, value) => ((node as unknown as { value: string }).value = value), password);
  await page.click('#connectBtn');
};

// The tests share one window and one Core and must run in this order: the first signs in the
// admin, the next ones need that session and its chosen output, and the last one switches away
// from it.
describe('shell in the Core edition', () => {
  let core: Devcore;
  let app: TestApp;
  const held = heldAdminAnswers();

  before(async () => {
    core = await startDevcore({ port: 0, extraRoutes: held.routes });
    app = await launchTestApp({ uiDir: BUILT_UI, settings: { coreUrl: core.url } });
    await withFastPoll(app.page, 'playback');
    await until(app.page, "document.getElementById('connectDialog')?.open === true");
  });
  after(async () => {
    // Opens the gate first so that no handler is left waiting while the Core closes. If the last
    // test has already opened it, resolving again does nothing.
    held.release();
    await app?.close();
    await core?.close();
  });

  it('signs in, loads and shows "Online · Core {version} · {n} albums · {k} outputs"', async () => {
    const { page } = app;
    await signIn(app, 'admin', 'admin');
    const status = await waitForText(page, '#statusText', /^Online · /);
    // The expected counts come through the page's own bridge rather than being fixed here, so the
    // test data can grow. The answer may be a bare list or an object holding the list.
    const albums = (await pageValue(page, 'window.zizavozu.albums().then((a) => (Array.isArray(a) ? a : a.albums).length)')) as number;
    // An output counts as online unless it says `online: false`; one without the field is counted
    // too.
    const online = (await pageValue(page, 'window.zizavozu.endpoints().then((e) => (Array.isArray(e) ? e : e.endpoints).filter((x) => x.online !== false).length)')) as number;
    assert.equal(status, `Online · Core 4.2.1 · ${albums} albums · ${online} outputs`);
    assert.equal(await page.$eval('#statusText', (node) => node.getAttribute('data-tone')), 'good');
    assert.equal(await dialogOpen(page), false);
    assert.equal(await textOf(page, '#shellConnection'), 'Core connected');
    assert.equal(await prop(page, '#secondaryStatus', 'hidden'), true);
    assert.equal(await prop(page, '#outputSelect', 'disabled'), false);
    assert.equal(await page.$$eval('#outputSelect option', (options) => options.length), online);
    assert.notEqual(await prop(page, '#outputSelect', 'value'), '');
    await page.click('#menuToggle');
    await until(page, "!document.getElementById('navigationPanel').hidden");
    await shellScreenshot(page, 'core-online-drawer');
    await page.keyboard.press('Escape');
  });

  it('follows what plays on the chosen output within a poll, and the transport buttons act on it', async () => {
    const { page } = app;
    const endpointId = (await prop(page, '#outputSelect', 'value')) as string;
    // The album needs at least two tracks, or there would be nothing for the "next" button to move
    // to.
    const album = (await pageValue(page, `window.zizavozu.albums().then((a) => (Array.isArray(a) ? a : a.albums)
      .find((x) => (x.editions?.[0]?.tracks ?? []).length >= 2))`)) as { editions: { tracks: { item_id: string; title: string }[] }[] };
    const tracks = album.editions[0]!.tracks;
    // The programme is started from outside the window, so the page has not issued the command
    // itself and has to learn the new title from the Core.
    await otherController(core, 'POST', `api/v1/endpoints/${encodeURIComponent(endpointId)}/catalogue/programme`, {
      item_ids: tracks.map((track) => track.item_id),
    });
    // The title is escaped and anchored, so it is matched as plain text and in full: a title
    // "Why?" becomes `^Why\?$`.
    await waitForText(page, '#nowBarTitle', new RegExp(`^${tracks[0]!.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
    assert.equal(await prop(page, '#nowBarPlayPause', 'title'), 'Pause');
    await shellScreenshot(page, 'core-online-playing');

    await page.click('#nowBarPlayPause');
    await until(page, "document.getElementById('nowBarPlayPause').title === 'Play'");
    // The button's new title shows what the window believes; the logged POST shows that the
    // command reached the Core for this very output.
    await waitForRequest(core, `api/v1/playback/${encodeURIComponent(endpointId)}/control/pause`);

    await page.click('#nowBar button[data-action="next"]');
    await until(page, `document.getElementById('nowBarTitle').textContent === ${JSON.stringify(tracks[1]!.title)}`);

    await page.click('#nowBar button[data-action="stop"]');
    await waitForRequest(core, `api/v1/playback/${encodeURIComponent(endpointId)}/control/stop`);
  });

  it('asks nothing while the window is hidden, and polls again once it shows', async () => {
    const { page } = app;
    // Counts the requests in the Core's log whose path ends in `/status`; the log only serves as a
    // before-and-after comparison.
    const polls = (): number => core.requests.filter((request) => /\/status$/.test(request.path)).length;
    await setWindowState(page, 'minimized');
    await until(page, "document.visibilityState === 'hidden'");
    // Taken only after the page reports itself hidden, so a poll sent while the window was still
    // going down is not held against it.
    const before = polls();
    // Three poll intervals with the window hidden.
    await new Promise((resolve) => setTimeout(resolve, 3.25 * POLL_MS));
    assert.equal(polls(), before);
    await setWindowState(page, 'normal');
    await until(page, "document.visibilityState === 'visible'");
    await untilHere(() => polls() > before, 10000, 'The poll did not resume.');
  });

  it('shows none of the former account\'s data after an account switch while its background answers are delayed', async () => {
    const { page } = app;
    // The admin's two held requests have reached the Core.
    await untilHere(() => held.waiting() >= 2, 10000, 'The admin\'s background requests were not held.');
    // Opens the dialog from script, with the admin still signed in, so that `signIn` can use its
    // fields for the second account.
    await page.evaluate("document.getElementById('connectDialog').showModal()");
    await signIn(app, 'listener', 'listener');
    await until(page, "!document.getElementById('connectDialog').open");
    await waitForText(page, '#statusText', /^Online · /);
    // The listener's lists must be in place before the gate opens. Only then would a late admin
    // answer that is wrongly accepted overwrite them and show up below.
    await untilHere(async () => {
      const { savedLists } = await readUiState(page, ['savedLists']);
      return JSON.stringify(savedLists).includes('listener-list');
    }, 10000, 'The listener\'s lists did not arrive.');

    held.release();
    await held.delivered;
    // Polls more: time for the late answers to cross the bridge and be dropped.
    await new Promise((resolve) => setTimeout(resolve, 5 * POLL_MS));
    const { savedLists, r1Errors } = await readUiState(page, ['savedLists', 'r1Errors']);
    // Compares the whole list, so both a replaced list and an admin entry added beside the
    // listener's would fail.
    assert.deepEqual((savedLists as { id: string; name: string }[]).map(({ id, name }) => ({ id, name })), [{ id: 'listener-list', name: 'Listener list' }]);
    assert.equal((r1Errors as Record<string, string>).radioRecent, undefined);
  });
});

/**
 * Searches the whole request log, so a POST that arrived before the call counts as well. The path
 * must match exactly, including the encoding of the output's id.
 */
function waitForRequest(core: Devcore, path: string): Promise<void> {
  return untilHere(() => core.requests.some((request) => request.method === 'POST' && request.path === path), 10000, `No POST ${path} reached the Core.`);
}
