/** Playback on the outputs: status, sessions, catalogue and numeric play, queue edits, transport, volume. */
import { json, problem, type Reply, type Route, type RouteContext } from '../http.js';
import { PlaybackSession, round, streamEntry, transportOf, type Endpoint, type QueueEntry, type SessionSource } from '../data/playback.js';
import { devcoreData, type DevcoreData } from '../data/store.js';
import type { DevcoreContext } from '../context.js';
import { bodyOf, isReply, onlineEndpoint, queryNumber, recordOf, startSeconds, withFaultHooks } from './r1-shared.js';

/**
 * Outputs on these transports have their seek position counted from the start of the current
 * track. Every other output has it read as a place on the whole queue's timeline. See the seek
 * branch in control.
 */
const EXTERNAL_TRANSPORTS = new Set(['sonos', 'upnp', 'cast']);
/** A queue holds at most this many entries, as the Core's player does. */
const QUEUE_CAPACITY = 5000;
/**
 * control checks this set before it looks up the output, so an unknown action answers 404 even
 * where the output is offline. The check also narrows control's last branch: whatever is not pause
 * or stop there is taken as resume. A name added here without a branch of its own would therefore
 * act as resume.
 */
const TRANSPORT_ACTIONS = new Set(['pause', 'resume', 'stop', 'next', 'previous', 'seek']);

/** The named output, refused when unknown or (for commands) offline. */
function outputOf(data: DevcoreData, ctx: RouteContext, mustBeOnline: boolean): Endpoint | Reply {
  // The refusals come back as values, not exceptions. Callers must test the result with isReply
  // before they use it as an endpoint.
  const endpoint = data.endpoint(ctx.params.id ?? '');
  if (!endpoint) return problem(404, 'This output is not known to the Core.');
  // Status reads pass mustBeOnline as false, so an offline output can still be described. Plays,
  // queue edits, transport and level changes pass true and stop here with a 409.
  if (mustBeOnline && !endpoint.online) return problem(409, `${endpoint.name} is offline.`);
  return endpoint;
}

/**
 * Chains the refusals for commands that need a session: 404 for an unknown output, 409 for an
 * offline one, and 409 when the sessions map holds nothing for it. The session's state is not
 * looked at, so a paused or stopped session passes, which is what lets resume work.
 */
function sessionOf(data: DevcoreData, ctx: RouteContext): PlaybackSession | Reply {
  const endpoint = outputOf(data, ctx, true);
  if (isReply(endpoint)) return endpoint;
  const session = data.sessions.get(endpoint.id);
  return session ?? problem(409, `Nothing is playing on ${endpoint.name}.`);
}

/**
 * An output without a stored level reads as volume 0 and not muted, so the status and session
 * records can be built for every output.
 */
function level(data: DevcoreData, endpoint: Endpoint): { volume: number; muted: boolean } {
  return data.levels.get(endpoint.id) ?? { volume: 0, muted: false };
}

/** The status record: what plays, where in the track, and the output's level. */
function statusRecord(data: DevcoreData, endpoint: Endpoint): Record<string, unknown> {
  const session = data.sessions.get(endpoint.id);
  const { volume, muted } = level(data, endpoint);
  // One locate call supplies both the queue index and the offset, so the title and the position in
  // the record belong to the same moment. Calling it twice could pair one track's title with
  // another track's offset.
  const located = session?.locate();
  // With no session, or an index that points at nothing such as in an empty queue, the entry stays
  // undefined and the defaults below fill the record.
  const entry = located ? session?.queue[located.index] : undefined;
  // The shape is the same with or without a session: an idle output reports state stopped, empty
  // texts and zeros, so a client need not test for absent fields.
  return {
    endpoint_id: endpoint.id,
    online: endpoint.online,
    state: session?.state ?? 'stopped',
    playing: session?.state === 'playing',
    title: entry?.title ?? '',
    artist: entry?.artist ?? '',
    album: entry?.album ?? '',
    artwork_url: entry?.artwork_url ?? '',
    item_id: entry?.item_id ?? '',
    position_seconds: round(located?.offset ?? 0),
    duration_seconds: entry?.duration ?? 0,
    codec: entry?.codec ?? '',
    bit_depth: entry?.bit_depth ?? 0,
    sample_rate: entry?.sample_rate ?? 0,
    channels: entry?.channels ?? 0,
    channel_layout: entry?.channel_layout ?? '',
    volume,
    muted,
  };
}

/**
 * Reading the player's status also records the saved place of a catalogue item or podcast episode (whose item id
 * is its "{feed}:{episode}" reference), as the Core's resume sync does.
 */
