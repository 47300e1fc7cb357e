/**
 * Decoders of the gig diary's answers: gigs with their companions, ticket links, setlist and memories, the summary,
 * discovery results and auto-link counts. The tolerant reading (ids as numbers, missing texts, a record under `gig`)
 * happens here once; the pages read typed fields. Pure: no DOM.
 */
import type {
  ChosenMemoryFile, DiscoveredGig, GigRecord, SetlistItem, TicketLink as TicketLinkRecord,
} from '../../shared/contract/gigs.js';
import { asRecord, asText, finiteNumber, firstText, fromBridge, isRecord, recordList, type Rec } from '../util/read.js';

export interface Companion {
  readonly name: string;
  readonly notes: string;
}

export interface TicketLink {
  readonly seller: string;
  readonly url: string;
  readonly kind: string;
  readonly label: string;
}

/** A song of a setlist; the two ids keep its links to the library and to a recorded memory. */
export interface SetlistSong {
  /** Its position as the Core numbered it; null when it gave none. */
  readonly position: number | null;
  readonly title: string;
  readonly artist: string;
  readonly coreItemId: string;
  readonly recordingAssetId: string;
  readonly notes: string;
}

export interface GigMemory {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly filename: string;
  /** 0 when unknown. */
  readonly sizeBytes: number;
  readonly notes: string;
  /** False when the Core holds the record but not the file. */
  readonly fileAvailable: boolean;
}

/** Who played where and when, as a gig and a discovered show both say. */
export interface GigEvent {
  readonly artist: string;
  readonly tour: string;
  readonly venue: string;
  readonly city: string;
  readonly country: string;
  /** "YYYY-MM-DD", "YYYY-MM", "YYYY" or whatever else was typed. */
  readonly eventDate: string;
  readonly datePrecision: string;
}

export interface Gig extends GigEvent {
  /** "" for a gig the Core has not given an id. */
  readonly id: string;
  readonly doorsTime: string;
  readonly status: string;
  readonly notes: string;
  /** Null when the user chose none. */
  readonly rating: number | null;
  readonly seat: string;
  readonly ticketPriceMinor: number | null;
  /** Null when the record has no currency at all ("" is a currency left empty). */
  readonly ticketCurrency: string | null;
  readonly private: boolean;
  readonly source: string;
  readonly sourceId: string;
  readonly sourceUrl: string;
  readonly companions: readonly Companion[];
  readonly ticketLinks: readonly TicketLink[];
  readonly setlist: readonly SetlistSong[];
  readonly memories: readonly GigMemory[];
  /** The record as the Core gave it: what the page carries back unchanged (the setlist, `external_refs`). */
  readonly record: GigRecord;
}

export function decodeCompanion(record: Rec): Companion {
  return { name: asText(record.name), notes: asText(record.notes) };
}

export function decodeTicketLink(record: Rec): TicketLink {
  return { seller: asText(record.seller), url: asText(record.url), kind: asText(record.kind), label: asText(record.label) };
}

export function decodeSetlistSong(record: Rec): SetlistSong {
  return {
    position: finiteNumber(record.position),
    title: asText(record.title),
    artist: asText(record.artist),
    coreItemId: asText(record.core_item_id),
    recordingAssetId: asText(record.recording_asset_id),
    notes: asText(record.notes),
  };
}

export function decodeMemory(record: Rec): GigMemory {
  return {
    id: asText(record.id),
    kind: asText(record.kind),
    title: asText(record.title),
    filename: asText(record.filename),
    sizeBytes: finiteNumber(record.size_bytes) ?? 0,
    notes: asText(record.notes),
    fileAvailable: record.file_available !== false && record.fileAvailable !== false,
  };
}

export function decodeGig(value: unknown): Gig {
  const record = asRecord(value);
  const text = (key: string): string => asText(record[key]);
  return {
    id: text('id'),
    artist: text('artist'),
    tour: text('tour'),
    venue: text('venue'),
    city: text('city'),
    country: text('country'),
    eventDate: text('event_date'),
    datePrecision: text('date_precision'),
    doorsTime: text('doors_time'),
    status: text('status'),
    notes: text('notes'),
    rating: finiteNumber(record.rating),
    seat: text('seat'),
    ticketPriceMinor: finiteNumber(record.ticket_price_minor),
    ticketCurrency: record.ticket_currency === undefined || record.ticket_currency === null ? null : text('ticket_currency'),
    private: record.private !== false,
    source: text('source'),
    sourceId: text('source_id'),
    sourceUrl: text('source_url'),
    companions: recordList(record.companions).map(decodeCompanion),
    ticketLinks: recordList(record.ticket_links).map(decodeTicketLink),
    setlist: recordList(record.setlist).map(decodeSetlistSong),
    memories: recordList(record.assets).map(decodeMemory),
    record: fromBridge<GigRecord>(record),
  };
}

