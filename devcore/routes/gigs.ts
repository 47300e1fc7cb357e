/**
 * The gig diary of the stand-in Core: gigs, setlists with auto-linking to the library, discovery from three
 * providers (each can be made to fail), and memories uploaded as multipart bodies, kept by SHA-256 and served back.
 */
import { createHash } from 'node:crypto';
import { devcoreGigs, GIG_PROVIDERS, type Gig, type GigDiary, type ReceivedMemory, type SetlistItem } from '../data/gigs.js';
import { randomFrom } from '../data/random.js';
import { CITIES, VENUES } from '../data/words.js';
import { json, problem, type Reply, type Route, type RouteContext } from '../http.js';
import { MultipartParser } from '../multipart-parser.js';
import type { DevcoreContext } from '../context.js';
import { boundaryOf } from './transfer.js';

const STATUSES = new Set(['attended', 'going', 'interested']);
/**
 * Brings a JSON value to a string: 12 becomes "12", while null, booleans, lists and objects become
 * "". Callers can therefore trim or test the result without a type check.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Anything but a list gives an empty list, and entries that are not plain objects are dropped
 * without an error.
 */
const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

function summary(diary: GigDiary): Record<string, unknown> {
  const gigs = [...diary.gigs.values()];
  const count = (status: string) => gigs.filter((gig) => gig.status === status).length;
  // Takes the year from the first four digits, so "2019-06-01" counts as 2019; a date that starts
  // otherwise is left out. With no years at all the result is null, because Math.min of nothing
  // would be Infinity.
  const years = gigs.map((gig) => /^\d{4}/.exec(gig.event_date)?.[0]).filter((year): year is string => !!year).map(Number);
  return { attended: count('attended'), going: count('going'), interested: count('interested'), earliest_year: years.length ? Math.min(...years) : null };
}

/**
 * Returns the items, or a string that is the error message for the client; callers tell them apart
 * with typeof. Positions come from the list order, not from the client: for ["x", {title: "A"}]
 * the string is dropped first and A gets position 1.
 */
function setlistItems(value: unknown): SetlistItem[] | string {
  const items = records(value);
  if (items.some((item) => !text(item.title).trim())) return 'Every setlist song needs a title.';
  return items.map((item, index) => ({
    position: index + 1,
    title: text(item.title).trim(),
    artist: text(item.artist),
    core_item_id: text(item.core_item_id),
    recording_asset_id: text(item.recording_asset_id),
    notes: text(item.notes),
  }));
}

/** A gig made from a body the client sent, over the stored one when it replaces it. Memories stay the Core's. */
function gigFrom(body: unknown, id: string, stored: Gig | undefined, now: number): Gig | string {
  // As in setlistItems, a returned string is the message for a 422 reply. All checks that can
  // refuse the body come before the gig is built.
  if (!isRecord(body)) return 'The gig must be a JSON object.';
  const artist = text(body.artist).trim();
  if (!artist) return 'Artist is required.';
  // An empty or absent status means attended; only a non-empty one outside the set is refused.
  const status = text(body.status) || 'attended';
  if (!STATUSES.has(status)) return `Unknown gig status ${status}.`;
  const setlist = setlistItems(body.setlist);
  if (typeof setlist === 'string') return setlist;
  // Built field by field, so unknown keys in the body are not stored. Apart from id, assets and
  // created_at, nothing is taken from the stored gig: a field the client leaves out of a
  // replacement goes back to its default. A gig is private unless the body says exactly false.
  const gig: Gig = {
    id,
    artist,
    tour: text(body.tour), venue: text(body.venue), city: text(body.city), country: text(body.country),
    event_date: text(body.event_date), date_precision: text(body.date_precision) || 'exact', doors_time: text(body.doors_time),
    status, notes: text(body.notes), seat: text(body.seat),
    ticket_currency: text(body.ticket_currency).toUpperCase(),
    private: body.private !== false,
    source: text(body.source) || 'manual', source_id: text(body.source_id), source_url: text(body.source_url),
    external_refs: isRecord(body.external_refs) ? body.external_refs : {},
    ticket_links: records(body.ticket_links).filter((link) => text(link.url)).map((link) => ({
      seller: text(link.seller) || 'Ticket', url: text(link.url), kind: text(link.kind) || 'primary', label: text(link.label),
    })),
    companions: records(body.companions).filter((person) => text(person.name)).map((person) => ({ name: text(person.name), notes: text(person.notes) })),
    setlist,
    assets: stored?.assets ?? [],
    created_at: stored?.created_at ?? now,
    updated_at: now,
  };
  // An unusable rating is left out and does not refuse the gig: 5 is kept, while 6 and 3.5 leave
  // the field unset.
  const rating = Number(body.rating);
  if (body.rating !== undefined && Number.isInteger(rating) && rating >= 1 && rating <= 5) gig.rating = rating;
  // Treated like the rating, but 0 is a valid price; 12.5 is dropped because only whole amounts
  // are kept.
  const price = Number(body.ticket_price_minor);
  if (body.ticket_price_minor !== undefined && Number.isInteger(price) && price >= 0) gig.ticket_price_minor = price;
  return gig;
}

