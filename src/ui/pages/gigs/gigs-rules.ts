/**
 * Rules of the gig diary pages: filtering, dates, summary cards, labels, memories and discovery candidates. Pure:
 * no DOM, so the tables in test/ui check them directly.
 */
import type { ChosenMemoryFile, GigRecord, SetlistItem } from '../../../shared/contract/gigs.js';
import type { AutoLinkCounts, DiscoveryCandidate, DiscoveryFailure, Gig, GigMemory, GigSummary, SetlistSong } from '../../loading/decode-gigs.js';
import { setlistItemBody } from '../../loading/decode-gigs.js';
import { asText } from '../../util/read.js';
import { calendarDate, countText, dateText, formatBytes, shortMonthName } from '../../util/format.js';
import { badgeWords, codeWords } from '../../util/words.js';
import { foldForSearch, searchQuery } from '../../../shared/search-fold.js';

export const GIG_STATUSES = ['attended', 'going', 'interested'] as const;
export const GIG_FILTERS: readonly [string, string][] = [['all', 'All'], ['attended', 'Been to'], ['going', 'Going'], ['interested', 'Interested']];
export const DATE_PRECISIONS = ['exact', 'month', 'year', 'approximate', 'unknown'] as const;
export const MEMORY_KINDS = ['photo', 'video', 'audio', 'ticket', 'programme', 'poster', 'merch', 'document'] as const;


/** The gigs that pass the status filter and the search, in their stored order. */
export function gigVisibleItems(gigs: readonly Gig[], filter: string, query: string): Gig[] {
  const wanted = searchQuery(query);
  return gigs.filter((gig) => {
    if (filter !== 'all' && gig.status !== filter) return false;
    if (!wanted) return true;
    const people = gig.companions.flatMap((person) => [person.name, person.notes]);
    const haystack = [gig.artist, gig.tour, gig.venue, gig.city, gig.country, gig.eventDate].concat(people);
    return foldForSearch(haystack.filter((piece) => piece !== '').join(' ')).includes(wanted);
  });
}

export interface DateParts {
  day: string;
  month: string;
  year: string;
  /** The whole date in words, as a reader says it ("14 February 1996", "February 1996"); "No date" without one. */
  label: string;
}

/**
 * Day, month and year of a date block, as much as the date holds: "09" "MAY" "2003", "" "FEB" "1996" for a month,
 * a year alone; a text that is no date stands whole in the year's place.
 */
export function gigDateParts(raw: unknown): DateParts {
  const text = asText(raw).trim();
  const date = calendarDate(text);
  if (!date) return { day: '', month: '', year: text, label: text || 'No date' };
  return {
    day: date.day === null ? '' : String(date.day).padStart(2, '0'),
    month: date.month === null ? '' : shortMonthName(date.month).toUpperCase(),
    year: String(date.year),
    label: dateText(text),
  };
}

/** The list with `saved` in place of the gig with its id (or in front), newest first; dateless gigs last. */
export function gigListWith(gigs: readonly Gig[], saved: Gig): Gig[] {
  const id = saved.id;
  if (!id) return [...gigs];
  const index = gigs.findIndex((gig) => gig.id === id);
  const list = index >= 0 ? gigs.map((gig, position) => (position === index ? saved : gig)) : [saved, ...gigs];
  return list.sort((a, b) => {
    const left = a.eventDate;
    const right = b.eventDate;
    if (!left || !right) return left ? -1 : right ? 1 : 0;
    return right.localeCompare(left);
  });
}

export interface SummaryCard {
  label: string;
  value: string;
}

