/** Bootleg collections with cursor pages, and concert videos with stream tickets, ranged streams and saved places. */
import { randomBytes } from 'node:crypto';
import { json, problem, type Reply, type Route, type RouteContext } from '../http.js';
import { CONCERT_CLIP, CONCERT_CLIP_SECONDS, CONCERT_CLIP_TYPE } from '../data/concert-clip.js';
import { BOOTLEG_COUNT, BOOTLEG_SOURCES, bootlegAt, videoAt, VIDEO_COUNT } from '../data/collections.js';
import { devcoreData, type DevcoreData, type VideoPlace } from '../data/store.js';
import type { DevcoreContext } from '../context.js';
import { bodyOf, queryLimit, withFaultHooks } from './r1-shared.js';

/** The Core pages its collections itself, whatever limit is asked for. */
const BOOTLEG_PAGE = 50;
/**
 * Ten minutes, in milliseconds like the clock it is added to.
 */
const TICKET_LIFETIME_MS = 10 * 60_000;

/**
 * Offset 50 becomes the text "offset:50" in base64url, which can stand in a query without
 * escaping. offsetOf reverses it, so the two must change together.
 */
function cursorFor(offset: number): string {
  return Buffer.from(`offset:${offset}`).toString('base64url');
}

/**
 * No cursor means the start, 0, while an unreadable one gives null, so callers must compare with
 * null and not test for truth. Decoding does not throw on bad characters, which leaves the pattern
 * as the real check.
 */
function offsetOf(cursor: string | null): number | null {
  if (!cursor) return 0;
  const match = /^offset:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  return match ? Number(match[1]) : null;
}

function bootlegPage(data: DevcoreData, ctx: RouteContext): Reply {
  const cursor = ctx.query.get('cursor');
  const base = { sources: BOOTLEG_SOURCES, total: BOOTLEG_COUNT };
  // Hands out the same cursor on every page: one item at first, then none. A client that follows
  // cursors blindly would loop, and both fault branches come before offsetOf because their cursors
  // are not in its format.
  if (data.faults.bootlegCursor === 'repeat') return json({ ...base, items: cursor ? [] : [bootlegAt(0)], next_cursor: 'stuck-cursor' });
  if (data.faults.bootlegCursor === 'endless') {
    // Here each cursor is new, "page-4" leading to "page-5", but no page has items. Noticing a
    // repeated cursor is therefore not enough to stop.
    const page = cursor ? Number(cursor.replace(/^page-/, '')) || 0 : 0;
    return json({ ...base, items: [], next_cursor: `page-${page + 1}` });
  }
  const offset = offsetOf(cursor);
  if (offset === null) return problem(400, 'The collection cursor is not valid.');
  const size = Math.min(BOOTLEG_PAGE, queryLimit(ctx, BOOTLEG_PAGE, 1000));
  // With 120 recordings and offset 100, the end is 120, 20 items follow and the next cursor is
  // null. An offset past the end gives a negative length, which is raised to 0 for an empty last
  // page.
  const end = Math.min(BOOTLEG_COUNT, offset + size);
  const items = Array.from({ length: Math.max(0, end - offset) }, (_, i) => bootlegAt(offset + i));
  return json({ ...base, items, next_cursor: end < BOOTLEG_COUNT ? cursorFor(end) : null });
}

function videoIndex(id: string): number {
  const match = /^vid-(\d+)$/.exec(id);
  // Ids count from 1 and indexes from 0, so "vid-1" is index 0. "vid-0", numbers past the last
  // video and other texts all give -1.
  const index = match ? Number(match[1]) - 1 : -1;
  return index >= 0 && index < VIDEO_COUNT ? index : -1;
}

/** The ticket's path, formed wrongly on purpose when a fault asks for it. */
function ticketPath(data: DevcoreData, item: string, ticket: string): string {
  const encoded = encodeURIComponent(item);
  // The first two faults lead to a 403 at the stream route: one path lacks the ticket, the other
  // names a video the ticket was not issued for. The third puts the path on another origin.
  switch (data.faults.ticketPath) {
    case 'no-query':
      return `/api/v1/concert-videos/${encoded}/stream`;
    case 'other-item':
      return `/api/v1/concert-videos/${encodeURIComponent(item === 'vid-1' ? 'vid-2' : 'vid-1')}/stream?ticket=${ticket}`;
    case 'other-origin':
      return `https://media.example/api/v1/concert-videos/${encoded}/stream?ticket=${ticket}`;
    default:
      return `/api/v1/concert-videos/${encoded}/stream?ticket=${ticket}`;
  }
}