/** Links each unlinked song to the artist's library track of that title, when exactly one exists. */
function autoLink(diary: GigDiary, gig: Gig): Record<string, unknown> {
  const counts = { linked: 0, already_linked: 0, ambiguous: 0, unresolved: 0 };
  // Read once for the whole setlist; the keys are expected in lower case and trimmed, as the
  // lookup below forms them.
  const library = diary.tracksByTitle(gig.artist);
  for (const item of gig.setlist) {
    if (item.core_item_id) {
      counts.already_linked++;
      continue;
    }
    // A title without a library entry gives an empty list and so counts as unresolved.
    const matches = library.get(item.title.trim().toLowerCase()) ?? [];
    if (matches.length === 1) {
      // Changes the item inside the stored gig, so a second run counts this song as already
      // linked.
      item.core_item_id = matches[0]!.item_id;
      counts.linked++;
    } else if (matches.length > 1) counts.ambiguous++;
    else counts.unresolved++;
  }
  return { gig, ...counts };
}

/** A show as a provider reports it: the gig's own fields, the provider's name, a setlist that may lack fields. */
type Candidate = Pick<Gig, 'artist' | 'tour' | 'venue' | 'city' | 'country' | 'event_date' | 'date_precision' | 'source_id' | 'source_url' | 'ticket_links'> & {
  provider: string;
  setlist: Partial<SetlistItem>[];
};

/** What one provider knows of an artist's shows: the same shows for the same question, every time. */
function providerShows(diary: GigDiary, provider: string, artist: string, kind: 'history' | 'upcoming', filters: URLSearchParams): Candidate[] {
  // The seed leaves out city and venue: those filters replace drawn values and do not select among
  // shows. A new year filter gives a new sequence, while the letter case of the artist makes no
  // difference.
  const random = randomFrom(`${provider}:${kind}:${artist.toLowerCase()}:${filters.get('year') ?? ''}`);
  // One title per entry of the map, in the spelling of its first track; each entry must therefore
  // hold at least one track.
  const library = [...diary.tracksByTitle(artist).values()].map((tracks) => tracks[0]!.title);
  const shows: Candidate[] = [];
  const count = kind === 'history' ? random.int(2, 4) : random.int(1, 3);
  for (let index = 0; index < count; index++) {
    // The first show is one every provider knows; the rest are the provider's own.
    const shared = index === 0;
    // The shared seed has no provider in it and the generator starts afresh, so every provider
    // draws the same values in the same order and arrives at the same date. A draw that depended
    // on the provider would break this, and discover could no longer merge the show.
    const show = shared ? randomFrom(`shared:${kind}:${artist.toLowerCase()}:${filters.get('year') ?? ''}`) : random;
    // The year filter counts only for history; a missing or non-numeric one falls through to a
    // drawn year.
    const year = kind === 'history' ? Number(filters.get('year')) || show.int(1985, 2024) : 2027;
    // The draw happens only without a filter, so setting a city or venue also shifts the values
    // drawn after it.
    const city = filters.get('city') || show.pick(CITIES);
    const venue = filters.get('venue') || show.pick(VENUES);
    // Days stop at 28 so that the date exists in every month, and padding keeps the form
    // YYYY-MM-DD.
    const date = `${year}-${String(show.int(1, 12)).padStart(2, '0')}-${String(show.int(1, 28)).padStart(2, '0')}`;
    // An empty library gives no songs, which also keeps the modulo below from dividing by zero.
    // The shared show has a fixed 11 songs: with 4 library titles, the fifth song is the first
    // title again.
    const songs = kind === 'history' && library.length ? (shared ? 11 : show.int(0, 8)) : 0;
    // Contains the provider, so the providers' own shows get different ids; the shared show uses
    // this one only in its links.
    const id = createHash('sha256').update(`${provider}${artist}${date}${venue}`).digest('hex').slice(0, 12);
    shows.push({
      artist,
      tour: show.chance(0.5) ? `${artist} Live ${year}` : '',
      venue, city, country: '', event_date: date, date_precision: 'exact', provider,
      source_id: shared ? `shared-${date}` : id,
      source_url: provider === 'stagebook' ? `http://stagebook.example.net/${id}` : `https://${provider}.example.net/show/${id}`,
      ticket_links: kind === 'upcoming' ? [{ seller: 'Box Office', url: `https://tickets.example.org/${id}`, kind: 'primary', label: '' }] : [],
      setlist: Array.from({ length: songs }, (_, position) => ({ position: position + 1, title: library[position % library.length]! })),
    });
  }
  return shows;
}

