/** Bootleg collections, concert videos with their stream tickets and saved places, and radio recordings. */
import type { ResultOf } from '../../../shared/contract/index.js';
import type { CollectionItem, Recording } from '../../../shared/contract/r1.js';
import { checkNumber, checkPathId, failAnswer, formQuery, parseAddress } from '../checks.js';
import { asRecord, asText, r1Array } from '../../../shared/read.js';
import type { R1Context, R1Handlers } from './context.js';

const PAGE_LIMIT = 100;
const BAD_TICKET = 'Core returned an invalid video stream ticket.';

/** Every page of a collection, following cursors; a cursor seen before or a 101st page is refused. */
async function collection(context: R1Context, name: string): Promise<ResultOf<'r1Bootlegs'>> {
  const items: unknown[] = [];
  const seen = new Set<string>();
  let cursor = '';
  for (let page = 0; page < PAGE_LIMIT; page++) {
    const answer = await context.get(`library/collections/${name}?${formQuery([['limit', '1000'], ['cursor', cursor || undefined]])}`);
    items.push(...r1Array(answer, ['albums', 'items']));
    cursor = asText(asRecord(answer).next_cursor);
    // The Core's entries go on as they came; the page reads each field of them as untrusted.
    if (!cursor) return { ...asRecord(answer), items: items as CollectionItem[], albums: items as CollectionItem[], next_cursor: null };
    if (seen.has(cursor)) failAnswer('Core catalogue pagination did not advance. Refresh the collection.');
    seen.add(cursor);
  }
  failAnswer('Core collection is too large to load in one view.');
}

function videoItem(payload: Record<string, unknown>): string {
  return checkPathId(payload.itemId, 'Video');
}

/** The ticket with its absolute stream address, accepted only for this item's stream on the Core's own origin. */
async function videoTicket(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1VideoTicket'>> {
  const item = videoItem(payload);
  const ticket = asRecord(await context.get(`concert-videos/${item}/stream-ticket?delivery=browser`));
  const stream = `/api/v1/concert-videos/${item}/stream`;
  const path = asText(ticket.path);
  const origin = parseAddress(context.getCoreUrl())?.origin;
  const address = origin ? parseAddress(path, origin) : null;
  if (!address || !path.startsWith(`${stream}?`) || address.origin !== origin || address.pathname !== stream) failAnswer(BAD_TICKET);
  if (address.protocol !== 'http:' && address.protocol !== 'https:') failAnswer('Core returned an unsupported video protocol.');
  return { ...ticket, url: address.href };
}

function saveVideoResume(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1VideoSaveResume'>> {
  const item = videoItem(payload);
  const body = {
    position: checkNumber(payload.positionSeconds, 'Video position'),
    duration: checkNumber(payload.durationSeconds, 'Video duration'),
    completed: payload.completed === true,
    base_revision: checkNumber(payload.baseRevision, 'Resume revision', true),
  };
  return context.send('PUT', `concert-videos/${item}/resume`, body);
}

/** The recordings answer with only radio rows and rows the Core blocks from export. */
async function recordings(context: R1Context): Promise<ResultOf<'r1RadioRecordings'>> {
  const answer = await context.get('recordings?kind=cassette');
  const kept = r1Array(answer, ['recordings']).filter((row) => {
    const record = asRecord(row);
    return record.input_role === 'radio' || record.export_blocked === true;
  });
  return { ...asRecord(answer), recordings: kept as Recording[] };
}

async function playRecording(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1RecordingPlay'>> {
  // The output is checked before anything is sent, though it is used last.
  const output = checkPathId(payload.endpointId, 'Output');
  const wanted = asText(payload.id);
  const found = (await recordings(context)).recordings as unknown[];
  const recording = asRecord(found.find((row) => asText(asRecord(row).id) === wanted));
  const itemId = asText(recording.item_id);
  if (!itemId) failAnswer('The recording is unavailable or expired.');
  const variant = asText(recording.variant_id);
  return context.send('POST', `endpoints/${output}/catalogue/play`, { item_id: itemId, ...(variant ? { variant_id: variant } : {}) });
}

export function collectionOperations(context: R1Context): R1Handlers {
  return {
    r1Bootlegs: () => collection(context, 'bootlegs'),
    r1Videos: () => context.get('concert-videos'),
    r1VideoTicket: (payload) => videoTicket(context, payload),
    r1VideoResume: (payload) => context.get(`concert-videos/${videoItem(payload)}/resume`),
    r1VideoSaveResume: (payload) => saveVideoResume(context, payload),
    r1RadioRecordings: () => recordings(context),
    r1RecordingPlay: (payload) => playRecording(context, payload),
  };
}
