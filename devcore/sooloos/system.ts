/** The simulated Sooloos system behind the broker: answers to requests and the effect of commands. */
import { simCatalogue, type SimAlbum } from './catalogue.js';
import { controlZone, enterStandby, playAlbumIn, setVolume, settleZone, simZones, type SimZone } from './zones.js';

type Fields = Record<string, unknown>;

/**
 * Shared by all message sessions of a broker: a command sent in one changes the zones that the
 * others see.
 */
export interface SimSystem {
  albums: SimAlbum[];
  zones: SimZone[];
  now(): number;
  /** Address of an album's cover picture on the broker. */
  coverUrl(album: SimAlbum): string;
}

/** What a message leads to: an answer (type and fields), nothing (a command), or a refusal. */
export type Outcome = { answer: string; fields: Fields } | 'done' | 'refused';

const SOURCE_MAX = 15;

/**
 * The zones are marked with the clock's current time, the point from which later elapsed time is
 * measured. The same clock must serve both, since positions grow by the difference between two
 * readings.
 */
export function createSimSystem(coverUrl: (album: SimAlbum) => string, now: () => number = Date.now): SimSystem {
  return { albums: simCatalogue(), zones: simZones(now()), now, coverUrl };
}

/**
 * Turns null, arrays and primitives into an empty object, so callers can look up keys in untrusted
 * JSON without checking first; a missing key then simply reads as undefined.
 */
