import { startSooloosBroker, type SimBroker } from './broker.js';

/** Starts the broker beside the stand-in Core (port SOOLOOS_BROKER_PORT, default a free one) and says where it is. */
export async function startDemoBroker(env: NodeJS.ProcessEnv = process.env): Promise<SimBroker> {
  const broker = await startSooloosBroker({
    port: Number(env.SOOLOOS_BROKER_PORT ?? 0),
    host: env.SOOLOOS_BROKER_HOST ?? '127.0.0.1',
    recordRequests: false,
  });
  process.stdout.write(`Sooloos broker listening on ${broker.url} (Sooloos host to enter: ${broker.host})\n`);
  return broker;
}
