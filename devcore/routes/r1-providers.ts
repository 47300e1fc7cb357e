/** The account and service side: preferences, features, zones, who is signed in, modules and their catalogues. */
import { randomBytes } from 'node:crypto';
import { json, problem, type Reply, type Route, type RouteContext } from '../http.js';
import { streamEntry, transportOf } from '../data/playback.js';
import { providerCatalogue, type CatalogueItem, type ModuleRow } from '../data/providers.js';
import { randomFrom } from '../data/random.js';
import { devcoreData, type DevcoreData } from '../data/store.js';
import type { DevcoreContext } from '../context.js';
import { sessionReply, startSession } from './r1-playback.js';
import { bodyOf, forbiddenUnlessAdmin, isReply, queryLimit, textField, withFaultHooks } from './r1-shared.js';
import { spotifyAccountFor } from './r1-spotify.js';

/**
 * Modules in this set can be searched and listed, but playback/resolve answers browse_only for
 * them and creates no plan.
 */
const BROWSE_ONLY = new Set(['tidal', 'bandcamp.collection']);
/**
 * The service-library listing answers 404 for a module outside this set, even when it is switched
 * on and searchable.
 */
const LIBRARY_MODULES = new Set(['spotify', 'tidal', 'bandcamp.collection']);
/**
 * The item types that can be opened to show tracks. The library listing keeps only these, and the
 * items route refuses other types.
 */
const COLLECTION_TYPES = new Set(['playlist', 'album', 'collection']);
/**
 * Checked against core.now() at commit, and reported to the client in seconds, as 60.
 */
const PLAN_LIFETIME_MS = 60_000;

/**
 * Takes the first name field that is set, and the module id when none is, so messages can always
 * name the module.
 */
function moduleName(row: ModuleRow): string {
  return row.name ?? row.display_name ?? row.title ?? row.module_id;
}

/** The row as advertised: without the stand-in's own bookkeeping. */
function advertised(row: ModuleRow): Omit<ModuleRow, 'lifecycle'> {
  // Copies the row without lifecycle. The row in data.modules keeps the field, because the
  // lifecycle route reads it to refuse fixed modules.
  const { lifecycle: _lifecycle, ...rest } = row;
  return rest;
}

/** The module for a catalogue request, refused when unknown, switched off, or (Spotify) without a usable account. */
function catalogueModule(data: DevcoreData, ctx: RouteContext): ModuleRow | Reply {
  // An unknown module and one that is not implemented give the same 404. One that is only switched
  // off gives a 409, which tells the client that enabling it would help.
  const row = data.modules.find((entry) => entry.module_id === ctx.params.module);
  if (!row || !row.implemented) return problem(404, 'This service is not offered by the Core.');
  if (!row.enabled) return problem(409, `${moduleName(row)} is switched off on this Core.`);
  if (row.module_id === 'spotify') {
    // The account is looked up only for its possible refusal. On success it is dropped and the
    // module row is returned, as for the other modules.
    const account = spotifyAccountFor(data, ctx.user, ctx.query.get('account_id') ?? '');
    if (isReply(account)) return account;
  }
  return row;
}

function tracksOf(module: string, itemId: string): CatalogueItem[] {
  // The seed text is made from the module and item, for example tracks:spotify:42, so the drawn
  // numbers hang on the collection and not on the user or the request.
  const random = randomFrom(`tracks:${module}:${itemId}`);
  // The number of tracks is drawn first and the durations after it, so changing the order of the
  // draws would change the listing. The type is set after the spread and so wins over the item's
  // own, while a duration the item already has is kept.
  return providerCatalogue(`${module}:${itemId}`, random.int(6, 18)).map((item) => ({ ...item, type: 'track', duration: item.duration ?? random.int(120, 360) }));
}

/**
 * Builds the account and service routes over the shared data, plus a store of playback plans.
 * Playing a provider item takes two calls: resolve checks module and output and answers with a
 * plan id, then commit exchanges that id for a session. Switches and preferences are changed in
 * place on the shared objects, so later requests see them.
 */