/** The clip, whole or as the one byte range asked for. */
function streamClip(ctx: RouteContext): Reply {
  const total = CONCERT_CLIP.length;
  const headers = { 'content-type': CONCERT_CLIP_TYPE, 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
  const range = ctx.headers.range;
  if (!range) return { status: 200, body: CONCERT_CLIP, headers };
  // Accepts a single range only. A list such as "bytes=0-1,5-6" does not match and ends in the 416
  // below.
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  // For a clip of 1000 bytes, "bytes=200-" gives 200 to 999. A missing start becomes NaN, which
  // the integer test below rejects unless the suffix form fills it in.
  let start = match?.[1] ? Number(match[1]) : NaN;
  let end = match?.[2] ? Number(match[2]) : total - 1;
  // The suffix form asks for the last bytes: "bytes=-100" of 1000 gives 900 to 999. A suffix
  // longer than the clip starts at 0.
  if (match && !match[1] && match[2]) {
    start = Math.max(0, total - Number(match[2]));
    end = total - 1;
  }
  if (!match || !Number.isInteger(start) || start >= total || end < start) {
    return { status: 416, body: '', headers: { ...headers, 'content-range': `bytes */${total}` } };
  }
  // An end past the clip is shortened, not refused, so "bytes=900-5000" also gives 900 to 999.
  end = Math.min(end, total - 1);
  // Range ends are inclusive but subarray excludes its end, hence the added 1.
  return { status: 206, body: CONCERT_CLIP.subarray(start, end + 1), headers: { ...headers, 'content-range': `bytes ${start}-${end}/${total}` } };
}

/**
 * Creates and stores the place at first use, so even a read adds an entry. The live object is
 * returned, and saveResume changes it in place.
 */
function placeOf(data: DevcoreData, user: string, item: string): VideoPlace {
  const key = `${user}|${item}`;
  let place = data.videoPlaces.get(key);
  if (!place) {
    // One video was watched half-way on another device before.
    place = item === 'vid-2' ? { position: 2.5, duration: CONCERT_CLIP_SECONDS, completed: false, revision: 3, updated_at: new Date(data.context.now() - 3_600_000).toISOString() } : { position: 0, duration: CONCERT_CLIP_SECONDS, completed: false, revision: 0, updated_at: '' };
    data.videoPlaces.set(key, place);
  }
  return place;
}

function isSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function saveResume(data: DevcoreData, ctx: RouteContext, item: string): Reply {
  const body = bodyOf(ctx);
  if (!isSeconds(body.position) || !isSeconds(body.duration)) return problem(422, 'Position and duration must be seconds.');
  if (typeof body.base_revision !== 'number' || !Number.isInteger(body.base_revision)) return problem(422, 'The base revision must be a whole number.');
  const place = placeOf(data, ctx.user, item);
  // A save must name the revision it was based on. If two devices both read revision 3, the first
  // save makes it 4 and the second gets a 409, so it cannot overwrite the newer place.
  if (body.base_revision !== place.revision) return problem(409, `Resume conflict: another device saved this video at revision ${place.revision}.`);
  // No await lies between the check above and this change, so no other request can slip in
  // between. The position is held to the duration sent with it.
  Object.assign(place, {
    position: Math.min(body.position, body.duration),
    duration: body.duration,
    completed: body.completed === true,
    revision: place.revision + 1,
    updated_at: new Date(data.context.now()).toISOString(),
  });
  return json({ ok: true, item_id: item, ...place });
}

export function collectionRoutes(core: DevcoreContext): Route[] {
  const data = devcoreData(core);
  const knownVideo = (ctx: RouteContext): string | null => (videoIndex(ctx.params.id ?? '') >= 0 ? ctx.params.id! : null);
  const routes: Route[] = [
    { method: 'GET', pattern: 'api/v1/library/collections/bootlegs', handle: (ctx) => bootlegPage(data, ctx) },
    { method: 'GET', pattern: 'api/v1/concert-videos', handle: () => json({ items: Array.from({ length: VIDEO_COUNT }, (_, i) => videoAt(i)), total: VIDEO_COUNT }) },
    {
      method: 'GET',
      pattern: 'api/v1/concert-videos/:id/stream-ticket',
      handle: (ctx) => {
        const item = knownVideo(ctx);
        if (!item) return problem(404, 'Video not found.');
        if (ctx.query.get('delivery') !== 'browser') return problem(422, 'Only browser delivery is offered.');
        // Expired tickets go as new ones are issued, so a long run does not keep every ticket it ever gave out.
        for (const [old, { expires }] of data.tickets) if (expires < core.now()) data.tickets.delete(old);
        // 18 random bytes make 24 base64url characters without padding, so the ticket needs no
        // escaping in the path.
        const ticket = randomBytes(18).toString('base64url');
        const expires = core.now() + TICKET_LIFETIME_MS;
        data.tickets.set(ticket, { item, expires });
        return json({ ok: true, item_id: item, delivery: 'browser', path: ticketPath(data, item, ticket), content_type: CONCERT_CLIP_TYPE, expires_at: new Date(expires).toISOString() });
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/concert-videos/:id/stream',
      // The page's video element cannot send the token: the ticket in the query stands in for it.
      auth: false,
      handle: (ctx) => {
        const ticket = data.tickets.get(ctx.query.get('ticket') ?? '');
        // The ticket is valid for its own video only. It is not used up here, so one ticket serves
        // the repeated range requests of a player until it expires.
        if (!ticket || ticket.item !== ctx.params.id || ticket.expires < core.now()) return problem(403, 'This stream ticket is not valid.');
        return streamClip(ctx);
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/concert-videos/:id/resume',
      handle: (ctx) => {
        const item = knownVideo(ctx);
        // The reply includes the revision that a later PUT has to send back as base_revision.
        return item ? json({ item_id: item, ...placeOf(data, ctx.user, item) }) : problem(404, 'Video not found.');
      },
    },
    {
      method: 'PUT',
      pattern: 'api/v1/concert-videos/:id/resume',
      handle: (ctx) => {
        const item = knownVideo(ctx);
        return item ? saveResume(data, ctx, item) : problem(404, 'Video not found.');
      },
    },
  ];
  return withFaultHooks(data, routes);
}
