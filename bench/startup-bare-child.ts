/**
 * The floor of a measured start, run as its own process by bench/startup.ts: the browser alone, started by the
 * application's own launch code with the same flags and profile layout, up to its first page drawn. Then it prints
 * the moment and quits. Like the application's entry point, it loads the browser driver only once the browser is
 * starting, so that neither start waits for the driver before the browser is launched.
 */
import { launchBrowser } from '../src/backend/browser-launch.js';
import { useSettingsFolder } from '../src/backend/settings/store.js';

const { BENCH_DATA_DIR: dataDir } = process.env;
if (!dataDir) throw new Error('BENCH_DATA_DIR names the data folder of the run.');
useSettingsFolder(dataDir);
const browserProcess = await launchBrowser({ headless: process.env.BENCH_HEADLESS === '1' }, process.env);
const { default: puppeteer } = await import('puppeteer-core');
// Connected with the application's own options.
const browser = await puppeteer.connect({ transport: browserProcess.transport, defaultViewport: null, networkEnabled: false });
const page = await (await browser.waitForTarget((candidate) => candidate.type() === 'page')).page();
await page!.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');
process.stdout.write(`ready ${Date.now()}\n`);
await browser.close().catch(() => undefined);
browserProcess.kill();
process.exit(0);
