/** What the Store page shows of the Core Stores, their drives, pools and libraries. Pure: no DOM. */
import type { CoreStore, StoreJoinCode, StoreOverview, StoreStorage } from '../../loading/decode-tools.js';
import { countText } from '../../util/format.js';
import { codeWords } from '../../util/words.js';
import { joinParts } from './tools-rules.js';

/** The Store shown: the chosen one while it is listed, else the first; null without Stores. */
export function shownStore(overview: StoreOverview | null, selectedId: string): CoreStore | null {
  const stores = overview?.stores ?? [];
  return stores.find((store) => store.id === selectedId) ?? stores[0] ?? null;
}

/** The id the loader keeps chosen: the former choice while listed, else the first Store's, else "". */
export function chosenStoreId(overview: StoreOverview | null, selectedId: string): string {
  return shownStore(overview, selectedId)?.id ?? '';
}

export function storeName(store: CoreStore): string {
  return store.name || store.id || 'Core Store';
}

export function storeSummaryLine(store: CoreStore): string {
  return joinParts(codeWords(store.state), store.siteId, countText(store.resourceCount, 'resource'));
}

export interface StorageRow {
  readonly title: string;
  readonly detail: string;
}

export function driveRows(storage: StoreStorage | null): StorageRow[] {
  return (storage?.drives ?? []).map((drive) => ({
    title: drive.name || 'Drive',
    detail: joinParts(drive.size, drive.rotational === true ? 'HDD' : drive.rotational === false ? 'SSD' : '', drive.path),
  }));
}

export function poolRows(storage: StoreStorage | null): StorageRow[] {
  return (storage?.pools ?? []).map((pool) => ({
    title: pool.name || 'Pool',
    detail: joinParts(codeWords(pool.health), pool.size, pool.free),
  }));
}

export function libraryRows(storage: StoreStorage | null): StorageRow[] {
  return (storage?.libraries ?? []).map((library) => ({
    title: library.label || 'Library',
    detail: library.mounted ? 'Mounted' : 'Unavailable',
  }));
}

export function pairingText(code: StoreJoinCode): string {
  return `Enter this code on the Store. Expires in ${code.expiresIn} seconds.`;
}
