/** Provider catalogues: search, the saved library and its collections, and playing an item through a plan. */
import type { ResultOf } from '../../../shared/contract/index.js';
import { fail } from '../../bridge/registry.js';
import { checkAnswer, checkPathId, checkText, failAnswer, firstPresent, formQuery } from '../checks.js';
import { asRecord, asText } from '../../../shared/read.js';
import { catalogueAccount, checkProvider } from './checks.js';
import { BROWSE_ONLY_MODULES } from './constants.js';
import type { R1Context, R1Handlers } from './context.js';

/**
 * One to ten digits and nothing else: "1234" passes, "12/3" does not. The id is put into the
 * request path as it stands, so this pattern keeps slashes and question marks out.
 */
const BANDCAMP_PROGRAMME = /^\d{1,10}$/;

/**
 * Not async, so a check that throws here does so at the call; in play the same failure arrives as
 * a rejected promise.
 */
function search(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1StreamingSearch'>> {
  const module = checkProvider(payload.provider);
  const query = checkText(payload.query, 'Search', 500);
  return context.get(`modules/${module}/catalogue/search?${formQuery([['query', query], ['limit', '100'], ...catalogueAccount(payload, module)])}`);
}

function library(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1StreamingLibrary'>> {
  const module = checkProvider(payload.provider);
  const query = formQuery(catalogueAccount(payload, module));
  // When there are no account pairs the query is empty, and the question mark is dropped with it.
  return context.get(`service-library/${module}${query ? `?${query}` : ''}`);
}

function items(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1StreamingItems'>> {
  const module = checkProvider(payload.provider);
  const itemId = checkText(payload.itemId, 'Playlist or album');
  return context.get(`service-library/${module}/items?${formQuery([['item_id', itemId], ...catalogueAccount(payload, module)])}`);
}

/**
 * Most services take two requests: resolve asks the Core for a plan for this item and output, then
 * commit starts that plan by its id.
 */
async function play(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1StreamingPlay'>> {
  const module = checkProvider(payload.provider);
  // Spotify needs an account and a Connect device, which this function never reads; r1SpotifyPlay
  // takes both.
  if (module === 'spotify') fail('Choose your personal Spotify account and a Spotify Connect device before playing.');
  if (BROWSE_ONLY_MODULES.has(module)) fail('Browse only · playback unavailable on this Core. This client has no personal player for this service.');
  const item = asRecord(payload.item);
  const itemId = checkText(firstPresent(item.uri, item.id, item.item_id), 'Service item');
  // Radio returns before endpointId is read, so a programme plays without an output being named.
  if (module === 'bandcamp.radio') {
    if (!BANDCAMP_PROGRAMME.test(itemId)) fail('Choose a Bandcamp Radio programme.');
    return context.send('POST', `modules/bandcamp.radio/programmes/${itemId}/play`);
  }
  const output = checkText(payload.endpointId, 'Output');
  const plan = asRecord(await context.send('POST', `modules/${module}/playback/resolve`, { item_id: itemId, endpoint_id: output }));
  // Only a core_uri plan with an id goes on to commit. Otherwise the Core's own reason is shown,
  // or the fixed sentence when it gives none.
  if (plan.kind !== 'core_uri' || asText(plan.plan_id) === '') failAnswer(asText(plan.reason) || 'This service cannot play on the selected output.');
  // This id comes from the Core's answer, not from the page, hence the checkAnswer wrapper; it
  // becomes a path segment in the commit.
  const planId = checkAnswer(() => checkPathId(plan.plan_id, 'Playback plan'));
  return context.send('POST', `modules/${module}/playback/commit/${planId}`);
}

export function streamingOperations(context: R1Context): R1Handlers {
  return {
    r1StreamingSearch: (payload) => search(context, payload),
    r1StreamingLibrary: (payload) => library(context, payload),
    r1StreamingItems: (payload) => items(context, payload),
    r1StreamingPlay: (payload) => play(context, payload),
  };
}
