/** The main window: title, size limits, no other windows, links to the default browser, permissions. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchTestApp, type TestApp } from './support/app.js';
import { untilHere } from '../support/wait.js';

describe('main window', () => {
  // One application serves all the tests, which run in order, so each puts back what it changes:
  // the window's size, the added dialog, the extra window.
  let app: TestApp;
  before(async () => {
    app = await launchTestApp();
  });
  after(async () => app?.close());

  // Runs the script in the page and waits for its promise if it returns one. The type is only
  // asserted, so the comparisons in the tests are what check the value.
  const evaluate = <T>(script: string): Promise<T> => app.page.evaluate(script) as Promise<T>;
  // Counts pages as the browser knows them, which includes windows the page itself has no handle
  // on.
  const pageCount = async (): Promise<number> => (await app.app.host.browser.pages()).length;

  test('shows the page from the private origin under its title, at 1480 × 940', async () => {
    assert.equal(app.page.url(), 'https://zizavozu.invalid/');
    assert.equal(await app.page.title(), 'Zizavozu Control');
    assert.deepEqual(await evaluate('[window.outerWidth, window.outerHeight]'), [1480, 940]);
  });

  test('is grown back to 980 × 680 when made smaller', async () => {
    // This session belongs to the browser, not to a page, so the page's target has to be found and
    // named to get its window.
    const session = await app.app.host.browser.target().createCDPSession();
    const { targetInfos } = await session.send('Target.getTargets');
    const main = targetInfos.find((info) => info.type === 'page');
    assert.ok(main);
    const { windowId } = await session.send('Browser.getWindowForTarget', { targetId: main.targetId });
    // Both sides are below the minimum, so both have to grow.
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 700, height: 500 } });
    // The correction follows the resize rather than being part of it, hence the polling.
    await untilHere(async () => {
      const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
      return bounds.width === 980 && bounds.height === 680;
    }, 5000, 'The window did not grow to its minimum size.');
    // Puts the opening size back for the tests that follow.
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 1480, height: 940 } });
    await session.detach();
  });

  test('window.open opens nothing; https addresses go to the default browser, others nowhere', async () => {
    // Emptied in place, so the same array goes on recording and the list below holds this test's
    // calls only.
    app.calls.openExternal.length = 0;
    // Two https addresses, then plain http, a file, a path within the application and no address
    // at all; each call must return null to the page.
    const results = await evaluate<unknown[]>(`[
      window.open('https://example.org/gig?id=1'), window.open('HTTPS://Example.org/Caps'), window.open('http://example.org/plain'),
      window.open('file:///etc/passwd'), window.open('/index.html'), window.open(),
    ]`);
    assert.deepEqual(results, [null, null, null, null, null, null]);
    await untilHere(() => app.calls.openExternal.length === 2, 5000);
    // The second address arrives with scheme and host in lower case but its path unchanged, as URL
    // parsing leaves it.
    assert.deepEqual(app.calls.openExternal, ['https://example.org/gig?id=1', 'https://example.org/Caps']);
    assert.equal(await pageCount(), 1);
  });

  test('links that would open a window or leave the page go to the default browser if https, else nowhere', async () => {
    app.calls.openExternal.length = 0;
    // The links sit in a modal dialog of their own, above whatever the application's page shows.
    await evaluate(`(() => {
      const links = [
        ['https://example.org/blank', '_blank'], ['http://example.org/blank', '_blank'], ['https://example.org/named', 'gig'],
        ['https://example.org/middle', ''], ['https://example.org/same-window', ''], ['http://example.org/same-window', ''],
      ];
      const holder = document.createElement('dialog');
      for (const [href, target] of links) {
        const link = document.createElement('a');
        link.href = href;
        if (target) link.target = target;
        link.textContent = href;
        link.style.display = 'block';
        link.style.font = '20px sans-serif';
        holder.append(link);
      }
      document.body.append(holder);
      holder.showModal();
    })()`);
    // Aims 10 pixels in from the left edge, where the text begins, as a block link is as wide as
    // the dialog; vertically it takes the middle.
    const centre = async (href: string): Promise<{ x: number; y: number }> =>
      evaluate(`(() => { const box = document.querySelector('a[href="${href}"]').getBoundingClientRect(); return { x: box.x + 10, y: box.y + box.height / 2 }; })()`);
    // The middle-click link is left out here, as it needs another button and is clicked last.
    for (const href of ['https://example.org/blank', 'http://example.org/blank', 'https://example.org/named', 'https://example.org/same-window', 'http://example.org/same-window']) {
      const { x, y } = await centre(href);
      await app.page.mouse.click(x, y);
    }
    const middle = await centre('https://example.org/middle');
    await app.page.mouse.click(middle.x, middle.y, { button: 'middle' });
    // Six links are clicked and four of them are https; the two http ones must leave no trace in
    // the list.
    await untilHere(() => app.calls.openExternal.length === 4, 5000);
    assert.deepEqual(app.calls.openExternal, ['https://example.org/blank', 'https://example.org/named', 'https://example.org/same-window', 'https://example.org/middle']);
    // The same-window links were clicked too, so the unchanged address shows that they did not
    // navigate the page.
    assert.equal(app.page.url(), 'https://zizavozu.invalid/');
    assert.equal(await pageCount(), 1);
    assert.equal(await evaluate('typeof window.zizavozu.appInfo'), 'function');
    // A modal dialog blocks the rest of the page, so it must not outlive this test.
    await evaluate(`document.querySelector('dialog a[href="https://example.org/blank"]').closest('dialog').remove()`);
  });

  test('a script sending the page elsewhere brings the application back, with its bridge', async () => {
    await evaluate(`location.assign('http://127.0.0.1:9/elsewhere')`);
    // The address alone is not enough, as the bridge may not be there yet. Evaluating while the
    // page is being replaced can throw; the catch turns that into an empty string, and the next
    // round tries again.
    await untilHere(async () => {
      if (app.page.url() !== 'https://zizavozu.invalid/') return false;
      return (await evaluate<string>('typeof window.zizavozu').catch(() => '')) === 'object';
    }, 5000, 'The application did not come back.');
    // A call that gets its answer shows that the bridge works, not merely that its object exists.
    assert.equal(await evaluate('window.zizavozu.appInfo().then((info) => info.version)'), '2.0.3');
  });

  test('a window opened from outside the page is closed at once, and the page goes on', async () => {
    // The window is made through the browser's own session, so the page's window.open is not
    // involved.
    const session = await app.app.host.browser.target().createCDPSession();
    const { targetId } = await session.send('Target.createTarget', { url: 'about:blank', newWindow: true });
    // First the host must have recorded closing this very target, then the browser must be down to
    // one page; a count alone could be read before the new window appeared.
    await untilHere(() => app.app.host.closedTargets.some((info) => info.targetId === targetId), 5000);
    await untilHere(async () => (await pageCount()) === 1, 5000);
    assert.equal(await evaluate('window.zizavozu.appInfo().then((info) => info.version)'), '2.0.3');
    await session.detach();
  });

  test('the main page may capture audio', async () => {
    // The state is read before the track is stopped, because stopping turns it from live to ended.
    // The stop releases the microphone for later tests.
    const capture = await evaluate<{ state: string; kind: string }>(`navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false } })
      .then((stream) => { const [track] = stream.getAudioTracks(); const result = { state: track.readyState, kind: track.kind }; track.stop(); return result; })`);
    assert.deepEqual(capture, { state: 'live', kind: 'audio' });
  });

  test('every other permission is refused', async () => {
    // Refusals are turned into plain values inside the page, so one rejected request does not hide
    // the other answers.
    const answers = await evaluate<Record<string, unknown>>(`(async () => ({
      notification: await Notification.requestPermission(),
      geolocationQuery: (await navigator.permissions.query({ name: 'geolocation' })).state,
      geolocation: await new Promise((resolve) => navigator.geolocation.getCurrentPosition(() => resolve('granted'), (error) => resolve(error.code))),
      camera: await navigator.mediaDevices.getUserMedia({ video: true }).then(() => 'granted', (error) => error.name),
      clipboard: (await navigator.permissions.query({ name: 'clipboard-read' })).state,
    }))()`);
    // The geolocation code 1 is the standard PERMISSION_DENIED, which sets a refusal apart from a
    // position that could not be found or timed out. NotAllowedError does the same for the camera,
    // as a missing device gives another name.
    assert.deepEqual(answers, { notification: 'denied', geolocationQuery: 'denied', geolocation: 1, camera: 'NotAllowedError', clipboard: 'denied' });
  });
});
