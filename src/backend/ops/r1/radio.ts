/** Favourite and recent stations, radio search, playing a station, and the Bandcamp Radio catalogue. */
import type { ResultOf } from '../../../shared/contract/index.js';
import { fail } from '../../bridge/registry.js';
import { checkAnswer, checkText, firstPresent, formQuery, readBoolean } from '../checks.js';
import { asRecord, asText } from '../../../shared/read.js';
import { favouriteKey, stationBody } from './checks.js';
import type { R1Context, R1Handlers } from './context.js';

/**
 * Stations from the page pass through `stationBody` before being sent, so favourites, plays and
 * recents share the same checked fields. Playing makes three posts in a fixed order: the second
 * needs the id returned by the first, and the third notes a station only once the play request has
 * succeeded. The lists and the search are single reads.
 */
const SEARCH_FIELD_LIMIT = 180;
const RECENT_WARNING = 'The station started, but Core could not save it to recent stations.';

function favourite(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1RadioFavourite'>> {
  const body = stationBody(payload.station);
  const wanted = readBoolean(payload.favourite);
  if (wanted === null) fail('Favourite state must be true or false.');
  // Adding posts the whole record, while removing sends only a key hashed from the stream address.
  // A different spelling of the same address therefore gives a different key.
  return wanted ? context.send('POST', 'me/radio/favourites', body) : context.send('DELETE', `me/radio/favourites/${favouriteKey(body.url)}`);
}

/** A search field: trimmed, cut to 180 code units, left out when empty. */
function searchField(value: unknown): string | undefined {
  // Trimming comes before the cut, so leading spaces do not use up the limit.
  const text = asText(value).trim().slice(0, SEARCH_FIELD_LIMIT);
  return text || undefined;
}

function search(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1RadioSearch'>> {
  // The state is used as the city only when the city field is blank.
  const query = formQuery([
    ['limit', '100'],
    ['name', searchField(payload.query)],
    ['tag', searchField(payload.tag)],
    ['country', searchField(payload.country)],
    ['city', searchField(payload.city) ?? searchField(payload.state)],
    ['language', searchField(payload.language)],
  ]);
  return context.get(`radio/search?${query}`);
}

/** What "streaming/radio" is told about the station; keys without a value are left out. */
function savedStationBody(station: Record<string, unknown>, body: Record<string, string>): Record<string, unknown> {
  const saved: Record<string, unknown> = {};
  // `body` holds the checked and shortened values; the country code, bitrate and directory id
  // below are not in it and come from the page's own station record.
  for (const field of ['name', 'url', 'favicon', 'country', 'codec', 'tags']) if (body[field] !== undefined) saved[field] = body[field];
  const countrycode = asText(station.countrycode).trim();
  if (countrycode) saved.countrycode = countrycode;
  // Only whole numbers pass: the text "128" or the number 127.5 is left out.
  if (typeof station.bitrate === 'number' && Number.isInteger(station.bitrate)) saved.bitrate = station.bitrate;
  const directory = asText(firstPresent(station.directory_id, station.stationuuid)).trim();
  if (directory) saved.directory_id = directory;
  return saved;
}

/** Saves the station, plays it, then notes it as recent; a failed note only adds a warning. */
async function play(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1RadioPlay'>> {
  // Checked before the first post, so a refused output does not leave a newly saved station
  // behind.
  const output = checkText(payload.endpointId, 'Output');
  const station = asRecord(payload.station);
  const body = stationBody(station);
  const saved = asRecord(await context.send('POST', 'streaming/radio', savedStationBody(station, body)));
  const savedId = checkAnswer(() => checkText(asRecord(saved.station).id, 'Saved radio station'));
  const answer = await context.send<ResultOf<'r1RadioPlay'>>('POST', 'streaming/play', { provider: 'internet_radio', item_id: savedId, endpoint_id: output, device: 'default' });
  // The play request has already succeeded here, so letting this error through would report a
  // started station as a failure.
  try {
    await context.send('POST', 'me/radio/recent', body);
  } catch {
    return { ...asRecord(answer), warning: RECENT_WARNING };
  }
  return answer;
}

export function radioOperations(context: R1Context): R1Handlers {
  return {
    r1RadioFavourites: () => context.get('me/radio/favourites?limit=100'),
    r1RadioRecent: () => context.get('me/radio/recent?limit=100'),
    r1RadioFavourite: (payload) => favourite(context, payload),
    r1RadioSearch: (payload) => search(context, payload),
    r1RadioPlay: (payload) => play(context, payload),
    r1BandcampRadio: () => context.get('modules/bandcamp.radio/catalogue/catalogue?limit=100'),
  };
}
