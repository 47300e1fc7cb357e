/**
 * Runs inside a test's own network namespace: advertises a set of stand-in Cores and other instances by real
 * multicast DNS, runs discovery, and prints what it found and which pins it took as JSON.
 * Argument "empty": no advertisement at all.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { advertiseCore, type Advertisement } from '../../../devcore/discovery.js';
import { startDevcore } from '../../../devcore/server.js';
import { discoverCores } from '../../../src/backend/core/discovery/discover.js';
import { loadSettings } from '../../../src/backend/settings/store.js';
import { freshSettings } from './settings.js';

const servers: http.Server[] = [];

/** A plain-http "Core" on its own port, so every advertised instance has a base address of its own. */
async function healthServer(answer: unknown = { ok: true, service: 'Core' }): Promise<number> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(answer));
  });
  servers.push(server);
  // Port 0 lets the system choose a free port, which address() can only report once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

// Must run before discovery: the pins printed at the end are read from this new folder, so they
// can only be ones taken during this run.
freshSettings();
const empty = process.argv[2] === 'empty';
const living = await startDevcore();
const study = await startDevcore();
const plainPort = await healthServer();
const adverts: Advertisement[] = [];
type Options = Parameters<typeof advertiseCore>[0];
/**
 * Loopback is the default address, and because `options` is spread after it, a caller's own list
 * replaces it, even an empty one. Each advert is remembered so that it can be withdrawn at the
 * end.
 */
const advertise = async (options: Omit<Options, 'addresses'> & Partial<Pick<Options, 'addresses'>>): Promise<Advertisement> => {
  const advert = await advertiseCore({ addresses: ['127.0.0.1'], ...options });
  adverts.push(advert);
  return advert;
};

if (!empty) {
  const livingTxt = [
    'product=zizavozu-core',
    'role=Primary',
    'name=Living Room Core',
    'node_id=n-1',
    'version=0.9',
    `api_url=https://living-room.local:${living.port}/`,
  ];
  // Two instances with the same base address are listed once.
  await advertise({ instanceName: 'Living Room', hostName: 'living.local', port: living.port, txt: livingTxt, addresses: ['fd00::5', '127.0.0.1'] });
  await advertise({ instanceName: 'Living Room again', hostName: 'living2.local', port: living.port, txt: livingTxt });
  // The instance name contains dots, which also separate DNS labels, so it must come through as
  // one label. The TXT gives no name or product.
  await advertise({
    instanceName: 'Study.Core.2',
    hostName: 'study.local',
    port: study.port,
    txt: [`api_url=https://127.0.0.1:${study.port}`, 'role=replica'],
    mode: 'ptr-only',
  });
  await advertise({ instanceName: 'Plain', hostName: 'plain.local', port: plainPort, txt: [] });
  await advertise({ instanceName: 'Not ok', hostName: 'notok.local', port: await healthServer({ ok: false, service: 'core' }), txt: [] });
  await advertise({ instanceName: 'Other product', hostName: 'other.local', port: await healthServer(), txt: ['product=Zizavozu-Core'] });
  await advertise({ instanceName: 'Backup', hostName: 'backup.local', port: await healthServer(), txt: ['role=backup'] });
  // Serves a good health answer but advertises no address, since the empty list overrides the
  // loopback default.
  await advertise({ instanceName: 'Nowhere', hostName: 'nowhere.local', port: await healthServer(), txt: [], addresses: [] });
  const leaving = await advertise({ instanceName: 'Leaving', hostName: 'leaving.local', port: await healthServer(), txt: ['name=Gone'] });
  // The timer is not awaited, so the advert can be withdrawn while discovery is still running.
  setTimeout(() => void leaving.stop(), 500);
}

const cores = await discoverCores();
// The leaving advert may be stopped a second time here; the catch on each stop keeps a failure
// from ending the script before it prints.
await Promise.all(adverts.map((advert) => advert.stop().catch(() => undefined)));
servers.forEach((server) => server.close());
await Promise.all([living.close(), study.close()]);
process.stdout.write(
  JSON.stringify({
    cores,
    pins: loadSettings().tlsPinsV2,
    expected: { living: living.url, livingPort: living.port, livingPin: living.fingerprint(), studyPort: study.port, studyPin: study.fingerprint(), plainPort },
  }),
);
// Ends the process even if a timer or socket is still open. Exit code 0 matters, because runScript
// rejects on any other; pipe writes are synchronous on Linux, so the JSON is already out.
process.exit(0);
