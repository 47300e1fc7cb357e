/** Service modules: the list with its derived fields, switching one on or off, its settings page, and artwork. */
import type { ResultOf } from '../../../shared/contract/index.js';
import { fail } from '../../bridge/registry.js';
import { AnswerTooLargeError } from '../../core/answer-body.js';
import { CORE_MESSAGES } from '../../core/errors.js';
import { checkText, failAnswer, firstPresent, parseAddress, readBoolean } from '../checks.js';
import { asRecord, asText, r1Array } from '../../../shared/read.js';
import { checkProvider } from './checks.js';
import { BROWSE_ONLY_MODULES, BROWSE_ONLY_NOTE, lookup, PROVIDER_IDS } from './constants.js';
import type { R1Context, R1Handlers } from './context.js';
import type { ModuleRow } from '../../../shared/contract/r1.js';

/**
 * Module rows are passed on with derived fields added, and switching a module goes through the
 * same name mapping as other service ids. The settings page and artwork both start from the
 * configured Core address: one opens a fixed page in the browser, the other admits only known
 * paths on that origin. Artwork comes back as a data URL, so the page needs no request of its own
 * to show it.
 */
const ARTWORK_TIMEOUT_MS = 15_000;
const ARTWORK_MAX_BYTES = 8 * 1024 * 1024;
const UNSUPPORTED_ARTWORK = 'Core did not return supported artwork.';
const ARTWORK_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
/** {x}: one or more characters other than "/"; {h}: 64 lower-case hex digits. */
const ARTWORK_PATHS = [
  /^\/api\/v1\/media\/[^/]+\/artwork\.jpg$/,
  /^\/api\/v1\/library\/catalogue\/albums\/[^/]+\/artwork$/,
  /^\/api\/v1\/library\/catalogue\/albums\/[^/]+\/artwork-cache\/[0-9a-f]{64}$/,
  /^\/api\/v1\/providers\/bandcamp\/artwork\/[^/]+$/,
];
const NOT_CORE_ARTWORK = 'Only Core catalogue artwork can be loaded here.';
const SETTINGS_UNAVAILABLE = 'Core service settings are unavailable.';

/** A module row with the fields the pages read, every field of the Core's row kept (unchecked, as it came). */
export function moduleRow(value: unknown): ModuleRow {
  const row = asRecord(value);
  const id = asText(firstPresent(row.module_id, row.id));
  const browseOnly = BROWSE_ONLY_MODULES.has(id);
  const availability = row.release_availability;
  // Derived fields follow the spread and so replace the Core's own. Only an explicit false counts
  // against a module: absent `visible`, `enabled` or `playback_available` fields hide or block
  // nothing. For "bandcamp.collection" the provider id becomes "bandcamp", and playback is
  // unavailable whatever the row says.
  return {
    ...row,
    id,
    name: firstPresent(row.name, row.display_name, row.title) ?? id,
    provider_id: lookup(PROVIDER_IDS, id) ?? id,
    connected: row.account_state === 'connected',
    group: firstPresent(row.group, row.category, asRecord(row.ui).group),
    visible: !(row.visible === false || availability === 'unavailable' || availability === 'not-implemented'),
    playback_available: !(browseOnly || row.enabled === false || row.playback_available === false),
    playback_note: browseOnly ? BROWSE_ONLY_NOTE : (firstPresent(row.playback_note) ?? ''),
  } as ModuleRow;
}

async function modules(context: R1Context): Promise<ResultOf<'r1Modules'>> {
  const answer = await context.get('modules');
  return { ...asRecord(answer), modules: r1Array(answer, ['modules']).map(moduleRow) };
}

function setModuleEnabled(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1SetModuleEnabled'>> {
  const enabled = readBoolean(payload.enabled);
  if (enabled === null) fail('Service enabled state must be true or false.');
  // Page names are mapped first: "bandcamp" with enabled true posts to
  // modules/bandcamp.collection/lifecycle/enable.
  const module = checkProvider(payload.id);
  return context.send('POST', `modules/${module}/lifecycle/${enabled ? 'enable' : 'disable'}`);
}

/** The Core's origin, or the client's own words when no Core is configured. */
function coreOrigin(context: R1Context): URL {
  const base = context.getCoreUrl();
  // A missing address and one that cannot be parsed fail with different messages.
  if (!base) fail(CORE_MESSAGES.notConfigured);
  return parseAddress(base) ?? fail(CORE_MESSAGES.invalidAddress);
}

async function configureService(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1ConfigureService'>> {
  // Called for its refusal alone; the address opened is the same for each service.
  checkProvider(payload.id);
  const base = coreOrigin(context);
  // Only the protocol and host are taken over, so a path, query or credentials in the configured
  // address do not reach the browser.
  const address = new URL(`${base.protocol}//${base.host}/core/#/settings/services`);
  if ((address.protocol !== 'http:' && address.protocol !== 'https:') || !context.openExternal) fail(SETTINGS_UNAVAILABLE);
  await context.openExternal(address.href);
  return { ok: true };
}

/** The Core-relative path of an artwork address, refused unless it is one of the Core's own artwork shapes. */
function artworkPath(context: R1Context, value: unknown): string {
  const text = checkText(value, 'Artwork URL', 4096);
  const origin = coreOrigin(context);
  // A relative address resolves against the Core's origin. An absolute one keeps its own origin,
  // which the comparison below refuses if it differs.
  const address = parseAddress(text, origin.origin) ?? fail(NOT_CORE_ARTWORK);
  const shaped = ARTWORK_PATHS.some((shape) => shape.test(address.pathname));
  if (address.origin !== origin.origin || address.username || address.password || !shaped) fail(NOT_CORE_ARTWORK);
  // The prefix is cut because `raw` adds it again: /api/v1/media/7/artwork.jpg becomes
  // media/7/artwork.jpg. Any query or fragment is dropped.
  return address.pathname.slice('/api/v1/'.length);
}

async function artwork(context: R1Context, payload: Record<string, unknown>): Promise<string> {
  // Only an answer over the size limit is reworded as unsupported artwork; other errors reach the
  // caller unchanged.
  const response = await context
    .raw(artworkPath(context, payload.url), ARTWORK_TIMEOUT_MS, ARTWORK_MAX_BYTES)
    .catch((error: unknown) => (error instanceof AnswerTooLargeError ? failAnswer(UNSUPPORTED_ARTWORK) : Promise.reject(error)));
  const header = response.headers['content-type'];
  // Parameters and letter case are removed, so "Image/PNG; q=1" is read as "image/png". A header
  // that is not a single string becomes empty text and is refused below.
  const type = (typeof header === 'string' ? header.split(';')[0]! : '').trim().toLowerCase();
  if (!ARTWORK_TYPES.has(type)) failAnswer(UNSUPPORTED_ARTWORK);
  return `data:${type};base64,${response.buffer.toString('base64')}`;
}

export function serviceOperations(context: R1Context): R1Handlers {
  return {
    r1Modules: () => modules(context),
    r1SetModuleEnabled: (payload) => setModuleEnabled(context, payload),
    r1ConfigureService: (payload) => configureService(context, payload),
    r1Artwork: (payload) => artwork(context, payload),
  };
}
