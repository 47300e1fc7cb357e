/**
 * A signed-in app started again with the same data folder draws the library kept from its last run before the Core
 * has answered, says so in the status line, and then shows what changed on the Core meanwhile.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';
import { devcoreData } from '../../devcore/data/store.js';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { normalizeBaseUrl } from '../../src/backend/core/address.js';
import { albumCacheAccountDigest } from '../../src/backend/ops/library/album-cache.js';
import { sessionOnlySecureStorage } from '../../src/backend/settings/session-storage.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { openSection, pagesScreenshot } from './support/pages-app.js';
import { BUILT_UI, textOf, until, untilHere } from './support/shell.js';

const statusIs = (prefix: string) => `(document.getElementById('statusText')?.textContent ?? '').startsWith(${JSON.stringify(prefix)})`;
const cardCount = `document.querySelectorAll('.album-card').length`;

describe('the library kept from the last run', () => {
  let core: Devcore;
  let app: TestApp | undefined;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-e2e-kept-'));
  // One key for both runs, as the system's storage would keep it: the second run finds the token of the first.
  const secureStorage = sessionOnlySecureStorage();
  const keptFiles = () => {
    try {
      return fs.readdirSync(path.join(dataDir, 'album-cache'));
    } catch {
      return [];
    }
  };

  before(async () => {
    core = await startDevcore({ port: 0 });
    devcoreData(core.context).catalogue.albumCount = 12;
  });
  after(async () => {
    await app?.close();
    await core?.close();
    fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
  });

  it('draws the kept library at once after a restart, then the Core\'s changes', async () => {
    app = await launchTestApp({ uiDir: BUILT_UI, dataDir, secureStorage, settings: { coreUrl: core.url, username: 'listener' } });
    await until(app.page, `document.getElementById('connectDialog')?.open === true`);
    await app.page.$eval('#corePassword', (node) => ((node as unknown as { value: string }).value = 'listener'));
    await app.page.click('#connectBtn');
    await until(app.page, statusIs('Online · '), 20000);
    await untilHere(() => keptFiles().length === 1);
    await app.close();
    app = undefined;

    // The library changes while the app is closed, and the Core is slow to answer the next start.
    devcoreData(core.context).catalogue.albumCount = 13;
    core.knobs.delayMs = 6000;
    app = await launchTestApp({ uiDir: BUILT_UI, dataDir, secureStorage });
    await until(app.page, statusIs('12 albums from your last visit'), 3000);
    await openSection(app.page, 'music');
    await until(app.page, `${cardCount} > 0`, 3000);
    assert.equal(await textOf(app.page, '#statusText'), '12 albums from your last visit · updating from the Core…');
    await pagesScreenshot(app.page, 'music-kept-library');

    await until(app.page, statusIs('Online · '), 20000);
    assert.match(await textOf(app.page, '#statusText'), /· 13 albums ·/);
    await until(app.page, `(document.querySelector('.music-page')?.textContent ?? '').includes('13 albums')`);
    core.knobs.delayMs = 0;
  });

  it('drops a kept list that is no list, and shows the Core\'s whole list instead of none', async () => {
    await app?.close();
    app = undefined;
    const [name] = keptFiles();
    const file = path.join(dataDir, 'album-cache', name!);
    const header = JSON.parse(fs.readFileSync(file).subarray(0, fs.readFileSync(file).indexOf(0x0a)).toString()) as Record<string, unknown>;
    assert.equal(header.account, albumCacheAccountDigest({ coreUrl: normalizeBaseUrl(core.url), username: 'listener' }));
    // The Core answers "still current" to this validator: the kept "{}" would stand for the library at every start.
    fs.writeFileSync(file, Buffer.concat([Buffer.from(`${JSON.stringify({ ...header, size: 2 })}\n`), gzipSync('{}')]));
    app = await launchTestApp({ uiDir: BUILT_UI, dataDir, secureStorage });
    await until(app.page, statusIs('Online · '), 20000);
    assert.match(await textOf(app.page, '#statusText'), /· 13 albums ·/);
  });
});