/** The gigs of a list answer: its `items`, or the answer itself when it is a list. */
export function decodeGigs(answer: unknown): Gig[] {
  return recordList(answer, ['items']).map(decodeGig);
}

/** Whether a list answer says the Core keeps a gig diary: unless its `available` is false. */
export function decodeGigsAvailable(answer: unknown): boolean {
  return asRecord(answer).available !== false;
}

/** A save, setlist or auto-link answer: the record under `gig` when it holds one, else the answer itself. */
export function decodeSavedGig(answer: unknown): Gig {
  const record = asRecord(answer);
  return decodeGig(isRecord(record.gig) && Object.keys(record.gig).length ? record.gig : record);
}

/** The setlist item the Core is sent for a song. */
export function setlistItemBody(song: SetlistSong, position: number): SetlistItem {
  return {
    position,
    title: song.title,
    artist: song.artist,
    core_item_id: song.coreItemId,
    recording_asset_id: song.recordingAssetId,
    notes: song.notes,
  };
}

export interface GigSummary {
  /** Each null when the Core did not say. */
  readonly attended: number | null;
  readonly going: number | null;
  readonly interested: number | null;
  /** The year of the earliest dated gig as text; null when the Core has none. */
  readonly earliestYear: string | null;
}

/** The summary answer; none when the answer is no record. */
export function decodeGigSummary(answer: unknown): GigSummary | null {
  if (!isRecord(answer)) return null;
  const year = answer.earliest_year;
  return {
    attended: finiteNumber(answer.attended),
    going: finiteNumber(answer.going),
    interested: finiteNumber(answer.interested),
    earliestYear: year === undefined || year === null ? null : asText(year),
  };
}

/** A show a discovery provider found. */
export interface DiscoveryCandidate extends GigEvent {
  /** One provider, or several joined by "+". */
  readonly provider: string;
  /** Its `source_id`, else its `id`. */
  readonly sourceId: string;
  readonly sourceUrl: string;
  readonly ticketLinks: readonly TicketLinkRecord[];
  readonly setlist: readonly SetlistSong[];
}

/** A discovered show; its artist is its name when it names no artist. */
export function decodeCandidate(record: Rec): DiscoveryCandidate {
  const raw = fromBridge<DiscoveredGig>(record);
  return {
    artist: firstText(record.artist, record.name),
    tour: asText(record.tour),
    venue: asText(record.venue),
    city: asText(record.city),
    country: asText(record.country),
    eventDate: asText(record.event_date),
    datePrecision: asText(record.date_precision),
    provider: asText(record.provider),
    sourceId: firstText(record.source_id, record.id),
    sourceUrl: asText(record.source_url),
    // Carried into the new gig as the provider gave them.
    ticketLinks: Array.isArray(raw.ticket_links) ? raw.ticket_links : [],
    setlist: recordList(record.setlist).map(decodeSetlistSong),
  };
}

export interface DiscoveryFailure {
  readonly provider: string;
  readonly error: string;
}

export interface DiscoveryResults {
  readonly items: DiscoveryCandidate[];
  readonly errors: DiscoveryFailure[];
}

export function decodeDiscovery(answer: unknown): DiscoveryResults {
  return {
    items: recordList(answer, ['items']).map(decodeCandidate),
    errors: recordList(asRecord(answer).errors).map((record) => ({ provider: asText(record.provider), error: asText(record.error) })),
  };
}

export interface AutoLinkCounts {
  readonly linked: number;
  readonly alreadyLinked: number;
  readonly ambiguous: number;
  readonly unresolved: number;
}

/** The counts of an auto-link answer; a missing count is 0. */
export function decodeAutoLink(answer: unknown): AutoLinkCounts {
  const record = asRecord(answer);
  const count = (key: string): number => finiteNumber(record[key]) ?? 0;
  return { linked: count('linked'), alreadyLinked: count('already_linked'), ambiguous: count('ambiguous'), unresolved: count('unresolved') };
}

/** The memory chooser's answer: its files (the answer itself when a list), each with every field present. */
export function decodeChosenFiles(answer: unknown): { canceled: boolean; files: ChosenMemoryFile[] } {
  const files = recordList(answer, ['files']).map((file) => ({
    path: asText(file.path),
    name: asText(file.name),
    title: asText(file.title),
    size: finiteNumber(file.size) ?? 0,
    kind: asText(file.kind),
    mime: firstText(file.mime, file.mime_type),
  }));
  return { canceled: asRecord(answer).canceled === true, files };
}
