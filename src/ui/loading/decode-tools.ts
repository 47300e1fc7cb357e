/**
 * Decoders of the Core's answers that the tool pages keep in `state` (diagnostics, capabilities, the Core's systems,
 * Stores and update, remote targets): each applies the tolerant reading once. Counts given as text are read as
 * numbers and missing ones count as 0; a switch is true or false only when the Core says so. Pure: no DOM.
 */
import { asRecord, asText, finiteNumber, firstText, r1Array, recordList, type Rec } from '../util/read.js';

/** A reported count; a missing or unreadable number counts as 0. */
export function countOf(value: unknown): number {
  return finiteNumber(value) ?? 0;
}

/** true or false as the Core says; null when it says neither. */
function reported(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

export interface DatabaseCheck {
  readonly backend: string;
  readonly name: string;
  readonly writable: boolean;
  readonly ok: boolean | null;
  readonly error: string;
}

/** One of the Core's dependency checks. */
export interface DependencyCheck {
  readonly name: string;
  readonly ok: boolean | null;
  readonly service: string;
  readonly version: string;
  readonly error: string;
}

export interface Diagnostics {
  /** False when this Core build does not expose its diagnostics. */
  readonly available: boolean;
  readonly ok: boolean | null;
  readonly database: DatabaseCheck;
  readonly catalogue: { readonly items: number; readonly variants: number; readonly locations: number };
  readonly trustedDevices: number;
  readonly endpoints: { readonly online: number; readonly registered: number };
  readonly corefs: { readonly onlineStores: number; readonly stores: number; readonly mountedResources: number; readonly resources: number };
  readonly providers: { readonly coreReady: number; readonly implemented: number; readonly configured: number };
  /** In ascending order of their names. */
  readonly dependencies: readonly DependencyCheck[];
}

function decodeDependency(name: string, value: unknown): DependencyCheck {
  const check = asRecord(value);
  return { name, ok: reported(check.ok), service: asText(check.service), version: asText(check.version), error: asText(check.error) };
}

export function decodeDiagnostics(answer: unknown): Diagnostics {
  const record = asRecord(answer);
  const database = asRecord(record.database);
  const catalogue = asRecord(record.catalogue);
  const endpoints = asRecord(record.endpoints);
  const corefs = asRecord(record.corefs);
  const providers = asRecord(record.providers);
  const checks = Object.entries(asRecord(record.dependencies)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return {
    available: record.available !== false,
    ok: reported(record.ok),
    database: {
      backend: asText(database.backend),
      name: asText(database.database),
      writable: database.writable === true,
      ok: reported(database.ok),
      error: asText(database.error),
    },
    catalogue: { items: countOf(catalogue.items), variants: countOf(catalogue.variants), locations: countOf(catalogue.locations) },
    trustedDevices: countOf(asRecord(record.trust).devices),
    endpoints: { online: countOf(endpoints.online), registered: countOf(endpoints.registered) },
    corefs: {
      onlineStores: countOf(corefs.online_stores),
      stores: countOf(corefs.stores),
      mountedResources: countOf(corefs.mounted_resources),
      resources: countOf(corefs.resources),
    },
    providers: { coreReady: countOf(providers.core_ready), implemented: countOf(providers.implemented), configured: countOf(providers.configured) },
    dependencies: checks.map(([name, value]) => decodeDependency(name, value)),
  };
}

/** What the Core reports it can do. */
export interface ServerFeatures {
  /** False when this Core build does not expose its capabilities. */
  readonly available: boolean;
  /** The capabilities it reports, each available only when it says true. */
  readonly features: ReadonlyMap<string, boolean>;
}

export function decodeServerFeatures(answer: unknown): ServerFeatures {
  const record = asRecord(answer);
  return {
    available: record.available !== false,
    features: new Map(Object.entries(asRecord(record.features)).map(([id, value]) => [id, value === true])),
  };
}

/** A managed Core node. */
export interface CoreNode {
  /** Unless the Core says it is offline (false). */
  readonly online: boolean;
  /** Its node name, else its name, node id or id ("" when none). */
  readonly name: string;
  readonly role: string;
  readonly status: string;
  readonly version: string;
}

/** The selected Core's system record and its managed nodes. */
export interface CoreSystems {
  readonly role: string;
  /** Its node name, else its name ("" when neither). */
  readonly nodeName: string;
  /** Its node id, else its id ("" when neither). */
  readonly nodeId: string;
  readonly storageMode: string;
  readonly nodes: readonly CoreNode[];
}

export function decodeCoreSystems(answer: unknown): CoreSystems {
  const record = asRecord(answer);
  return {
    role: asText(record.role),
    nodeName: firstText(record.node_name, record.name),
    nodeId: firstText(record.node_id, record.id),
    storageMode: asText(record.storage_mode),
    nodes: recordList(record.nodes).map((node) => ({
      online: node.online !== false,
      name: firstText(node.node_name, node.name, node.node_id, node.id),
      role: asText(node.role),
      status: asText(node.status),
      version: asText(node.version),
    })),
  };
}

/** A Core Store paired to the Core. */
export interface CoreStore {
  /** Its id, else its store id ("" when neither). */
  readonly id: string;
  readonly name: string;
  /** Its state as the Core words it ("online", …). */
  readonly state: string;
  readonly siteId: string;
  readonly resourceCount: number;
  readonly capabilities: readonly string[];
}

/** The Core's Stores. */
export interface StoreOverview {
  readonly stores: readonly CoreStore[];
  /** How many Stores are online, and how many resources they hold, as the Core counts them. */
  readonly online: number;
  readonly resources: number;
}

export function decodeStoreOverview(answer: unknown): StoreOverview {
  const record = asRecord(answer);
  return {
    stores: recordList(record.stores).map((store) => ({
      id: firstText(store.id, store.store_id),
      name: asText(store.name),
      state: asText(store.state),
      siteId: firstText(store.site_id, store.siteID),
      resourceCount: r1Array(store.resources).length,
      capabilities: r1Array(store.capabilities).map(asText).filter(Boolean),
    })),
    online: countOf(record.online),
    resources: countOf(record.resources),
  };
}

export interface StoreDrive {
  /** Its display name, else its model, else its path ("" when none). */
  readonly name: string;
  /** Its size in words, else as given ("" when not said). */
  readonly size: string;
  /** True when it spins, false when solid state, null when not said. */
  readonly rotational: boolean | null;
  readonly path: string;
}

export interface StorePool {
  readonly name: string;
  readonly health: string;
  readonly size: string;
  readonly free: string;
}

export interface StoreLibrary {
  /** Its label, else its id ("" when neither). */
  readonly label: string;
  readonly mounted: boolean;
}

/** One Store's drives, pools and libraries. */
export interface StoreStorage {
  readonly drives: readonly StoreDrive[];
  readonly pools: readonly StorePool[];
  readonly libraries: readonly StoreLibrary[];
}

export function decodeStoreStorage(answer: unknown): StoreStorage {
  const record = asRecord(answer);
  return {
    drives: recordList(record.disks).map((disk) => ({
      name: firstText(disk.display_name, disk.model, disk.path),
      size: firstText(disk.size_human, disk.size),
      rotational: reported(disk.rotational),
      path: asText(disk.path),
    })),
    pools: recordList(record.pools).map((pool) => ({
      name: asText(pool.name),
      health: asText(pool.health),
      size: firstText(pool.size_human, pool.size),
      free: firstText(pool.free_human, pool.free),
    })),
    libraries: recordList(record.libraries).map((library) => ({
      label: firstText(library.label, library.id),
      mounted: asRecord(library.usage).mounted === true,
    })),
  };
}

/** A code that pairs a new Store. */
export interface StoreJoinCode {
  readonly code: string;
  /** Its lifetime in seconds as given ("0" when not said). */
  readonly expiresIn: string;
}

export function decodeStoreJoinCode(answer: unknown): StoreJoinCode {
  const record = asRecord(answer);
  return { code: asText(record.code), expiresIn: asText(record.expires_in) || asText(record.expiresIn) || '0' };
}

/** The Core's software update. */
export interface UpdateStatus {
  /** False when the Core does not report it. */
  readonly available: boolean;
  readonly status: string;
  readonly targetVersion: string;
  readonly previousVersion: string;
}

export function decodeUpdateStatus(answer: unknown): UpdateStatus {
  const record = asRecord(answer);
  const update = asRecord(record.state);
  return {
    available: record.available !== false,
    status: asText(update.status),
    targetVersion: asText(update.target_version),
    previousVersion: asText(update.previous_version),
  };
}

/** A device the Core can remote-control. */
export interface RemoteTarget {
  readonly id: string;
  /** Its name, else its id ("" when neither). */
  readonly name: string;
  readonly category: string;
  readonly protocol: string;
  readonly kind: string;
  /** The control words it advertises, in lower case. */
  readonly controls: ReadonlySet<string>;
}

export function decodeRemoteTarget(record: Rec): RemoteTarget {
  return {
    id: asText(record.id),
    name: firstText(record.name, record.id),
    category: asText(record.category),
    protocol: asText(record.protocol),
    kind: asText(record.kind),
    controls: new Set(r1Array(record.controls).map((control) => asText(control).toLowerCase())),
  };
}

/** The targets: the answer itself when a list, else its `targets` list. */
export function decodeRemoteTargets(answer: unknown): RemoteTarget[] {
  return recordList(answer, ['targets']).map(decodeRemoteTarget);
}
