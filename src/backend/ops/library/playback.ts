/** What plays on an output: status, session, queue edits, play, transport, seek, volume and mute. */
import type { ResultOf } from '../../../shared/contract/index.js';
import type { CoreAnswer } from '../../../shared/contract/op.js';
import type { LIBRARY_OPS } from '../../../shared/contract/library.js';
import { fail, type OperationTable } from '../../bridge/registry.js';
import { coreRequest } from '../../core/client.js';
import { updateSettings } from '../../settings/store.js';
import { clampNumber, looseText, notBelowZero, onStatus, plainDecimal, readNumber, statusOf } from '../checks.js';
import { asRecord, asText } from '../../../shared/read.js';
import { OUTPUT_LABEL, outputSegment } from './core-paths.js';

/**
 * The action name goes into the request path unencoded, so control accepts these exact words and
 * nothing else. Adding a word here opens a new path under control/.
 */
const TRANSPORT_ACTIONS = new Set(['pause', 'resume', 'stop', 'next', 'previous']);
/** Statuses with which a Core that has only the older numeric player refuses catalogue play. */
const NUMERIC_PLAYER_STATUSES = [404, 422];

/**
 * With json undefined the option is left out altogether, so the calls that carry their values in
 * the path or query hand over no body.
 */
function post<T = CoreAnswer>(path: string, json?: unknown): Promise<T> {
  return coreRequest<T>(path, json === undefined ? { method: 'POST' } : { method: 'POST', json });
}

/** A queue position: not below 0, and whole, since it names an entry. */
function queuePosition(value: unknown, label: string): number {
  // The lower bound is checked first, then wholeness: 2.5 is refused by the next line, as are NaN
  // and Infinity.
  const index = notBelowZero(value, label);
  if (!Number.isInteger(index)) fail(`${label} is invalid.`);
  return index;
}

/**
 * Nothing is sent to the Core: the choice is written to this client's own settings, and later
 * calls still name their output themselves.
 */
function selectEndpoint(value: unknown): true {
  updateSettings({ selectedEndpointId: looseText(value, OUTPUT_LABEL) });
  return true;
}

interface PlayRequest {
  output: string;
  ids: string[];
  variants: Record<string, string>;
  position: number;
}

/**
 * Checks the selection before the output, so a request that lacks both is told that nothing
 * playable was selected. What it returns has at least one id and a non-empty output.
 */
function playRequest(value: unknown): PlayRequest {
  const arg = asRecord(value);
  // Blank ids are dropped while order and duplicates are kept: [' 7 ', '', '7'] becomes ['7',
  // '7'].
  const ids = (Array.isArray(arg.mediaIds) ? arg.mediaIds : []).map((id) => asText(id).trim()).filter(Boolean);
  if (ids.length === 0) fail('Nothing playable was selected.');
  const output = outputSegment(arg.endpointId);
  if (!output) fail('Choose an output first.');
  const given = asRecord(arg.variantIds);
  const variants = Object.fromEntries(
    ids.flatMap((id) => {
      // Own keys only: an id such as "constructor" would otherwise find an inherited member.
      // Looking up by selected id also leaves out variants of items that are not being played.
      const variant = Object.hasOwn(given, id) ? asText(given[id]).trim() : '';
      return variant ? [[id, variant]] : [];
    }),
  );
  return { output, ids, variants, position: notBelowZero(arg.positionSeconds, 'Start position') };
}