function syncResume(data: DevcoreData, endpoint: Endpoint, user: string): void {
  const session = data.sessions.get(endpoint.id);
  // Radio and provider sessions leave no saved place. The source also becomes part of the resume
  // key below, so a catalogue item and an episode are filed apart.
  if (!session || (session.source !== 'catalogue' && session.source !== 'podcast')) return;
  const { index, offset } = session.locate();
  const entry = session.queue[index];
  // During the first second nothing is written, so merely starting a track does not overwrite an
  // earlier place. An offset of 0.6 returns here, while 1.0 is recorded.
  if (!entry || offset < 1) return;
  // Writing under the same source, item and user replaces the earlier place. Session times are in
  // seconds and the record's are whole milliseconds, so an offset of 12.3456 is stored as 12346.
  // Podcast records carry the owner as well, and only catalogue records fill item_id.
  data.resume.set(data.resumeKey(session.source, entry.item_id, user), {
    ...(session.source === 'podcast' ? { owner: user } : {}),
    source_kind: session.source,
    item_ref: entry.item_id,
    item_id: session.source === 'catalogue' ? entry.item_id : '',
    position_ms: Math.round(offset * 1000),
    duration_ms: Math.round(entry.duration * 1000),
    updated_at: data.context.now(),
    title: entry.title,
    artist: entry.artist,
  });
}

/** Starts a new session on the output; the former one ends. */
export function startSession(data: DevcoreData, endpoint: Endpoint, source: SessionSource, entries: QueueEntry[], startSeconds = 0): PlaybackSession {
  // The session takes its time from data.clock. The parameter startSeconds hides the imported
  // function of the same name inside this body, and it is a plain number of seconds here.
  const session = new PlaybackSession(endpoint, source, entries, data.clock, startSeconds);
  // Sessions are keyed by output id, so an output has at most one. This set is the whole handover:
  // the former session is dropped from the map and nothing is called on it.
  data.sessions.set(endpoint.id, session);
  return session;
}

/**
 * Builds the answer for plays, edits and transport, also for the radio and provider routes. The
 * level is read here because the session itself does not hold it. Plays from the catalogue pass
 * 201 for a created session, and edits keep the default 200.
 */
export function sessionReply(data: DevcoreData, session: PlaybackSession, status = 200): Reply {
  return json({ ok: true, session: session.record(level(data, session.endpoint)) }, status);
}

/** Catalogue entries for the ids, or the Core's refusal naming the first unknown one. */
function catalogueEntries(data: DevcoreData, ids: unknown[], variants: Record<string, unknown>): QueueEntry[] | Reply {
  // All or nothing: one bad id returns a refusal in place of the list collected so far, so callers
  // can leave the running session alone until every id has resolved. Ids given twice yield two
  // entries, in the order of the request.
  const entries: QueueEntry[] = [];
  for (const id of ids) {
    if (typeof id !== 'string' || !id) return problem(422, 'Every item id must be a non-empty text.');
    const variant = variants[id];
    // Only a non-empty text counts as a variant choice. With ids a and b and variants { a: 'v2' },
    // a is looked up with v2 and b with undefined.
    const entry = data.queueEntry(id, typeof variant === 'string' && variant ? variant : undefined);
    if (!entry) return problem(422, `Unknown catalogue item ${id}.`);
    entries.push(entry);
  }
  return entries;
}

/**
 * Resolves in two steps, from media id to catalogue track and from the track's item id to a queue
 * entry. Failure at either step gives the same 404.
 */
function numericEntries(data: DevcoreData, ids: unknown[]): QueueEntry[] | Reply {
  const entries: QueueEntry[] = [];
  for (const id of ids) {
    // Only real numbers are looked up. The text "12" is refused as unknown even if media id 12
    // exists.
    const track = typeof id === 'number' ? data.catalogue.trackByMediaId(id) : undefined;
    const entry = track ? data.queueEntry(track.item_id) : undefined;
    if (!entry) return problem(404, `Unknown media id ${String(id)}.`);
    entries.push(entry);
  }
  return entries;
}

function isExternal(endpoint: Endpoint): boolean {
  return EXTERNAL_TRANSPORTS.has(transportOf(endpoint));
}

/**
 * Applies one transport action to the output's session and answers with the session's new record.
 * The action name is checked first, then the output and session, then the needs of seeking.
 */
