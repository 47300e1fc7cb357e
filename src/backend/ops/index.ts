/*
 * Joins the handler tables that the feature modules build into the one registry the caller
 * receives. Host abilities such as dialogs and opening paths enter only through `services`, handed
 * whole or in part to the factories that take them.
 */
import { OperationRegistry } from '../bridge/registry.js';
import { coreRequest } from '../core/client.js';
import type { BackendServices } from '../host/types.js';
import { recordingOperations } from '../recording/operations.js';
import { adminOperations } from './admin.js';
import { appOperations } from './app.js';
import { connectionOperations } from './connection.js';
import { gigOperations } from './gigs.js';
import { libraryOperations } from './library.js';
import { localOperations } from './local.js';
import { podcastOperations } from './podcasts.js';
import { providerOperations } from './providers.js';
import { createR1Api, r1Inputs } from './r1-api.js';
import { sooloosOperations } from './sooloos.js';
import { transferOperations } from './transfer.js';

/**
 * Every operation of the bridge, registered once per run in this order: recording, the podcast module, the R1
 * contract, then the application's own handlers.
 */
export function buildRegistry(services: BackendServices): OperationRegistry {
  const registry = new OperationRegistry();
  // Recording is handed the dialogs alone, not the other host services.
  registry.registerAll(recordingOperations({ dialogs: services.dialogs }));
  registry.registerAll(podcastOperations(coreRequest));
  registry.registerAll(createR1Api(r1Inputs(services.openExternal)));
  registry.registerAll(appOperations(services));
  registry.registerAll(connectionOperations());
  registry.registerAll(transferOperations(services));
  registry.registerAll(libraryOperations());
  registry.registerAll(providerOperations());
  // The gig table keeps the paths picked in the memory dialog in its own closure. Choosing and
  // uploading must therefore go through the same table: one built by a second call starts with
  // none and refuses files chosen through the first.
  registry.registerAll(gigOperations(services));
  registry.registerAll(localOperations(services));
  registry.registerAll(sooloosOperations());
  registry.registerAll(adminOperations(services));
  return registry;
}
