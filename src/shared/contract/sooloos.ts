import { op } from './op.js';

export const SOOLOOS_OPS = {
  setSooloosHost: op<string, unknown>('sooloos:setHost'),
  sooloosAlbums: op<string | void, unknown>('sooloos:albums', { defaultArg: '' }),
  sooloosZones: op<void, unknown>('sooloos:zones'),
  selectSooloosZone: op<string, unknown>('sooloos:selectZone'),
  playSooloosAlbum: op<string, unknown>('sooloos:playAlbum'),
  sooloosTransport: op<string, unknown>('sooloos:transport'),
  sooloosVolume: op<number, unknown>('sooloos:volume'),
  sooloosMute: op<boolean, unknown>('sooloos:mute'),
  sooloosSource: op<number, unknown>('sooloos:source'),
  sooloosStandby: op<void, unknown>('sooloos:standby'),
  sooloosVolumeDelta: op<number, unknown>('sooloos:volumeDelta'),
  sooloosSyncCore: op<void, unknown>('sooloos:syncCore'),
};
