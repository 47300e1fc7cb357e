/**
 * The R1 contract: one object of 36 named operations through which the page reaches the Core's newer services.
 * Each takes one payload record (anything else counts as an empty one), checks every field it uses and turns it
 * into a few Core requests with fixed methods and paths.
 */
import type { ResultOf } from '../../shared/contract/index.js';
import { coreRequest, normalizeBaseUrl } from '../core/client.js';
import { settingText } from '../settings/store.js';
import { loadToken } from '../settings/token.js';
import { asRecord } from '../../shared/read.js';
import { bookOperations } from './r1/books.js';
import { collectionOperations } from './r1/collections.js';
import { BRIDGE_METHODS, type R1Method } from './r1/constants.js';
import { r1Context, type R1Inputs } from './r1/context.js';
import { preferenceOperations } from './r1/preferences.js';
import { queueOperations } from './r1/queue.js';
import { radioOperations } from './r1/radio.js';
import { serviceOperations } from './r1/services.js';
import { spotifyOperations } from './r1/spotify.js';
import { streamingOperations } from './r1/streaming.js';

export { API, BRIDGE_METHODS, FEATURE_NAMES, MODULE_ALIASES, PROVIDER_IDS } from './r1/constants.js';
export { expertModeFlag, resetR1Memory, type R1Inputs, type R1Request } from './r1/context.js';

/** The contract object: each operation answers what the contract says; the payload is optional for the tests' sake. */
export type R1Api = { readonly [M in R1Method]: (payload?: unknown) => Promise<ResultOf<M>> };

export function createR1Api(inputs: R1Inputs): R1Api {
  const context = r1Context(inputs);
  const handlers = {
    ...preferenceOperations(context),
    ...serviceOperations(context),
    ...collectionOperations(context),
    ...radioOperations(context),
    ...queueOperations(context),
    ...streamingOperations(context),
    ...spotifyOperations(context),
    ...bookOperations(context),
  };
  const api = Object.fromEntries(
    BRIDGE_METHODS.map((name) => {
      const handler = handlers[name];
      if (!handler) throw new Error(`The R1 operation ${name} has no handler.`);
      return [name, async (payload?: unknown) => handler(asRecord(payload))];
    }),
  );
  // Each entry wraps the handler of its own name, which the compiler checked against the contract.
  return Object.freeze(api) as R1Api;
}

/** The session key: the stored Core address, NUL, and the token held at this moment. */
export function r1SessionKey(): string {
  return `${settingText('coreUrl')}\u0000${loadToken()}`;
}

/** The contract as the back end builds it: the Core client, the stored address and token, the browser opener. */
export function r1Inputs(openExternal: (url: string) => Promise<void>, request: R1Inputs['request'] = coreRequest): R1Inputs {
  return { request, getSessionKey: r1SessionKey, getCoreUrl: () => normalizeBaseUrl(settingText('coreUrl')), openExternal };
}
