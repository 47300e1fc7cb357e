/** The R1 contract's own input checks, on top of the shared text, path and number checks. */
import { createHash } from 'node:crypto';
import { fail } from '../../bridge/registry.js';
import { checkText, firstPresent, parseAddress } from '../checks.js';
import { asRecord, asText } from '../../../shared/read.js';
import { lookup, MODULE_ALIASES } from './constants.js';

const MODULE_ID = /^[a-z0-9][a-z0-9._-]*$/;
const SPOTIFY_ACCOUNT = /^acc-[A-Za-z0-9_-]+$/;
const SPOTIFY_DEVICE = /^[A-Za-z0-9][A-Za-z0-9_:-]{1,199}$/;
const STATION_EXTRAS = ['country', 'state', 'language', 'tags', 'codec', 'favicon'] as const;
const STATION_EXTRA_LIMIT = 350;

/** A service name mapped to its Core module id. */
export function checkProvider(value: unknown): string {
  const name = checkText(value, 'Service', 100);
  const module = lookup(MODULE_ALIASES, name) ?? name;
  if (!MODULE_ID.test(module)) fail('Service identifier is invalid.');
  return module;
}

export function checkSpotifyAccount(value: unknown): string {
  const account = checkText(value, 'Personal Spotify account', 100);
  if (!SPOTIFY_ACCOUNT.test(account)) fail('Choose your personal Spotify account.');
  return account;
}

export function checkSpotifyDevice(value: unknown): string {
  const device = checkText(value, 'Spotify Connect device', 200);
  if (!SPOTIFY_DEVICE.test(device)) fail('Choose a valid Spotify Connect device.');
  return device;
}

/** The query pair naming the service account: required for Spotify, optional for the rest. */
export function catalogueAccount(payload: Record<string, unknown>, module: string): [string, string][] {
  if (module === 'spotify') return [['account_id', checkSpotifyAccount(payload.accountId)]];
  if (asText(payload.accountId) === '') return [];
  return [['account_id', checkText(payload.accountId, 'Service account', 100)]];
}

export interface StationBody {
  name: string;
  url: string;
  [extra: string]: string;
}

/** The checked station record: a name, an http(s) stream without credentials, and the descriptive fields it has. */
export function stationBody(value: unknown): StationBody {
  const station = asRecord(value);
  const name = checkText(firstPresent(station.name, station.title), 'Station name', 180);
  const stream = checkText(firstPresent(station.url_resolved, station.url), 'Station stream', 2048);
  const address = parseAddress(stream) ?? fail('Station stream must be an HTTP or HTTPS URL.');
  if ((address.protocol !== 'http:' && address.protocol !== 'https:') || address.username || address.password) {
    fail('Station stream must be an HTTP or HTTPS URL without credentials.');
  }
  const body: StationBody = { name, url: stream };
  for (const field of STATION_EXTRAS) {
    const extra = station[field];
    if (extra === undefined || extra === null || extra === false || extra === 0 || extra === '') continue;
    const text = asText(extra).slice(0, STATION_EXTRA_LIMIT);
    if (text) body[field] = text;
  }
  return body;
}

/** The key a favourite station is removed by: the first 32 hex digits of the SHA-256 of its stream address. */
export function favouriteKey(streamUrl: string): string {
  return createHash('sha256').update(streamUrl, 'utf8').digest('hex').slice(0, 32);
}
