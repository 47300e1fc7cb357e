import type { ResultOf } from '../../shared/contract/index.js';
import type { SOOLOOS_OPS } from '../../shared/contract/sooloos.js';
import { fail, type OperationTable } from '../bridge/registry.js';
import { coreRequest } from '../core/client.js';
import { loadSettings, settingText, updateSettings } from '../settings/store.js';
import { cleanSooloosHost } from '../sources/sooloos/address.js';
import { SooloosBroker } from '../sources/sooloos/broker.js';
import type { SooloosZone } from '../../shared/contract/sooloos.js';
import { checkText, clampNumber, isSendableText, looseText, readNumber } from './checks.js';
import { asText } from '../../shared/read.js';

export const SOOLOOS_MESSAGES = {
  noHost: 'Set the Sooloos Core address in Settings first.',
  noHostForSync: 'Set the Sooloos Core address first.',
  noZone: 'Choose a Sooloos zone first.',
  hostNotText: 'The Sooloos address must be text.',
  hostInvalid: 'The Sooloos address is invalid.',
} as const;

/** Albums asked for by a listing, whatever the query. */
export const SOOLOOS_ALBUM_LIMIT = 1500;
const HOST_LIMIT = 300;

function storedHost(): string {
  return cleanSooloosHost(settingText('sooloosHost'));
}

/** A fresh client, and so a fresh message session, for each operation. */
export function currentSooloos(): SooloosBroker {
  const host = storedHost();
  if (!host) fail(SOOLOOS_MESSAGES.noHost);
  return new SooloosBroker(host);
}

export function setSooloosHost(value: unknown): string {
  if (value !== undefined && value !== null && typeof value !== 'string') fail(SOOLOOS_MESSAGES.hostNotText);
  const host = cleanSooloosHost(value ?? '');
  if (host.length > HOST_LIMIT || !isSendableText(host)) fail(SOOLOOS_MESSAGES.hostInvalid);
  // An empty host is stored too: it switches the Sooloos source off.
  updateSettings({ sooloosHost: host });
  return host;
}

/** Lists the zones, then moves the chosen zone to the first one listed when it has gone (or to "" when none are). */
export async function sooloosZones(): Promise<SooloosZone[]> {
  const zones = await currentSooloos().zones();
  // Read after the wait: the choice may have changed while the listing ran.
  if (!zones.some((zone) => zone.id === settingText('sooloosZoneId'))) {
    const repaired = zones[0]?.id ?? '';
    if (loadSettings().sooloosZoneId !== repaired) updateSettings({ sooloosZoneId: repaired });
  }
  return zones;
}

export function selectSooloosZone(value: unknown): true {
  updateSettings({ sooloosZoneId: looseText(value, 'The Sooloos zone id') });
  return true;
}

/** A command for the chosen zone: the zone is checked before the host, the argument last, then it is sent. */
function zoneCommand(command: (broker: SooloosBroker, zoneId: string, arg: unknown) => Promise<void>): (arg: unknown) => Promise<true> {
  return async (arg) => {
    const zoneId = settingText('sooloosZoneId');
    if (!zoneId) fail(SOOLOOS_MESSAGES.noZone);
    await command(currentSooloos(), zoneId, arg);
    return true;
  };
}

function anyNumber(value: unknown, label: string): number {
  const number = readNumber(value);
  if (number === null) fail(`${label} is invalid.`);
  return number;
}

async function syncCore(): Promise<ResultOf<'sooloosSyncCore'>> {
  const host = storedHost();
  if (!host) fail(SOOLOOS_MESSAGES.noHostForSync);
  return coreRequest(`api/v1/library/sooloos/sync?host=${encodeURIComponent(host)}`, { method: 'POST' });
}

export function sooloosOperations(): OperationTable<typeof SOOLOOS_OPS> {
  return {
    setSooloosHost: async (value) => setSooloosHost(value),
    sooloosAlbums: (query) => currentSooloos().searchAlbums(looseText(query, 'The search text'), SOOLOOS_ALBUM_LIMIT),
    sooloosZones: () => sooloosZones(),
    selectSooloosZone: async (value) => selectSooloosZone(value),
    playSooloosAlbum: zoneCommand((broker, zone, album) => broker.playAlbum(zone, checkText(album, 'The album'))),
    sooloosTransport: zoneCommand((broker, zone, action) => broker.transport(zone, asText(action))),
    sooloosVolume: zoneCommand((broker, zone, value) => broker.volume(zone, clampNumber(value, 'The volume', 0, 100))),
    sooloosMute: zoneCommand((broker, zone, muted) => broker.mute(zone, Boolean(muted))),
    sooloosSource: zoneCommand((broker, zone, index) => broker.source(zone, anyNumber(index, 'The source'))),
    sooloosStandby: zoneCommand((broker, zone) => broker.standby(zone)),
    sooloosVolumeDelta: zoneCommand((broker, zone, step) => broker.changeVolume(zone, anyNumber(step, 'The volume step'))),
    sooloosSyncCore: syncCore,
  };
}
