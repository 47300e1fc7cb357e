/** Saved lists (playlists and mixtapes) and saved places (resume points). */
import type { ResultOf } from '../../../shared/contract/index.js';
import type { LIBRARY_OPS } from '../../../shared/contract/library.js';
import { fail, type OperationTable } from '../../bridge/registry.js';
import { coreRequest } from '../../core/client.js';
import { encodeLooseId, firstPresent, notBelowZero, readNumber } from '../checks.js';
import { asRecord, asText } from '../../../shared/read.js';
import { outputSegment } from './core-paths.js';

const NO_LIST = 'Choose a saved list first.';
const LIST_LABEL = 'Saved list';

/** The list id trimmed and encoded; an empty one is refused. */
function listSegment(value: unknown): string {
  const segment = encodeLooseId(value, LIST_LABEL, { trim: true });
  if (!segment) fail(NO_LIST);
  return segment;
}

/** A text from the first of the fields that holds one, trimmed; undefined when none does. */
function trimmedField(...values: unknown[]): string | undefined {
  const text = asText(firstPresent(...values)).trim();
  return text || undefined;
}

/**
 * One saved-list entry as the Core wants it: `item_id`, `variant_id`, `media_id`, each only when present. An entry
 * that ends up empty stays in the list so the Core, not this client, decides about it.
 */
export function savedListItem(value: unknown): Record<string, string | number> {
  const entry = asRecord(value);
  const item: Record<string, string | number> = {};
  const itemId = trimmedField(entry.item_id, entry.itemId);
  if (itemId) item.item_id = itemId;
  const variantId = trimmedField(entry.variant_id, entry.variantId);
  if (variantId) item.variant_id = variantId;
  const media = firstPresent(entry.media_id, entry.mediaId);
  const mediaId = media === undefined ? null : readNumber(media);
  if (mediaId !== null) item.media_id = mediaId;
  return item;
}

function listFields(arg: Record<string, unknown>) {
  return { name: asText(arg.name).trim(), kind: asText(arg.kind) || 'playlist', description: asText(arg.description) };
}

function updateList(value: unknown): Promise<ResultOf<'playlistUpdate'>> {
  const arg = asRecord(value);
  const list = listSegment(arg.listId);
  const items = Array.isArray(arg.items) ? arg.items.map(savedListItem) : [];
  if (items.length === 0) fail('A saved list must contain at least one track.');
  return coreRequest(`api/v1/playlists/${list}`, { method: 'PUT', json: { ...listFields(arg), items } });
}

function saveList(value: unknown): Promise<ResultOf<'playlistSave'>> {
  const arg = asRecord(value);
  return coreRequest('api/v1/playlists', { method: 'POST', json: { ...listFields(arg), items: Array.isArray(arg.items) ? arg.items : [] } });
}

function playList(value: unknown): Promise<ResultOf<'playlistPlay'>> {
  const { listId, endpointId, positionSeconds } = asRecord(value);
  return coreRequest(`api/v1/playlists/${encodeLooseId(listId, LIST_LABEL)}/play`, {
    method: 'POST',
    json: { endpoint_id: asText(endpointId), device: 'default', position_seconds: notBelowZero(positionSeconds, 'Start position') },
  });
}

function clearResume(value: unknown): Promise<ResultOf<'clearResume'>> {
  const { sourceKind, itemRef } = asRecord(value);
  const kind = encodeLooseId(sourceKind, 'Saved place');
  const ref = encodeLooseId(itemRef, 'Saved place');
  // Empty fields would ask the Core to clear a wider set of saved places than the one meant.
  if (!kind || !ref) fail('Saved place is invalid.');
  return coreRequest(`api/v1/resume?source_kind=${kind}&item_ref=${ref}`, { method: 'DELETE' });
}

export function listOperations() {
  return {
    resume: () => coreRequest('api/v1/resume?limit=500'),
    clearResume: clearResume,
    syncResume: (output) => coreRequest(`api/v1/playback/${outputSegment(output)}/status`),
    playlists: () => coreRequest('api/v1/playlists'),
    playlistDetail: (list) => coreRequest(`api/v1/playlists/${listSegment(list)}`),
    playlistUpdate: updateList,
    playlistSave: saveList,
    playlistDelete: (list) => coreRequest(`api/v1/playlists/${encodeLooseId(list, LIST_LABEL)}`, { method: 'DELETE' }),
    playlistPlay: playList,
  } satisfies Partial<OperationTable<typeof LIBRARY_OPS>>;
}
