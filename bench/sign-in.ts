/**
 * Signing in to a Core with a large library, the way a user does it: the connect dialog's button pressed in the real
 * window (headless Chromium), the stand-in Core in a process of its own. For each library size it prints, each beside
 * its target and the times also beside curl's download of the same album list from the same Core in the same run:
 * - press -> first album cards, -> "Online · …", and -> the whole library searchable (every album in the state);
 * - a warm start (the app started again with the same data folder) -> first cards;
 * - the longest main-thread gap (long tasks) and the longest back-end event-loop block during the load;
 * - peak RSS of the back end and of the renderer, the page's heap at its peak and after the load;
 * - the worst keystroke of a search typed on Your Music (input to the next frame);
 * - idle CPU of the back end and the renderer with the poll running: over IDLE_SECONDS (30) right after the load
 *   (its tail: the search index finished in steps, the collections), then over IDLE_SECONDS more (the poll alone).
 *
 *   npm run bench:sign-in                      (SIZES=5000,50000,250000 IDLE_SECONDS=30)
 *
 * The largest size needs answers of about 1 GB: the machine wants a few GB of free memory for it.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { CDPSession, Page } from 'puppeteer-core';
import { sessionOnlySecureStorage } from '../src/backend/settings/session-storage.js';
import type { SecureStorage } from '../src/backend/settings/token.js';
import { launchTestApp, type TestApp } from '../test/e2e/support/app.js';
import { MUSIC_HEAD_COUNT, openSection } from '../test/e2e/support/pages-app.js';
import { BUILT_UI, until, untilHere } from '../test/e2e/support/shell.js';
import { verdict } from './verdict.js';

const SIZES = (process.env.SIZES ?? '5000,50000,250000').split(',').map(Number);
const IDLE_SECONDS = Number(process.env.IDLE_SECONDS ?? 30);
const root = path.resolve(import.meta.dirname, '..');

interface Core {
  url: string;
  process: ChildProcess;
}

async function startCore(albums: number): Promise<Core> {
  const child = spawn(process.execPath, [path.join(root, 'dist/backend/devcore.js')], {
    env: { ...process.env, DEVCORE_PORT: '0', SOOLOOS_BROKER_PORT: '0', DEVCORE_ALBUMS: String(albums) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /devcore listening on (https:\S+)/.exec(seen);
      if (found) resolve(found[1]!);
    });
    child.once('exit', () => reject(new Error(`devcore ended: ${seen}`)));
  });
  return { url, process: child };
}

/** curl's time for the album list, with a token of its own. */
function curlSeconds(url: string): { seconds: number; bytes: number } {
  const login = execFileSync('curl', ['-sk', '-X', 'POST', '-H', 'Content-Type: application/json', '-d', '{"username":"admin","password":"admin"}', `${url}/api/v1/auth/login`], { encoding: 'utf8' });
  const { token } = JSON.parse(login) as { token: string };
  const out = execFileSync('curl', ['-sk', '-o', '/dev/null', '-w', '%{time_total} %{size_download}', '-H', `Authorization: Bearer ${token}`, `${url}/api/v1/library/catalogue/albums`], { encoding: 'utf8' });
  const [seconds, bytes] = out.trim().split(' ').map(Number);
  return { seconds: seconds!, bytes: bytes! };
}

/** The browser's renderer processes. Found once: scanning /proc while sampling would stall the back end measured. */
function rendererPids(browserPid: number): number[] {
  return browserPids(browserPid).filter((pid) => {
    try {
      return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    } catch {
      return false;
    }
  });
}

/** RSS of the given processes, in bytes. */
function rss(pids: readonly number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      total += Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
    } catch {
      // Gone meanwhile.
    }
  }
  return total;
}

function browserPids(browserPid: number): number[] {
  return fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name)).map(Number).filter((pid) => {
    try {
      return processDescendsFrom(pid, browserPid);
    } catch {
      return false;
    }
  });
}

function processDescendsFrom(pid: number, ancestor: number): boolean {
  for (let current = pid; current > 1; ) {
    if (current === ancestor) return true;
    const stat = fs.readFileSync(`/proc/${current}/stat`, 'utf8');
    current = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  }
  return false;
}

/** CPU seconds of the given processes so far. */
function cpuSeconds(pids: readonly number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').slice(0, 4096);
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // Gone meanwhile.
    }
  }
  return ticks / 100;
}

const MB = 2 ** 20;
const percent = (share: number): string => `${(share * 100).toFixed(1)} %`;

/** CPU of the back end and of the renderers over the next IDLE_SECONDS, as shares of a core. */
async function idleCpu(renderers: readonly number[]): Promise<{ backend: number; renderer: number }> {
  const backendStart = process.cpuUsage();
  const rendererStart = cpuSeconds(renderers);
  await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
  const backend = process.cpuUsage(backendStart);
  return { backend: (backend.user + backend.system) / 1e6 / IDLE_SECONDS, renderer: (cpuSeconds(renderers) - rendererStart) / IDLE_SECONDS };
}
const mb = (bytes: number): string => `${(bytes / MB).toFixed(0)} MB`;
const s = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