/** Every provider asked; a show several providers know is listed once, their names joined by "+". */
function discover(diary: GigDiary, kind: 'history' | 'upcoming', query: URLSearchParams): Reply {
  const artist = (query.get('artist') ?? '').trim();
  if (kind === 'history' && !artist) return problem(422, 'An artist is required for historical discovery.');
  const limit = Number(query.get('limit') ?? 50);
  // Without an artist, upcoming discovery asks about at most six distinct artists, taken in diary
  // order from gigs not marked attended.
  const artists = artist ? [artist] : [...new Set([...diary.gigs.values()].filter((gig) => gig.status !== 'attended').map((gig) => gig.artist))].slice(0, 6);
  const errors: { provider: string; error: string }[] = [];
  const merged = new Map<string, Candidate>();
  for (const provider of GIG_PROVIDERS) {
    const failure = diary.knobs.failingProviders.get(provider);
    // Compared with undefined so that an empty error text still counts as a failure. The other
    // providers are asked all the same, and the reply carries both shows and errors.
    if (failure !== undefined) {
      errors.push({ provider, error: failure });
      continue;
    }
    for (const name of artists) {
      for (const show of providerShows(diary, provider, name, kind, query)) {
        // The shared show has the same source_id from every provider, so it meets its earlier copy
        // here. That first copy stays, with its own links, and only its provider field grows.
        const key = `${show.artist}|${show.source_id}`;
        const known = merged.get(key);
        if (known) known.provider = `${known.provider}+${provider}`;
        else merged.set(key, show);
      }
    }
  }
  // Only upcoming shows are cut, after merging: a limit of 0 becomes 1 and 500 becomes 100. An
  // undefined end makes slice return the whole history.
  const items = [...merged.values()].slice(0, kind === 'upcoming' ? Math.max(1, Math.min(100, limit)) : undefined);
  return json({ items, errors });
}

/**
 * When a key occurs more than once in the query, its last value wins.
 */
function queryRecord(query: URLSearchParams): Record<string, string> {
  return Object.fromEntries(query.entries());
}

