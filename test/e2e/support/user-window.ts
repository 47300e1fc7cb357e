/**
 * Run as a script by the user-window test, as the user the window belongs to: starts the application exactly as its
 * entry point does (real flags, real window on $DISPLAY), prints one JSON line with the page's own view of its
 * viewport, and closes once its standard input ends.
 */
import { startQuickly } from '../../../src/backend/start.js';

const SETTLE_MS = 1500;

const app = await startQuickly({ headless: false });
await app.page.waitForFunction('document.readyState === "complete" && document.fonts.status === "loaded"');
await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
const viewport = (await app.page.evaluate('({ width: innerWidth, height: innerHeight, scale: devicePixelRatio })')) as object;
const screenshot = Buffer.from(await app.page.screenshot({ type: 'png' })).toString('base64');
process.stdout.write(`${JSON.stringify({ viewport, screenshot })}\n`);
process.stdin.resume();
await new Promise((resolve) => process.stdin.once('end', resolve));
await app.close();
process.exit(0);
