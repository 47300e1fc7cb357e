/** The back end's entry point: starts the application and quits when its window closes. */
import { startApplication } from './app.js';
import { BrowserNotFoundError } from './host/browser-path.js';

try {
  const app = await startApplication();
  const quit = (): void => void app.close().then(() => process.exit(0));
  process.once('SIGINT', quit);
  process.once('SIGTERM', quit);
  await app.closed;
  process.exit(0);
} catch (error) {
  process.stderr.write(`${error instanceof BrowserNotFoundError ? error.message : `Zizavozu Control could not start: ${error instanceof Error ? error.message : String(error)}`}\n`);
  process.exit(1);
}