export function providerRoutes(core: DevcoreContext): Route[] {
  const data = devcoreData(core);
  // Plans by plan id. The map belongs to this one call of providerRoutes and lives in memory, so
  // plans do not outlast the process.
  const plans = new Map<string, { module: string; item: string; endpoint: string; expires: number }>();
  const catalogueOf = (module: string) => providerCatalogue(module);
  const routes: Route[] = [
    { method: 'GET', pattern: 'api/v1/me/preferences', handle: ({ user }) => json({ username: user, ...data.userPreferences(user) }) },
    {
      method: 'PUT',
      pattern: 'api/v1/me/preferences',
      handle: (ctx) => {
        const zoneId = bodyOf(ctx).preferred_zone_id;
        if (typeof zoneId !== 'string') return problem(422, 'preferred_zone_id must be a text.');
        const zone = data.zones().find((entry) => entry.id === zoneId);
        // An empty id passes on purpose: it clears the preference. Only a non-empty id that
        // matches no zone is refused.
        if (zoneId && !zone) return problem(422, 'That speaker is not a zone of this Core.');
        const preferences = data.userPreferences(ctx.user);
        preferences.preferred_zone_id = zoneId;
        // The output is derived from the chosen zone and written together with it, so the two stay
        // in step. Clearing the zone clears the output too.
        preferences.preferred_endpoint_id = zone?.endpoint_id ?? '';
        return json({ ok: true, preferences });
      },
    },
    { method: 'GET', pattern: 'api/v1/management/r1-features', handle: () => json({ features: data.features }) },
    {
      method: 'PUT',
      pattern: 'api/v1/management/r1-features/:feature',
      handle: (ctx) => {
        // The right to change features is checked before the feature name or body, so a listener
        // gets the same refusal for every request.
        const refused = forbiddenUnlessAdmin(data, ctx, 'change the household features');
        if (refused) return refused;
        const feature = ctx.params.feature!;
        if (!(feature in data.features)) return problem(404, 'This feature is not known to the Core.');
        const enabled = bodyOf(ctx).enabled;
        // Only real booleans are stored. The text "false" would count as true wherever the feature
        // is tested.
        if (typeof enabled !== 'boolean') return problem(422, 'enabled must be true or false.');
        data.features[feature] = enabled;
        return json({ ok: true, feature, enabled, features: data.features });
      },
    },
    { method: 'GET', pattern: 'api/v1/zones', handle: () => json({ zones: data.zones() }) },
    {
      method: 'GET',
      pattern: 'api/v1/auth/me',
      handle: ({ user }) => {
        // Name, role and can_admin all follow from this one answer, so they cannot contradict each
        // other.
        const admin = data.isAdmin(user);
        return json({ user: { username: user, display_name: admin ? 'Household administrator' : user, role: admin ? 'admin' : 'listener', can_admin: admin } });
      },
    },
    { method: 'GET', pattern: 'api/v1/modules', handle: () => json({ modules: data.modules.map(advertised), total: data.modules.length }) },
    {
      method: 'POST',
      pattern: 'api/v1/modules/:module/lifecycle/:action',
      handle: (ctx) => {
        const refused = forbiddenUnlessAdmin(data, ctx, 'switch services on or off');
        if (refused) return refused;
        // Looks in data.modules directly. catalogueModule refuses a module that is switched off,
        // so going through it would make enabling impossible.
        const row = data.modules.find((entry) => entry.module_id === ctx.params.module);
        if (!row) return problem(404, 'This service is not offered by the Core.');
        const action = ctx.params.action;
        if (action !== 'enable' && action !== 'disable') return problem(404, 'Unknown lifecycle action.');
        // Comes after the check of the action, so a fixed module answers 404 to an unknown action
        // and 409 to enable or disable.
        if (row.lifecycle === 'fixed') return problem(409, `${moduleName(row)} cannot be switched on or off.`);
        // Changes the shared row, which catalogueModule reads on each request, so the switch takes
        // effect at once. Enabling a module that is already on succeeds without a change.
        row.enabled = action === 'enable';
        return json({ ok: true, module: advertised(row) });
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/modules/:module/catalogue/search',
      handle: (ctx) => {
        const row = catalogueModule(data, ctx);
        if (isReply(row)) return row;
        const query = (ctx.query.get('query') ?? '').trim().toLowerCase();
        if (!query) return problem(422, 'Type something to search for.');
        const words = query.split(/\s+/);
        // One matching word is enough, in the title or the artist: "blue piano" finds items with
        // blue and items with piano. Words may match inside longer ones.
        const items = catalogueOf(row.module_id).filter((item) => words.some((word) => `${item.title} ${item.artist}`.toLowerCase().includes(word)));
        // The total counts the matches before the cut, so 120 matches at a limit of 50 give 50
        // items and a total of 120.
        return json({ query, items: items.slice(0, queryLimit(ctx, 50, 100)), total: items.length });
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/service-library/:module',
      handle: (ctx) => {
        const row = catalogueModule(data, ctx);
        if (isReply(row)) return row;
        if (!LIBRARY_MODULES.has(row.module_id)) return problem(404, 'This service keeps no saved library.');
        const collections = catalogueOf(row.module_id).filter((item) => COLLECTION_TYPES.has(item.type));
        // The albums list holds everything that is not a playlist, so items of type collection
        // appear there. The items field carries both groups together.
        return json({ playlists: collections.filter((item) => item.type === 'playlist'), albums: collections.filter((item) => item.type !== 'playlist'), items: collections });
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/service-library/:module/items',
      handle: (ctx) => {
        const row = catalogueModule(data, ctx);
        if (isReply(row)) return row;
        const itemId = ctx.query.get('item_id') ?? '';
        // Clients may name the collection by its id or its uri.
        const collection = catalogueOf(row.module_id).find((item) => item.id === itemId || item.uri === itemId);
        if (!collection || !COLLECTION_TYPES.has(collection.type)) return problem(404, 'This playlist or album is not in your saved library.');
        return json({ item_id: itemId, title: collection.title, items: tracksOf(row.module_id, itemId) });
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/modules/:module/playback/resolve',
      // Once item and output are known, each outcome is a normal answer told apart by kind. Only
      // core_uri carries a plan id; the others leave it empty and give a reason to show.
      // Browse-only is tested before offline, so such a module gives the same reason whatever the
      // state of the output.
      handle: (ctx) => {
        const row = catalogueModule(data, ctx);
        if (isReply(row)) return row;
        const body = bodyOf(ctx);
        const item = textField(body, 'item_id');
        const endpoint = data.endpoint(typeof body.endpoint_id === 'string' ? body.endpoint_id : '');
        if (!item) return problem(422, 'Choose an item to play.');
        if (!endpoint) return problem(422, 'Choose an output known to the Core.');
        if (BROWSE_ONLY.has(row.module_id)) return json({ kind: 'browse_only', plan_id: '', reason: `${moduleName(row)} is browse-only on this Core.` });
        if (!endpoint.online) return json({ kind: 'unavailable', plan_id: '', reason: `${endpoint.name} is offline.` });
        if (['sonos', 'upnp', 'cast'].includes(transportOf(endpoint))) return json({ kind: 'external', plan_id: '', reason: `${endpoint.name} cannot play ${moduleName(row)} streams relayed by the Core.` });
        // Nine random bytes make 18 hex characters after the prefix.
        const planId = `plan-${randomBytes(9).toString('hex')}`;
        // The plan keeps item and output, so commit plays what was resolved here and reads neither
        // from its own request.
        plans.set(planId, { module: row.module_id, item, endpoint: endpoint.id, expires: core.now() + PLAN_LIFETIME_MS });
        // The item id is encoded because it may hold colons or slashes, which would otherwise
        // break up the address.
        return json({ kind: 'core_uri', plan_id: planId, uri: `core://streams/${row.module_id}/${encodeURIComponent(item)}`, endpoint_id: endpoint.id, expires_in: PLAN_LIFETIME_MS / 1000 });
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/modules/:module/playback/commit/:plan',
      handle: (ctx) => {
        const plan = plans.get(ctx.params.plan!);
        // An unknown id, another module in the path and a lapsed plan all give the same answer. A
        // plan is still good at the exact moment of its expiry, since only an earlier time is
        // refused.
        if (!plan || plan.module !== ctx.params.module || plan.expires < core.now()) return problem(404, 'This playback plan has expired. Try again.');
        // Removed before the session starts, so a plan works once and a repeated commit answers
        // 404 without restarting playback.
        plans.delete(ctx.params.plan!);
        const endpoint = data.endpoint(plan.endpoint)!;
        // The item need not be in the generated catalogue. When it is not found, the item id
        // serves as title, the module id as artist, and the duration is 0.
        const found = catalogueOf(plan.module).find((item) => item.id === plan.item);
        const entry = streamEntry({ item_id: plan.item, title: found?.title ?? plan.item, artist: found?.artist ?? plan.module, duration: found?.duration ?? 0, artwork_url: found?.artwork_url ?? '' });
        return sessionReply(data, startSession(data, endpoint, 'provider', [entry]), 201);
      },
    },
  ];
  return withFaultHooks(data, routes);
}
