/** Internet radio: directory, household location, favourites, recent stations, play, recordings, Bandcamp Radio. */
import { createHash } from 'node:crypto';
import { json, problem, type Reply, type Route, type RouteContext } from '../http.js';
import { streamEntry, type QueueEntry } from '../data/playback.js';
import { randomFrom } from '../data/random.js';
import type { Station } from '../data/stations.js';
import { placePostcode } from '../data/stations.js';
import { devcoreData, type DevcoreData } from '../data/store.js';
import type { DevcoreContext } from '../context.js';
import { sessionReply, startSession } from './r1-playback.js';
import { bodyOf, isReply, onlineEndpoint, queryLimit, textField, withFaultHooks } from './r1-shared.js';

/**
 * The longest list of recent stations kept for one user, counting the newest.
 */
const RECENT_LIMIT = 50;

/**
 * Turns a stream address into a short, fixed key that fits in a path: the first 32 of SHA-256's 64
 * hex characters. The same text gives the same key, so no list of keys is needed. The address is
 * not normalised, so a trailing slash makes a different key.
 */
export function favouriteKey(url: string): string {
  return createHash('sha256').update(url, 'utf8').digest('hex').slice(0, 32);
}

/** A station body as the Core accepts it: a name and an http(s) stream without credentials. */
function checkedStation(body: Record<string, unknown>): Record<string, unknown> | Reply {
  // Used by the three routes that store a station. Each must test the result with isReply before
  // storing it.
  const name = textField(body, 'name');
  const url = textField(body, 'url');
  if (!name || !url) return problem(422, 'A station needs a name and a stream address.');
  let parsed: URL;
  try {
    // The URL constructor throws on text it cannot parse, which the catch turns into a 422. The
    // parsed form serves only for the checks below, and the address is stored as it was sent.
    parsed = new URL(url);
  } catch {
    return problem(422, 'The stream address is not a web address.');
  }
  if (!/^https?:$/.test(parsed.protocol) || parsed.username || parsed.password) return problem(422, 'The stream address must be http or https without credentials.');
  // Other fields of the body are kept. The checked name and url come last, so they replace the raw
  // ones.
  return { ...body, name, url };
}

/**
 * Cuts from the front, so callers must pass the stations already ordered.
 */
function listed(stations: readonly Station[], ctx: RouteContext): Reply {
  return json({ stations: stations.slice(0, queryLimit(ctx, 80, 500)) });
}

function popular(data: DevcoreData): Station[] {
  // Sorts a copy, because sort works in place and would otherwise reorder the shared station list.
  return [...data.stations].sort((a, b) => b.votes - a.votes);
}

/** Stations of the household's county first, then the rest of its country. */
function nearby(data: DevcoreData): Station[] {
  const location = data.radioLocation;
  if (!location) return [];
  const country = data.stations.filter((station) => station.countrycode === location.countrycode);
  // The two filters split the country's stations without overlap, so none appears twice, and each
  // part keeps the directory's order. Stations at positions 1, 2 and 3 with only 3 in the county
  // come out as 3, 1, 2.
  return [...country.filter((station) => station.state === location.county), ...country.filter((station) => station.state !== location.county)];
}

/**
 * A filter that was not given matches everything, which lets search join all its filters with
 * "and". Case and outer spaces of the wanted text are ignored, so " king " is found in "United
 * Kingdom".
 */
function contains(value: string, wanted: string | null): boolean {
  return !wanted || value.toLowerCase().includes(wanted.trim().toLowerCase());
}

function search(data: DevcoreData, ctx: RouteContext): Station[] {
  const q = ctx.query;
  // Filters the popular list, so results stay ordered by votes. A station must pass every filter
  // given. The country may match by name or by code, and city is compared with the station's state
  // field.
  return popular(data).filter(
    (station) =>
      contains(station.name, q.get('name')) &&
      contains(station.tags, q.get('tag')) &&
      (contains(station.country, q.get('country')) || contains(station.countrycode, q.get('country'))) &&
      contains(station.state, q.get('city')) &&
      contains(station.language, q.get('language')),
  );
}

interface Programme {
  id: string;
  title: string;
  description: string;
  artwork_url: string;
  type: string;
  playable: boolean;
  /**
   * In seconds, as the queue entry expects when the programme is played.
   */
  duration: number;
}

