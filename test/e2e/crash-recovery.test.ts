/** A renderer that dies takes the page with it; the window comes back by itself, with its bridge, and says so. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { launchTestApp, type TestApp } from './support/app.js';
import { until, waitForText } from './support/shell.js';

describe('crash recovery', () => {
  let app: TestApp;
  before(async () => {
    app = await launchTestApp();
    await until(app.page, `document.getElementById('connectDialog')?.open === true`);
  });
  after(async () => app?.close());

  /** Kills the browser's renderer processes (all of them are this test's own browser's). */
  const killRenderers = async (): Promise<number> => {
    const session = await app.app.host.browser.target().createCDPSession();
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    await session.detach();
    const renderers = processInfo.filter((info) => info.type === 'renderer');
    for (const { id } of renderers) process.kill(id, 'SIGKILL');
    return renderers.length;
  };

  test('a killed renderer is back within seconds with a working bridge and a toast that says so', async () => {
    await app.page.evaluate(`window.beforeCrash = true`);
    assert.ok((await killRenderers()) > 0);
    const started = performance.now();
    // The page is gone for a while: ask it again and again rather than wait inside it.
    const back = `window.beforeCrash !== true && typeof window.zizavozu === 'object' && document.getElementById('connectDialog')?.open === true`;
    for (let round = 0; round < 100 && (await app.page.evaluate(back).catch(() => false)) !== true; round += 1) await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(await app.page.evaluate('window.zizavozu.appInfo().then((info) => info.version)'), '2.0.3');
    assert.ok(performance.now() - started < 5000);
    assert.equal(await waitForText(app.page, '.toast-text'), 'The window stopped unexpectedly and has been reloaded.');
    // The mark is gone from the address, so a later reload starts as usual.
    assert.equal(app.page.url(), 'https://zizavozu.invalid/');
  });
});
