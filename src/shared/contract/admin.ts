/*
 * Pairs each administration channel name with the types of its argument and answer, built from the
 * answer shapes declared first. Those shapes vanish at run time and check nothing that arrives, so
 * nearly every field is optional and a reader has to cope with its absence.
 */
import { op, type CoreAnswer, type CoreFields, type PlainRecord } from './op.js';

/** Each read answers `available` false where this Core build lacks the endpoint. */
type Offered = { available?: boolean };

export type RemoteTarget = CoreFields & { id?: string; name?: string; category?: string; protocol?: string; kind?: string; controls?: string[] };

/**
 * `targets` is required even beside `available: false`, so code building that answer still has to
 * supply a list, if only an empty one.
 */
export type RemotesAnswer = CoreFields & Offered & { targets: RemoteTarget[] };

/**
 * Either spelling of the expiry may be present, or neither; reading just one can miss the value.
 */
export type JoinCode = CoreFields & { code?: string; expires_in?: number; expiresIn?: number };

export type StoreStorage = CoreFields & { node_id?: string; disks?: PlainRecord[]; pools?: PlainRecord[]; libraries?: PlainRecord[] };

export type CoreStore = CoreFields & { id?: string; store_id?: string; name?: string; state?: string; site_id?: string; resources?: PlainRecord[] };

/**
 * `resources` is a number here, whereas in each `CoreStore` it is a list of records.
 */
export type CoreFsAnswer = CoreFields & Offered & { stores?: CoreStore[]; online?: number; resources?: number };

export type ServerFeatures = CoreFields & Offered & { features?: PlainRecord };

export type CoreSystems = CoreFields & Offered & { nodes?: PlainRecord[] };

/**
 * `available` may be absent too, so compare it with false: a plain falsy test would also catch
 * undefined.
 */
export type UpdateStatus = CoreFields & Offered & { state?: string };

// Administration operations.
export const ADMIN_OPS = {
  remotes: op<boolean | void, RemotesAnswer>('core:remotes', { defaultArg: false }),
  remoteAction: op<{ targetId: string; action: string }, CoreAnswer>('core:remoteAction'),
  storeJoinCode: op<void, JoinCode>('core:storeJoinCode'),
  storeStorage: op<string, StoreStorage>('core:storeStorage'),
  storeReconcile: op<string, CoreAnswer>('core:storeReconcile'),
  storeScan: op<string, CoreAnswer>('core:storeScan'),
  storeRemove: op<string, CoreAnswer>('core:storeRemove'),
  diagnostics: op<void, CoreFields & Offered>('core:diagnostics'),
  serverFeatures: op<void, ServerFeatures>('core:serverFeatures'),
  coreSystems: op<void, CoreSystems>('core:coreSystems'),
  coreFS: op<void, CoreFsAnswer>('core:coreFS'),
  updateStatus: op<void, UpdateStatus>('core:updateStatus'),
  openCoreAdmin: op<string | void, true>('core:openAdmin'),
};
