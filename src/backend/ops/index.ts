import { OperationRegistry } from '../bridge/registry.js';
import type { BackendServices } from '../host/types.js';
import { appOperations } from './app.js';
import { localOperations } from './local.js';

/**
 * Every operation of the bridge, registered once per run in this order: recording, the podcast module, the R1
 * contract, then the application's own handlers.
 */
export function buildRegistry(services: BackendServices): OperationRegistry {
  const registry = new OperationRegistry();
  registry.registerAll(appOperations(services));
  registry.registerAll(localOperations(services));
  return registry;
}
