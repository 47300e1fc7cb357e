/**
 * The system's media controls, end to end on a private session bus: the browser's MPRIS player shows what the
 * Core's output plays, its PlayPause and Next reach the Core's control path, a track change on the Core reaches it
 * within one poll, and the silent keeper behind it never sounds and gives way to the window's own players.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { eventually, mprisSkip, startMprisDesktop, type MprisDesktop } from './support/mpris.js';
import { pageValue, until } from './support/shell.js';
import { outputSession, signedInApp, type SignedInApp } from './support/pages-app.js';

/**
 * Compares three views of one playback: the Core's own session object, the requests the Core has
 * recorded, and what the desktop's player reports. A key press travels from the desktop through
 * the window to the Core, while a change on the Core travels back by polling, so nearly every
 * check waits with `eventually` or `until`. The tests build on each other's state and must keep
 * their order: the output starts paused, is left playing by the second test, and the last one
 * closes the Core for good.
 */
const POLL_MS = 2000;
const OUTPUT = 'living-room';

describe('system media controls', { skip: mprisSkip }, () => {
  let desktop: MprisDesktop;
  let signed: SignedInApp;

  const player = (method: string, ...args: string[]): Promise<string> => desktop.call(method, ...args);
  const shown = () => desktop.shown();
  const session = () => outputSession(signed.core, OUTPUT);
  // Reads the queue afresh on every call, so a value taken before a track change stays the old
  // track; tests call it again afterwards.
  const current = () => {
    const entry = session().queue[session().locate().index];
    assert.ok(entry);
    return { title: entry.title, artist: entry.artist, album: entry.album };
  };
  // Keeps the last path segment of each control request in order of arrival:
  // 'api/v1/playback/living-room/control/next' gives 'next'.
  const controlsReceived = (): string[] =>
    signed.core.requests.filter((request) => request.method === 'POST' && request.path.startsWith(`api/v1/playback/${OUTPUT}/control/`)).map((request) => request.path.split('/').at(-1) ?? '');

  before(async () => {
    desktop = await startMprisDesktop();
    signed = await signedInApp('listener', {}, { headless: false, env: desktop.env });
    // The window has to follow this output, as the checks read its session on the Core.
    await signed.page.select('#outputSelect', OUTPUT);
  });
  after(async () => {
    await signed?.close();
    await desktop?.stop();
  });

  const playbackStatus = (): Promise<string> => desktop.playbackStatus();

  it('shows what the output plays: title, artist and album, paused as the output is', async () => {
    const expected = current();
    assert.deepEqual(await eventually(shown, (value) => value.title === expected.title), expected);
    assert.equal(session().state, 'paused');
    assert.match(await playbackStatus(), /Paused/);
  });

  it('PlayPause plays and pauses the output through the Core', async () => {
    // Each entry is the action sent, the Core's state and the system's status. An odd number of
    // presses from paused leaves the output playing, which later tests need.
    const presses: [string, string, string][] = [['resume', 'playing', 'Playing'], ['pause', 'paused', 'Paused'], ['resume', 'playing', 'Playing']];
    for (const [index, [action, coreState, systemStatus]] of presses.entries()) {
      await player('org.mpris.MediaPlayer2.Player.PlayPause');
      // Waits for the count first, then compares the whole history: at index 1 two requests must
      // have come, and they must be 'resume' and 'pause'. A doubled or stray request fails the
      // comparison.
      await eventually(async () => controlsReceived(), (received) => received.length === index + 1);
      assert.deepEqual(controlsReceived(), presses.slice(0, index + 1).map(([sent]) => sent), action);
      assert.equal(session().state, coreState);
      // Paused, the controls stay, so the same key plays again.
      assert.match(await eventually(playbackStatus, (status) => status.includes(systemStatus)), new RegExp(systemStatus));
    }
  });

  it('Next goes to the next track on the Core, and the system shows it', async () => {
    const before = session().locate().index;
    await player('org.mpris.MediaPlayer2.Player.Next');
    // Works because no earlier test sends a 'next'; an older one in the list would end the wait at
    // once.
    await eventually(async () => controlsReceived(), (received) => received.includes('next'));
    assert.equal(controlsReceived().at(-1), 'next');
    assert.equal(session().locate().index, before + 1);
    const expected = current();
    assert.deepEqual(await eventually(shown, (value) => value.title === expected.title), expected);
  });

  it('a refused action shows the same toast as the now bar\'s button', async () => {
    const toastAfter = async (press: () => Promise<unknown>): Promise<string> => {
      // Queued anew for each press, since `times: 1` covers a single request.
      signed.core.knobs.failures.push({ match: new RegExp(`^POST api/v1/playback/${OUTPUT}/control/next$`), status: 409, detail: 'This output cannot skip right now.', times: 1 });
      // Emptied first, or the toast left by the first press would satisfy the wait for the second.
      await signed.page.evaluate(`document.getElementById('toast').textContent = ''`);
      await press();
      await until(signed.page, `document.getElementById('toast').textContent.includes('skip')`);
      return (await pageValue(signed.page, `document.getElementById('toast').textContent`)) as string;
    };
    const fromSystem = await toastAfter(() => player('org.mpris.MediaPlayer2.Player.Next'));
    const fromBar = await toastAfter(() => signed.page.click('#nowBar button[data-action="next"]'));
    assert.match(fromSystem, /This output cannot skip right now\./);
    assert.equal(fromSystem, fromBar);
  });

  it('a track change made on the Core reaches the system within one poll', async () => {
    const previous = current().title;
    // Moves the track on the session object itself, without a request from the window, so the
    // window can learn of it by polling alone.
    session().next();
    const expected = current();
    assert.notEqual(expected.title, previous);
    const started = Date.now();
    // Waits up to 6000 ms, longer than the 3000 ms allowed below, so a slow change is reported
    // with its measured time.
    const seen = await eventually(shown, (value) => value.title === expected.title, POLL_MS * 3);
    const took = Date.now() - started;
    assert.deepEqual(seen, expected);
    // One poll, and the moment it takes to answer and hand over.
    assert.ok(took <= POLL_MS + 1000, `the system showed the change after ${took} ms`);
  });

  it('the silent keeper never sounds, and hands the session to a player of the window while it holds one', async () => {
    const keeper = (field: string): Promise<unknown> => pageValue(signed.page, `document.getElementById('sessionKeeper').${field}`);
    assert.equal(await keeper('volume'), 0);
    assert.equal(await keeper('paused'), false);
    // A player of the window's own (as the video player is; here the page's own silent file) starts.
    await signed.page.evaluate(`(() => { const own = document.createElement('audio'); own.id = 'ownPlayer'; own.setAttribute('aria-label', 'Concert film'); own.src = 'silence.wav'; own.loop = true; own.volume = 0; document.body.append(own); return own.play(); })()`);
    await until(signed.page, `!document.getElementById('sessionKeeper').hasAttribute('src')`);
    assert.equal((await eventually(shown, (value) => value.title === 'Concert film')).title, 'Concert film');
    // 2500 ms spans at least one poll, which finds the output playing and must not take the
    // session back from the window's player.
    await sleep(POLL_MS + 500);
    assert.equal(await pageValue(signed.page, `document.getElementById('ownPlayer').paused`), false, 'the window\'s player plays on');
    // The system's PlayPause now pauses that player, not the output.
    const sent = controlsReceived().length;
    await player('org.mpris.MediaPlayer2.Player.PlayPause');
    await until(signed.page, `document.getElementById('ownPlayer').paused`);
    // An unchanged count shows that the key press did not also go to the Core.
    assert.equal(controlsReceived().length, sent);
    assert.equal(session().state, 'playing');
    // Once it lets its source go, the output has the session again.
    await signed.page.evaluate(`(() => { const own = document.getElementById('ownPlayer'); own.removeAttribute('src'); own.load(); own.remove(); })()`);
    await until(signed.page, `document.getElementById('sessionKeeper').hasAttribute('src') && !document.getElementById('sessionKeeper').paused`);
    const expected = current();
    assert.deepEqual(await eventually(shown, (value) => value.title === expected.title), expected);
  });

  it('stops, and the system shows nothing, once the Core no longer answers', async () => {
    await signed.core.close();
    // Up to 20 seconds, as the window finds out through its polls that the Core is gone.
    await until(signed.page, `!document.getElementById('sessionKeeper').hasAttribute('src')`, POLL_MS * 10);
    assert.deepEqual(await eventually(shown, (value) => value.title === ''), { title: '', artist: '', album: '' });
  });
});
