/**
 * Runs the stand-in Core on its own: `npm run devcore` (port from DEVCORE_PORT, default 8443). DEVCORE_ADVERTISE=1
 * also announces it by DNS-SD on the machine's networks, so only set it on a network of your own.
 */
import { advertiseCore } from './discovery.js';
import { DEVCORE_VERSION } from './routes/auth.js';
import { startDevcore } from './server.js';
import { startDemoBroker } from './sooloos/demo.js';

/** A stand-in that cannot start says so in one sentence (a port in use, say) and ends, without a stack. */
function startOrStop<T>(what: string, starting: Promise<T>): Promise<T> {
  return starting.catch((error: unknown) => {
    process.stdout.write(`The stand-in ${what} could not start (${error instanceof Error ? error.message : String(error)}).\n`);
    process.exit(1);
  });
}

// Nothing reads the request log here, and a page polling for hours would grow it without end.
const core = await startOrStop('Core', startDevcore({
  port: Number(process.env.DEVCORE_PORT ?? 8443),
  host: process.env.DEVCORE_HOST ?? '127.0.0.1',
  recordRequests: false,
}));
process.stdout.write(`devcore listening on ${core.url} (certificate ${core.fingerprint()})\n`);
await startOrStop('Sooloos broker', startDemoBroker());
const advert =
  process.env.DEVCORE_ADVERTISE === '1'
    ? await advertiseCore({
        instanceName: 'Zizavozu devcore',
        port: core.port,
        txt: ['product=zizavozu-core', 'role=standalone', 'name=Stand-in Core', `version=${DEVCORE_VERSION}`, `api_url=${core.url}`],
        addresses: [new URL(core.url).hostname.replace(/^\[|\]$/g, '')],
      })
    : null;
const stop = () => void Promise.resolve(advert?.stop()).then(() => core.close()).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
