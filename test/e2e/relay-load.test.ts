/** Sixty large pictures from the local Core at once: the relay makes them wait their turn, and the window stays. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { artworkPng } from '../../devcore/data/images.js';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { installCoreMediaRelay } from '../../src/backend/core/media-relay.js';
import { launchTestApp, type TestApp } from './support/app.js';

/** A real picture followed by 15 MiB the decoder ignores: as heavy on the wire as a huge scan. */
const HEAVY_PICTURE = Buffer.concat([artworkPng('relay-load', 48), Buffer.alloc(15 * 1024 * 1024, 7)]);
const MEMORY_GROWTH_LIMIT = 640 * 1024 * 1024;

const backEndMemory = (): number => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
};

describe('the Core media relay under load', () => {
  let app: TestApp;
  let core: Devcore;
  before(async () => {
    core = await startDevcore({
      recordRequests: false,
      extraRoutes: [{ method: 'GET', pattern: 'api/v1/test/heavy.png', auth: false, handle: () => ({ body: HEAVY_PICTURE, headers: { 'content-type': 'image/png' } }) }],
    });
    app = await launchTestApp({ settings: { coreUrl: core.url }, configureHooks: installCoreMediaRelay });
    assert.equal(((await app.registry.invoke('core:health', undefined)) as { ok: boolean }).ok, true);
  });
  after(async () => {
    await app?.close();
    await core?.close();
  });

  test('60 large pictures at once all show, memory stays bounded, and the window and its bridge go on', { timeout: 120_000 }, async () => {
    const baseline = backEndMemory();
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, backEndMemory())), 25);
    try {
      const widths = await app.page.evaluate(`Promise.all(Array.from({ length: 60 }, (_, index) => new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => resolve('error');
        image.src = ${JSON.stringify(`${core.url}/api/v1/test/heavy.png`)} + '?n=' + index;
      })))`);
      assert.deepEqual(widths, Array.from({ length: 60 }, () => 48));
    } finally {
      clearInterval(sampler);
    }
    assert.ok(peak - baseline < MEMORY_GROWTH_LIMIT, `the back end grew by ${Math.round((peak - baseline) / 1048576)} MiB`);
    assert.equal(app.app.host.browser.connected, true);
    assert.equal(await app.page.evaluate('window.zizavozu.appInfo().then((info) => info.version)'), '2.0.3');
  });
});
