/**
 * Appending to an output's queue, jumping to a queue entry and seeking in the playing track. The jump and the seek
 * compare the queue the Core reports with what the page saw, so a queue that changed meanwhile is refused.
 */
import type { ResultOf } from '../../../shared/contract/index.js';
import type { CoreAnswer } from '../../../shared/contract/op.js';
import { fail } from '../../bridge/registry.js';
import { checkAnswer, checkNumber, checkPathId, checkText, failAnswer, firstPresent, onStatus, plainDecimal } from '../checks.js';
import { asRecord, asText, r1Array } from '../../../shared/read.js';
import { EXTERNAL_CONTROL_APIS, EXTERNAL_TRANSPORTS, SOOLOOS_CONTROL_API } from './constants.js';
import type { R1Context, R1Handlers } from './context.js';

/**
 * An append is one request, while a jump or a seek first reads the output's control interface to
 * choose its route. A catalogue queue is addressed in seconds from its start, so both add up the
 * earlier durations with `startOf` before sending a seek. Sooloos outputs instead take an index
 * for a jump and refuse a seek within a track. Session state is read anew for each call; nothing
 * is kept here between calls.
 */
const QUEUE_LIMIT = 1000;
const QUEUE_CHANGED = 'The queue changed. Refresh it before choosing a track.';

function append(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1QueueAdd'>> {
  const output = checkPathId(payload.endpointId, 'Output');
  // Anything but an array counts as an empty list and is refused by the length check. Order and
  // duplicates are kept.
  const items = (Array.isArray(payload.itemIds) ? payload.itemIds : []).map((item) => checkText(item, 'Queue item'));
  if (items.length < 1 || items.length > QUEUE_LIMIT) fail('Choose between 1 and 1000 tracks to add.');
  if (asText(payload.mode) !== '' && asText(payload.mode) !== 'append') fail('This operation only appends to the existing queue.');
  const given = asRecord(payload.variantIds);
  // Variants are looked up by the items being added, so entries for other ids are dropped and an
  // item without a variant gets no key. The own-key test stops an id such as "constructor" from
  // finding an inherited property.
  const variants = Object.fromEntries(
    items.flatMap((item) => {
      const variant = Object.hasOwn(given, item) ? given[item] : undefined;
      return variant === undefined || variant === null || variant === '' ? [] : [[item, checkText(variant, 'Variant')]];
    }),
  );
  return context.send('POST', `sessions/${output}/catalogue/queue/append`, { item_ids: items, variant_ids: variants });
}

/** The control interface of the payload's output, as the Core lists its outputs. */
async function controlInterface(context: R1Context, endpointId: unknown, endpoints?: unknown): Promise<string> {
  // `seekTrack` passes in the endpoints it has already fetched; `jump` leaves them out, so they
  // are requested here.
  const rows = r1Array(endpoints ?? (await context.get('endpoints')), ['endpoints']);
  const wanted = asText(endpointId);
  const selected = asRecord(rows.find((row) => asText(asRecord(row).id) === wanted));
  return asText(asRecord(selected.capabilities).control_api);
}

function isExternal(controlApi: string, session: Record<string, unknown>): boolean {
  // Either sign is enough: the output's control interface or the transport in the session's plan.
  return EXTERNAL_CONTROL_APIS.has(controlApi) || EXTERNAL_TRANSPORTS.has(asText(asRecord(session.plan).transport));
}

