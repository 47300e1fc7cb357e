/**
 * Rules of the gig diary pages: filtering, dates, summary cards, labels, the editor's text forms and bodies, and
 * discovery candidates. Pure: no DOM, so the tables in test/ui check them directly.
 */
import { asRecord, asText, finiteNumber, firstText, recordList, type Rec } from '../../util/read.js';
import { countText, formatBytes, prettyKey } from '../../util/text.js';
import { foldForSearch, searchQuery } from '../../../shared/search-fold.js';

export const GIG_STATUSES = ['attended', 'going', 'interested'] as const;
export const GIG_FILTERS: readonly [string, string][] = [['all', 'All'], ['attended', 'Been to'], ['going', 'Going'], ['interested', 'Interested']];
export const DATE_PRECISIONS = ['exact', 'month', 'year', 'approximate', 'unknown'] as const;
export const MEMORY_KINDS = ['photo', 'video', 'audio', 'ticket', 'programme', 'poster', 'merch', 'document'] as const;

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

const idText = (gig: Rec): string => asText(gig.id);

/** The gigs that pass the status filter and the search, in their stored order. */
export function gigVisibleItems(gigs: readonly Rec[], filter: string, query: string): Rec[] {
  const wanted = searchQuery(query);
  return gigs.filter((gig) => {
    if (filter !== 'all' && gig.status !== filter) return false;
    if (!wanted) return true;
    const people = recordList(gig.companions).flatMap((person) => [asText(person.name), asText(person.notes)]);
    const haystack = [gig.artist, gig.tour, gig.venue, gig.city, gig.country, gig.event_date].map(asText).concat(people);
    return foldForSearch(haystack.filter((piece) => piece !== '').join(' ')).includes(wanted);
  });
}

export interface DateParts {
  day: string;
  month: string;
  year: string;
}

/** Day, month and year of a date block: a full date in parts, anything else as "—", "DATE" and the text itself. */
export function gigDateParts(raw: unknown): DateParts {
  const text = asText(raw).trim();
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  if (match && month) return { day: match[3]!, month, year: match[1]! };
  return { day: '—', month: 'DATE', year: text };
}

/** The list with `saved` in place of the gig with its id (or in front), newest first; dateless gigs last. */
export function gigListWith(gigs: readonly Rec[], saved: Rec): Rec[] {
  const id = idText(saved);
  if (!id) return [...gigs];
  const index = gigs.findIndex((gig) => idText(gig) === id);
  const list = index >= 0 ? gigs.map((gig, position) => (position === index ? saved : gig)) : [saved, ...gigs];
  return list.sort((a, b) => {
    const left = asText(a.event_date);
    const right = asText(b.event_date);
    if (!left || !right) return left ? -1 : right ? 1 : 0;
    return right.localeCompare(left);
  });
}

/** The summary's value, or the fallback when there is no summary or the value is null or absent. */
export function gigSummaryValue(summary: Rec | null, key: string, fallback: unknown): unknown {
  const value = summary?.[key];
  return value === undefined || value === null ? fallback : value;
}

export interface SummaryCard {
  label: string;
  value: string;
}

/** The four cards of the summary strip. */
export function gigSummaryCards(gigs: readonly Rec[], summary: Rec | null): SummaryCard[] {
  const count = (status: string): number => gigs.filter((gig) => gig.status === status).length;
  const years = gigs.map((gig) => /^\d{4}/.exec(asText(gig.event_date))?.[0]).filter((year): year is string => year !== undefined);
  const earliest = years.length ? years.reduce((low, year) => (year < low ? year : low)) : '—';
  const earliestValue = asText(gigSummaryValue(summary, 'earliest_year', earliest));
  const memories = gigs.reduce((total, gig) => total + recordList(gig.assets).length, 0);
  return [
    { label: 'Been to', value: asText(gigSummaryValue(summary, 'attended', count('attended'))) },
    { label: 'Going', value: asText(gigSummaryValue(summary, 'going', count('going'))) },
    { label: 'Earliest', value: earliestValue === '' || earliestValue === '0' ? '—' : earliestValue },
    { label: 'Memories', value: String(memories) },
  ];
}

