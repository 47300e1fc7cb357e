/**
 * The one contract between the page and the back end: bridge method -> channel, argument and result types.
 * The page calls through `BridgeApi`; the back end registers one handler per channel of `BRIDGE_OPS`.
 */
import { ADMIN_OPS } from './admin.js';
import { APP_OPS } from './app.js';
import { CONNECTION_OPS } from './connection.js';
import { GIG_OPS } from './gigs.js';
import { LIBRARY_OPS } from './library.js';
import { LOCAL_OPS } from './local.js';
import type { OpSpec } from './op.js';
import { PODCAST_OPS } from './podcasts.js';
import { PROVIDER_OPS } from './providers.js';
import { R1_OPS } from './r1.js';
import { RECORDING_OPS } from './recording.js';
import { SOOLOOS_OPS } from './sooloos.js';
import { TRANSFER_OPS } from './transfer.js';

export * from './op.js';
export * from './app.js';
export { R1_METHOD_NAMES } from './r1.js';
export { PODCAST_METHOD_NAMES } from './podcasts.js';

export const BRIDGE_OPS = {
  ...APP_OPS,
  ...CONNECTION_OPS,
  ...TRANSFER_OPS,
  ...LIBRARY_OPS,
  ...R1_OPS,
  ...PODCAST_OPS,
  ...GIG_OPS,
  ...PROVIDER_OPS,
  ...ADMIN_OPS,
  ...LOCAL_OPS,
  ...SOOLOOS_OPS,
  ...RECORDING_OPS,
};

export type BridgeOps = typeof BRIDGE_OPS;
export type MethodName = keyof BridgeOps;
export type ArgOf<M extends MethodName> = BridgeOps[M] extends OpSpec<infer A, unknown> ? A : never;
export type ResultOf<M extends MethodName> = BridgeOps[M] extends OpSpec<unknown, infer R> ? R : never;

/** The object the page sees as `window.zizavozu`. */
export type BridgeApi = {
  readonly [M in MethodName]: [ArgOf<M>] extends [void]
    ? () => Promise<ResultOf<M>>
    : undefined extends ArgOf<M>
      ? (arg?: ArgOf<M>) => Promise<ResultOf<M>>
      : void extends ArgOf<M>
        ? (arg?: Exclude<ArgOf<M>, void>) => Promise<ResultOf<M>>
        : (arg: ArgOf<M>) => Promise<ResultOf<M>>;
};

/** Every channel, each once. */
export const CHANNELS: readonly string[] = Object.values(BRIDGE_OPS).map((spec) => spec.channel);

/** Method name for each channel. */
export const METHOD_BY_CHANNEL: ReadonlyMap<string, MethodName> = new Map(
  (Object.keys(BRIDGE_OPS) as MethodName[]).map((method) => [BRIDGE_OPS[method].channel, method]),
);
