/** The library: outputs list, albums, artwork, lyrics, audiobook chapters, saved places and saved lists. */
import { once } from 'node:events';
import { json, problem, type Reply, type Route, type RouteContext } from '../http.js';
import { artworkPng } from '../data/images.js';
import { randomFrom } from '../data/random.js';
import { devcoreData, type DevcoreData, type SavedList, type SavedListItem } from '../data/store.js';
import type { DevcoreContext } from '../context.js';
import { bodyOf, isReply, queryLimit, textField, withFaultHooks } from './r1-shared.js';

const LIST_KINDS = new Set(['playlist', 'mixtape']);
/**
 * Bounds the tracks in one list, while the next constant bounds how many lists are stored. Exactly
 * 5000 tracks still pass and 5001 are refused.
 */
const LIST_CAPACITY = 5000;
const LIST_COUNT_LIMIT = 500;

/**
 * The list's validator: its size and the library's change counter, and which of the two forms it is. The albums
 * themselves follow from their count, so a restarted devcore with as many albums serves the same list.
 */
function albumsEtag(data: DevcoreData, wrap: boolean): string {
  // With 1200 albums at revision 3 this gives "1200.3" for the wrapped form and "1200.3-bare" for
  // the bare one. The double quotes belong to the value. The suffix stops a client that holds one
  // form from getting a 304 for the other, whose body differs.
  return `"${data.catalogue.albumCount}.${data.catalogue.revision}${wrap ? '' : '-bare'}"`;
}

