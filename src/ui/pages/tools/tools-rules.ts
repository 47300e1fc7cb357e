/** What the Diagnostics, Capabilities and Core Management pages say about the Core's answers. Pure: no DOM. */
import type { CoreHealth, Output } from '../../loading/decode.js';
import type { CoreSystems, CoreStore, DatabaseCheck, DependencyCheck, ServerFeatures, UpdateStatus } from '../../loading/decode-tools.js';
import { codeWords, idWords } from '../../util/words.js';

export type StatusTone = 'good' | 'warning' | 'neutral';

/** Green for true, amber for false, grey for anything not reported. */
export function statusTone(ok: unknown): StatusTone {
  if (ok === true) return 'good';
  if (ok === false) return 'warning';
  return 'neutral';
}

export function statusWord(ok: unknown, good = 'Available', bad = 'Unavailable'): string {
  if (ok === true) return good;
  if (ok === false) return bad;
  return 'Not reported';
}

/** The non-empty pieces joined by " · ", each once. */
export function joinParts(...parts: (string | undefined)[]): string {
  return [...new Set(parts.filter((part): part is string => part !== undefined && part !== ''))].join(' · ');
}

/** "PostgreSQL · zizavozu · writable", or "Not reported" without a backend. */
export function databaseText(database: DatabaseCheck): string {
  if (!database.backend) return 'Not reported';
  return joinParts(codeWords(database.backend), database.name, database.writable ? 'writable' : 'read-only');
}

export function databaseDetail(database: DatabaseCheck): string {
  return database.error || (database.ok === false ? 'Database check failed' : 'Connection healthy');
}

export interface StatusRow {
  readonly ok: boolean | null;
  readonly name: string;
  readonly detail: string;
  /** The Core's own id of the thing, shown beside its name on these Expert Mode pages; "" when it has none. */
  readonly id?: string;
}

/** One dependency check as a row: healthy ones name their service and version, the others their error. */
export function dependencyRow(check: DependencyCheck): StatusRow {
  const detail = check.ok === true ? joinParts(check.service, check.version) || 'Healthy' : check.error || 'Unavailable';
  return { ok: check.ok, name: codeWords(check.name), detail };
}

export const CAPABILITY_CARDS = [
  { id: 'recording', title: 'Recording', description: 'Vinyl, tape, analogue and digital capture services' },
  { id: 'optical_ingest', title: 'Optical ingest', description: 'CD, DVD-A and Blu-ray audio ingest services' },
  { id: 'minidisc', title: 'MiniDisc / NetMD', description: 'NetMD ingest and MiniDisc tools' },
] as const;

/** true or false when the Core reports the capability (true only for the value true); null when it does not. */
export function capabilityState(features: ServerFeatures | null, id: string): boolean | null {
  return features?.features.get(id) ?? null;
}

export interface CoreIdentity {
  readonly role: string;
  readonly nodeName: string;
  readonly nodeId: string;
  readonly storageMode: string;
}

export function coreIdentity(systems: CoreSystems | null, health: CoreHealth | null): CoreIdentity {
  return {
    role: systems?.role || 'Core',
    nodeName: systems?.nodeName || health?.service || 'Zizavozu Core',
    nodeId: systems?.nodeId ?? '',
    storageMode: systems?.storageMode ?? '',
  };
}

/** "Primary · Core storage primary": the role and storage mode in words (the node's id stands beside its name). */
export function identityLine(identity: CoreIdentity): string {
  return joinParts(codeWords(identity.role), codeWords(identity.storageMode));
}

export function updateLabel(update: UpdateStatus | null): string {
  if (update?.available === false) return 'Not reported';
  const target = update?.targetVersion ?? '';
  return joinParts(codeWords(update?.status), target ? `target ${target}` : '') || 'Ready';
}

export function updateDetail(update: UpdateStatus | null): string {
  const previous = update?.previousVersion ?? '';
  return previous ? `Previous ${previous}` : 'Appliance update state';
}

/** A thing's name: its own, else its id read as words ("garage-relay" → "Garage relay"), else the fallback. */
export function nameOrIdWords(name: string, id: string, fallback = ''): string {
  return name || idWords(id) || fallback;
}

/** Outputs, managed nodes and Core Stores as rows of the management lists. */
export function endpointRows(endpoints: readonly Output[]): StatusRow[] {
  return endpoints.map((endpoint) => ({
    ok: endpoint.online,
    name: nameOrIdWords(endpoint.name, endpoint.id, 'Output'),
    detail: codeWords(endpoint.kind),
    id: endpoint.id,
  }));
}

export function nodeRows(systems: CoreSystems | null): StatusRow[] {
  return (systems?.nodes ?? []).map((node) => ({
    ok: node.online,
    name: node.name || 'Core node',
    detail: joinParts(codeWords(node.role), codeWords(node.status), node.version),
  }));
}

export function storeRows(stores: readonly CoreStore[]): StatusRow[] {
  return stores.map((store) => ({
    ok: store.state.toLowerCase() === 'online',
    name: nameOrIdWords(store.name, store.id, 'Core Store'),
    detail: joinParts(codeWords(store.state), store.siteId, store.capabilities.map(codeWords).filter(Boolean).join(', ')),
    id: store.id,
  }));
}