async function heapUsed(session: CDPSession): Promise<number> {
  return (await session.send('Runtime.getHeapUsage')).usedSize;
}

/** Watches the page's long tasks and samples memory until stopped. */
async function watch(app: TestApp, session: CDPSession): Promise<() => Promise<{ longestTask: number; loopBlock: number; backendPeak: number; rendererPeak: number; heapPeak: number }>> {
  await app.page.evaluate(`(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration); }).observe({ type: 'longtask' });
  })()`);
  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  const renderers = rendererPids(app.app.host.browserProcess.child.pid!);
  let backendPeak = 0;
  let rendererPeak = 0;
  let heapPeak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      backendPeak = Math.max(backendPeak, process.memoryUsage().rss);
      rendererPeak = Math.max(rendererPeak, rss(renderers));
      heapPeak = Math.max(heapPeak, await heapUsed(session).catch(() => 0));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return async () => {
    sampling = false;
    await sampler;
    loop.disable();
    return { longestTask: Number(await app.page.evaluate('window.__longest')), loopBlock: loop.max / 1e6, backendPeak, rendererPeak, heapPeak };
  };
}

/** The user goes to Your Music as soon as the connect dialog has closed, and waits for the cards there. */
async function firstCards(page: Page, t0: number): Promise<number> {
  await until(page, `document.getElementById('connectDialog')?.open === false`, 300_000);
  await openSection(page, 'music');
  await page.waitForSelector('.album-card', { timeout: 300_000 });
  return performance.now() - t0;
}

/** Whether the first run has kept its album list (the file appears whole, by rename). */
function listKept(dataDir: string): boolean {
  try {
    return fs.readdirSync(path.join(dataDir, 'album-cache')).some((name) => name.endsWith('.gz'));
  } catch {
    return false;
  }
}

/**
 * The app started again in the same data folder, still signed in: start -> first album cards on Your Music (the
 * kept list is drawn while the Core is asked whether it changed).
 */
async function warmStart(dataDir: string, secureStorage: SecureStorage): Promise<{ cards: number; windowReady: number }> {
  const t0 = performance.now();
  const app = await launchTestApp({ uiDir: BUILT_UI, dataDir, secureStorage });
  try {
    const windowReady = performance.now() - t0;
    // The start shows Home: the user goes on with its Your Music tile.
    await app.page.click('xpath/.//button[contains(@class, "home-tile")][.//span[normalize-space()="Your Music"]]');
    await app.page.waitForSelector('.album-card', { timeout: 300_000 });
    return { cards: performance.now() - t0, windowReady };
  } finally {
    await app.close();
  }
}

/** The worst keystroke of `text` typed into Your Music's search: input to the next frame (Event Timing). */
async function worstKeystroke(page: Page, text: string): Promise<number> {
  await page.evaluate(`(() => {
    window.__worstKey = 0;
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__worstKey = Math.max(window.__worstKey, entry.duration); })
      .observe({ type: 'event', durationThreshold: 16 });
  })()`);
  await page.click('#musicSearch');
  await page.keyboard.type(text, { delay: 150 });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return Number(await page.evaluate('window.__worstKey'));
}

/** The figures each size is held to; sizes between the named ones take the larger size's. */
function targets(albums: number) {
  const upTo50k = albums <= 50_000;
  return {
    firstCardsMs: 500,
    /** At 5,000 albums a fixed time, above it a multiple of curl's download. */
    searchable: albums <= 5000 ? { limitMs: 600, text: '<= 0.6 s' } : { limitMs: null, text: '<= 1.2x curl' },
    warmMs: 800,
    blockMs: 100,
    backendPeak: 450 * MB,
    rendererPeak: upTo50k ? 600 * MB : 1536 * MB,
    heapPeak: upTo50k ? 250 * MB : 600 * MB,
    keystrokeMs: 50,
  };
}

/** The whole library's target above 5,000 albums, as a multiple of curl's download. */
const SEARCHABLE_CURL_TIMES = 1.2;
const times = (ms: number, curlSeconds: number): string => `${(ms / 1000 / curlSeconds).toFixed(2)}x curl`;

interface Measured {
  albums: number;
  lines: string[];
  rendererIdle: number;
}