export function fieldsOf(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

/**
 * Each message aimed at one zone gets it through here, so its position is current before it is
 * reported or changed. Pausing after 10 seconds of play depends on this: settling adds time only
 * while the state is still "Playing", so those seconds would otherwise be lost.
 */
function zoneOf(system: SimSystem, fields: Fields): SimZone | undefined {
  const zone = system.zones.find((candidate) => candidate.id === fields['ZoneId:sooid']);
  if (zone) settleZone(zone, system.now());
  return zone;
}

function searchAnswer(system: SimSystem, fields: Fields): Fields {
  // A missing or non-text Substring becomes an empty needle, which matches every album.
  const needle = typeof fields.Substring === 'string' ? fields.Substring.toLowerCase() : '';
  const maximum = typeof fields.MaxAlbumCount === 'number' ? Math.max(0, fields.MaxAlbumCount) : system.albums.length;
  // The line break between artist and title stops a needle from matching across the two, such as
  // the end of a name joined to the start of a title.
  const found = system.albums.filter((album) => `${album.artist}\n${album.title}`.toLowerCase().includes(needle)).slice(0, maximum);
  return {
    Albums: found.map((album) => ({
      'AlbumId:sooid': album.id,
      AlbumName: album.title,
      ArtistName: album.artist,
      MediaNumber: album.mediaNumber,
      MediaCount: album.mediaCount,
      CoverUrl: system.coverUrl(album),
      Quality: album.quality,
    })),
    Tracks: [],
  };
}

/**
 * Expects a zone already settled by `zoneOf`. With an empty queue Media is an empty object and the
 * remaining count is held at 0 instead of -1; with 8 entries at index 2 it is 5.
 */
function zoneAnswer(system: SimSystem, zone: SimZone, withQueue: boolean): Fields {
  const current = zone.queue[zone.queueIndex];
  const answer: Fields = {
    'ZoneId:sooid': zone.id,
    Status: {
      State: zone.state,
      AudioDevice: {
        Volume: zone.volume,
        VolumeMin: zone.volumeMin,
        VolumeMax: zone.volumeMax,
        IsMuted: zone.muted,
        IsStandby: zone.standby,
        MeridianSource: zone.source,
        MeridianSelected: zone.selected,
      },
      Media: current ? { Title: current.track.name, Subtitle: `${current.album.artist} · ${current.album.title}` } : {},
      PlayQueueIndex: zone.queueIndex,
      SeekPosition: Math.floor(zone.position),
      PlayQueueItemsRemaining: Math.max(0, zone.queue.length - zone.queueIndex - 1),
    },
  };
  // Without the request for it, the PlayQueue key is absent, not an empty list.
  if (withQueue) {
    answer.PlayQueue = {
      Items: zone.queue.map((entry) => ({
        Played: entry.played,
        Media: {
          'MediaId:sooid': entry.track.id,
          Title: entry.track.name,
          Length: entry.track.length,
          ImageUrl: system.coverUrl(entry.album),
          'Data:Sooloos.Msg.Zones.TrackData': { Name: entry.track.name, ArtistName: entry.album.artist, AlbumName: entry.album.title },
        },
      })),
    };
  }
  return answer;
}

/** A message for the zone's audio device, carried under a "Message:{type}" key. */
function deviceMessage(zone: SimZone, fields: Fields): boolean {
  if (fields.Device !== 'AudioDevice') return false;
  // The capital M matters here: the broker's outer envelope uses "message:" in lower case.
  const key = Object.keys(fields).find((name) => name.startsWith('Message:'));
  if (!key) return false;
  const inner = fieldsOf(fields[key]);
  switch (key.slice('Message:'.length)) {
    case 'Sooloos.Msg.Zones.AudioDeviceSetVolume':
      if (typeof inner.Volume !== 'number') return false;
      // Only a literal true makes the value a step. From volume 35, a relative -50 ends at the
      // zone's minimum of 0.
      setVolume(zone, inner.Volume, inner.IsRelative === true);
      return true;
    case 'Sooloos.Msg.Zones.AudioDeviceMute':
      // Checked before the assignment, as any value other than "Mute" would otherwise unmute the
      // zone.
      if (inner.MuteType !== 'Mute' && inner.MuteType !== 'Unmute') return false;
      zone.muted = inner.MuteType === 'Mute';
      return true;
    case 'Sooloos.Msg.Zones.MeridianZoneSetSourceRequest':
      if (typeof inner.SourceIndex !== 'number') return false;
      // Out-of-range indexes are clamped, not refused: 3.7 gives 3, 99 gives 15 and -2 gives 0.
      zone.source = Math.min(SOURCE_MAX, Math.max(0, Math.trunc(inner.SourceIndex)));
      zone.selected = true;
      return true;
    case 'Sooloos.Msg.Zones.AudioDeviceSetStandby':
      enterStandby(zone);
      return true;
    default:
      return false;
  }
}

/** Handles one request message. Commands to a zone or album the system does not know are accepted and do nothing. */
export function handleMessage(system: SimSystem, type: string, fields: Fields): Outcome {
  switch (type) {
    case 'Sooloos.Msg.Music.FastSearchRequest':
      return { answer: 'Sooloos.Msg.Music.FastSearchResponse', fields: searchAnswer(system, fields) };
    case 'Sooloos.Msg.Zones.ZoneListSubscribeRequest':
      return {
        answer: 'Sooloos.Msg.Zones.ZoneListSubscriptionResponse',
        fields: { Zones: system.zones.map((zone) => ({ 'ZoneId:sooid': zone.id, Name: zone.name })) },
      };
    case 'Sooloos.Msg.Zones.ZoneSubscribeRequest': {
      const zone = zoneOf(system, fields);
      // An unknown zone still gets an answer, with no fields, so the caller's poll receives a row
      // for its request id.
      return { answer: 'Sooloos.Msg.Zones.ZoneSubscribeResponse', fields: zone ? zoneAnswer(system, zone, fields.SendPlayQueueState === true) : {} };
    }
    case 'Sooloos.Msg.Music.PlayAlbumRequest': {
      const zone = zoneOf(system, fields);
      const album = system.albums.find((candidate) => candidate.id === fields['AlbumId:sooid']);
      // `playAlbumIn` leaves `markedAt` alone and relies on the lookup above having set it to now.
      // Otherwise a zone idle for 60 seconds would start the album a minute in.
      if (zone && album) playAlbumIn(zone, album);
      return 'done';
    }
    case 'Sooloos.Msg.Zones.ZoneControlRequest': {
      const zone = zoneOf(system, fields);
      // A missing Control becomes the text "undefined", which `controlZone` rejects.
      return !zone || controlZone(zone, String(fields.Control)) ? 'done' : 'refused';
    }
    case 'Sooloos.Msg.Zones.ZoneDeviceMessageRequest': {
      const zone = zoneOf(system, fields);
      return !zone || deviceMessage(zone, fields) ? 'done' : 'refused';
    }
    default:
      // The broker answers a refusal with status 400 and skips the remaining messages of the
      // envelope; those before it have already taken effect.
      return 'refused';
  }
}