/** The four cards of the summary strip. */
export function gigSummaryCards(gigs: readonly Gig[], summary: GigSummary | null): SummaryCard[] {
  const count = (status: string): number => gigs.filter((gig) => gig.status === status).length;
  const years = gigs.map((gig) => /^\d{4}/.exec(gig.eventDate)?.[0]).filter((year): year is string => year !== undefined);
  const earliest = years.length ? years.reduce((low, year) => (year < low ? year : low)) : '—';
  // The summary's value wins whenever the Core gave one, zero included.
  const earliestValue = summary?.earliestYear ?? earliest;
  const memories = gigs.reduce((total, gig) => total + gig.memories.length, 0);
  return [
    { label: 'Been to', value: String(summary?.attended ?? count('attended')) },
    { label: 'Going', value: String(summary?.going ?? count('going')) },
    { label: 'Earliest', value: earliestValue === '' || earliestValue === '0' ? '—' : earliestValue },
    { label: 'Memories', value: String(memories) },
  ];
}

/** How many of the five stars are filled, and the spoken form, for a rating of 1 or more; null otherwise. */
export function gigStars(rating: number | null): { filled: number; label: string } | null {
  if (rating === null || rating < 1) return null;
  return { filled: Math.min(5, Math.floor(rating)), label: `${rating} out of 5 stars` };
}

export function gigStatusBadge(gig: Gig): string {
  return badgeWords(gig.status) || 'ATTENDED';
}

export function gigLocation(gig: Gig): string {
  return [gig.venue, gig.city, gig.country].filter(Boolean).join(' · ') || 'Venue not recorded';
}

/** "12 songs · 3 memories · 1 companion", the parts that are not zero. */
export function gigCountsLine(gig: Gig): string {
  const setlist = gig.setlist.length;
  const memories = gig.memories.length;
  const companions = gig.companions.length;
  return [
    setlist ? countText(setlist, 'song') : '',
    memories ? countText(memories, 'memory', 'memories') : '',
    companions ? countText(companions, 'companion') : '',
  ].filter(Boolean).join(' · ');
}

/** "Delete the gig Clara Ibsen (February 1996) and its memories?": the gig by its artist and date. */
export function gigDeleteQuestion(gig: Pick<Gig, 'artist' | 'eventDate'>): string {
  const date = dateText(gig.eventDate);
  return `Delete the gig ${gig.artist || 'Unknown artist'}${date ? ` (${date})` : ''} and its memories?`;
}

export const MEMORY_DELETE_QUESTION = 'Delete this memory?';

export function listSubtitle(count: number, available: boolean): string {
  if (!available) return 'Live music memories are not exposed by this Core build';
  return `${countText(count, 'live music memory', 'live music memories')} stored in Core`;
}

// ---- Memories

export function memoryTitle(memory: GigMemory): string {
  return memory.title || memory.filename || codeWords(memory.kind) || 'Memory';
}

export function memoryLine(memory: GigMemory): string {
  const size = memory.sizeBytes;
  return [codeWords(memory.kind), memory.filename, size ? formatBytes(size) : ''].filter(Boolean).join(' · ');
}

export function memoryActionLabel(kind: string): string {
  if (kind === 'photo') return 'View';
  return kind === 'audio' || kind === 'video' ? 'Play' : 'Open';
}

/** The toast while a memory opens, and the file name asked for. */
export function memoryOpening(memory: GigMemory): { message: string; filename: string } {
  const name = memory.title || memory.filename || 'memory';
  return {
    message: memory.kind === 'photo' ? `Opening ${name}…` : `Loading ${name}…`,
    filename: memory.filename || memory.title || 'gig-memory.bin',
  };
}

/** A chosen file waiting to be archived, with the kind and title the user gives it. */
export interface MemoryDraft {
  readonly path: string;
  readonly name: string;
  readonly size: number;
  readonly mime: string;
  readonly kind: string;
  readonly title: string;
}

/** Chosen files as memory drafts: a kind (else "document") and the title from the name. */
export function memoryDrafts(files: readonly ChosenMemoryFile[]): MemoryDraft[] {
  return files.map((file) => ({
    path: file.path, name: file.name, size: file.size, mime: file.mime, kind: file.kind || 'document', title: titleOfName(file.name),
  }));
}

function titleOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The kind the draft selector shows: one of its eight, "document" for any other (the chooser's "other"). */
export function draftKind(kind: string): string {
  return (MEMORY_KINDS as readonly string[]).includes(kind) ? kind : 'document';
}

/** The drafts as they are archived: the kind as its picker shows it, the title trimmed, else the file's own name. */
export function draftsToArchive(drafts: readonly MemoryDraft[]): MemoryDraft[] {
  return drafts.map((draft) => ({ ...draft, kind: draftKind(draft.kind), title: draft.title.trim() || draft.title || draft.name }));
}

export function archiveDoneText(count: number): string {
  return count === 1 ? '1 Gig Memory archived.' : `${count} Gig Memories archived.`;
}

export function archiveFailedText(done: number, message: string): string {
  return `Gig Memory upload failed after ${done} ${done === 1 ? 'file' : 'files'} · ${message}`;
}

/** "3 linked · 1 ambiguous": the linked part always, the others when not zero. */
export function autoLinkParts(counts: AutoLinkCounts): string {
  return [
    `${counts.linked} linked`,
    counts.alreadyLinked ? `${counts.alreadyLinked} already linked` : '',
    counts.ambiguous ? `${counts.ambiguous} ambiguous` : '',
    counts.unresolved ? `${counts.unresolved} unresolved` : '',
  ].filter(Boolean).join(' · ');
}

// ---- Setlists

/** Setlist items to send for songs: each keeps its position (else its place from 1) and falls back to the gig's artist. */
export function setlistBody(songs: readonly SetlistSong[], fallbackArtist: string): SetlistItem[] {
  return songs.map((song, index) => setlistItemBody({ ...song, artist: song.artist || fallbackArtist }, song.position ?? index + 1));
}

// ---- Discovery

/** A provider's name in words; several joined by "+" ("gigarchive+setlist_fm") are each read: "Gigarchive + Setlist fm". */
function providerWords(provider: string): string {
  return provider.split('+').map(codeWords).filter(Boolean).join(' + ');
}

/** The provider on a result's badge: "GIGARCHIVE + SETLIST FM", or "DISCOVERY" without one. */
export function discoveryBadge(provider: string): string {
  return providerWords(provider).toLocaleUpperCase('en-GB') || 'DISCOVERY';
}

export function discoveryLine(item: DiscoveryCandidate): string {
  return [item.eventDate, item.venue, item.city, item.country].filter(Boolean).join(' · ');
}

/** "11 songs" and "A · B · … · +3 more", or the empty setlist's sentence. */
export function discoverySetlist(item: DiscoveryCandidate): { heading: string; titles: string } {
  const songs = item.setlist;
  if (!songs.length) return { heading: 'No setlist in this result', titles: '' };
  const titles = songs.slice(0, 8).map((song) => song.title).filter(Boolean).join(' · ');
  return { heading: countText(songs.length, 'song'), titles: songs.length > 8 ? `${titles} · +${songs.length - 8} more` : titles };
}

export function discoveryErrorChip(failure: DiscoveryFailure): string {
  return `${providerWords(failure.provider) || 'Provider'} · ${failure.error || 'Discovery failed'}`;
}

/** The gig to add for a candidate: history finds shows attended, upcoming ones the listener is going to. */
export function discoveryGigBody(item: DiscoveryCandidate, kind: string): GigRecord {
  return {
    artist: item.artist || 'Unknown Artist',
    tour: item.tour,
    venue: item.venue,
    city: item.city,
    country: item.country,
    event_date: item.eventDate,
    date_precision: item.datePrecision || 'exact',
    doors_time: '',
    notes: '',
    seat: '',
    status: kind === 'history' ? 'attended' : 'going',
    ticket_currency: 'GBP',
    private: true,
    source: item.provider || 'discovery',
    source_id: item.sourceId,
    source_url: item.sourceUrl,
    external_refs: {},
    ticket_links: [...item.ticketLinks],
    companions: [],
    setlist: setlistBody(item.setlist, item.artist),
  };
}
