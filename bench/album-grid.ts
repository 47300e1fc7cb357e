/**
 * Your Music with a very large library, in the real window (headless Chromium): 50,000 albums of ten tracks each.
 * Prints the time from the albums' arrival in the page's state to the first grid paint, keystroke times of a typed
 * search, the time to select every album and to search with all of them selected, scroll frame times and the page's
 * heap after the load.
 *
 * The library of 50,000 albums is about 200 MB of JSON, which the bridge takes about half a minute to carry. To time
 * the page rather than the transport, the albums are carried into the page in parts and put into the state record
 * (found through heap inspection, as the e2e helpers do), and the page is drawn from there. With BRIDGE=1 the albums
 * come through the standalone edition's library operation instead, as a user's load would.
 *
 *   npm run bench:album-grid            (ALBUMS=20000 BRIDGE=1 npm run bench:album-grid for another size)
 */
import type { Page } from 'puppeteer-core';
import { Catalogue } from '../devcore/data/catalogue.js';
import { buildRegistry } from '../src/backend/ops/index.js';
import { launchTestApp } from '../test/e2e/support/app.js';
import { BUILT_UI, until } from '../test/e2e/support/shell.js';
import { ms, summary } from './frame-times.js';

const ALBUM_COUNT = Number(process.env.ALBUMS ?? 50_000);
const FIRST_QUERY = 'ember';
const WORD_QUERY = 'tides';
const TWO_WORD_QUERY = 'glass m';
const SCROLL_FRAMES = 180;
const THROUGH_BRIDGE = process.env.BRIDGE === '1';
const PART_SIZE = 2000;

/**
 * Installs listeners that time each keystroke: from the key's arrival on the page's main thread (its keydown) to
 * the grid updated and laid out anew after the input event, and from the event's own time stamp (which adds the
 * wait in the browser's input queue).
 */
