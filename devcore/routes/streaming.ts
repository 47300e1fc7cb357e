/**
 * The streaming overview and the Core's own Spotify provider: the household's Spotify account playing on Core
 * outputs through routes, with its transport, search and playlist tracks.
 */
import { json, problem, type Route } from '../http.js';
import { providerCatalogue, type CatalogueItem, type ModuleRow } from '../data/providers.js';
import { randomFrom } from '../data/random.js';
import { devcoreData, type DevcoreData } from '../data/store.js';
import type { DevcoreContext } from '../context.js';
import { bodyOf, queryLimit, withFaultHooks } from './r1-shared.js';

/**
 * `play` is not listed because it has its own route with its own checks; the handler for
 * `:command` would answer it with 404.
 */
const COMMANDS = new Set(['pause', 'next', 'previous', 'activate', 'deactivate', 'seek', 'shuffle', 'repeat', 'add-to-queue', 'volume']);
/** The saved Spotify list of the stand-in's playlists, besides the catalogue's own playlists. */
const DISCOVER_WEEKLY = 'playlist:37i9dQZEVXcJZyENOWUFo7';

/** Providers the overview lists beyond the modules: one hidden, one not built, as a real Core reports them. */
const EXTRA_PROVIDERS = [
  { id: 'apple_music', provider_id: 'apple_music', name: 'Apple Music', enabled: true, visible: false, implemented: true, group: 'music', category: 'music', kind: 'streaming', connected: false, configured: false, playback_available: false },
  { id: 'deezer', provider_id: 'deezer', name: 'Deezer', enabled: false, visible: true, implemented: false, group: 'music', category: 'music', kind: 'streaming', connected: false, configured: false, playback_available: false },
];

/**
 * Turns a module row into the overview's provider shape. The id has dots and dashes replaced by
 * underscores, so `bandcamp.collection` becomes `bandcamp_collection`, while `radio.native` is
 * renamed outright. The untouched module id is still sent as `provider`.
 */
function providerRecord(row: ModuleRow): Record<string, unknown> {
  const id = row.module_id === 'radio.native' ? 'internet_radio' : row.module_id.replace(/[.-]/g, '_');
  // Compares the raw module id, not the rewritten one. A browse-only provider reports
  // playback_available false even when it is implemented and enabled, and carries a note saying
  // why.
  const browseOnly = row.module_id === 'tidal' || row.module_id === 'bandcamp.collection';
  return {
    id,
    provider_id: id,
    provider: row.module_id,
    name: row.name ?? row.display_name ?? row.title ?? row.module_id,
    enabled: row.enabled,
    visible: true,
    implemented: row.implemented,
    group: row.group ?? row.ui?.group ?? row.category ?? '',
    category: row.category ?? 'music',
    kind: row.kind,
    connected: row.account_state === 'connected' || row.account_state === 'not_required',
    configured: row.configured,
    playback_available: row.implemented && row.enabled && !browseOnly,
    ...(browseOnly ? { playback_note: 'Browse only · playback unavailable on this Core' } : {}),
  };
}

function overview(data: DevcoreData): Record<string, unknown> {
  // The kind filter applies to module rows only; the extra providers are appended after it, at the
  // end of the list.
  const streaming = data.modules.filter((row) => ['streaming', 'radio', 'library'].includes(row.kind));
  return {
    available: true,
    settings: { default_quality: 'lossless', allow_lossy_fallback: true },
    quality: { policy: 'best_available', max_sample_rate: 192_000, max_bit_depth: 24 },
    providers: [...streaming.map(providerRecord), ...EXTRA_PROVIDERS],
  };
}

/** A track of a Spotify list, in the fields the client reads; every ninth cannot be played in this region. */
function playlistTrack(item: CatalogueItem, index: number): Record<string, unknown> {
  // `playable` depends on the position in the list, not on the track: index 8 is the first that
  // cannot be played, so the same track may be playable in one place and not in another.
  return {
    id: item.uri,
    uri: item.uri,
    title: item.title,
    artist: item.artist,
    album: `${item.title.split(' ')[0]} Sessions`,
    duration: item.duration ?? 200,
    artwork_url: item.artwork_url,
    playable: index % 9 !== 8,
    content_type: 'track',
  };
}

