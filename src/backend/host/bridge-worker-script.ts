/** The bridge's worker in the page, as built (page-bridge/worker.ts, bundled to dist/page-bridge/bridge-worker.js). */
import { builtBridgeScript } from './bridge-script.js';

export { ANSWER_SLICE_BYTES, BRIDGE_WORKER_PATH, UNREADABLE_CORE_ANSWER } from './page-bridge/protocol.js';

export function bridgeWorkerScript(): string {
  return builtBridgeScript('bridge-worker.js');
}