function bandcampProgrammes(): Programme[] {
  // The draws are made in list order from one seeded generator, description before duration, so
  // adding a draw would shift the later values.
  const random = randomFrom('bandcamp-radio');
  return Array.from({ length: 18 }, (_, index) => {
    // The ids run from 412 in steps of 3 up to 463. The sixth show, id 427, is the one marked as
    // not playable.
    const id = String(412 + index * 3);
    return {
      id,
      title: `Bandcamp Weekly · show ${id}`,
      description: random.pick(['New releases and deep cuts', 'Ambient and modern classical', 'Hip-hop from the underground', 'Jazz, soul and everything between']),
      artwork_url: `/api/v1/providers/bandcamp/artwork/a${id}`,
      type: 'programme',
      playable: index !== 5,
      duration: random.int(3000, 7200),
    };
  });
}

/**
 * Accepts loosely typed stations, since saved ones come from a client's body, and so checks
 * favicon and codec before use. The codec is lower-cased and falls back to mp3. No duration is
 * passed, as a live stream has none.
 */
function radioEntry(station: Record<string, unknown>, id: string): QueueEntry {
  return streamEntry({
    item_id: id,
    title: String(station.name ?? 'Radio'),
    artist: 'Internet radio',
    album: String(station.country ?? ''),
    artwork_url: typeof station.favicon === 'string' ? station.favicon : '',
    codec: typeof station.codec === 'string' ? station.codec.toLowerCase() : 'mp3',
  });
}

/**
 * Builds the radio routes over the shared data. Stations reach the player in two ways: from the
 * directory, or saved through streaming/radio, which hands out the id that streaming/play accepts.
 * Favourites and recents are kept per user, while the location and the saved stations are shared
 * by the household.
 */
