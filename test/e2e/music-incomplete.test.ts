/**
 * An album list that the Core cuts off part-way: the albums already drawn stay (the list kept from the last run, or
 * else those that came), the status line and Your Music say how many loaded and why not the rest, "Online" is not
 * claimed even once the Core answers again, and "Try again" brings the whole library.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { devcoreData } from '../../devcore/data/store.js';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { sessionOnlySecureStorage } from '../../src/backend/settings/session-storage.js';
import { numberText } from '../../src/ui/util/format.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { openSection, pagesScreenshot, MUSIC_HEAD_COUNT } from './support/pages-app.js';
import { BUILT_UI, textOf, until, untilHere } from './support/shell.js';

const KEPT_ALBUMS = 1500;
const CUT = 'The Core closed the connection before the answer was complete';
const statusIs = (prefix: string) => `(document.getElementById('statusText')?.textContent ?? '').startsWith(${JSON.stringify(prefix)})`;
const headCount = MUSIC_HEAD_COUNT;
const incompleteLine = (count: string) => `Loaded ${count} of the albums; the rest could not be read: ${CUT}.`;

describe('a library whose album list is cut off', () => {
  let core: Devcore;
  let app: TestApp | undefined;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-e2e-cut-'));
  const secureStorage = sessionOnlySecureStorage();
  const keptFile = (): string | undefined => {
    try {
      const folder = path.join(dataDir, 'album-cache');
      const name = fs.readdirSync(folder).find((entry) => entry.endsWith('.albums.gz'));
      return name && path.join(folder, name);
    } catch {
      return undefined;
    }
  };

  before(async () => {
    core = await startDevcore({ port: 0, recordRequests: false });
    devcoreData(core.context).catalogue.albumCount = KEPT_ALBUMS;
  });
  after(async () => {
    await app?.close();
    await core?.close();
    fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
  });

  it('keeps the kept list on screen, says the library is incomplete, and "Try again" loads it whole', async () => {
    app = await launchTestApp({ uiDir: BUILT_UI, dataDir, secureStorage, settings: { coreUrl: core.url, username: 'listener' } });
    await until(app.page, `document.getElementById('connectDialog')?.open === true`);
    await app.page.$eval('#corePassword', (node) => ((node as unknown as { value: string }).value = 'listener'));
    await app.page.click('#connectBtn');
    await until(app.page, statusIs('Online · '), 30000);
    await untilHere(() => keptFile() !== undefined, 20000);
    const keptBytes = fs.readFileSync(keptFile()!);
    await app.close();
    app = undefined;

    // The library grew meanwhile, and the Core drops the connection half-way through the new list.
    const data = devcoreData(core.context);
    data.catalogue.albumCount = 4000;
    data.faults.albumsCutAfter = 2500;
    app = await launchTestApp({ uiDir: BUILT_UI, dataDir, secureStorage });
    const { page } = app;
    await until(page, statusIs('Loaded '), 30000);
    assert.equal(await textOf(page, '#statusText'), `${incompleteLine(numberText(KEPT_ALBUMS))} Try again`);
    assert.equal(await page.$eval('#statusText', (node) => node.getAttribute('data-tone')), 'warning');
    await openSection(page, 'music');
    await until(page, `${headCount} === '${KEPT_ALBUMS}'`, 10000);
    assert.equal(await textOf(page, '.library-incomplete .error-state-text'), incompleteLine(numberText(KEPT_ALBUMS)));
    await pagesScreenshot(page, 'music-library-incomplete');
    // The poll's answers do not turn the line into "Online" for a library that did not load.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    assert.ok(!(await textOf(page, '#statusText')).startsWith('Online'));
    // The list that was cut replaced nothing: the kept one is still the last whole one.
    assert.deepEqual(fs.readFileSync(keptFile()!), keptBytes);

    data.faults.albumsCutAfter = null;
    await page.click('.library-incomplete button');
    await until(page, statusIs('Online · '), 30000);
    assert.match(await textOf(page, '#statusText'), /· 4,000 albums ·/);
    await until(page, `${headCount} === '4000' && !document.querySelector('.library-incomplete')`, 10000);
  });

  it('without a kept list shows the albums that came, as many as the line says', async () => {
    await app?.close();
    app = undefined;
    devcoreData(core.context).catalogue.albumCount = 4100;
    devcoreData(core.context).faults.albumsCutAfter = 2000;
    // A first sign-in: nothing is kept, so only the Core's list can show.
    app = await launchTestApp({ uiDir: BUILT_UI, settings: { coreUrl: core.url, username: 'listener' } });
    const { page } = app;
    await until(page, `document.getElementById('connectDialog')?.open === true`);
    await page.$eval('#corePassword', (node) => ((node as unknown as { value: string }).value = 'listener'));
    await page.click('#connectBtn');
    await until(page, statusIs('Loaded '), 30000);
    const loadedText = /^Loaded ([\d,]+) of the albums/.exec(await textOf(page, '#statusText'))![1]!;
    const loaded = loadedText.replace(/,/g, '');
    assert.ok(Number(loaded) > 0 && Number(loaded) <= 2000, loaded);
    await openSection(page, 'music');
    await until(page, `${headCount} === '${loaded}'`, 10000);
    assert.equal(await textOf(page, '.library-incomplete .error-state-text'), incompleteLine(loadedText));
    devcoreData(core.context).faults.albumsCutAfter = null;
  });
});