function isPositiveDuration(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Seconds from the start of the queue to the start of entry `index`, or the failure when a duration is unknown. */
function startOf(queue: unknown[], index: number, unknown: string): number {
  // With durations 200, 180 and 240, index 2 starts at 380; index 0 starts at 0 without reading a
  // duration. An unknown duration fails instead of counting as 0, which would put the seek in the
  // wrong track. The entry's own duration is left for the caller to check.
  let position = 0;
  for (const entry of queue.slice(0, index)) {
    const duration = asRecord(entry).duration;
    if (!isPositiveDuration(duration)) failAnswer(unknown);
    position += duration;
  }
  return position;
}

function seekTo(context: R1Context, output: string, seconds: number): Promise<CoreAnswer> {
  return context.send('POST', `playback/${output}/control/seek?position_seconds=${plainDecimal(seconds)}`);
}

/** A Sooloos output plays its own queue by index and media id. */
async function jumpOnSooloos(context: R1Context, output: string, index: number, payload: Record<string, unknown>): Promise<CoreAnswer> {
  // The index refers to the queue in the playback status, not the session's. One past its end
  // finds no row and is reported as a changed queue.
  const row = r1Array(await context.get(`playback/${output}/status`), ['queue'])[index];
  if (row === undefined) failAnswer(QUEUE_CHANGED);
  const entry = asRecord(row);
  const mediaId = checkAnswer(() => checkText(firstPresent(entry.media_id, entry.id), 'Native queue track'));
  // If the page gave no media id, the entry at the index is accepted as it is. The id sent on is
  // the one the Core reported.
  const expected = asText(payload.mediaId);
  if (expected !== '' && expected !== mediaId) failAnswer(QUEUE_CHANGED);
  return context.send('POST', `playback/${output}/queue/play`, { index, media_id: mediaId });
}

/** The session itself: a Core may answer it wrapped as `{session: …}`. */
function sessionRecordOf(answer: unknown): Record<string, unknown> {
  const record = asRecord(answer);
  const inner = record.session;
  return inner !== null && typeof inner === 'object' && !Array.isArray(inner) ? (inner as Record<string, unknown>) : record;
}

async function jump(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1QueueJump'>> {
  const output = checkPathId(payload.endpointId, 'Output');
  const index = checkNumber(payload.index, 'Queue index', true);
  const controlApi = await controlInterface(context, payload.endpointId);
  // Branches off before the session is read, since the Sooloos route does not use it.
  if (controlApi === SOOLOOS_CONTROL_API) return jumpOnSooloos(context, output, index, payload);
  const session = sessionRecordOf(await context.get(`sessions/${output}`));
  const queue = r1Array(session.queue);
  // An index equal to the queue length is already out of range, so the entry read below exists.
  if (session.source !== 'catalogue' || index >= queue.length) failAnswer('This output does not have a seekable catalogue queue.');
  if (isExternal(controlApi, session)) {
    failAnswer('This output supports Next and Previous, but Core does not provide direct track selection for its native playlist.');
  }
  const entry = asRecord(queue[index]);
  const expected = asText(payload.itemId);
  if (expected !== '' && asText(entry.item_id) !== expected) failAnswer(QUEUE_CHANGED);
  const position = startOf(queue, index, 'Core cannot locate this queue track because an earlier duration is unknown.');
  // `startOf` covers only the entries before this one, so the target's own duration is tested
  // here.
  if (!isPositiveDuration(entry.duration)) failAnswer('This queue track does not support seeking.');
  const answer = await seekTo(context, output, position);
  // Resuming comes after the seek, so playback picks up at the chosen track and not at the old
  // position. The page gets the seek's answer, but a failed resume still rejects the jump.
  if (session.state === 'paused' || session.state === 'stopped') await context.send('POST', `playback/${output}/control/resume`);
  return answer;
}

async function seekTrack(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1SeekTrack'>> {
  const output = checkPathId(payload.endpointId, 'Output');
  const requested = checkNumber(payload.positionSeconds, 'Track position');
  // A 404 on the session read means the output has no session.
  const [endpoints, sessionAnswer] = await Promise.all([context.get('endpoints'), onStatus(context.get(`sessions/${output}`), [404], () => null)]);
  const controlApi = await controlInterface(context, payload.endpointId, endpoints);
  if (controlApi === SOOLOOS_CONTROL_API) failAnswer('This Sooloos output does not support seeking within a track.');
  if (sessionAnswer === null) return seekTo(context, output, requested);
  const session = sessionRecordOf(sessionAnswer);
  const catalogue = session.source === 'catalogue' || asRecord(session.plan).logical_catalogue === true;
  // These outputs take the requested position as given; the offset of earlier tracks is added just
  // for a catalogue queue that is not external.
  if (isExternal(controlApi, session) || !catalogue) return seekTo(context, output, requested);
  const queue = r1Array(session.queue);
  const current = checkAnswer(() => checkNumber(session.queue_index, 'Current queue index', true));
  const expected = asText(payload.itemId);
  const entry = queue[current];
  // A current index beyond the queue is treated like a different track. Without an expected item
  // id, only the entry's existence is checked.
  if (entry === undefined || (expected !== '' && asText(asRecord(entry).item_id) !== expected)) failAnswer('The playing track changed. Refresh before seeking.');
  const duration = asRecord(entry).duration;
  // A position equal to the duration is still accepted.
  if (!isPositiveDuration(duration) || duration < requested) failAnswer('The selected position is outside the playing track.');
  // With 200 and 180 seconds before the current track, a request for 30 is sent as 410.
  return seekTo(context, output, startOf(queue, current, 'Core cannot locate this track because an earlier duration is unknown.') + requested);
}

export function queueOperations(context: R1Context): R1Handlers {
  return {
    r1QueueAdd: (payload) => append(context, payload),
    r1QueueJump: (payload) => jump(context, payload),
    r1SeekTrack: (payload) => seekTrack(context, payload),
  };
}
