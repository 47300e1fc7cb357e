/**
 * Rules of the gig editor and the setlist editor: drafts made from a gig, the date field's form, the body of a save,
 * whether anything was changed, and the setlist rows' changes. Pure: no DOM.
 */
import type { GigRecord, SetlistItem, TicketLink } from '../../../shared/contract/gigs.js';
import type { Gig, SetlistSong } from '../../loading/decode-gigs.js';
import { setlistItemBody } from '../../loading/decode-gigs.js';
import { countText } from '../../util/format.js';

/** One person who came along: a row of the editor. */
export interface CompanionRow {
  readonly name: string;
  readonly notes: string;
}

/** What the gig editor's fields hold, as typed; the texts are those of the gig, untrimmed. */
export type GigDraft = Pick<Gig, 'artist' | 'tour' | 'venue' | 'city' | 'country' | 'eventDate' | 'datePrecision' | 'doorsTime' | 'status' | 'notes' | 'seat' | 'private'> & {
  /** "" for no rating, else "1" to "5". */
  readonly rating: string;
  readonly ticketPrice: string;
  readonly ticketCurrency: string;
  readonly companions: readonly CompanionRow[];
  /** The ticket links in their text form, one per line. */
  readonly tickets: string;
};

/** The open gig editor: the gig it changes (none for a new one), the draft it started from, and the draft now. */
export interface GigEditor {
  readonly gig: Gig | null;
  readonly start: GigDraft;
  readonly draft: GigDraft;
}

/** The draft of a gig as the editor opens it; an empty one for a new gig. */
export function gigDraft(gig: Gig | null): GigDraft {
  return {
    artist: gig?.artist ?? '',
    tour: gig?.tour ?? '',
    venue: gig?.venue ?? '',
    city: gig?.city ?? '',
    country: gig?.country ?? '',
    eventDate: gig?.eventDate ?? '',
    datePrecision: gig?.datePrecision || 'exact',
    doorsTime: gig?.doorsTime ?? '',
    status: gig?.status || 'attended',
    notes: gig?.notes ?? '',
    rating: gig?.rating === null || gig?.rating === undefined ? '' : String(gig.rating),
    seat: gig?.seat ?? '',
    ticketPrice: gig?.ticketPriceMinor === null || gig?.ticketPriceMinor === undefined ? '' : (gig.ticketPriceMinor / 100).toFixed(2),
    ticketCurrency: gig?.ticketCurrency ?? 'GBP',
    private: gig?.private ?? true,
    companions: gig ? gig.companions.map((person) => ({ name: person.name, notes: person.notes })) : [],
    tickets: gigTicketsText(gig?.ticketLinks ?? []),
  };
}

export function openEditor(gig: Gig | null): GigEditor {
  const draft = gigDraft(gig);
  return { gig, start: draft, draft };
}

/** The rows that name someone; a row left without a name is not a companion. */
function namedCompanions(rows: readonly CompanionRow[]): { name: string; notes: string }[] {
  return rows.map((row) => ({ name: row.name.trim(), notes: row.notes.trim() })).filter((row) => row.name !== '');
}

/** Whether the draft differs from the one the editor opened with; empty companion rows are no change. */
export function gigDraftChanged(editor: GigEditor): boolean {
  const comparable = (draft: GigDraft): string => JSON.stringify({ ...draft, companions: draft.companions.filter((row) => row.name.trim() || row.notes.trim()) });
  return comparable(editor.start) !== comparable(editor.draft);
}

/** Who the question about unsaved changes names: the gig's artist, else the one typed. */
export function gigEditorName(editor: GigEditor): string {
  if (editor.gig) return editor.gig.artist || 'this gig';
  return editor.draft.artist.trim() || 'the new gig';
}

// ---- The date field

/** How much of a date the field asks for. */
export type DateGranularity = 'day' | 'month' | 'year';

const DATE_FORMS: Readonly<Record<DateGranularity, RegExp>> = {
  day: /^\d{4}-\d{2}-\d{2}$/,
  month: /^\d{4}-\d{2}$/,
  year: /^\d{4}$/,
};

/**
 * The field for a precision: a day for an exact date, a month or a year for those; an approximate or unknown date is
 * asked for as precisely as it is stored (a year when it is empty).
 */
export function dateGranularity(precision: string, date: string): DateGranularity {
  if (precision === 'exact') return 'day';
  if (precision === 'month' || precision === 'year') return precision;
  const stored = (['day', 'month'] as const).find((granularity) => DATE_FORMS[granularity].test(date.trim()));
  return stored ?? 'year';
}

/** Whether the field can show the stored date; one it cannot show stays stored until another is chosen. */
export function dateFits(granularity: DateGranularity, date: string): boolean {
  return DATE_FORMS[granularity].test(date);
}

/** The date when the field becomes coarser: its year and month, or its year; a finer field keeps it as it is. */
export function dateForGranularity(date: string, granularity: DateGranularity): string {
  const length = granularity === 'year' ? 4 : granularity === 'month' ? 7 : 10;
  const coarser = (['day', 'month', 'year'] as const).some((form) => DATE_FORMS[form].test(date) && date.length > length);
  return coarser ? date.slice(0, length) : date;
}

// ---- Ticket links as text

const lines = (text: string): string[] => text.split(/\r?\n/).map((line) => line.trim()).filter(Boolean);
const parts = (line: string): string[] => line.split('|').map((part) => part.trim());