function control(data: DevcoreData, ctx: RouteContext): Reply {
  const action = ctx.params.action ?? '';
  if (!TRANSPORT_ACTIONS.has(action)) return problem(404, 'Unknown transport action.');
  const session = sessionOf(data, ctx);
  if (isReply(session)) return session;
  if (action === 'seek') {
    if (!session.endpoint.capabilities.seek) return problem(409, 'This output does not support seeking.');
    const position = queryNumber(ctx, 'position_seconds');
    if (position === null || position < 0) return problem(422, 'position_seconds must be a number of seconds.');
    // External players seek within their current track; the Core's own queue is one timeline.
    const target = isExternal(session.endpoint) ? session.startOf(session.locate().index) + position : position;
    // The start of the place just past the last entry is the end of the queue. If an external
    // output is on a track that starts at 180, position 30 gives a target of 210, while on the
    // other outputs position 30 means second 30 of the whole queue.
    const end = session.startOf(session.queue.length);
    // Only catalogue queues are held to this limit, and a target exactly at the end is accepted.
    // Streams may carry a duration of 0, so the same limit would refuse nearly every seek on them.
    if (session.source === 'catalogue' && target > end) return problem(422, 'That position lies beyond the end of the queue.');
    session.setTimeline(target);
  } else if (action === 'next') session.next();
  else if (action === 'previous') session.previous();
  else session.setState(action === 'pause' ? 'paused' : action === 'stop' ? 'stopped' : 'playing');
  return sessionReply(data, session);
}

/**
 * Narrows sessionOf for queue edits: a radio, podcast or provider session exists but has no
 * catalogue queue to change, so it answers 409.
 */
function catalogueSessionOf(data: DevcoreData, ctx: RouteContext): PlaybackSession | Reply {
  const session = sessionOf(data, ctx);
  if (isReply(session)) return session;
  return session.source === 'catalogue' ? session : problem(409, 'This output is not playing a catalogue queue.');
}

/**
 * Takes numbers from a JSON body as well as text from a path, so "2" and 2 both give 2. In a queue
 * of three the valid results are 0 to 2. The inputs 3, -1, "1.5" and an absent value, which
 * converts to NaN, all give null.
 */
function queueIndex(value: unknown, session: PlaybackSession): number | null {
  const index = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(index) && index >= 0 && index < session.queue.length ? index : null;
}

/**
 * Builds the route table over one shared DevcoreData. Handlers work in the same way throughout:
 * resolve the output or session, return the first refusal met, change the session or map in place,
 * then answer with the fresh record. Changes come after the checks, so a refused request leaves
 * the session as it was.
 */
