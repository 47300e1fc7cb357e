/**
 * The system's media controls in the standalone edition, where the window itself plays the local files: the
 * browser's MPRIS player shows the local track, PlayPause drives the window's player, and a refused Next shows the
 * now bar's own toast. No silent keeper is needed: the local player is the playing element.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchTestApp, type TestApp } from './support/app.js';
import { eventually, mprisSkip, startMprisDesktop, type MprisDesktop } from './support/mpris.js';
import { openSection } from './support/pages-app.js';
import { BUILT_UI, pageValue, until } from './support/shell.js';
import { sineWav } from './support/wav.js';

// Runs a visible browser on a private desktop session, starts a local album by clicking through
// the library, and then works the player from the system's side. Commands go out through
// `desktop`, and their effect is read back both from the page's `localAudio` element and from what
// the desktop reports. The tests share one playing track and run in order: the second must leave
// it playing, because the third checks that it still is.
describe('system media controls in the standalone edition', { skip: mprisSkip }, () => {
  let desktop: MprisDesktop;
  let app: TestApp;
  let music: string;
  const localPaused = (): Promise<unknown> => pageValue(app.page, `document.getElementById('localAudio').paused`);

  before(async () => {
    music = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-media-keys-'));
    // The folder's name is what the first test expects as the album title.
    fs.mkdirSync(path.join(music, 'Quiet Album'));
    // Long enough for the browser to count it as music rather than a short sound.
    fs.writeFileSync(path.join(music, 'Quiet Album', '01 Tone.wav'), sineWav(30, 8000, 1));
    // The desktop comes first, because the browser needs its environment to find the private bus.
    desktop = await startMprisDesktop();
    app = await launchTestApp({ uiDir: BUILT_UI, headless: false, env: desktop.env, settings: { edition: 'standalone', localFolders: [music] } });
    await until(app.page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Standalone')`);
    await openSection(app.page, 'music');
    await app.page.waitForSelector('.album-card');
    await app.page.click('.album-card .album-name-button');
    await app.page.waitForSelector('.album-page .track-row');
    await app.page.evaluate(`[...document.querySelectorAll('.album-hero-actions button')].find((button) => button.textContent.includes('Play album')).click()`);
    // Playback starts some time after the click, and the tests take a playing track for granted.
    await until(app.page, `!document.getElementById('localAudio').paused`);
  });
  after(async () => {
    // Either may be unset if `before` failed part-way.
    await app?.close();
    await desktop?.stop();
    fs.rmSync(music, { recursive: true, force: true });
  });

  it('shows the local track as the now bar does, with no keeper beside it', async () => {
    const title = (await pageValue(app.page, `document.getElementById('nowBarTitle').textContent`)) as string;
    // Without this check, a now bar that still shows its placeholder could be compared with a
    // system player showing the same.
    assert.notEqual(title, 'Nothing playing');
    const seen = await eventually(() => desktop.shown(), (value) => value.title === title);
    assert.deepEqual({ title: seen.title, album: seen.album }, { title, album: 'Quiet Album' });
    // A keeper without a `src` has nothing to play, so it cannot compete with the local player for
    // the session.
    assert.equal(await pageValue(app.page, `document.getElementById('sessionKeeper').hasAttribute('src')`), false);
  });

  it('PlayPause pauses and plays the window\'s player', async () => {
    await desktop.call('org.mpris.MediaPlayer2.Player.PlayPause');
    // The element is checked before the system's status: the status follows the element and may
    // lag, hence the second wait.
    await until(app.page, `document.getElementById('localAudio').paused`);
    assert.match(await eventually(() => desktop.playbackStatus(), (status) => status.includes('Paused')), /Paused/);
    await desktop.call('org.mpris.MediaPlayer2.Player.PlayPause');
    await until(app.page, `!document.getElementById('localAudio').paused`);
    assert.equal(await localPaused(), false);
  });

  it('Next is refused with the now bar\'s own toast', async () => {
    await desktop.call('org.mpris.MediaPlayer2.Player.Next');
    await until(app.page, `document.getElementById('toast').textContent.includes('Previous/next')`);
    assert.equal(await pageValue(app.page, `document.getElementById('toast').textContent`), 'Previous/next follow the selected local album track list in a later Beta.');
    // The refusal must leave the track running, not pause it.
    assert.equal(await localPaused(), false);
  });
});
