/**
 * One measured start, run as its own process by bench/startup.ts, the way the entry point starts: the whole
 * application starts, the page is drawn
 * and its first bridge call is answered; then it prints the moment and quits.
 */
import { startQuickly } from '../src/backend/start.js';

const { BENCH_DATA_DIR: dataDir, BENCH_UI_DIR: uiDir } = process.env;
if (!dataDir || !uiDir) throw new Error('BENCH_DATA_DIR and BENCH_UI_DIR name the data and page folders of the run.');
const app = await startQuickly({ dataDir, uiDir, headless: process.env.BENCH_HEADLESS === '1' });
await app.page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');
await app.page.evaluate('window.zizavozu.appInfo()');
process.stdout.write(`ready ${Date.now()}\n`);
await app.close();
process.exit(0);
