/** Sixty large pictures from the local Core at once: the relay makes them wait their turn, and the window stays. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { artworkPng } from '../../devcore/data/images.js';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { installCoreMediaRelay } from '../../src/backend/core/media-relay.js';
import type { RouteContext } from '../../devcore/http.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { playsToEnd } from './support/media-probes.js';
import { sineWav } from './support/wav.js';

/** A real picture followed by 15 MiB the decoder ignores: as heavy on the wire as a huge scan. */
const HEAVY_PICTURE = Buffer.concat([artworkPng('relay-load', 48), Buffer.alloc(15 * 1024 * 1024, 7)]);
/**
 * Sixty pictures of 15 MiB are about 900 MiB, so a back end holding them all at once would go well
 * past this limit.
 */
const MEMORY_GROWTH_LIMIT = 640 * 1024 * 1024;
const TRACK = sineWav(2);

/** A picture that sends a byte every 100 ms and never ends. */
function tricklingPicture({ res }: RouteContext): undefined {
  res.writeHead(200, { 'content-type': 'image/png' });
  const timer = setInterval(() => res.write('x'), 100);
  // Without this the timer would go on writing to a closed response and keep the process from
  // ending.
  res.once('close', () => clearInterval(timer));
  return undefined;
}

/** The track, answered range by range as a media server does. */
function rangedTrack({ headers, res }: RouteContext): undefined {
  // Without a usable Range header the match is replaced by an empty list, and the defaults ask for
  // the whole track. "bytes=100-" gives 100 and an empty last, which means up to the end.
  const [, first = '0', last = ''] = /^bytes=(\d+)-(\d*)$/.exec(String(headers.range ?? '')) ?? [];
  const start = Number(first);
  // The end is inclusive and never lies past the last byte. "bytes=0-99" is 100 bytes, hence the +
  // 1 in the length and in subarray().
  const end = Math.min(last ? Number(last) : TRACK.length - 1, TRACK.length - 1);
  res.writeHead(206, { 'content-type': 'audio/wav', 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${TRACK.length}`, 'content-length': String(end - start + 1) });
  res.end(TRACK.subarray(start, end + 1));
  return undefined;
}

const backEndMemory = (): number => {
  const usage = process.memoryUsage();
  // Buffers live outside the JavaScript heap, so heapUsed alone would miss the picture data.
  return usage.heapUsed + usage.external;
};

describe('the Core media relay under load', () => {
  let app: TestApp;
  let core: Devcore;
  before(async () => {
    core = await startDevcore({
      recordRequests: false,
      extraRoutes: [
        { method: 'GET', pattern: 'api/v1/test/heavy.png', auth: false, handle: () => ({ body: HEAVY_PICTURE, headers: { 'content-type': 'image/png' } }) },
        { method: 'GET', pattern: 'api/v1/test/trickle.png', auth: false, handle: tricklingPicture },
        { method: 'GET', pattern: 'api/v1/test/track.wav', auth: false, handle: rangedTrack },
      ],
    });
    // The Core has to be running first, since its address goes into the settings.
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
    // Sampled while the pictures load, because memory may have been freed again by the time they
    // are done.
    const sampler = setInterval(() => (peak = Math.max(peak, backEndMemory())), 25);
    try {
      // A failed picture resolves to 'error' instead of rejecting, so the comparison shows how
      // many failed. The changing query makes sixty different addresses, which keeps the browser
      // from reusing one answer.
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
    // The browser is still connected, and the version below needs a full round trip over the
    // bridge.
    assert.equal(app.app.host.browser.connected, true);
    assert.equal(await app.page.evaluate('window.zizavozu.appInfo().then((info) => info.version)'), '2.0.3');
  });

  test('a track plays to its end while three pictures trickle in', { timeout: 60_000 }, async () => {
    const pictures = `Array.from({ length: 3 }, (_, index) => { const image = new Image(); image.src = ${JSON.stringify(`${core.url}/api/v1/test/trickle.png`)} + '?n=' + index; document.body.append(image); return image; })`;
    await app.page.evaluate(`window.tricklingPictures = ${pictures}`);
    // Gives the three requests time to get under way before the track asks for its turn.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.deepEqual(await app.page.evaluate(playsToEnd(JSON.stringify(`${core.url}/api/v1/test/track.wav`))), { ended: true, duration: 2 });
    // An image also counts as complete once it has failed, so zero shows that all three were still
    // loading while the track played.
    assert.equal(await app.page.evaluate('window.tricklingPictures.filter((image) => image.complete).length'), 0);
  });
});
