/** What the Diagnostics, Capabilities and Core Management pages say about the Core's answers. Pure: no DOM. */
import { asRecord, asText, finiteNumber, firstText, isAbsent, r1Array, recordList } from '../../util/read.js';
import { prettyKey } from '../../util/text.js';
import type { Output } from '../../loading/decode.js';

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

/** The value of the first key that is present, not null and not ""; else the fallback. */
export function systemValue(object: unknown, keys: readonly string[], fallback: unknown = ''): unknown {
  const record = asRecord(object);
  for (const key of keys) {
    const value = record[key];
    if (!isAbsent(value) && value !== '') return value;
  }
  return fallback;
}

/** A reported count; a missing or unreadable number counts as 0. */
export function countOf(value: unknown): number {
  return finiteNumber(value) ?? 0;
}

/** The non-empty pieces joined by " · ". */
export function joinParts(...parts: unknown[]): string {
  return parts.map(asText).filter((part) => part !== '').join(' · ');
}

/** "PostgreSQL · zizavozu · writable", or "Not reported" without a backend. */
export function databaseText(database: unknown): string {
  const record = asRecord(database);
  const backend = asText(record.backend);
  if (!backend) return 'Not reported';
  const name = backend.toLowerCase() === 'postgres' ? 'PostgreSQL' : prettyKey(backend);
  return joinParts(name, record.database, record.writable === true ? 'writable' : 'read-only');
}

export function databaseDetail(database: unknown): string {
  const record = asRecord(database);
  return firstText(record.error) || (record.ok === false ? 'Database check failed' : 'Connection healthy');
}

export interface StatusRow {
  readonly ok: unknown;
  readonly name: string;
  readonly detail: string;
}

/** One dependency check as a row: healthy ones name their service and version, the others their error. */
export function dependencyRow(name: string, value: unknown): StatusRow {
  const check = asRecord(value);
  const detail = check.ok === true
    ? joinParts(check.service, check.version) || 'Healthy'
    : firstText(check.error) || 'Unavailable';
  return { ok: check.ok, name: prettyKey(name), detail };
}

/** The checks as [name, value], in ascending order of the check names. */
export function dependencyChecks(dependencies: unknown): [string, unknown][] {
  return Object.entries(asRecord(dependencies)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

export function dependencyRows(dependencies: unknown): StatusRow[] {
  return dependencyChecks(dependencies).map(([name, value]) => dependencyRow(name, value));
}

export const CAPABILITY_CARDS = [
  { id: 'recording', title: 'Recording', description: 'Vinyl, tape, analogue and digital capture services' },
  { id: 'optical_ingest', title: 'Optical ingest', description: 'CD, DVD-A and Blu-ray audio ingest services' },
  { id: 'minidisc', title: 'MiniDisc / NetMD', description: 'NetMD ingest and MiniDisc tools' },
] as const;

/** true or false when the Core reports the capability (true only for the value true); null when it does not. */
export function capabilityState(features: unknown, id: string): boolean | null {
  const table = asRecord(features);
  return Object.hasOwn(table, id) ? table[id] === true : null;
}

export const CAPABILITY_MARKS = { good: '✓', warning: '–', neutral: '?' } as const;

export interface CoreIdentity {
  readonly role: string;
  readonly nodeName: string;
  readonly nodeId: string;
  readonly storageMode: string;
}

export function coreIdentity(systems: unknown, health: unknown): CoreIdentity {
  return {
    role: asText(systemValue(systems, ['role'], 'Core')),
    nodeName: asText(systemValue(systems, ['node_name', 'name'], firstText(asRecord(health).service) || 'Zizavozu Core')),
    nodeId: asText(systemValue(systems, ['node_id', 'id'], '')),
    storageMode: asText(systemValue(systems, ['storage_mode'], '')),
  };
}

export function identityLine(identity: CoreIdentity): string {
  return joinParts(prettyKey(identity.role), prettyKey(identity.storageMode), identity.nodeId);
}

export function updateLabel(update: unknown): string {
  const record = asRecord(update);
  if (record.available === false) return 'Not reported';
  const stateRecord = asRecord(record.state);
  const target = asText(stateRecord.target_version);
  return joinParts(stateRecord.status, target ? `target ${target}` : '') || 'Ready';
}

export function updateDetail(update: unknown): string {
  const previous = asText(asRecord(asRecord(update).state).previous_version);
  return previous ? `Previous ${previous}` : 'Appliance update state';
}

/** Outputs, managed nodes and Core Stores as rows of the management lists. */
export function endpointRows(endpoints: readonly Output[]): StatusRow[] {
  return endpoints.map((endpoint) => ({
    ok: endpoint.online,
    name: endpoint.name || endpoint.id,
    detail: endpoint.kind || endpoint.id,
  }));
}

export function nodeRows(systems: unknown): StatusRow[] {
  return recordList(asRecord(systems).nodes).map((node) => ({
    ok: node.online !== false,
    name: firstText(node.node_name, node.name, node.node_id, node.id) || 'Core node',
    detail: joinParts(node.role, node.status, node.version),
  }));
}

export function storeRows(overview: unknown): StatusRow[] {
  return recordList(asRecord(overview).stores).map((store) => ({
    ok: asText(store.state).toLowerCase() === 'online',
    name: firstText(store.name, store.store_id, store.id) || 'Core Store',
    detail: joinParts(store.state, store.site_id, r1Array(store.capabilities).map(asText).filter(Boolean).join(', ')),
  }));
}
