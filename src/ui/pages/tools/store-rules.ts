/** What the Store page shows of the Core Stores, their drives, pools and libraries. Pure: no DOM. */
import { asRecord, asText, firstText, r1Array, recordList, type Rec } from '../../util/read.js';
import { joinParts } from './tools-rules.js';

export function storeIdOf(store: Rec): string {
  return firstText(store.id, store.store_id);
}

export function listedStores(overview: unknown): Rec[] {
  return recordList(asRecord(overview).stores);
}

/** The Store shown: the chosen one while it is listed, else the first; null without Stores. */
export function shownStore(overview: unknown, selectedId: string): Rec | null {
  const stores = listedStores(overview);
  return stores.find((store) => storeIdOf(store) === selectedId) ?? stores[0] ?? null;
}

/** The id the loader keeps chosen: the former choice while listed, else the first Store's, else "". */
export function chosenStoreId(overview: unknown, selectedId: string): string {
  const store = shownStore(overview, selectedId);
  return store ? storeIdOf(store) : '';
}

export function storeName(store: Rec): string {
  return firstText(store.name, storeIdOf(store)) || 'Core Store';
}

export function storeSummaryLine(store: Rec): string {
  return joinParts(store.state, firstText(store.site_id, store.siteID), `${r1Array(store.resources).length} resources`);
}

export interface StorageRow {
  readonly title: string;
  readonly detail: string;
}

export function driveRows(storage: unknown): StorageRow[] {
  return recordList(asRecord(storage).disks).map((disk) => ({
    title: firstText(disk.display_name, disk.model, disk.path) || 'Drive',
    detail: joinParts(firstText(disk.size_human, disk.size), disk.rotational === true ? 'HDD' : disk.rotational === false ? 'SSD' : '', disk.path),
  }));
}

export function poolRows(storage: unknown): StorageRow[] {
  return recordList(asRecord(storage).pools).map((pool) => ({
    title: firstText(pool.name) || 'Pool',
    detail: joinParts(pool.health, firstText(pool.size_human, pool.size), firstText(pool.free_human, pool.free)),
  }));
}

export function libraryRows(storage: unknown): StorageRow[] {
  return recordList(asRecord(storage).libraries).map((library) => ({
    title: firstText(library.label, library.id) || 'Library',
    detail: asRecord(library.usage).mounted === true ? 'Mounted' : 'Unavailable',
  }));
}

export function pairingText(code: unknown): string {
  const record = asRecord(code);
  const seconds = asText(record.expires_in) || asText(record.expiresIn) || '0';
  return `Enter this code on the Store. Expires in ${seconds} seconds.`;
}