/** Receives one memory: the part is hashed as it streams in and kept when it is small enough. */
function receiveMemory(ctx: RouteContext, diary: GigDiary, gig: Gig): Promise<Reply> {
  const boundary = boundaryOf(ctx.headers['content-type']);
  if (!boundary) return Promise.resolve(problem(400, 'The upload is not multipart/form-data.'));
  // bytes turns null once a part is too big to keep; its size and hash are still completed.
  const parts: { received: ReceivedMemory; bytes: Buffer[] | null }[] = [];
  const parser = new MultipartParser(boundary, (head) => {
    const hash = createHash('sha256');
    const part = {
      received: { eventId: gig.id, query: queryRecord(ctx.query), field: head.name, filename: head.filename, contentType: head.contentType, size: 0, sha256: '', complete: false },
      bytes: [] as Buffer[] | null,
    };
    parts.push(part);
    return {
      data(piece) {
        // The size grows before canKeep is asked, so the piece that crosses the limit is already
        // counted. After that bytes stays null, since the test needs it to be set. The pieces are
        // views into the parser's buffer, so copies are kept.
        part.received.size += piece.length;
        hash.update(piece);
        if (part.bytes && diary.canKeep(part.received.size)) part.bytes.push(Buffer.from(piece));
        else part.bytes = null;
      },
      end() {
        // A digest can be taken only once, which holds because the parser drops its sink right
        // after calling end. Until then sha256 stays empty.
        part.received.sha256 = hash.digest('hex');
      },
    };
  });
  return new Promise((resolve) => {
    // Set on the first parse error: later chunks are then skipped, and the end handler neither
    // records nor stores the upload.
    let failed = false;
    ctx.req.on('data', (chunk: Buffer) => {
      if (failed) return;
      try {
        parser.write(chunk);
      } catch (error) {
        failed = true;
        resolve(problem(400, (error as Error).message));
      }
    });
    // A client that breaks the upload off leaves a body without its closing boundary: recorded, nothing kept.
    ctx.req.once('aborted', () => {
      // These records keep complete: false from their creation, and a part that was cut short has
      // an empty sha256.
      for (const part of parts) diary.recordUpload(part.received);
    });
    ctx.req.once('end', () => {
      if (failed) return;
      const complete = parser.finished;
      // Every part is recorded before the checks below, so an upload that is then refused still
      // shows up in the diary's records.
      for (const part of parts) diary.recordUpload({ ...part.received, complete });
      if (!complete) return resolve(problem(400, 'The multipart body ended before its closing boundary.'));
      const file = parts.find((part) => part.received.field === 'file');
      // Any second part is refused, even a plain form field beside the file; the other details of
      // a memory travel in the query.
      if (!file || parts.length !== 1) return resolve(problem(422, 'Send exactly one file, in the field "file".'));
      const { received } = file;
      // A missing parameter gives Number(null), which is 0, so the has('duration') test below is
      // what keeps an absent duration from being stored as zero seconds.
      const duration = Number(ctx.query.get('duration'));
      let tags: unknown = [];
      let provenance: unknown = {};
      try {
        // Invalid JSON is refused, but valid JSON of another kind is not: tags that are no list
        // become an empty list, and provenance is passed on as parsed.
        tags = JSON.parse(ctx.query.get('tags') ?? '[]');
        provenance = JSON.parse(ctx.query.get('provenance') ?? '{}');
      } catch {
        return resolve(problem(422, 'Tags and provenance must be JSON.'));
      }
      // Reached only after all checks, so a refused upload adds no memory to the gig. An empty
      // kind becomes document, whereas an empty title is kept and only an absent one falls back to
      // the file name. The last argument is null when the file was too big to keep.
      diary.addReceivedMemory(gig, {
        kind: ctx.query.get('kind') || 'document',
        title: ctx.query.get('title') ?? received.filename,
        filename: received.filename,
        mime: received.contentType,
        size_bytes: received.size,
        notes: ctx.query.get('notes') ?? '',
        captured_at: ctx.query.get('captured_at') ?? '',
        tags: Array.isArray(tags) ? tags : [],
        provenance,
        sha256: received.sha256,
        ...(Number.isFinite(duration) && ctx.query.has('duration') ? { duration } : {}),
      }, file.bytes ? Buffer.concat(file.bytes) : null);
      gig.updated_at = Date.now();
      // A stored memory is answered with 201 and no body.
      resolve({ status: 201, body: '' });
    });
  });
}

