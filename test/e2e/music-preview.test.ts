/**
 * The first albums of a large library are drawn while the rest is still on its way from the Core: the cards show
 * before the whole list has come (and before "Online"), and the whole list then takes their place.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devcoreData } from '../../devcore/data/store.js';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { JsonStreamAnswer } from '../../src/backend/bridge/json-bytes.js';
import { buildRegistry } from '../../src/backend/ops/index.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { openSection, pagesScreenshot, MUSIC_HEAD_COUNT } from './support/pages-app.js';
import { BUILT_UI, pageValue, textOf, until } from './support/shell.js';

const ALBUMS = 3000;
const HELD_AFTER_BYTES = 6 * 1024 * 1024;
const headCount = MUSIC_HEAD_COUNT;

describe('the first albums of a large library', () => {
  let core: Devcore;
  let app: TestApp;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));

  before(async () => {
    core = await startDevcore({ port: 0, recordRequests: false });
    devcoreData(core.context).catalogue.albumCount = ALBUMS;
    app = await launchTestApp({
      uiDir: BUILT_UI,
      settings: { coreUrl: core.url, username: 'listener' },
      // The Core's album list stops after its first 6 MB until the test lets the rest go.
      buildRegistry: (services) => {
        const registry = buildRegistry(services);
        const invoke = registry.invokeForBridge.bind(registry);
        registry.invokeForBridge = async (channel, arg) => {
          const answer = await invoke(channel, arg);
          if (channel !== 'core:albums' || !(answer instanceof JsonStreamAnswer)) return answer;
          return new JsonStreamAnswer(async (sink) => {
            sink.begin(null, () => undefined);
            let sent = 0;
            for await (const chunk of answer.chunks()) {
              if (sent >= HELD_AFTER_BYTES) await held;
              sink.write(chunk);
              sent += chunk.length;
            }
          });
        };
        return registry;
      },
    });
    await until(app.page, `document.getElementById('connectDialog')?.open === true`);
    await app.page.$eval('#corePassword', (node) => ((node as unknown as { value: string }).value = 'listener'));
    await app.page.click('#connectBtn');
  });
  after(async () => {
    release();
    await app?.close();
    await core?.close();
  });

  it('are drawn before the whole list has come, which then takes their place', async () => {
    const { page } = app;
    await until(page, `document.getElementById('connectDialog')?.open === false`, 20000);
    await openSection(page, 'music');
    await page.waitForSelector('.album-card', { timeout: 20000 });
    // The count says it is not the whole library yet.
    const early = Number(await pageValue(page, `(document.querySelector('.music-page .page-head p')?.textContent ?? '').match(/ · ([\\d,]+) albums so far$/)?.[1]?.replace(/,/g, '')`));
    assert.ok(early >= 100 && early < ALBUMS, `${early} albums drawn early`);
    assert.doesNotMatch(await textOf(page, '#statusText'), /^Online · /);
    await pagesScreenshot(page, 'music-first-albums');
    release();
    await until(page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Online · ')`, 30000);
    await until(page, `${headCount} === '${ALBUMS}'`, 20000);
  });
});
