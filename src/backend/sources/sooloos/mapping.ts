/**
 * Sooloos answers mapped onto the records the page uses. Two fallback rules: measured values (volume, positions,
 * counts) fall back only when absent or null, so a real 0 stays 0; every other field also when empty, 0 or false.
 */
import type { SooloosAlbum, SooloosQueueItem, SooloosZone } from '../../../shared/contract/sooloos.js';

type Fields = Record<string, unknown>;

export const TRACK_DATA_KEY = 'Data:Sooloos.Msg.Zones.TrackData';

export function isFields(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value when it is an object, else an empty one: missing parts of an answer read as empty. */
export function fieldsOf(value: unknown): Fields {
  return isFields(value) ? value : {};
}

/** A text field; empty, 0, false and non-texts give the fallback. Numbers are written as text. */
function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value || fallback;
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return fallback;
}

/** A measured number: only absent or null give the fallback (and values that are not numbers at all). */
function measureOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** A count or length where 0 means "not given". */
function countOr(value: unknown, fallback: number): number {
  return measureOr(value, fallback) || fallback;
}

/** The album's id, or null when it has none. */
function idOf(value: unknown): string | null {
  const id = textOr(value, '');
  return id || null;
}

export function mapAlbum(raw: unknown): SooloosAlbum | null {
  const album = fieldsOf(raw);
  const id = idOf(album['AlbumId:sooid']);
  if (id === null) return null;
  return {
    id,
    artist: textOr(album.ArtistName, ''),
    title: textOr(album.AlbumName, ''),
    mediaNumber: countOr(album.MediaNumber, 1),
    mediaCount: countOr(album.MediaCount, 1),
    coverURL: textOr(album.CoverUrl, ''),
    quality: textOr(album.Quality, ''),
  };
}

/** The albums of a "FastSearchResponse", in the broker's order, without those lacking an id. */
export function mapAlbums(answer: Fields | undefined): SooloosAlbum[] {
  const albums = fieldsOf(answer).Albums;
  return Array.isArray(albums) ? albums.map(mapAlbum).filter((album): album is SooloosAlbum => album !== null) : [];
}

export function mapQueueItem(raw: unknown): SooloosQueueItem {
  const item = fieldsOf(raw);
  const media = fieldsOf(item.Media);
  const track = fieldsOf(media[TRACK_DATA_KEY]);
  return {
    id: textOr(media['MediaId:sooid'], ''),
    title: textOr(media.Title, textOr(track.Name, '')),
    artist: textOr(track.ArtistName, ''),
    album: textOr(track.AlbumName, ''),
    duration: countOr(media.Length, 0),
    artworkURL: textOr(media.ImageUrl, ''),
    played: Boolean(item.Played),
  };
}

/** The zone list entries of a "ZoneListSubscriptionResponse" that carry an id, with that id. */
export function listedZones(answer: Fields | undefined): { id: string; entry: Fields }[] {
  const zones = fieldsOf(answer).Zones;
  if (!Array.isArray(zones)) return [];
  return zones.flatMap((raw) => {
    const entry = fieldsOf(raw);
    const id = idOf(entry['ZoneId:sooid']);
    return id === null ? [] : [{ id, entry }];
  });
}

/** A zone from its list entry and its "ZoneSubscribeResponse" (absent when the broker sent none). */
export function mapZone(id: string, entry: Fields, answer: Fields | undefined): SooloosZone {
  const subscribed = fieldsOf(answer);
  const status = fieldsOf(subscribed.Status);
  const audio = fieldsOf(status.AudioDevice);
  const media = fieldsOf(status.Media);
  const items = fieldsOf(subscribed.PlayQueue).Items;
  const standby = Boolean(audio.IsStandby);
  return {
    id,
    name: textOr(entry.Name, 'Meridian Zone'),
    state: textOr(status.State, 'Unknown'),
    volume: measureOr(audio.Volume, 0),
    volumeMin: measureOr(audio.VolumeMin, 0),
    volumeMax: measureOr(audio.VolumeMax, 100),
    muted: Boolean(audio.IsMuted),
    standby,
    isStandby: standby,
    sourceIndex: measureOr(audio.MeridianSource, -1),
    selected: Boolean(audio.MeridianSelected),
    title: textOr(media.Title, ''),
    subtitle: textOr(media.Subtitle, ''),
    queueIndex: measureOr(status.PlayQueueIndex, 0),
    seekPosition: measureOr(status.SeekPosition, 0),
    queueItemsRemaining: measureOr(status.PlayQueueItemsRemaining, 0),
    queue: Array.isArray(items) ? items.map(mapQueueItem) : [],
  };
}