export function playbackRoutes(core: DevcoreContext): Route[] {
  const data = devcoreData(core);
  // Makes the four play handlers from two flags: numeric reads media ids in place of item ids, and
  // many reads a list in place of a single value. All four end in a new session with source
  // catalogue, so the queue edits work on each of them.
  const play = (numeric: boolean, many: boolean) => (ctx: RouteContext): Reply => {
    const endpoint = outputOf(data, ctx, true);
    if (isReply(endpoint)) return endpoint;
    const body = bodyOf(ctx);
    // A single id is wrapped in a list so that the rest is shared. If it is absent, the list is
    // [undefined], which passes the length check and is refused by the entry builder, with 422 for
    // item ids and 404 for media ids.
    const ids = many ? body[numeric ? 'media_ids' : 'item_ids'] : [body[numeric ? 'media_id' : 'item_id']];
    if (!Array.isArray(ids) || ids.length === 0) return problem(422, 'Choose at least one item to play.');
    // Checked before any lookup, so an oversized list is not resolved first.
    if (ids.length > QUEUE_CAPACITY) return problem(409, `A queue holds at most ${QUEUE_CAPACITY} tracks.`);
    // Brings the variant choices into one shape, a record from item id to variant id. A list
    // brings its own record in variant_ids. A single play of x with variant_id v becomes { x: 'v'
    // }. Numeric plays have no variants.
    const variants = !numeric && many ? recordOf(body.variant_ids) : !numeric && typeof body.variant_id === 'string' ? { [String(ids[0])]: body.variant_id } : {};
    const entries = numeric ? numericEntries(data, ids) : catalogueEntries(data, ids, variants);
    if (isReply(entries)) return entries;
    // Numeric plays begin at 0 whatever the body says. Catalogue plays read the start from the
    // body, which may itself be refused.
    const start = numeric ? 0 : startSeconds(body);
    if (isReply(start)) return start;
    return sessionReply(data, startSession(data, endpoint, 'catalogue', entries, start), 201);
  };
  /** A queue edit on the output's catalogue session: the edit answers a refusal, or null for the new session. */
  const editQueue = (edit: (session: PlaybackSession, ctx: RouteContext) => Reply | null) => (ctx: RouteContext): Reply => {
    // Holds the steps shared by the queue edits. The edit changes the session in place, and a null
    // result means it was done, so the reply shows the session after the change. An edit must
    // return its refusal before it touches the queue.
    const session = catalogueSessionOf(data, ctx);
    if (isReply(session)) return session;
    return edit(session, ctx) ?? sessionReply(data, session);
  };
  const routes: Route[] = [
    {
      method: 'GET',
      pattern: 'api/v1/endpoints/:id/status',
      handle: (ctx) => {
        const endpoint = outputOf(data, ctx, false);
        return isReply(endpoint) ? endpoint : json(statusRecord(data, endpoint));
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/playback/:id/status',
      handle: (ctx) => {
        const endpoint = outputOf(data, ctx, false);
        if (isReply(endpoint)) return endpoint;
        // This is the only place where resume places are written, so they advance as clients read
        // this route. The endpoints status route above answers without recording anything.
        syncResume(data, endpoint, ctx.user);
        const session = data.sessions.get(endpoint.id);
        // Entries without a media id get their place counted from 1, so the third one has id 3.
        // The queue/play route compares against the same rule, and the two must stay alike.
        const queue = (session?.queue ?? []).map((entry, index) => ({ id: entry.media_id ?? index + 1, ...entry }));
        // The index -1 marks an output without a session.
        return json({ ...statusRecord(data, endpoint), queue, queue_index: session ? session.locate().index : -1 });
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/sessions/:id',
      // Unlike the status routes, which describe an idle output as stopped, this one answers 404
      // when no session exists.
      handle: (ctx) => {
        const endpoint = outputOf(data, ctx, false);
        if (isReply(endpoint)) return endpoint;
        const session = data.sessions.get(endpoint.id);
        return session ? json(session.record(level(data, endpoint))) : problem(404, `No playback session on ${endpoint.name}.`);
      },
    },
    { method: 'POST', pattern: 'api/v1/endpoints/:id/catalogue/play', handle: play(false, false) },
    { method: 'POST', pattern: 'api/v1/endpoints/:id/catalogue/programme', handle: play(false, true) },
    { method: 'POST', pattern: 'api/v1/endpoints/:id/play', handle: play(true, false) },
    { method: 'POST', pattern: 'api/v1/endpoints/:id/programme', handle: play(true, true) },
    {
      method: 'POST',
      pattern: 'api/v1/sessions/:id/catalogue/queue/append',
      handle: (ctx) => {
        const endpoint = outputOf(data, ctx, true);
        if (isReply(endpoint)) return endpoint;
        const body = bodyOf(ctx);
        // Anything but a list is treated as an empty one and gets the same 422.
        const ids = Array.isArray(body.item_ids) ? body.item_ids : [];
        if (ids.length === 0) return problem(422, 'Choose at least one track to add.');
        const entries = catalogueEntries(data, ids, recordOf(body.variant_ids));
        if (isReply(entries)) return entries;
        const session = data.sessions.get(endpoint.id);
        // There may be no catalogue queue to add to. The new entries then found one, and a radio,
        // podcast or provider session on this output gives way to it.
        if (!session || session.source !== 'catalogue') {
          const fresh = startSession(data, endpoint, 'catalogue', entries);
          // Adding tracks is not a request to play, so the fresh session is put to stopped before
          // it is shown.
          fresh.setState('stopped');
          return sessionReply(data, fresh);
        }
        // The addition is taken whole or not at all: 4,998 entries plus 3 would make 5,001, so
        // none of the three is added.
        if (session.queue.length + entries.length > QUEUE_CAPACITY) return problem(409, `A queue holds at most ${QUEUE_CAPACITY} tracks.`);
        session.append(entries);
        return sessionReply(data, session);
      },
    },
    {
      method: 'DELETE',
      pattern: 'api/v1/sessions/:id/catalogue/queue/:index',
      handle: editQueue((session, ctx) => {
        const index = queueIndex(ctx.params.index, session);
        if (index === null) return problem(422, 'Queue index is out of range.');
        session.remove(index);
        return null;
      }),
    },
    {
      method: 'POST',
      pattern: 'api/v1/sessions/:id/catalogue/queue/move',
      handle: editQueue((session, ctx) => {
        const body = bodyOf(ctx);
        const from = queueIndex(body.from_index, session);
        // Both indexes are checked against the queue as it stands before the move. In a queue of
        // four, to_index 3 is the last place and 4 is refused.
        const to = queueIndex(body.to_index, session);
        if (from === null || to === null) return problem(422, 'Queue index is out of range.');
        session.move(from, to);
        return null;
      }),
    },
    { method: 'DELETE', pattern: 'api/v1/sessions/:id/catalogue/queue', handle: editQueue((session) => (session.clear(), null)) },
    { method: 'POST', pattern: 'api/v1/playback/:id/control/:action', handle: (ctx) => control(data, ctx) },
    {
      method: 'POST',
      pattern: 'api/v1/playback/:id/volume',
      handle: (ctx) => {
        const endpoint = outputOf(data, ctx, true);
        if (isReply(endpoint)) return endpoint;
        const volume = queryNumber(ctx, 'volume');
        // Both ends are allowed, and fractions are kept as given. A null from queryNumber is
        // refused, not read as 0.
        if (volume === null || volume < 0 || volume > 100) return problem(422, 'Volume must be a number from 0 to 100.');
        level(data, endpoint).volume = volume;
        return json({ ok: true, endpoint_id: endpoint.id, ...level(data, endpoint) });
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/playback/:id/mute',
      handle: (ctx) => {
        const endpoint = outputOf(data, ctx, true);
        if (isReply(endpoint)) return endpoint;
        const muted = ctx.query.get('muted');
        // Only the two exact words pass. An absent parameter is null and is refused, so it cannot
        // unmute the output by accident.
        if (muted !== 'true' && muted !== 'false') return problem(422, 'Muted must be true or false.');
        // Holds for both values: an output without the mute capability answers 409 to muted=false
        // as well.
        if (!endpoint.capabilities.mute) return problem(409, `${endpoint.name} cannot be muted.`);
        level(data, endpoint).muted = muted === 'true';
        return json({ ok: true, endpoint_id: endpoint.id, ...level(data, endpoint) });
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/playback/:id/queue/play',
      handle: (ctx) => {
        const session = sessionOf(data, ctx);
        if (isReply(session)) return session;
        if (session.endpoint.capabilities.control_api !== 'core-sooloos-v1') return problem(409, 'This output plays its queue through the catalogue session.');
        const body = bodyOf(ctx);
        const index = queueIndex(body.index, session);
        const entry = index === null ? undefined : session.queue[index];
        // The client names an entry by index and media id, and both must agree, which catches a
        // queue that changed since it was read. If index 2 was sent with media id 77 but now holds
        // 80, the answer is 409. Comparing as text lets 77 and "77" match.
        if (index === null || !entry || String(entry.media_id ?? index + 1) !== String(body.media_id)) return problem(409, 'The Sooloos queue changed; refresh it first.');
        // Jumping means moving the timeline to the entry's start. The state is set afterwards
        // because the session may be paused or stopped.
        session.setTimeline(session.startOf(index));
        session.setState('playing');
        return sessionReply(data, session);
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/playlists/:id/play',
      handle: (ctx) => {
        // The id in the path names the saved list here. The output comes from the body.
        const list = data.playlists.get(ctx.params.id ?? '');
        if (!list) return problem(404, 'Saved list not found.');
        const body = bodyOf(ctx);
        const endpoint = onlineEndpoint(data, body);
        if (isReply(endpoint)) return endpoint;
        const start = startSeconds(body);
        if (isReply(start)) return start;
        // An item id is preferred, together with its variant, and a media id is the second choice.
        // Items that do not resolve are left out without a refusal, unlike in catalogueEntries, so
        // a list with some lost tracks still plays the others.
        const entries = list.items
          .map((item) => (item.item_id ? data.queueEntry(item.item_id, item.variant_id) : item.media_id ? data.queueEntry(data.catalogue.trackByMediaId(item.media_id)?.item_id ?? '') : undefined))
          .filter((entry): entry is QueueEntry => entry !== undefined);
        // Provider lists have no Core items: the Core plays the provider's list as one stream.
        const queue = entries.length ? entries : [streamEntry({ item_id: list.id, title: list.name, artist: list.source_label ?? 'Spotify', codec: 'ogg' })];
        // The source follows the same test as the queue above. A list with resolved tracks becomes
        // a catalogue session that can be edited. One with none becomes a provider session with
        // one entry, which the queue edits refuse.
        return sessionReply(data, startSession(data, endpoint, entries.length ? 'catalogue' : 'provider', queue, start), 201);
      },
    },
  ];
  return withFaultHooks(data, routes);
}