export function radioRoutes(core: DevcoreContext): Route[] {
  const data = devcoreData(core);
  // Built once, so the catalogue listing and the play route work on the same programmes.
  const programmes = bandcampProgrammes();
  const routes: Route[] = [
    { method: 'GET', pattern: 'api/v1/radio/location', handle: () => json({ location: data.radioLocation }) },
    {
      method: 'POST',
      pattern: 'api/v1/radio/location',
      handle: (ctx) => {
        const postcode = typeof bodyOf(ctx).postcode === 'string' ? (bodyOf(ctx).postcode as string).trim() : '';
        // A blank, absent or non-text postcode clears the location. The popular stations are sent
        // in place of the nearby ones, so the client still has a list to show.
        if (!postcode) {
          data.radioLocation = null;
          return json({ location: null, stations: popular(data).slice(0, queryLimit(ctx, 80, 500)) });
        }
        const location = placePostcode(postcode);
        // Refused before anything is stored, so a mistyped postcode leaves the former location in
        // force.
        if (!location) return problem(422, 'That postcode could not be placed.');
        // Must come before the reply, because nearby reads the location from the shared data.
        data.radioLocation = location;
        return json({ location, stations: nearby(data).slice(0, queryLimit(ctx, 80, 500)) });
      },
    },
    { method: 'GET', pattern: 'api/v1/radio/nearby', handle: (ctx) => (data.radioLocation ? listed(nearby(data), ctx) : problem(409, 'Set the household radio location first.')) },
    { method: 'GET', pattern: 'api/v1/radio/popular', handle: (ctx) => listed(popular(data), ctx) },
    { method: 'GET', pattern: 'api/v1/radio/search', handle: (ctx) => listed(search(data, ctx), ctx) },
    {
      method: 'GET',
      pattern: 'api/v1/me/radio/favourites',
      // The key is added after the spread, so it wins over a key field the client may have saved
      // with the station.
      handle: (ctx) => json({ stations: [...data.userFavourites(ctx.user).entries()].map(([key, station]) => ({ ...station, key })).slice(0, queryLimit(ctx, 100, 500)) }),
    },
    {
      method: 'POST',
      pattern: 'api/v1/me/radio/favourites',
      handle: (ctx) => {
        const station = checkedStation(bodyOf(ctx));
        if (isReply(station)) return station;
        const key = favouriteKey(String(station.url));
        // Saving the same address again replaces the entry under its key, so a favourite can be
        // renamed but not doubled.
        data.userFavourites(ctx.user).set(key, station);
        return json({ ok: true, key, station }, 201);
      },
    },
    {
      method: 'DELETE',
      pattern: 'api/v1/me/radio/favourites/:key',
      handle: (ctx) => (data.userFavourites(ctx.user).delete(ctx.params.key!) ? json({ ok: true }) : problem(404, 'This station is not among your favourites.')),
    },
    { method: 'GET', pattern: 'api/v1/me/radio/recent', handle: (ctx) => json({ stations: data.userRecent(ctx.user).slice(0, queryLimit(ctx, 100, 500)) }) },
    {
      method: 'POST',
      pattern: 'api/v1/me/radio/recent',
      handle: (ctx) => {
        const station = checkedStation(bodyOf(ctx));
        if (isReply(station)) return station;
        const recent = data.userRecent(ctx.user);
        // Removes an earlier visit to the same address. The filter makes a new list, which matters
        // because the splice below empties the original.
        const kept = recent.filter((entry) => entry.url !== station.url);
        // Replaces the contents of the user's own array, not the array itself. The newest goes
        // first: with A, B, C stored, playing B gives B, A, C. At most 49 older entries follow it,
        // which makes 50. The time is set after the spread, so a client cannot supply its own.
        recent.splice(0, recent.length, { ...station, played_at: new Date(core.now()).toISOString() }, ...kept.slice(0, RECENT_LIMIT - 1));
        return json({ ok: true });
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/streaming/radio',
      handle: (ctx) => {
        const station = checkedStation(bodyOf(ctx));
        if (isReply(station)) return station;
        // The id depends only on the address, so saving a station twice updates one entry. It has
        // 15 characters, the prefix and 12 from the key.
        const id = `rs-${favouriteKey(String(station.url)).slice(0, 12)}`;
        const saved = { ...station, id };
        data.savedStations.set(id, saved);
        return json({ ok: true, station: saved }, 201);
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/streaming/play',
      handle: (ctx) => {
        const body = bodyOf(ctx);
        const endpoint = onlineEndpoint(data, body);
        if (isReply(endpoint)) return endpoint;
        const itemId = textField(body, 'item_id');
        if (!itemId) return problem(422, 'Choose something to play.');
        if (body.provider === 'internet_radio') {
          // Saved stations are tried first, then the directory by its stationuuid.
          const station = data.savedStations.get(itemId) ?? data.stations.find((entry) => entry.stationuuid === itemId);
          if (!station) return problem(404, 'This station is not known to the Core.');
          return sessionReply(data, startSession(data, endpoint, 'radio', [radioEntry({ ...station }, itemId)]));
        }
        const provider = textField(body, 'provider');
        if (!provider) return problem(422, 'Name the service to play from.');
        const title = textField(body, 'title') ?? 'Streaming item';
        // Items of other services are not looked up: title and artist come from the request.
        // radioEntry fills the remaining fields, and the artist must follow the spread to replace
        // its "Internet radio". Without an artist the provider's name is shown.
        return sessionReply(data, startSession(data, endpoint, 'provider', [{ ...radioEntry({ name: title }, itemId), artist: textField(body, 'artist') ?? provider }]));
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/recordings',
      // Only the kind cassette has recordings. Other kinds, or none, answer with an empty list and
      // no error.
      handle: ({ query }) => json({ kind: query.get('kind') ?? '', recordings: query.get('kind') === 'cassette' ? data.recordings : [] }),
    },
    {
      method: 'GET',
      pattern: 'api/v1/modules/bandcamp.radio/catalogue/catalogue',
      handle: (ctx) => json({ items: programmes.slice(0, queryLimit(ctx, 50, 100)), total: programmes.length }),
    },
    {
      method: 'POST',
      pattern: 'api/v1/modules/bandcamp.radio/programmes/:id/play',
      handle: (ctx) => {
        const programme = programmes.find((entry) => entry.id === ctx.params.id);
        if (!programme) return problem(404, 'This Bandcamp Radio programme is not available.');
        if (!programme.playable) return problem(409, 'This programme cannot be played right now.');
        // The request names no output, so the user's preferred one is used. Having none and having
        // one that is offline give the same 409.
        const endpoint = data.preferredEndpoint(ctx.user);
        if (!endpoint || !endpoint.online) return problem(409, 'Choose a preferred speaker in Settings first.');
        // The prefix marks the item's origin, as in bandcamp:412. Artist and duration come after
        // the spread to replace the radio defaults, so this entry has a real length.
        const entry = { ...radioEntry({ name: programme.title, favicon: programme.artwork_url }, `bandcamp:${programme.id}`), artist: 'Bandcamp Radio', duration: programme.duration };
        return sessionReply(data, startSession(data, endpoint, 'provider', [entry]));
      },
    },
  ];
  return withFaultHooks(data, routes);
}
