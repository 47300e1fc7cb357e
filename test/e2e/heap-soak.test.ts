/**
 * Days of use in minutes: the back end's heap stays flat however often the window moves between pages and however
 * many pictures it shows (each page shows its Core pictures as data addresses of a few KiB).
 */
import assert from 'node:assert/strict';
import v8 from 'node:v8';
import vm from 'node:vm';
import { after, before, describe, test } from 'node:test';
import { launchTestApp, type TestApp } from './support/app.js';

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

/** Heap in use after full collections, once what is still on its way has settled. */
async function settledHeap(): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, 300));
  for (let round = 0; round < 3; round += 1) {
    collectGarbage();
    await new Promise((resolve) => setImmediate(resolve));
  }
  return process.memoryUsage().heapUsed;
}

const MiB = 1024 * 1024;
/** What 900 further navigations may add: the collector's noise, never a record per navigation or picture. */
const GROWTH_LIMIT = 4 * MiB;

describe('a long session', () => {
  let app: TestApp;
  before(async () => {
    app = await launchTestApp();
    await app.page.waitForSelector('#nav button[data-section="radio"]');
  });
  after(async () => app?.close());

  /** Moves between pages `count` times; each page shows a picture of its own, as a cover the back end delivered. */
  const navigate = (from: number, count: number): Promise<unknown> =>
    app.page.evaluate(`(async () => {
      const sections = ['music', 'home', 'radio', 'podcasts'];
      const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
      const filler = 'A'.repeat(15 * 1024);
      for (let step = ${from}; step < ${from + count}; step += 1) {
        document.querySelector('#nav button[data-section="' + sections[step % sections.length] + '"]').click();
        const picture = new Image();
        // A real picture whose address is as long as a cover's and differs from step to step.
        picture.src = 'data:image/png;base64,' + png + '#' + step + filler;
        document.body.append(picture);
        await new Promise((resolve) => { picture.onload = picture.onerror = resolve; });
        picture.remove();
      }
    })()`);

  test('the heap after 1,000 navigations is within a few MiB of the heap after 100', { timeout: 240_000 }, async () => {
    await navigate(0, 100);
    const early = await settledHeap();
    await navigate(100, 900);
    const late = await settledHeap();
    assert.ok(late - early < GROWTH_LIMIT, `the heap grew by ${((late - early) / MiB).toFixed(1)} MiB, from ${(early / MiB).toFixed(1)} MiB`);
  });
});