export function gigRoutes(context: DevcoreContext): Route[] {
  // Fetched anew for each request, so the routes hold no diary of their own and a changed knob
  // counts from the next request.
  const diary = (): GigDiary => devcoreGigs(context);
  /** Every gig path answers 404 while the diary is switched off. */
  const guarded = (handle: (ctx: RouteContext, diary: GigDiary) => Reply | undefined | Promise<Reply | undefined>) => (ctx: RouteContext) =>
    diary().knobs.available ? handle(ctx, diary()) : problem(404, 'Not found.');
  // Adds the gig lookup behind the availability check; handlers get the stored object itself, so
  // their changes to it last.
  const withGig = (handle: (ctx: RouteContext, diary: GigDiary, gig: Gig) => Reply | undefined | Promise<Reply>) =>
    guarded((ctx, gigs) => {
      const gig = gigs.gigs.get(ctx.params.id ?? '');
      return gig ? handle(ctx, gigs, gig) : problem(404, 'Gig not found.');
    });
  const memoryOf = (gig: Gig, ctx: RouteContext) => gig.assets.find((memory) => memory.id === ctx.params.asset);
  // The path api/v1/gigs/summary also fits the pattern api/v1/gigs/:id, as both have four
  // segments. The fixed pattern therefore stands first, for a matcher that takes the first hit.
  return [
    { method: 'GET', pattern: 'api/v1/gigs', handle: guarded((_ctx, gigs) => json({ items: [...gigs.gigs.values()], count: gigs.gigs.size, available: true })) },
    { method: 'GET', pattern: 'api/v1/gigs/summary', handle: guarded((_ctx, gigs) => json(summary(gigs))) },
    { method: 'GET', pattern: 'api/v1/gigs/discover/upcoming', handle: guarded((ctx, gigs) => discover(gigs, 'upcoming', ctx.query)) },
    { method: 'GET', pattern: 'api/v1/gigs/discover/history', handle: guarded((ctx, gigs) => discover(gigs, 'history', ctx.query)) },
    {
      method: 'POST',
      pattern: 'api/v1/gigs',
      handle: guarded((ctx, gigs) => {
        const gig = gigFrom(ctx.body, gigs.newGigId(), undefined, Date.now());
        if (typeof gig === 'string') return problem(422, gig);
        // Stored only after the body was accepted, so a refused one leaves the diary as it was.
        gigs.gigs.set(gig.id, gig);
        return json({ ok: true, gig }, 201);
      }),
    },
    { method: 'GET', pattern: 'api/v1/gigs/:id', handle: withGig((_ctx, _gigs, gig) => json(gig)) },
    {
      method: 'PUT',
      pattern: 'api/v1/gigs/:id',
      handle: withGig((ctx, gigs, stored) => {
        // Passing the stored gig carries over its memories and creation time. Setting an existing
        // key in a Map keeps its place, so the order of the gig list does not change.
        const gig = gigFrom(ctx.body, stored.id, stored, Date.now());
        if (typeof gig === 'string') return problem(422, gig);
        gigs.gigs.set(gig.id, gig);
        return json(gig);
      }),
    },
    {
      method: 'DELETE',
      pattern: 'api/v1/gigs/:id',
      handle: withGig((_ctx, gigs, gig) => {
        gigs.gigs.delete(gig.id);
        return { status: 204, body: '' };
      }),
    },
    {
      method: 'PUT',
      pattern: 'api/v1/gigs/:id/setlist',
      handle: withGig((ctx, _gigs, gig) => {
        const body = ctx.body;
        if (!isRecord(body) || !Array.isArray(body.items)) return problem(422, 'The setlist must be an object with an items list.');
        // Replaces the whole setlist: an empty list clears it, and links the client does not send
        // back are lost.
        const items = setlistItems(body.items);
        if (typeof items === 'string') return problem(422, items);
        gig.setlist = items;
        gig.updated_at = Date.now();
        return json({ ok: true, gig });
      }),
    },
    { method: 'POST', pattern: 'api/v1/gigs/:id/setlist/auto-link', handle: withGig((_ctx, gigs, gig) => json(autoLink(gigs, gig))) },
    { method: 'POST', pattern: 'api/v1/gigs/:id/assets', streamBody: true, handle: withGig((ctx, gigs, gig) => receiveMemory(ctx, gigs, gig)) },
    {
      method: 'GET',
      pattern: 'api/v1/gigs/:id/assets/:asset/file',
      handle: withGig((ctx, gigs, gig) => {
        const memory = memoryOf(gig, ctx);
        // Files are found by their hash, so memories with the same content can share one entry. An
        // unknown memory and a known one without its file both answer 404, with different
        // messages.
        const bytes = memory?.file_available ? gigs.files.get(memory.sha256) : undefined;
        if (!memory) return problem(404, 'Gig memory not found.');
        if (!bytes) return problem(404, 'The file of this memory is not stored on this Core.');
        const headers = { 'content-type': memory.mime || 'application/octet-stream' };
        const { dropFileAfterBytes: cut, stallFileAfterBytes: stall } = gigs.knobs;
        // With both knobs off the server writes an ordinary reply; otherwise the response is
        // written by hand below.
        if (cut === null && stall === null) return { status: 200, body: bytes, headers };
        // Announces the full length although fewer bytes follow, so the client can tell that the
        // file is incomplete. With 1000 bytes and a cut at 300, the header says 1000, 300 are
        // written, and the socket is destroyed in the write's callback, not before. If both knobs
        // are set, the cut wins.
        ctx.res.writeHead(200, { ...headers, 'content-length': String(bytes.length) });
        // A stalled file's rest never comes: the client's cancel or time-out ends the answer.
        if (cut === null) ctx.res.write(bytes.subarray(0, stall ?? 0));
        else ctx.res.write(bytes.subarray(0, cut), () => ctx.res.socket?.destroy());
        return undefined;
      }),
    },
    {
      method: 'DELETE',
      pattern: 'api/v1/gigs/:id/assets/:asset',
      handle: withGig((ctx, _gigs, gig) => {
        const memory = memoryOf(gig, ctx);
        if (!memory) return problem(404, 'Gig memory not found.');
        // Removes only the entry in the gig; the bytes in gigs.files stay, as another memory may
        // have the same hash.
        gig.assets = gig.assets.filter((candidate) => candidate !== memory);
        return json({ ok: true });
      }),
    },
  ];
}
