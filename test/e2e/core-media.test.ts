/** The page's media from the configured local Core: only through the pin, only from the Core's own origin. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { makeSelfSignedCertificate } from '../../devcore/certificate.js';
import { artworkPng } from '../../devcore/data/images.js';
import type { Reply, Route } from '../../devcore/http.js';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { installCoreMediaRelay } from '../../src/backend/core/media-relay.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { sineWav } from './support/wav.js';
import { imageLoads, playsToEnd } from './support/media-probes.js';

/**
 * The 48 is the number `imageLoads` is expected to answer once this picture has loaded.
 */
const PICTURE = artworkPng('core-media', 48);
const SONG = sineWav(6);

/** Media the Core hands out without a token, as artwork and stream addresses are. */
const mediaRoutes: Route[] = [
  { method: 'GET', pattern: 'api/v1/test/picture.png', auth: false, handle: () => ({ body: PICTURE, headers: { 'content-type': 'image/png' } }) },
  {
    method: 'GET',
    pattern: 'api/v1/test/song.wav',
    auth: false,
    // Serves the whole song without a usable `Range` header, otherwise the requested part. For a
    // 1000-byte file, `bytes=100-` gives start 100 and end 999, so 900 bytes and `bytes
    // 100-999/1000`.
    handle: ({ headers }): Reply => {
      const range = /^bytes=(\d+)-(\d*)$/.exec(String(headers.range ?? ''));
      if (!range) return { body: SONG, headers: { 'content-type': 'audio/wav', 'accept-ranges': 'bytes' } };
      const start = Number(range[1]);
      // An end that is missing or beyond the file becomes the last byte. The header's end is
      // inclusive while that of `subarray` is exclusive, hence the `+ 1` below.
      const end = Math.min(range[2] ? Number(range[2]) : SONG.length - 1, SONG.length - 1);
      return {
        status: 206,
        body: SONG.subarray(start, end + 1),
        headers: { 'content-type': 'audio/wav', 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${SONG.length}` },
      };
    },
  },
];



// The tests depend on their order: the first needs a Core that is not pinned yet, and the second
// pins it for good.
describe('Core media in the page', () => {
  let app: TestApp;
  let core: Devcore;
  let twin: Devcore;
  const evaluate = <T>(script: string): Promise<T> => app.page.evaluate(script) as Promise<T>;

  before(async () => {
    // Two stand-in Cores with one certificate: the pin of one must not open the other's port.
    const certificate = await makeSelfSignedCertificate();
    core = await startDevcore({ certificate, extraRoutes: mediaRoutes });
    twin = await startDevcore({ certificate, extraRoutes: mediaRoutes });
    app = await launchTestApp({ settings: { coreUrl: core.url }, configureHooks: installCoreMediaRelay });
  });
  after(async () => {
    await app?.close();
    await Promise.all([core?.close(), twin?.close()]);
  });

  test('nothing loads from the Core before the back end has pinned it', async () => {
    assert.equal(await evaluate(imageLoads(`${core.url}/api/v1/test/picture.png`)), 'error');
    // An image error alone could also come from a failed request; the empty log shows that the
    // Core was never asked.
    assert.equal(core.requests.length, 0);
  });

  test('once pinned, the Core origin serves pictures and streams audio in slices; other ports and hosts do not', async () => {
    // This health check makes the back end connect to the Core and pin it, after which the same
    // picture address loads.
    assert.equal((await app.registry.invoke('core:health', undefined) as { ok: boolean }).ok, true);
    assert.equal(await evaluate(imageLoads(`${core.url}/api/v1/test/picture.png`)), 48);
    assert.deepEqual(await evaluate(playsToEnd(JSON.stringify(`${core.url}/api/v1/test/song.wav`))), { ended: true, duration: 6 });
    const slices = core.requests.filter((request) => request.path === 'api/v1/test/song.wav');
    assert.ok(slices.length >= 2, `the song came in ${slices.length} slices`);
    // Both ends must be given: an open request such as `bytes=0-` would fail the pattern, so the
    // song has to be fetched in bounded slices.
    assert.ok(slices.every((request) => /^bytes=\d+-\d+$/.test(String(request.headers.range))));

    assert.equal(await evaluate(imageLoads(`${twin.url}/api/v1/test/picture.png`)), 'error');
    // The same server and port under another host name is a different origin, so it is refused
    // although the certificate is the pinned one.
    assert.equal(await evaluate(imageLoads(`https://localhost:${core.port}/api/v1/test/picture.png`)), 'error');
    assert.equal(twin.requests.length, 0);
  });
});