export function streamingRoutes(core: DevcoreContext): Route[] {
  const data = devcoreData(core);
  const catalogue = () => providerCatalogue('spotify');
  // Rebuilt from the endpoints on each call, so an output going on or offline shows in the next
  // answer. Route ids are the endpoint id with a prefix: `living-room` gives `route-living-room`.
  const routesOf = () => data.endpoints.map((endpoint) => ({ id: `route-${endpoint.id}`, endpoint_id: endpoint.id, name: endpoint.name, available: endpoint.online }));
  // One player shared by the handlers below, created anew with each call of streamingRoutes. It is
  // separate from the Connect states of personal accounts. The cast widens route_id so that the
  // route handler can store null.
  const player = { route_id: 'route-living-room' as string | null, playing: false, uri: '', volume: 50, shuffle: false, repeat: 'off' };
  // Looks the item up at each request, and gives null when no catalogue item has the player's uri.
  const current = () => catalogue().find((item) => item.uri === player.uri) ?? null;
  const routes: Route[] = [
    { method: 'GET', pattern: 'api/v1/streaming', handle: () => json(overview(data)) },
    {
      method: 'GET',
      pattern: 'api/v1/providers/spotify',
      handle: () => json({ available: true, provider: 'spotify', connected: true, account: { display_name: 'Household', scope: 'household', product: 'premium' } }),
    },
    {
      method: 'GET',
      pattern: 'api/v1/providers/spotify/playback/status',
      handle: () => json({ available: true, route_id: player.route_id, playing: player.playing, state: player.playing ? 'playing' : 'paused', item: current(), volume: player.volume, shuffle: player.shuffle, repeat: player.repeat }),
    },
    {
      method: 'GET',
      pattern: 'api/v1/providers/spotify/routes',
      handle: () => {
        const all = routesOf();
        const selected = all.find((route) => route.id === player.route_id);
        // The selection is valid only while its route exists and its endpoint is online; otherwise
        // the id is still reported, with selected_route_valid false.
        return json({ available: true, routes: all, selected_route_id: player.route_id, selected_route_valid: Boolean(selected?.available) });
      },
    },
    {
      method: 'PUT',
      pattern: 'api/v1/providers/spotify/route',
      handle: (ctx) => {
        const routeId = bodyOf(ctx).route_id;
        // An explicit null clears the selection, but a missing route_id is undefined and gets 422.
        // Only existence is checked, so an offline output can be selected.
        if (routeId !== null && (typeof routeId !== 'string' || !routesOf().some((route) => route.id === routeId))) return problem(422, 'This route is not an output of the Core.');
        player.route_id = routeId;
        return json({ ok: true, selected_route_id: routeId });
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/providers/spotify/play',
      handle: (ctx) => {
        const uri = bodyOf(ctx).uri;
        // Checked before the uri, so without a route even an unknown item is answered with 409
        // rather than 404.
        if (!player.route_id) return problem(409, 'Choose a Core output for Spotify first.');
        // Null asks to resume the item already held by the player. A missing uri is not null, so
        // it falls to the next branch and gets 404.
        if (uri === null) {
          if (!player.uri) return problem(409, 'Nothing to resume on Spotify.');
        } else if (typeof uri !== 'string' || !catalogue().some((item) => item.uri === uri)) return problem(404, 'Spotify does not know this item.');
        else player.uri = uri;
        // Reached only once each refusal has been ruled out, so a failed play leaves both the item
        // and the playing flag as they were.
        player.playing = true;
        return json({ ok: true, playing: true, uri: player.uri, route_id: player.route_id });
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/providers/spotify/:command',
      handle: (ctx) => {
        const command = ctx.params.command ?? '';
        if (!COMMANDS.has(command)) return problem(404, 'Unknown Spotify command.');
        if (command === 'volume') {
          const value = Number(ctx.query.get('value'));
          // A refused volume returns before any change: 0 and 100 pass, 101 and 12.5 do not.
          if (!Number.isInteger(value) || value < 0 || value > 100) return problem(422, 'value must be a whole number from 0 to 100.');
          player.volume = value;
        }
        if (command === 'pause') player.playing = false;
        // Activating starts playback only when the player holds an item; without one it leaves
        // playing false.
        if (command === 'activate') player.playing = Boolean(player.uri);
        if (command === 'deactivate') player.playing = false;
        // Echoes the query so a client can see which arguments arrived. Object.fromEntries keeps
        // the last value of a repeated key.
        return json({ ok: true, command, query: Object.fromEntries(ctx.query) });
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/providers/spotify/search',
      handle: (ctx) => {
        // Splitting blank text yields one empty word, which the filter drops so that the length
        // test below can refuse it. " Blue  Moon " becomes `blue` and `moon`.
        const words = (ctx.query.get('q') ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean);
        if (!words.length) return problem(422, 'Type something to search for.');
        // One matching word is enough, and it may sit inside a longer one: `moon` also finds
        // "Moonlight" in a title or artist.
        const found = catalogue().filter((item) => words.some((word) => `${item.title} ${item.artist}`.toLowerCase().includes(word)));
        // `total` counts the matches before the cut, so it can exceed the items sent. The limit is
        // 20 by default and is held within 1 to 50: a limit of 500 gives 50, and 0 gives 1.
        return json({ query: ctx.query.get('q'), items: found.slice(0, queryLimit(ctx, 20, 50)), total: found.length });
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/providers/spotify/playlists/:id/items',
      handle: (ctx) => {
        const id = ctx.params.id ?? '';
        // The id in the path keeps its `playlist:` part and lacks only the `spotify:` prefix, so
        // `playlist:abc` matches the uri `spotify:playlist:abc`.
        const known = id === DISCOVER_WEEKLY || catalogue().some((item) => item.type === 'playlist' && item.uri === `spotify:${id}`);
        if (!known) return problem(404, 'This Spotify playlist is not available to the Core.');
        // Seeded with the list's id, so the tracks are tied to the playlist. The start is drawn
        // before the length; swapping the two draws would change what each list contains.
        const random = randomFrom(`spotify-list:${id}`);
        const tracks = catalogue().filter((item) => item.type === 'track');
        const start = random.int(0, tracks.length - 1);
        // Takes consecutive tracks from the start and wraps round: with 5 tracks and start 3 the
        // order is 3, 4, 0, 1, 2, 3. A list longer than the catalogue therefore repeats tracks,
        // and the catalogue must hold at least one.
        const items = Array.from({ length: random.int(8, 16) }, (_, index) => playlistTrack(tracks[(start + index) % tracks.length]!, index));
        return json({ playlist_id: id, items, total: items.length });
      },
    },
  ];
  // Fault hooks are awaited ahead of the handlers, so a hook can delay an answer or alter `data`
  // before a handler reads it.
  return withFaultHooks(data, routes);
}
