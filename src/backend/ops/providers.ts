/**
 * The Core's streaming overview and its own Spotify provider: status, routes, transport, search, playlist tracks
 * and playing a Spotify item on a Core output. Four reads stand in for a Core without the service: its 404 becomes
 * a fixed "not available" record.
 */
import type { ResultOf } from '../../shared/contract/index.js';
import type { CoreAnswer } from '../../shared/contract/op.js';
import type { PROVIDER_OPS } from '../../shared/contract/providers.js';
import { fail, type OperationTable } from '../bridge/registry.js';
import { coreRequest, type CoreRequestOptions } from '../core/client.js';
import { firstPresent, formQuery, looseText, onStatus } from './checks.js';
import { asRecord, asText } from '../../shared/read.js';

const SPOTIFY = 'api/v1/providers/spotify';

const SPOTIFY_COMMANDS = new Set(['pause', 'next', 'previous', 'activate', 'deactivate', 'seek', 'shuffle', 'repeat', 'add-to-queue', 'volume']);

/** What the page reads instead of a failure when the Core has no such service. */
export const PROVIDER_FALLBACKS = {
  streamingOverview: { settings: {}, quality: {}, providers: [], available: false },
  spotifyStatus: { available: false },
  spotifyPlayback: { available: false },
  spotifyRoutes: { routes: [], selected_route_id: null, selected_route_valid: false, available: false },
} as const;

type FallbackName = keyof typeof PROVIDER_FALLBACKS;

/** A read whose 404 answers a fresh copy of its fallback record. */
function readOr404<N extends FallbackName>(path: string, fallback: N, timeoutMs: number): () => Promise<ResultOf<N>> {
  // The fallback records are the contract's own "not available" answers.
  return () => onStatus(coreRequest<ResultOf<N>>(path, { timeoutMs }), [404], () => structuredClone(PROVIDER_FALLBACKS[fallback]) as ResultOf<N>);
}

function send(path: string, method: string, json: unknown, timeoutMs: number): Promise<CoreAnswer> {
  const options: CoreRequestOptions = { method, timeoutMs };
  if (json !== undefined) options.json = json;
  return coreRequest(path, options);
}

/** Trimmed text, bounded and sendable; "" stays "" for the callers that send null instead. */
function trimmed(value: unknown, label: string): string {
  return looseText(asText(value).trim(), label);
}

function saveRoute(routeId: unknown): Promise<CoreAnswer> {
  const id = trimmed(routeId, 'Spotify route');
  return send(`${SPOTIFY}/route`, 'PUT', { route_id: id || null }, 30_000);
}

function play(uri: unknown): Promise<CoreAnswer> {
  const address = trimmed(uri, 'Spotify address');
  return send(`${SPOTIFY}/play`, 'POST', { uri: address || null }, 20_000);
}

/** The query of a transport command: the record's keys in their own order, values present and not empty. */
function commandQuery(query: unknown): string {
  const pairs: [string, string][] = [];
  for (const [key, value] of Object.entries(asRecord(query))) {
    const text = looseText(asText(value), 'Spotify command detail');
    if (text !== '') pairs.push([looseText(key, 'Spotify command detail'), text]);
  }
  return formQuery(pairs);
}

function control(arg: unknown): Promise<CoreAnswer> {
  const payload = asRecord(arg);
  const command = asText(payload.command).trim();
  if (!SPOTIFY_COMMANDS.has(command)) fail('Unsupported Spotify command.');
  const query = commandQuery(payload.query);
  return send(`${SPOTIFY}/${command}${query ? `?${query}` : ''}`, 'POST', undefined, 20_000);
}

function search(text: unknown): Promise<ResultOf<'spotifySearch'>> {
  const query = trimmed(text, 'Spotify search');
  if (!query) fail('Enter something to search for.');
  return coreRequest(`${SPOTIFY}/search?${formQuery([['q', query], ['limit', '50']])}`, { timeoutMs: 30_000 });
}

function playlistItems(id: unknown): Promise<ResultOf<'spotifyPlaylistItems'>> {
  // A full playlist address keeps its kind: "spotify:playlist:x" is asked for as "playlist:x".
  const playlist = trimmed(id, 'Spotify playlist').replace(/^spotify:/, '');
  if (!playlist) fail('Choose a Spotify playlist first.');
  return coreRequest(`${SPOTIFY}/playlists/${encodeURIComponent(playlist)}/items`, { timeoutMs: 45_000 });
}

function playItem(arg: unknown): Promise<CoreAnswer> {
  const payload = asRecord(arg);
  const item = asRecord(payload.item);
  const itemId = trimmed(firstPresent(item.uri, item.id), 'Spotify track');
  if (!itemId) fail('Choose a Spotify track first.');
  const endpointId = trimmed(payload.endpointId, 'Output');
  if (!endpointId) fail('Choose an output for Spotify first.');
  const device = trimmed(payload.device, 'Spotify device') || 'default';
  const body: Record<string, string> = {
    provider: 'spotify',
    item_id: itemId,
    endpoint_id: endpointId,
    device,
    title: looseText(asText(item.title), 'Track title') || 'Spotify track',
  };
  for (const field of ['artist', 'album', 'content_type'] as const) {
    if (item[field] !== undefined && item[field] !== null) body[field] = looseText(asText(item[field]), 'Track detail');
  }
  return send('api/v1/streaming/play', 'POST', body, 30_000);
}

export function providerOperations(): OperationTable<typeof PROVIDER_OPS> {
  return {
    streamingOverview: readOr404('api/v1/streaming', 'streamingOverview', 30_000),
    spotifyStatus: readOr404(SPOTIFY, 'spotifyStatus', 30_000),
    spotifyPlayback: readOr404(`${SPOTIFY}/playback/status`, 'spotifyPlayback', 15_000),
    spotifyRoutes: readOr404(`${SPOTIFY}/routes`, 'spotifyRoutes', 15_000),
    spotifyRouteSave: saveRoute,
    spotifyPlay: play,
    spotifyControl: control,
    spotifySearch: search,
    spotifyPlaylistItems: playlistItems,
    spotifyPlayItem: playItem,
  };
}
