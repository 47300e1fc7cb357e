import { op, type CoreFields } from './op.js';

/** A Sooloos album as the library lists it. */
export interface SooloosAlbum {
  id: string;
  artist: string;
  title: string;
  mediaNumber: number;
  mediaCount: number;
  coverURL: string;
  quality: string;
}

export interface SooloosQueueItem {
  id: string;
  title: string;
  artist: string;
  album: string;
  duration: number;
  artworkURL: string;
  played: boolean;
}

/** A zone with its audio device, what it plays and its play queue. */
export interface SooloosZone {
  id: string;
  name: string;
  state: string;
  volume: number;
  volumeMin: number;
  volumeMax: number;
  muted: boolean;
  standby: boolean;
  isStandby: boolean;
  sourceIndex: number;
  selected: boolean;
  title: string;
  subtitle: string;
  queueIndex: number;
  seekPosition: number;
  queueItemsRemaining: number;
  queue: SooloosQueueItem[];
}

export type SooloosTransportAction = 'pause' | 'resume' | 'play' | 'stop' | 'next' | 'previous';

export const SOOLOOS_OPS = {
  setSooloosHost: op<string, string>('sooloos:setHost'),
  sooloosAlbums: op<string | void, SooloosAlbum[]>('sooloos:albums', { defaultArg: '' }),
  sooloosZones: op<void, SooloosZone[]>('sooloos:zones'),
  selectSooloosZone: op<string, true>('sooloos:selectZone'),
  playSooloosAlbum: op<string, true>('sooloos:playAlbum'),
  sooloosTransport: op<string, true>('sooloos:transport'),
  sooloosVolume: op<number, true>('sooloos:volume'),
  sooloosMute: op<boolean, true>('sooloos:mute'),
  sooloosSource: op<number, true>('sooloos:source'),
  sooloosStandby: op<void, true>('sooloos:standby'),
  sooloosVolumeDelta: op<number, true>('sooloos:volumeDelta'),
  /** The Core's own answer to the import; the page reads `albums` or `count`. */
  sooloosSyncCore: op<void, CoreFields & { albums?: number; count?: number }>('sooloos:syncCore'),
};
