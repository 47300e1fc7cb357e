/** The standalone edition showing one local album of many tracks, as a folder of a whole collection would be listed. */
import { buildRegistry } from '../../../src/backend/ops/index.js';
import { launchTestApp, type TestApp } from './app.js';
import { openSection } from './pages-app.js';
import { BUILT_UI, until } from './shell.js';

function hugeAlbum(trackCount: number): unknown {
  const folder = '/music/Everything';
  const tracks = Array.from({ length: trackCount }, (_, index) => {
    const title = `Track ${String(index + 1).padStart(5, '0')}`;
    const file = `${folder}/${title}.flac`;
    return { id: file, title, path: file, url: `file://${folder}/${encodeURIComponent(title)}.flac`, codec: 'FLAC', metadata: { title, track: String(index + 1) } };
  });
  return { id: folder, title: 'Everything', artist: 'Various', editions: [{ id: folder, title: 'Everything', media_type: 'Local', source_format: 'FLAC', tracks }] };
}

/** The app on Your Music with the one album's card drawn; the local library operation answers that album. */
export async function appWithHugeAlbum(trackCount: number): Promise<TestApp> {
  const album = hugeAlbum(trackCount);
  const app = await launchTestApp({
    uiDir: BUILT_UI,
    settings: { edition: 'standalone', localFolders: ['/music'] },
    buildRegistry: (services) => {
      const registry = buildRegistry(services);
      const invoke = registry.invokeForBridge.bind(registry);
      registry.invokeForBridge = async (channel, arg) => (channel === 'local:library' ? [album] : invoke(channel, arg));
      return registry;
    },
  });
  try {
    await until(app.page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Standalone')`);
    await openSection(app.page, 'music');
    await app.page.waitForSelector('.album-card');
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}
