/**
 * A refresh of the Core edition while answers are still under way: a Core picture asked for before the refresh still
 * reaches the now bar, and a background area's recorded failure goes once that area loads.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { artworkPng } from '../../devcore/data/images.js';
import type { Route } from '../../devcore/http.js';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { buildRegistry } from '../../src/backend/ops/index.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { otherController } from './support/other-controller.js';
import { BUILT_UI, pageValue, prop, readUiState, until, waitForText } from './support/shell.js';

const OVERVIEW_FAILURE = 'The streaming overview is not available yet.';

/** The artwork of one album, held back until the test lets it go; every other album's is answered at once. */
function heldAlbumArtwork(): { route: Route; hold(albumId: string): void; release(): void } {
  let heldId = '';
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const route: Route = {
    method: 'GET',
    pattern: 'api/v1/library/catalogue/albums/:id/artwork',
    handle: async ({ params }) => {
      const id = params.id ?? '';
      if (id === heldId) await gate;
      return { status: 200, body: artworkPng(id), headers: { 'content-type': 'image/png' } };
    },
  };
  return { route, hold: (albumId) => (heldId = albumId), release };
}

interface Album {
  id: string;
  editions: { tracks: { item_id: string }[] }[];
}

describe('refreshing the Core edition while answers are under way', () => {
  let core: Devcore;
  let app: TestApp;
  const artwork = heldAlbumArtwork();

  before(async () => {
    core = await startDevcore({ port: 0, extraRoutes: [artwork.route] });
    app = await launchTestApp({
      uiDir: BUILT_UI,
      settings: { coreUrl: core.url },
      // The first streaming overview fails, every later one answers.
      buildRegistry: (services) => {
        const registry = buildRegistry(services);
        const invoke = registry.invokeForBridge.bind(registry);
        let overviews = 0;
        registry.invokeForBridge = async (channel, arg) => {
          if (channel !== 'core:streamingOverview') return invoke(channel, arg);
          overviews += 1;
          if (overviews === 1) throw new Error(OVERVIEW_FAILURE);
          return { providers: [] };
        };
        return registry;
      },
    });
    const { page } = app;
    await until(page, "document.getElementById('connectDialog')?.open === true");
    await page.type('#corePassword', 'admin');
    await page.click('#connectBtn');
    await waitForText(page, '#statusText', /^Online · /);
  });
  after(async () => {
    artwork.release();
    await app?.close();
    await core?.close();
  });

  it('records a failed streaming overview under its area', async () => {
    assert.ok(await streamingErrorBecomes(app, OVERVIEW_FAILURE));
  });

  it('shows a Core picture in the now bar that was asked for before a refresh', async () => {
    const { page } = app;
    const endpointId = (await prop(page, '#outputSelect', 'value')) as string;
    // An album whose picture the page has not asked for yet: not the one the output may be playing already.
    const album = (await pageValue(page, `window.zizavozu.albums().then((a) => (Array.isArray(a) ? a : a.albums)
      .find((x) => (x.editions?.[0]?.tracks ?? []).length > 0
        && !(document.querySelector('#nowBarArt img')?.dataset.coreArt ?? '').includes('/albums/' + encodeURIComponent(x.id) + '/')))`)) as Album;
    artwork.hold(album.id);
    await otherController(core, 'POST', `api/v1/endpoints/${encodeURIComponent(endpointId)}/catalogue/programme`, {
      item_ids: album.editions[0]!.tracks.map((track) => track.item_id),
    });
    // The now bar has placed the album's picture without a source and asked the back end for it.
    const picture = `#nowBarArt img[data-core-art$="/albums/${encodeURIComponent(album.id)}/artwork"]`;
    await until(page, `document.querySelector(${JSON.stringify(picture)})?.dataset.artHandled !== undefined`);
    assert.equal(await pageValue(page, "document.querySelector('#nowBarArt img').getAttribute('src')"), null);

    const { loadEpoch } = await readUiState(page, ['loadEpoch']);
    await page.click('#shellRefresh');
    await until(page, "document.getElementById('refreshBtn').disabled === false");
    assert.ok(((await readUiState(page, ['loadEpoch'])).loadEpoch as number) > (loadEpoch as number));

    artwork.release();
    await until(page, "document.querySelector('#nowBarArt img')?.getAttribute('src')?.startsWith('data:image/png') === true");
  });

  it('drops the recorded streaming overview failure once the refresh has loaded the overview', async () => {
    assert.ok(await streamingErrorBecomes(app, undefined));
  });
});

/** Bounded wait until the recorded error of the "streaming" area is `expected`. */
async function streamingErrorBecomes(app: TestApp, expected: string | undefined): Promise<boolean> {
  for (let round = 0; round < 100; round += 1) {
    const { r1Errors } = await readUiState(app.page, ['r1Errors']);
    if ((r1Errors as Record<string, string>).streaming === expected) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}