/** One catalogue item or a programme of several; a Core with only the numeric player is asked again on that path. */
async function play(value: unknown): Promise<ResultOf<'play'>> {
  // Throws inside this async function, so a refused payload rejects the promise before any request
  // starts.
  const { output, ids, variants, position } = playRequest(value);
  const [first] = ids as [string];
  const catalogue =
    ids.length === 1
      ? post(`api/v1/endpoints/${output}/catalogue/play`, { item_id: first, ...(variants[first] ? { variant_id: variants[first] } : {}), position_seconds: position })
      : post(`api/v1/endpoints/${output}/catalogue/programme`, { item_ids: ids, variant_ids: variants, position_seconds: position });
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch
    // below.
    return await catalogue;
  } catch (error) {
    // The older player takes numbers, so one id that does not read as a number rules out the
    // second attempt for the whole programme.
    const numbers = ids.map(readNumber);
    const numeric = numbers.every((number): number is number => number !== null);
    const status = statusOf(error);
    // The first error is rethrown unless all the ids are numeric and the status is 404 or 422. A
    // failure without a status, or a 500, is therefore not tried again.
    if (!numeric || status === undefined || !NUMERIC_PLAYER_STATUSES.includes(status)) throw error;
    return ids.length === 1 ? post(`api/v1/endpoints/${output}/play`, { media_id: numbers[0] }) : post(`api/v1/endpoints/${output}/programme`, { media_ids: numbers });
  }
}

function control(value: unknown): Promise<ResultOf<'control'>> {
  const { endpointId, action } = asRecord(value);
  const name = asText(action);
  if (!TRANSPORT_ACTIONS.has(name)) fail('Unsupported transport action.');
  // Reached only with a listed name, which is why it needs no encoding here.
  return post(`api/v1/playback/${outputSegment(endpointId)}/control/${name}`);
}

function seek(value: unknown): Promise<ResultOf<'seek'>> {
  const { endpointId, positionSeconds } = asRecord(value);
  // The position travels in the query, so it is checked as a number first and then turned into
  // text.
  const seconds = plainDecimal(notBelowZero(positionSeconds, 'Position'));
  return post(`api/v1/playback/${outputSegment(endpointId)}/control/seek?position_seconds=${seconds}`);
}

function volume(value: unknown): Promise<ResultOf<'volume'>> {
  const arg = asRecord(value);
  // The level is held to the range 0 to 100 before it is written into the query.
  const level = plainDecimal(clampNumber(arg.value, 'Volume', 0, 100));
  return post(`api/v1/playback/${outputSegment(arg.endpointId)}/volume?volume=${level}`);
}

function mute(value: unknown): Promise<ResultOf<'mute'>> {
  const { endpointId, muted } = asRecord(value);
  // Read by truthiness: undefined, null and 0 all send false.
  return post(`api/v1/playback/${outputSegment(endpointId)}/mute?muted=${muted ? 'true' : 'false'}`);
}

function removeFromQueue(value: unknown): Promise<ResultOf<'queueRemove'>> {
  const { endpointId, index } = asRecord(value);
  const position = queuePosition(index, 'Queue position');
  // Without its last segment this is the path queueClear deletes, so the position must be checked
  // before the path is built.
  return coreRequest(`api/v1/sessions/${outputSegment(endpointId)}/catalogue/queue/${position}`, { method: 'DELETE' });
}

function moveInQueue(value: unknown): Promise<ResultOf<'queueMove'>> {
  const { endpointId, fromIndex, toIndex } = asRecord(value);
  // Both positions are checked before the request, so a bad target leaves the queue untouched.
  const from = queuePosition(fromIndex, 'Queue position');
  const to = queuePosition(toIndex, 'Queue position');
  return post(`api/v1/sessions/${outputSegment(endpointId)}/catalogue/queue/move`, { from_index: from, to_index: to });
}

export function playbackOperations() {
  return {
    // A 404 for the session is answered with null rather than a failure, so callers must handle
    // null.
    playbackSession: (output) => onStatus(coreRequest(`api/v1/sessions/${outputSegment(output)}`), [404], () => null),
    queueRemove: removeFromQueue,
    queueMove: moveInQueue,
    queueClear: (output) => coreRequest(`api/v1/sessions/${outputSegment(output)}/catalogue/queue`, { method: 'DELETE' }),
    // The async wrapper turns the plain result into a promise and a thrown check into a rejection.
    selectEndpoint: async (value) => selectEndpoint(value),
    status: (output) => coreRequest(`api/v1/endpoints/${outputSegment(output)}/status`),
    play: play,
    control: control,
    seek: seek,
    volume: volume,
    mute: mute,
  } satisfies Partial<OperationTable<typeof LIBRARY_OPS>>;
}