/** Whether `If-None-Match` names the current list ("*" or one of a comma-separated list, weak or strong). */
function stillCurrent(header: string | string[] | undefined, etag: string): boolean {
  // An absent header counts as not current, so the client gets the full list.
  if (typeof header !== 'string') return false;
  return header.split(',').some((tag) => {
    const candidate = tag.trim();
    // The weak prefix is dropped before comparing, so W/"1200.3" matches "1200.3".
    return candidate === '*' || candidate.replace(/^W\//, '') === etag;
  });
}

/**
 * Writes `{ "albums": [...], "total": n }` album by album, waiting for the socket, so 50,000 albums stay cheap; a
 * client holding the current list gets 304 and no body. The cut fault drops the connection part-way.
 */
async function streamAlbums(data: DevcoreData, ctx: RouteContext, wrap: boolean): Promise<undefined> {
  const { res } = ctx;
  // Read once before any waiting, so the loop bound and the closing total agree even if the
  // catalogue changes while the list is being sent.
  const count = data.catalogue.albumCount;
  const etag = albumsEtag(data, wrap);
  // This has to be settled before the 200 head goes out, because the status cannot change
  // afterwards.
  if (stillCurrent(ctx.headers['if-none-match'], etag)) {
    res.writeHead(304, { etag });
    res.end();
    return undefined;
  }
  res.writeHead(200, { 'content-type': 'application/json', etag });
  const write = async (text: string) => {
    // A false result from write means the socket's buffer is full. Waiting for drain keeps memory
    // use small, however slowly the client reads.
    if (!res.write(text)) await once(res, 'drain');
  };
  await write(wrap ? '{"albums":[' : '[');
  for (let index = 0; index < count; index++) {
    // With a cut of 3, albums 0 to 2 are written and the connection is dropped before the fourth.
    // A cut at or beyond the album count never takes effect.
    if (index === data.faults.albumsCutAfter) res.destroy();
    // Ends the loop after the cut above and also when the client has gone away, so no further
    // albums are built for a closed socket.
    if (res.destroyed) return undefined;
    await write((index ? ',' : '') + JSON.stringify(data.catalogue.albumAt(index)));
  }
  res.end(wrap ? `],"total":${count}}` : ']');
  // There is no Reply to hand back, because head and body have already been written straight to
  // the response.
  return undefined;
}

/** Artwork bytes, or the fault's oversize or wrongly typed body when one is set. */
function artwork(data: DevcoreData, seed: string): Reply {
  const fault = data.faults.artwork;
  // The status stays 200, so a client can only notice the fault by the content type or the size.
  // The body is one repeated byte and carries no cache header, unlike the real picture below.
  if (fault) return { status: 200, body: Buffer.alloc(fault.bytes, 0x42), headers: { 'content-type': fault.contentType } };
  return { status: 200, body: artworkPng(seed), headers: { 'content-type': 'image/png', 'cache-control': 'max-age=86400' } };
}

const LYRIC_WORDS = ['light', 'river', 'home', 'again', 'slowly', 'over the hill', 'we were young', 'all night', 'the harbour', 'calling'];

/** A third of the tracks have timed lyrics, a third plain text, and the rest none (404). */
function lyricsFor(data: DevcoreData, itemId: string): Reply {
  const entry = data.queueEntry(itemId);
  // The choice follows the length of the id, not its content: 6 characters give timed lyrics, 7
  // plain text and 8 a 404. Ids of equal length therefore all fall in the same group.
  const kind = itemId.length % 3;
  if (!entry || kind === 2) return problem(404, 'No lyrics are stored for this track.');
  const random = randomFrom(`lyrics:${itemId}`);
  const lines = Array.from({ length: 12 }, () => `${random.pick(LYRIC_WORDS)}, ${random.pick(LYRIC_WORDS)}`);
  // Spreads the 12 lines over the track. At 210 seconds the step is 15, so lines fall at 8, 23 and
  // so on up to 173. Tracks shorter than 56 seconds use the minimum step of 4, so their last line
  // is at 52 and may lie past the end.
  const step = Math.max(4, entry.duration / 14);
  const text = lines.join('\n');
  // The two forms differ on purpose in more than timing: the plain one has an empty timed_lines
  // and CRLF line ends, while the timed one carries its text with bare LF as well.
  const lyrics =
    kind === 0
      ? { item_id: itemId, source: 'LRCLIB', synced: true, timed_lines: lines.map((line, i) => ({ time: Math.round((8 + i * step) * 100) / 100, text: line })), text }
      : { item_id: itemId, source: 'Core', synced: false, timed_lines: [], text: lines.join('\r\n') };
  return json({ available: true, lyrics });
}

function listSummary(list: SavedList): Record<string, unknown> {
  // The tracks are taken out and replaced by their number, which keeps the overview of all lists
  // small.
  const { items, ...rest } = list;
  return { ...rest, item_count: items.length };
}

function listDetail(data: DevcoreData, list: SavedList): Record<string, unknown> {
  return {
    ...list,
    items: list.items.map((item) => {
      // The item id wins over the media id. When an item id is present but unknown, the media id
      // is not tried and the track counts as unavailable.
      const entry = item.item_id ? data.queueEntry(item.item_id, item.variant_id) : item.media_id ? data.catalogue.trackByMediaId(item.media_id) : undefined;
      // The variant saved with the track comes before the one its queue entry reports. The label
      // below is the part after the last hyphen in capitals, so "abc-flac" shows as "FLAC".
      const variant = item.variant_id ?? (entry && 'variant_id' in entry ? entry.variant_id : undefined);
      // A track that cannot be found keeps its place with empty texts, duration 0 and available
      // false, so positions and the track count stay as saved.
      return {
        ...item,
        title: entry?.title ?? '',
        artist: entry?.artist ?? '',
        album: entry?.album ?? '',
        duration: entry?.duration ?? 0,
        available: entry !== undefined,
        ...(variant ? { variant_label: variant.split('-').at(-1)?.toUpperCase() } : {}),
      };
    }),
  };
}

/** The saved-list fields of a body, or a refusal in the Core's words. */
function readListBody(body: Record<string, unknown>): { name: string; kind: string; description: string; items: SavedListItem[] } | Reply {
  const name = textField(body, 'name');
  if (!name) return problem(422, 'Give the saved list a name.');
  // A missing or non-text kind becomes a playlist, and letter case is ignored, so "MixTape" is
  // accepted. As PUT uses this reader too, it replaces all these fields: leaving out kind or
  // description resets them to the defaults.
  const kind = typeof body.kind === 'string' ? body.kind.toLowerCase() : 'playlist';
  if (!LIST_KINDS.has(kind)) return problem(422, 'A saved list is a playlist or a mixtape.');
  if (!Array.isArray(body.items) || body.items.length === 0) return problem(422, 'A saved list must contain at least one track.');
  if (body.items.length > LIST_CAPACITY) return problem(422, `A saved list holds at most ${LIST_CAPACITY} tracks.`);
  const items: SavedListItem[] = [];
  for (const raw of body.items as unknown[]) {
    // Entries such as null or a number become an empty object and then fail the id check, so they
    // end in a 422 instead of an exception.
    const item = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const itemId = typeof item.item_id === 'string' && item.item_id ? item.item_id : undefined;
    const mediaId = typeof item.media_id === 'number' && Number.isFinite(item.media_id) ? item.media_id : undefined;
    // One bad track refuses the whole list. The media id is compared with undefined because 0 is
    // an acceptable number here.
    if (!itemId && mediaId === undefined) return problem(422, 'Every saved track needs an item id or a media id.');
    // Only these three fields are stored, and absent ones are left out. Titles or durations sent
    // by a client are dropped, since listDetail looks them up at each read.
    items.push({ ...(itemId ? { item_id: itemId } : {}), ...(typeof item.variant_id === 'string' && item.variant_id ? { variant_id: item.variant_id } : {}), ...(mediaId !== undefined ? { media_id: mediaId } : {}) });
  }
  return { name: name.trim(), kind, description: typeof body.description === 'string' ? body.description : '', items };
}

/**
 * The gate that PUT and DELETE pass before they change anything. It returns the stored object
 * itself, so edits to it are edits to the store.
 */
function writableList(data: DevcoreData, ctx: RouteContext): SavedList | Reply {
  const list = data.playlists.get(ctx.params.id ?? '');
  if (!list) return problem(404, 'Saved list not found.');
  // Each of the three signs is enough alone: the flag, a provider, or an id such as "spotify:abc".
  if (list.read_only || list.provider || /^(spotify|apple_music):/.test(list.id)) return problem(403, 'Provider playlists are read-only.');
  return list;
}

export function libraryRoutes(core: DevcoreContext): Route[] {
  const data = devcoreData(core);
  const routes: Route[] = [
    { method: 'GET', pattern: 'api/v1/endpoints', handle: () => json({ endpoints: data.endpoints }) },
    { method: 'GET', pattern: 'api/v1/library/catalogue/albums', handle: (ctx) => streamAlbums(data, ctx, true) },
    // The older path answers a bare list, as older Cores did.
    { method: 'GET', pattern: 'api/v1/catalog/albums', handle: (ctx) => streamAlbums(data, ctx, false) },
    {
      method: 'GET',
      pattern: 'api/v1/library/catalogue/albums/:id/artwork',
      handle: ({ params }) => (data.catalogue.album(params.id!) ? artwork(data, params.id!) : problem(404, 'Album not found.')),
    },
    {
      method: 'GET',
      pattern: 'api/v1/library/catalogue/albums/:id/artwork-cache/:hash',
      // The hash is not looked at, so any value returns the same picture as the plain artwork
      // path.
      handle: ({ params }) => (data.catalogue.album(params.id!) ? artwork(data, params.id!) : problem(404, 'Album not found.')),
    },
    { method: 'GET', pattern: 'api/v1/media/:id/artwork.jpg', handle: ({ params }) => artwork(data, params.id!) },
    { method: 'GET', pattern: 'api/v1/providers/bandcamp/artwork/:id', handle: ({ params }) => artwork(data, `bandcamp:${params.id!}`) },
    { method: 'GET', pattern: 'api/v1/lyrics/:item', handle: ({ params }) => lyricsFor(data, params.item!) },
    {
      method: 'GET',
      pattern: 'api/v1/library/audiobooks',
      // The total counts every chapter, not just the returned ones, so a client can tell that the
      // limit cut the list.
      handle: (ctx) => json({ items: data.chapters.slice(0, queryLimit(ctx, 500, 5000)), total: data.chapters.length }),
    },
    {
      method: 'GET',
      pattern: 'api/v1/resume',
      handle: (ctx) => json({ resume: data.resumeOf(ctx.user).slice(0, queryLimit(ctx, 100, 500)) }),
    },
    {
      method: 'DELETE',
      pattern: 'api/v1/resume',
      handle: ({ query, user }) => {
        // The key needs the same source kind, item reference and user as when the place was saved.
        // A missing parameter counts as empty text. Deleting a place that does not exist still
        // succeeds, with removed 0.
        const removed = data.resume.delete(data.resumeKey(query.get('source_kind') ?? '', query.get('item_ref') ?? '', user));
        return json({ ok: true, removed: removed ? 1 : 0 });
      },
    },
    { method: 'GET', pattern: 'api/v1/playlists', handle: () => json({ playlists: [...data.playlists.values()].map(listSummary) }) },
    {
      method: 'GET',
      pattern: 'api/v1/playlists/:id',
      handle: ({ params }) => {
        const list = data.playlists.get(params.id!);
        return list ? json(listDetail(data, list)) : problem(404, 'Saved list not found.');
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/playlists',
      handle: (ctx) => {
        const fields = readListBody(bodyOf(ctx));
        if (isReply(fields)) return fields;
        // The body is checked first, so a faulty one gets 422 even when the store is full. The
        // 500th list is still accepted.
        if (data.playlists.size >= LIST_COUNT_LIMIT) return problem(409, `The Core keeps at most ${LIST_COUNT_LIMIT} saved lists.`);
        return json({ ok: true, playlist: listDetail(data, data.saveList(fields)) }, 201);
      },
    },
    {
      method: 'PUT',
      pattern: 'api/v1/playlists/:id',
      handle: (ctx) => {
        const list = writableList(data, ctx);
        if (isReply(list)) return list;
        const fields = readListBody(bodyOf(ctx));
        if (isReply(fields)) return fields;
        // Changes the stored object in place, so its id and the other fields outside the body
        // survive and the map needs no new entry.
        Object.assign(list, fields, { updated_at: core.now() });
        return json({ ok: true, playlist: listDetail(data, list) });
      },
    },
    {
      method: 'DELETE',
      pattern: 'api/v1/playlists/:id',
      handle: (ctx) => {
        const list = writableList(data, ctx);
        if (isReply(list)) return list;
        data.playlists.delete(list.id);
        // A repeated delete gets the 404 from writableList, because the list is then gone.
        return { status: 204 };
      },
    },
  ];
  return withFaultHooks(data, routes);
}