/** "★★★☆☆" and its spoken form for a rating of 1 or more; null otherwise. */
export function gigStars(rating: unknown): { text: string; label: string } | null {
  const value = finiteNumber(rating);
  if (value === null || value < 1) return null;
  const filled = Math.min(5, Math.floor(value));
  return { text: '★'.repeat(filled) + '☆'.repeat(Math.max(0, 5 - filled)), label: `${asText(rating)} out of 5 stars` };
}

export function gigStatusBadge(gig: Rec): string {
  return (asText(gig.status) || 'attended').toUpperCase();
}

export function gigLocation(gig: Rec): string {
  return [gig.venue, gig.city, gig.country].map(asText).filter(Boolean).join(' · ') || 'Venue not recorded';
}

/** "12 setlist · 3 memories · 1 companion", the parts that are not zero. */
export function gigCountsLine(gig: Rec): string {
  const setlist = recordList(gig.setlist).length;
  const memories = recordList(gig.assets).length;
  const companions = recordList(gig.companions).length;
  return [
    setlist ? `${setlist} setlist` : '',
    memories ? countText(memories, 'memory', 'memories') : '',
    companions ? countText(companions, 'companion') : '',
  ].filter(Boolean).join(' · ');
}

export function listSubtitle(count: number, available: boolean): string {
  if (!available) return 'Live music memories are not exposed by this Core build';
  return `${count} live music ${count === 1 ? 'memory' : 'memories'} stored in Core`;
}

// ---- Memories

export function memoryAvailable(memory: Rec): boolean {
  return memory.file_available !== false && memory.fileAvailable !== false;
}

export function memoryTitle(memory: Rec): string {
  return firstText(memory.title, memory.filename) || prettyKey(asText(memory.kind)) || 'Memory';
}

export function memoryLine(memory: Rec): string {
  const size = finiteNumber(memory.size_bytes);
  return [prettyKey(asText(memory.kind)), asText(memory.filename), size ? formatBytes(size) : ''].filter(Boolean).join(' · ');
}

export function memoryActionLabel(kind: unknown): string {
  if (kind === 'photo') return 'View';
  return kind === 'audio' || kind === 'video' ? 'Play' : 'Open';
}

/** The toast while a memory opens, and the file name asked for. */
export function memoryOpening(memory: Rec): { message: string; filename: string } {
  const name = firstText(memory.title, memory.filename) || 'memory';
  return {
    message: memory.kind === 'photo' ? `Opening ${name}…` : `Loading ${name}…`,
    filename: firstText(memory.filename, memory.title) || 'gig-memory.bin',
  };
}

/** Chosen files as memory drafts: a kind (else "document") and the title from the name. */
export function memoryDrafts(files: readonly Rec[]): Rec[] {
  return files.map((file) => ({ ...file, kind: asText(file.kind) || 'document', title: titleOfName(asText(file.name)) }));
}

function titleOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The kind the draft selector shows: one of its eight, "document" for any other (the chooser's "other"). */
export function draftKind(kind: unknown): string {
  const text = asText(kind);
  return (MEMORY_KINDS as readonly string[]).includes(text) ? text : 'document';
}

/** The drafts as they are archived: the kind as its picker shows it, the title trimmed, else the file's own name. */
export function draftsToArchive(drafts: readonly Rec[]): Rec[] {
  return drafts.map((draft) => ({
    ...draft,
    kind: draftKind(draft.kind),
    title: asText(draft.title).trim() || firstText(draft.title, draft.name),
  }));
}

export function archiveDoneText(count: number): string {
  return count === 1 ? '1 Gig Memory archived.' : `${count} Gig Memories archived.`;
}

export function archiveFailedText(done: number, message: string): string {
  return `Gig Memory upload failed after ${done} ${done === 1 ? 'file' : 'files'} · ${message}`;
}

/** "3 linked · 1 ambiguous": the linked part always, the others when not zero. */
export function autoLinkParts(answer: unknown): string {
  const record = asRecord(answer);
  const count = (key: string): number => finiteNumber(record[key]) ?? 0;
  return [
    `${count('linked')} linked`,
    count('already_linked') ? `${count('already_linked')} already linked` : '',
    count('ambiguous') ? `${count('ambiguous')} ambiguous` : '',
    count('unresolved') ? `${count('unresolved')} unresolved` : '',
  ].filter(Boolean).join(' · ');
}

/** A save's answer: the record under `gig`, else the answer itself. */
export function savedGig(answer: unknown): Rec {
  const record = asRecord(answer);
  return Object.keys(asRecord(record.gig)).length ? asRecord(record.gig) : record;
}

// ---- The editor

export function gigDraft(event: Rec | null): Rec {
  const gig = event ?? {};
  const text = (key: string): string => asText(gig[key]);
  const price = finiteNumber(gig.ticket_price_minor);
  const list = (key: string): unknown[] => (Array.isArray(gig[key]) ? [...(gig[key] as unknown[])] : []);
  return {
    id: text('id'),
    ...Object.fromEntries(['artist', 'tour', 'venue', 'city', 'country', 'event_date', 'doors_time', 'notes', 'seat', 'source_id', 'source_url'].map((key) => [key, text(key)])),
    date_precision: text('date_precision') || 'exact',
    status: text('status') || 'attended',
    rating: gig.rating === undefined || gig.rating === null ? '' : text('rating'),
    ticket_price: price === null || gig.ticket_price_minor === undefined ? '' : (price / 100).toFixed(2),
    ticket_currency: gig.ticket_currency === undefined ? 'GBP' : text('ticket_currency'),
    private: gig.private !== false,
    source: text('source') || 'manual',
    external_refs: asRecord(gig.external_refs),
    ticket_links: list('ticket_links'),
    companions: list('companions'),
    setlist: list('setlist'),
  };
}

const lines = (text: string): string[] => text.split(/\r?\n/).map((line) => line.trim()).filter(Boolean);
const parts = (line: string): string[] => line.split('|').map((part) => part.trim());

export function parseGigCompanions(text: string): { name: string; notes: string }[] {
  return lines(text)
    .map((line) => {
      const [name = '', ...notes] = parts(line);
      return { name, notes: notes.join(' | ') };
    })
    .filter((person) => person.name !== '');
}

export function parseGigTickets(text: string): { seller: string; url: string; kind: string; label: string }[] {
  return lines(text)
    .map((line) => {
      const [seller, url, kind, label] = parts(line);
      return { seller: seller || 'Ticket', url: url ?? '', kind: kind || 'primary', label: label ?? '' };
    })
    .filter((link) => link.url !== '');
}

export function gigCompanionsText(items: unknown): string {
  return recordList(items).map((person) => [asText(person.name), asText(person.notes)].filter(Boolean).join(' | ')).join('\n');
}

export function gigTicketsText(items: unknown): string {
  return recordList(items)
    .map((link) => {
      const fields = [firstText(link.seller, link.label) || 'Ticket', asText(link.url), asText(link.kind) || 'primary', asText(link.label)];
      while (fields.length && fields.at(-1) === '') fields.pop();
      return fields.join(' | ');
    })
    .join('\n');
}

/** What the editor's fields hold when saved. */
export interface GigForm {
  artist: string;
  tour: string;
  venue: string;
  city: string;
  country: string;
  event_date: string;
  date_precision: string;
  doors_time: string;
  status: string;
  notes: string;
  rating: string;
  seat: string;
  ticket_price: string;
  ticket_currency: string;
  private: boolean;
  companions: string;
  tickets: string;
}

/** The body of a save, or the sentence that refuses it. Fields other than the notes are trimmed by the caller. */
export function gigSaveBody(draft: Rec, form: GigForm): { body: Rec } | { error: string } {
  if (!form.artist) return { error: 'Artist is required.' };
  const body: Rec = {
    artist: form.artist,
    tour: form.tour,
    venue: form.venue,
    city: form.city,
    country: form.country,
    event_date: form.event_date,
    date_precision: form.date_precision || 'exact',
    doors_time: form.doors_time,
    status: form.status || 'attended',
    notes: form.notes,
  };
  if (form.rating) body.rating = Number(form.rating);
  body.seat = form.seat;
  if (form.ticket_price) {
    const price = Number(form.ticket_price);
    if (!Number.isFinite(price)) return { error: 'Ticket price is not valid.' };
    body.ticket_price_minor = Math.round(price * 100);
  }
  body.ticket_currency = form.ticket_currency.toUpperCase();
  body.private = form.private;
  body.source = asText(draft.source) || 'manual';
  body.source_id = asText(draft.source_id);
  body.source_url = asText(draft.source_url);
  body.external_refs = asRecord(draft.external_refs);
  body.ticket_links = parseGigTickets(form.tickets);
  body.companions = parseGigCompanions(form.companions);
  body.setlist = Array.isArray(draft.setlist) ? draft.setlist : [];
  return { body };
}

export function editorKeepsNote(draft: Rec): string {
  const count = (key: string): number => (Array.isArray(draft[key]) ? (draft[key] as unknown[]).length : 0);
  return `Editing the event preserves its existing ${countText(count('setlist'), 'setlist item')}, ${countText(count('companions'), 'companion')}, and ${countText(count('ticket_links'), 'ticket link')}.`;
}

// ---- Setlists

/** Setlist items in order, renumbered, with the fallback artist and every text present. */
export function setlistRows(items: unknown, fallbackArtist: string, keepPositions = false): Rec[] {
  return recordList(items).map((item, index) => ({
    position: keepPositions ? (finiteNumber(item.position) ?? index + 1) : index + 1,
    title: asText(item.title),
    artist: asText(item.artist) || fallbackArtist,
    core_item_id: asText(item.core_item_id),
    recording_asset_id: asText(item.recording_asset_id),
    notes: asText(item.notes),
  }));
}

/** Rows 1 … n in their order. */
export function normaliseGigSetlistPositions(rows: readonly Rec[]): Rec[] {
  return rows.map((row, index) => ({ ...row, position: index + 1 }));
}

/** The rows with the one at `index` swapped with its neighbour; null when it would move past either end. */
export function swappedRows(rows: readonly Rec[], index: number, offset: -1 | 1): Rec[] | null {
  const other = index + offset;
  if (index < 0 || other < 0 || other >= rows.length) return null;
  const next = [...rows];
  [next[index], next[other]] = [next[other]!, next[index]!];
  return next;
}

// ---- Discovery

export function discoveryBadge(provider: unknown): string {
  return (asText(provider) || 'discovery').replace(/\+/g, ' + ').toUpperCase();
}

export function discoveryLine(item: Rec): string {
  return [item.event_date, item.venue, item.city, item.country].map(asText).filter(Boolean).join(' · ');
}

/** "11 songs" and "A · B · … · +3 more", or the empty setlist's sentence. */
export function discoverySetlist(item: Rec): { heading: string; titles: string } {
  const songs = recordList(item.setlist);
  if (!songs.length) return { heading: 'No setlist in this result', titles: '' };
  const titles = songs.slice(0, 8).map((song) => asText(song.title)).filter(Boolean).join(' · ');
  return { heading: countText(songs.length, 'song'), titles: songs.length > 8 ? `${titles} · +${songs.length - 8} more` : titles };
}

export function discoveryErrorChip(error: unknown): string {
  const record = asRecord(error);
  return `${asText(record.provider) || 'Provider'} · ${asText(record.error) || 'Discovery failed'}`;
}

/** The gig to add for a candidate: history finds shows attended, upcoming ones the listener is going to. */
export function discoveryGigBody(item: Rec, kind: string): Rec {
  const artist = firstText(item.artist, item.name) || 'Unknown Artist';
  return {
    artist,
    tour: asText(item.tour),
    venue: asText(item.venue),
    city: asText(item.city),
    country: asText(item.country),
    event_date: asText(item.event_date),
    date_precision: asText(item.date_precision) || 'exact',
    doors_time: '',
    notes: '',
    seat: '',
    status: kind === 'history' ? 'attended' : 'going',
    ticket_currency: 'GBP',
    private: true,
    source: asText(item.provider) || 'discovery',
    source_id: firstText(item.source_id, item.id),
    source_url: asText(item.source_url),
    external_refs: {},
    ticket_links: Array.isArray(item.ticket_links) ? item.ticket_links : [],
    companions: [],
    setlist: setlistRows(item.setlist, firstText(item.artist, item.name), true),
  };
}
