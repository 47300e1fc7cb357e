/** Runs the stand-in Core on its own: `npm run devcore` (port from DEVCORE_PORT, default 8443). */
import { startDevcore } from './server.js';
import { startDemoBroker } from './sooloos/demo.js';

const core = await startDevcore({ port: Number(process.env.DEVCORE_PORT ?? 8443), host: process.env.DEVCORE_HOST ?? '127.0.0.1' });
process.stdout.write(`devcore listening on ${core.url} (certificate ${core.fingerprint()})\n`);
await startDemoBroker();
const stop = () => void core.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
