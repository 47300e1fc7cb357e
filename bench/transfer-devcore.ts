/** The stand-in Core for the transfer benchmark, in a process of its own so its memory is not counted. */
import { devcoreTransfers } from '../devcore/routes/transfer.js';
import { startDevcore } from '../devcore/server.js';

const core = await startDevcore();
devcoreTransfers(core.context).knobs.exportBytes = Number(process.argv[2]);
process.stdout.write(`${core.url}\n`);
process.on('SIGTERM', () => void core.close().then(() => process.exit(0)));
