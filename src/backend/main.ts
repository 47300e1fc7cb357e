/** The back end's entry point: runs the application and quits when its window closes. */
import { BrowserNotFoundError } from './host/browser-path.js';
import { startQuickly } from './start.js';

try {
  const app = await startQuickly();
  const quit = (): void => void app.close().then(() => process.exit(0));
  process.once('SIGINT', quit);
  process.once('SIGTERM', quit);
  await app.closed;
  process.exit(0);
} catch (error) {
  const reason = error instanceof Error ? error.message : String(error);
  // No browser to show the window in is said in its own one sentence; anything else is a failed start.
  process.stderr.write(`${error instanceof BrowserNotFoundError ? reason : `Zizavozu Control could not start: ${reason}`}\n`);
  process.exit(1);
}