export function parseGigTickets(text: string): { seller: string; url: string; kind: string; label: string }[] {
  return lines(text)
    .map((line) => {
      const [seller, url, kind, label] = parts(line);
      return { seller: seller || 'Ticket', url: url ?? '', kind: kind || 'primary', label: label ?? '' };
    })
    .filter((link) => link.url !== '');
}

export function gigTicketsText(links: readonly { seller: string; url: string; kind: string; label: string }[]): string {
  return links
    .map((link) => {
      const fields = [link.seller || link.label || 'Ticket', link.url, link.kind || 'primary', link.label];
      while (fields.length && fields.at(-1) === '') fields.pop();
      return fields.join(' | ');
    })
    .join('\n');
}

// ---- Saving

/** The body of a save, or the sentence that refuses it. Texts are trimmed, the notes kept exactly as typed. */
export function gigSaveBody(gig: Gig | null, draft: GigDraft): { body: GigRecord } | { error: string } {
  const artist = draft.artist.trim();
  if (!artist) return { error: 'Artist is required.' };
  const body: GigRecord = {
    artist,
    tour: draft.tour.trim(),
    venue: draft.venue.trim(),
    city: draft.city.trim(),
    country: draft.country.trim(),
    event_date: draft.eventDate.trim(),
    date_precision: draft.datePrecision || 'exact',
    doors_time: draft.doorsTime.trim(),
    status: draft.status || 'attended',
    notes: draft.notes,
  };
  if (draft.rating) body.rating = Number(draft.rating);
  body.seat = draft.seat.trim();
  const price = draft.ticketPrice.trim();
  if (price) {
    const value = Number(price);
    if (!Number.isFinite(value)) return { error: 'Ticket price is not valid.' };
    body.ticket_price_minor = Math.round(value * 100);
  }
  body.ticket_currency = draft.ticketCurrency.trim().toUpperCase();
  body.private = draft.private;
  body.source = gig?.source || 'manual';
  body.source_id = gig?.sourceId ?? '';
  body.source_url = gig?.sourceUrl ?? '';
  body.external_refs = gig?.record.external_refs ?? {};
  body.ticket_links = parseGigTickets(draft.tickets) satisfies TicketLink[];
  body.companions = namedCompanions(draft.companions);
  // The setlist has its own editor: a gig's save sends it back as the Core gave it.
  body.setlist = gig?.record.setlist ?? [];
  return { body };
}

export function editorKeepsNote(gig: Gig): string {
  return `Editing the event preserves its existing ${countText(gig.setlist.length, 'setlist item')}, ${countText(gig.companions.length, 'companion')}, and ${countText(gig.ticketLinks.length, 'ticket link')}.`;
}

// ---- The setlist editor

/** A line of the setlist editor; the two ids keep the song's links. */
export interface SetlistRow {
  readonly title: string;
  readonly artist: string;
  readonly notes: string;
  readonly coreItemId: string;
  readonly recordingAssetId: string;
}

/** The open setlist editor: the rows it started with and the rows now. */
export interface SetlistEditor {
  readonly start: readonly SetlistRow[];
  readonly rows: readonly SetlistRow[];
}

/** The editor's rows for a gig's setlist: the gig's artist for songs that name none. */
export function openSetlistEditor(songs: readonly SetlistSong[], gigArtist: string): SetlistEditor {
  const rows = songs.map((song) => ({
    title: song.title, artist: song.artist || gigArtist, notes: song.notes, coreItemId: song.coreItemId, recordingAssetId: song.recordingAssetId,
  }));
  return { start: rows, rows };
}

/** What a save sends: titled rows only, in order, numbered from 1, titles and artists trimmed, notes as typed. */
export function setlistItems(rows: readonly SetlistRow[]): SetlistItem[] {
  return rows
    .map((row) => ({ ...row, title: row.title.trim(), artist: row.artist.trim(), position: null }))
    .filter((row) => row.title !== '')
    .map((row, index) => setlistItemBody(row, index + 1));
}

export function setlistChanged(editor: SetlistEditor): boolean {
  return JSON.stringify(setlistItems(editor.start)) !== JSON.stringify(setlistItems(editor.rows));
}

/** A change of the rows: a row added with the gig's artist, one moved by a place, or one removed. */
export type SetlistChange =
  | { readonly kind: 'add'; readonly artist: string }
  | { readonly kind: 'move'; readonly line: number; readonly offset: -1 | 1 }
  | { readonly kind: 'remove'; readonly line: number };

/**
 * The rows after a change, or null when nothing moves. Every change first drops the rows left without a title, so at
 * most one empty row (the one just added) exists; a line is named by its place before that.
 */
export function changedRows(rows: readonly SetlistRow[], change: SetlistChange): SetlistRow[] | null {
  const titled = rows.filter((row) => row.title.trim() !== '');
  if (change.kind === 'add') return [...titled, { title: '', artist: change.artist, notes: '', coreItemId: '', recordingAssetId: '' }];
  const row = rows[change.line];
  const index = row && row.title.trim() !== '' ? titled.indexOf(row) : -1;
  if (change.kind === 'remove') return index < 0 ? titled : titled.filter((_row, position) => position !== index);
  const other = index + change.offset;
  if (index < 0 || other < 0 || other >= titled.length) return null;
  const next = [...titled];
  [next[index], next[other]] = [next[other]!, next[index]!];
  return next;
}

export function setlistEditorName(gigArtist: string): string {
  return gigArtist ? `the setlist of ${gigArtist}` : 'the setlist';
}
