/**
 * Decoders of the Core's collections (bootlegs and videos, with the bootlegs' named sources) and of the household's
 * radio recordings. Which tracks an item plays, where it comes from and what a search looks in are read here once.
 * Pure: no DOM.
 */
import { albumEditions, albumSourceValues, decodeTrack, type Track } from '../records/album.js';
import { pictureAddress } from './decode.js';
import { asRecord, asText, finiteNumber, firstPresent, firstText, isRecord, recordList, type Rec } from '../util/read.js';

/** A bootleg (a live recording, held like an album) or a concert video. */
export interface CollectionItem {
  /** Its id, else its item id: what a video plays and is remembered by ("" when neither). */
  readonly id: string;
  /** Its own title ("" when none). */
  readonly title: string;
  /** Its own title, else its metadata's ("" when neither). */
  readonly shownTitle: string;
  readonly artist: string;
  readonly album: string;
  /** Where and when it was recorded, from its metadata ("" when not said). */
  readonly venue: string;
  readonly date: string;
  /** Its source word in lower case: `source_kind`, `provider`, `source`, the metadata's `source`, else "core". */
  readonly source: string;
  /** A bootleg's source ids: its `source_ids` when it lists any, else the album source values. */
  readonly sourceIds: readonly string[];
  /** Seconds (`duration`, else `duration_seconds`), given as a number or as text; null when neither is. */
  readonly length: number | null;
  /** What a search looks in: its title, artist, album, venue and date, those given. */
  readonly searchText: string;
  /** Its own tracks; else those of its first edition that has any; else itself when it has an `item_id`. */
  readonly tracks: readonly Track[];
  /** The address of its picture ("" when none). */
  readonly picture: string;
}

function collectionTracks(record: Rec): Track[] {
  const own = recordList(record.tracks);
  if (own.length > 0) return own.map(decodeTrack);
  const edition = albumEditions(record).find((entry) => entry.tracks.length > 0);
  if (edition) return [...edition.tracks];
  return asText(record.item_id) ? [decodeTrack(record)] : [];
}

function sourceIds(record: Rec): string[] {
  if (Array.isArray(record.source_ids) && record.source_ids.length > 0) return record.source_ids.map(asText);
  return albumSourceValues(record, 'core');
}

export function decodeCollectionItem(record: Rec): CollectionItem {
  const metadata = asRecord(record.metadata);
  const searched = [record.title, record.artist, record.album, metadata.venue, metadata.date];
  return {
    id: firstText(record.id, record.item_id),
    title: asText(record.title),
    shownTitle: firstText(record.title, metadata.title),
    artist: asText(record.artist),
    album: asText(record.album),
    venue: asText(metadata.venue),
    date: asText(metadata.date),
    source: (firstText(record.source_kind, record.provider, record.source, metadata.source) || 'core').toLowerCase(),
    sourceIds: sourceIds(record),
    length: finiteNumber(firstPresent(record.duration, record.duration_seconds)),
    searchText: searched.filter((value) => value !== undefined && value !== null).map(asText).join(' '),
    tracks: collectionTracks(record),
    picture: pictureAddress(record),
  };
}

/** A source the Core names for the bootlegs' source filter. */
export interface BootlegSource {
  readonly id: string;
  /** "" when the Core gives no label. */
  readonly label: string;
}

/** The bootleg answer's `sources`, each a record. */
export function decodeBootlegSources(answer: unknown): BootlegSource[] {
  return recordList(asRecord(answer).sources).map((source) => ({ id: asText(source.id), label: asText(source.label) }));
}

/** A radio time-shift recording of the household. */
export interface RadioRecording {
  /** What it plays by ("" when not said). */
  readonly id: string;
  /** Its title, else its name, else its station's name ("" when none). */
  readonly title: string;
  readonly stationName: string;
  /** When it goes, as the Core writes it ("" when not said). */
  readonly expiresAt: string;
}

export function decodeRadioRecording(record: Rec): RadioRecording {
  return {
    id: asText(record.id),
    title: firstText(record.title, record.name, record.station_name),
    stationName: asText(record.station_name),
    expiresAt: asText(record.expires_at),
  };
}

/**
 * Where the account left a video, as the Core keeps it: the resume answer, and the answer to saving a place (which
 * gives the new revision). The player relies on the numbers, so they count only when given as numbers.
 */
export interface VideoPlace {
  /** The place's revision when it is a whole number; null otherwise (then no place may be saved over it). */
  readonly revision: number | null;
  /** Seconds into the video when a finite number; null otherwise. */
  readonly position: number | null;
  /** Only true marks the video finished. */
  readonly completed: boolean;
}

/** The answer's place; none when the answer is no record. */
export function decodeVideoPlace(answer: unknown): VideoPlace | null {
  if (!isRecord(answer)) return null;
  const { revision, position } = answer;
  return {
    revision: typeof revision === 'number' && Number.isInteger(revision) ? revision : null,
    position: typeof position === 'number' && Number.isFinite(position) ? position : null,
    completed: answer.completed === true,
  };
}

/** The stream address of a video ticket answer ("" when it gives none). */
export function decodeVideoTicket(answer: unknown): string {
  return asText(asRecord(answer).url);
}