async function watchKeystrokes(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__keystrokes = [];
    let keyArrived = 0;
    window.addEventListener('keydown', () => { keyArrived = performance.now(); }, true);
    window.addEventListener('input', (event) => {
      document.querySelector('.music-page')?.getBoundingClientRect();
      document.querySelector('.virtual-grid-pane')?.offsetHeight;
      document.getElementById('paletteList')?.offsetHeight;
      const now = performance.now();
      window.__keystrokes.push({ handled: now - keyArrived, stamped: now - event.timeStamp });
    });
  })()`);
}

interface KeystrokeTimes {
  handled: number[];
  stamped: number[];
}

async function typeTimed(page: Page, text: string, field = '#musicSearch'): Promise<KeystrokeTimes> {
  await page.evaluate('window.__keystrokes = []');
  await page.focus(field);
  for (const character of text) {
    await page.keyboard.type(character);
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))');
  }
  for (let index = 0; index < text.length; index += 1) {
    await page.keyboard.press('Backspace');
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))');
  }
  const times = (await page.evaluate('window.__keystrokes')) as { handled: number; stamped: number }[];
  return { handled: times.map((time) => time.handled), stamped: times.map((time) => time.stamped) };
}

/**
 * Ctrl+A on the grid, a few times: from the key's arrival to every album selected, the shown cards marked and the
 * selection bar laid out (a task after the key's handlers).
 */
async function selectAllTimed(page: Page, rounds = 5): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    await page.focus('.album-grid [data-grid-focus][tabindex="0"]');
    await page.evaluate(`(() => {
      window.__selected = null;
      const listener = (event) => {
        if (event.key.toLowerCase() !== 'a') return;
        window.removeEventListener('keydown', listener, true);
        const start = performance.now();
        setTimeout(() => { document.getElementById('selectionBar').offsetHeight; window.__selected = performance.now() - start; }, 0);
      };
      window.addEventListener('keydown', listener, true);
    })()`);
    await page.keyboard.down('Control');
    await page.keyboard.press('a');
    await page.keyboard.up('Control');
    await until(page, 'window.__selected !== null');
    times.push((await page.evaluate('window.__selected')) as number);
    if (round < rounds - 1) await page.keyboard.press('Escape');
  }
  return times;
}

/** Scrolls the content area by `step` ("screen" or pixels) a frame and answers the frame intervals. */
async function scrollFrames(page: Page, step: 'screen' | number): Promise<number[]> {
  return (await page.evaluate(`new Promise((resolve) => {
    const scroller = document.getElementById('content');
    const intervals = [];
    let last = 0;
    let frames = 0;
    const step = (time) => {
      if (last) intervals.push(time - last);
      last = time;
      scroller.scrollTop += ${step === 'screen' ? 'scroller.clientHeight' : step};
      frames += 1;
      if (frames < ${SCROLL_FRAMES}) requestAnimationFrame(step);
      else resolve(intervals);
    };
    requestAnimationFrame(step);
  })`)) as number[];
}

/** The page's globals this file touches (Node's types know no DOM); code run in the page names them inline. */
interface PageGlobals {
  benchAlbums?: unknown[];
  document: { querySelector(selector: string): { click(): void } | null };
}

/** Carries the albums into the page in parts and makes them the state's albums; the page redraws Your Music. */
async function albumsThroughPage(page: Page, albums: readonly unknown[]): Promise<void> {
  // The state record is looked up while the heap is still small.
  const prototype = await page.evaluateHandle('Object.prototype');
  const objects = await page.queryObjects(prototype);
  const record = await page.evaluateHandle(
    (list) => (list as Record<string, unknown>[]).find((item) => 'loadEpoch' in item && 'r1Errors' in item && 'sidebarOpen' in item),
    objects,
  );
  await objects.dispose();
  await prototype.dispose();
  try {
    await page.evaluate(() => {
      (globalThis as unknown as PageGlobals).benchAlbums = [];
    });
    for (let start = 0; start < albums.length; start += PART_SIZE) {
      await page.evaluate((part) => {
        (globalThis as unknown as PageGlobals).benchAlbums?.push(...part);
      }, albums.slice(start, start + PART_SIZE));
    }
    await page.evaluate('performance.clearMarks()');
    await page.evaluate((state) => {
      const globals = globalThis as unknown as PageGlobals;
      (state as Record<string, unknown>).albums = globals.benchAlbums;
      delete globals.benchAlbums;
      globals.document.querySelector('#nav button[data-section="music"]')?.click();
    }, record);
  } finally {
    await record.dispose();
  }
}

async function main(): Promise<void> {
  const catalogue = new Catalogue(ALBUM_COUNT);
  const albums = Array.from({ length: ALBUM_COUNT }, (_, index) => catalogue.albumAt(index));
  const answer = THROUGH_BRIDGE ? albums : [];
  const app = await launchTestApp({
    uiDir: BUILT_UI,
    settings: { edition: 'standalone' },
    buildRegistry: (services) => {
      const registry = buildRegistry(services);
      const invoke = registry.invokeForBridge.bind(registry);
      registry.invokeForBridge = async (channel, arg) => (channel === 'local:library' ? answer : invoke(channel, arg));
      return registry;
    },
  });
  try {
    const { page } = app;
    await until(page, `document.querySelector('.home-tiles')?.textContent.includes('${answer.length} albums')`, 300_000);
    await page.evaluate(`document.querySelector('#nav button[data-section="music"]').click()`);
    await page.waitForSelector(THROUGH_BRIDGE ? '.album-card' : '.music-page', { timeout: 120_000 });

    const loadStart = Date.now();
    if (THROUGH_BRIDGE) {
      // A full reload while Your Music shows: the albums arrive anew and the grid is drawn from them.
      await page.evaluate('performance.clearMarks()');
      await page.click('.music-page .page-actions .button');
    } else {
      await albumsThroughPage(page, albums);
    }
    await until(page, `performance.getEntriesByName('album-grid:painted').length > 0`, 300_000);
    const reloadMs = Date.now() - loadStart;
    const firstPaint = (await page.evaluate(`performance.getEntriesByName('album-grid:painted')[0].startTime
      - performance.getEntriesByName('album-grid:albums')[0].startTime`)) as number;
    const drawn = (await page.evaluate(`document.querySelectorAll('.album-card').length`)) as number;

    const session = await page.createCDPSession();
    await session.send('HeapProfiler.collectGarbage');
    const heap = (await page.metrics()).JSHeapUsedSize ?? 0;
    await session.detach();

    // The search index is prepared in steps after the paint; wait for it so that keystrokes time the search itself.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await watchKeystrokes(page);
    // The first search after the load also waits for the engine to optimise the search code; it is shown apart.
    const firstKeys = await typeTimed(page, FIRST_QUERY);
    const wordKeys = await typeTimed(page, WORD_QUERY);
    const twoWordKeys = await typeTimed(page, TWO_WORD_QUERY);
    const twoWordAgainKeys = await typeTimed(page, TWO_WORD_QUERY);
    // The search palette over the same library: albums and their tracks.
    const paletteOpenStart = Date.now();
    await page.click('#paletteButton');
    await until(page, `document.getElementById('paletteDialog')?.open === true`);
    const paletteOpenMs = Date.now() - paletteOpenStart;
    const paletteFirstKeys = await typeTimed(page, WORD_QUERY, '#paletteInput');
    const paletteKeys = await typeTimed(page, FIRST_QUERY, '#paletteInput');
    await page.keyboard.press('Escape');
    // Every album selected, and a search typed while they are (each keystroke keeps only the albums it shows).
    const selectAllTimes = await selectAllTimed(page);
    const selectedKeys = await typeTimed(page, WORD_QUERY);
    await page.keyboard.press('Escape');
    const flingFrames = await scrollFrames(page, 'screen');
    const steadyFrames = await scrollFrames(page, 40);

    console.log(`Album grid with ${ALBUM_COUNT.toLocaleString('en-GB')} albums of ten tracks (${drawn} cards drawn)`);
    console.log(`  albums carried ${THROUGH_BRIDGE ? 'through the bridge (a full reload)' : 'into the page in parts'}, until the grid painted: ${ms(reloadMs)}`);
    console.log(`  albums arriving to the first grid paint: ${ms(firstPaint)} (target under 300 ms)`);
    console.log('  keystrokes (target median under 16 ms):');
    const searches = [
      [`the first search after the load, "${FIRST_QUERY}"`, firstKeys],
      [`"${WORD_QUERY}"`, wordKeys],
      [`"${TWO_WORD_QUERY}" (two words: albums holding "glass" are checked whole)`, twoWordKeys],
      [`"${TWO_WORD_QUERY}" again`, twoWordAgainKeys],
    ] as const;
    for (const [query, times] of searches) {
      console.log(`    ${summary(`typing and deleting ${query}`, times.handled)}`);
      console.log(`      ${summary('from the events\' time stamps (with the browser\'s input queue)', times.stamped)}`);
    }
    console.log(`  search palette (albums and their tracks; target one frame, 16.7 ms, a keystroke): opened in ${ms(paletteOpenMs)}`);
    console.log(`    ${summary(`typing and deleting "${WORD_QUERY}", the palette's first search`, paletteFirstKeys.handled)}`);
    console.log(`    ${summary(`typing and deleting "${FIRST_QUERY}"`, paletteKeys.handled)}`);
    console.log('  selecting many (target one frame, 16.7 ms):');
    console.log(`    ${summary(`Ctrl+A, every one of the ${ALBUM_COUNT.toLocaleString('en-GB')} albums`, selectAllTimes)}`);
    console.log(`    ${summary(`typing and deleting "${WORD_QUERY}" with every album selected`, selectedKeys.handled)}`);
    console.log(`  ${summary('scroll frame intervals, a screen a frame', flingFrames)}`);
    console.log(`  ${summary('scroll frame intervals, 40 px a frame', steadyFrames)}`);
    console.log(`  page heap after the load: ${(heap / 1024 / 1024).toFixed(1)} MB (target under 250 MB)`);
  } finally {
    await app.close();
  }
}

await main();