async function measure(albums: number): Promise<Measured> {
  const core = await startCore(albums);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-sign-in-'));
  // One key for both runs, so the second finds the first's token as the system's storage would keep it.
  const secureStorage = sessionOnlySecureStorage();
  try {
    const floor = curlSeconds(core.url);
    const app = await launchTestApp({ uiDir: BUILT_UI, dataDir, secureStorage, settings: { coreUrl: core.url, username: 'admin' } });
    const session = await app.page.createCDPSession();
    await until(app.page, `document.getElementById('connectDialog')?.open === true`);
    await app.page.$eval('#corePassword', (node) => ((node as unknown as { value: string }).value = 'admin'));
    const stop = await watch(app, session);
    const t0 = performance.now();
    await app.page.click('#connectBtn');
    const cards = await firstCards(app.page, t0);
    await until(app.page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Online · ')`, 300_000);
    const online = performance.now() - t0;
    // Searchable: the heading's count names every album of the library.
    await until(app.page, `${MUSIC_HEAD_COUNT} === '${albums}'`, 300_000);
    const searchable = performance.now() - t0;
    const load = await stop();
    await session.send('HeapProfiler.collectGarbage');
    const heapAfter = await heapUsed(session);

    const renderers = rendererPids(app.app.host.browserProcess.child.pid!);
    // First the load's tail (the search index finished in steps, the collections after it), then the poll alone.
    const tail = await idleCpu(renderers);
    const settled = await idleCpu(renderers);
    const firstCard = await app.page.$eval('.album-card', (card) => `${card.querySelector('.album-artist')?.textContent ?? ''} ${card.querySelector('.album-title')?.textContent ?? ''}`);
    const keystroke = await worstKeystroke(app.page, firstCard.trim().toLowerCase());
    await untilHere(() => listKept(dataDir), 120_000);
    await app.close();
    const warm = await warmStart(dataDir, secureStorage);

    const target = targets(albums);
    const searchableMet = searchable <= (target.searchable.limitMs ?? SEARCHABLE_CURL_TIMES * floor.seconds * 1000);
    const curl = floor.seconds;
    return {
      albums,
      rendererIdle: settled.renderer,
      lines: [
        `${albums} albums (${mb(floor.bytes)} answer), curl ${s(curl * 1000)}`,
        `  press -> first cards ${s(cards)} (${times(cards, curl)}; target <= 0.5 s: ${verdict(cards <= target.firstCardsMs)})`,
        `  press -> whole library searchable ${s(searchable)} (${times(searchable, curl)}; target ${target.searchable.text}: ${verdict(searchableMet)}); -> "Online" ${s(online)} (${times(online, curl)})`,
        `  warm start (same data folder, signed in) -> first cards ${s(warm.cards)} (${times(warm.cards, curl)}; target <= 0.8 s: ${verdict(warm.cards <= target.warmMs)}), of which the window's start ${s(warm.windowReady)}`,
        // The browser reports tasks of 50 ms and more only.
        `  longest main-thread task ${load.longestTask > 0 ? `${load.longestTask.toFixed(0)} ms` : 'none of 50 ms or more'}; longest back-end event-loop block ${load.loopBlock.toFixed(0)} ms (target < 100 ms: ${verdict(load.loopBlock < target.blockMs)})`,
        `  peak RSS back end ${mb(load.backendPeak)} (target <= ${mb(target.backendPeak)}: ${verdict(load.backendPeak <= target.backendPeak)}), renderer ${mb(load.rendererPeak)} (target <= ${mb(target.rendererPeak)}: ${verdict(load.rendererPeak <= target.rendererPeak)})`,
        `  page heap peak ${mb(load.heapPeak)} (target <= ${mb(target.heapPeak)}: ${verdict(load.heapPeak <= target.heapPeak)}), after the load and a collection ${mb(heapAfter)}`,
        `  worst search keystroke ${keystroke.toFixed(0)} ms (target <= 50 ms: ${verdict(keystroke <= target.keystrokeMs)})`,
        `  idle CPU (% of a core) in the ${IDLE_SECONDS} s after the load: back end ${percent(tail.backend)}, renderer ${percent(tail.renderer)}; ` +
          `in the ${IDLE_SECONDS} s after those: back end ${percent(settled.backend)}, renderer ${percent(settled.renderer)}`,
      ],
    };
  } finally {
    core.process.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Idle is flat when the renderer's idle CPU at the largest size is within a point of a percent of the smallest's. */
const IDLE_SPREAD = 0.01;

const runs: Measured[] = [];
for (const size of SIZES) runs.push(await measure(size));
const idle = runs.map((run) => run.rendererIdle);
const spread = Math.max(...idle) - Math.min(...idle);
const lines = [
  ...runs.flatMap((run) => run.lines),
  `renderer idle CPU with the poll alone ${runs.map((run) => `${percent(run.rendererIdle)} at ${run.albums}`).join(', ')} (target flat, within 1 point: ${runs.length > 1 ? verdict(spread <= IDLE_SPREAD) : 'needs two sizes'})`,
];
process.stdout.write(`${lines.join('\n')}\n`);
process.exit(0);
