/**
 * The administration operations behind the expert tools: remote targets and their buttons, Core Stores, runtime
 * diagnostics and capabilities, the Core's nodes, file system and update state, and the Core's web administration
 * opened in the browser. A Core build without one of the read endpoints (404) gets a fixed record marked
 * `available` false, so the pages can say the feature is not offered.
 */
import type { ResultOf } from '../../shared/contract/index.js';
import type { ADMIN_OPS, RemoteTarget } from '../../shared/contract/admin.js';
import type { CoreAnswer } from '../../shared/contract/op.js';
import { fail, type OperationTable } from '../bridge/registry.js';
import { coreRequest, isLocalHost, normalizeBaseUrl } from '../core/client.js';
import { CORE_MESSAGES } from '../core/errors.js';
import type { BackendServices } from '../host/types.js';
import { settingText } from '../settings/store.js';
import { isSendableText, looseText, onStatus, parseAddress } from './checks.js';
import { asRecord, asText, r1Array } from '../../shared/read.js';

const DISCOVERY = 'api/v1/remotes/discover?timeout=2.2';
const ADMIN_DEFAULT_TAB = 'coresystems';
const ID_LIMIT = 512;

const MESSAGES = {
  remoteAction: 'Choose a remote and action first.',
  remoteInvalid: 'Remote or action is invalid.',
  store: 'Choose a Store first.',
  storeInvalid: 'Store is invalid.',
  notWebAddress: 'Core address is not a web URL.',
} as const;

/** The Core's answer, or the fixed record when this Core build has no such endpoint. */
function orMissing<T extends { available?: boolean }>(path: string, missing: Omit<T, 'available'>): Promise<T> {
  // The fixed record with `available` false is the contract's own "not offered" answer.
  return onStatus(coreRequest<T>(path), [404], () => ({ ...missing, available: false }) as T);
}

/** A trimmed id as one percent-encoded path segment; "" when blank. Oversized or unsendable ids are refused. */
function idSegment(value: unknown, invalid: string): string {
  const text = asText(value).trim();
  if (text.length > ID_LIMIT || !isSendableText(text)) fail(invalid);
  return encodeURIComponent(text);
}

async function remotes(discover: unknown): Promise<ResultOf<'remotes'>> {
  // Discovery only widens the list; whatever it answers, the list is read afterwards.
  if (discover === true) await coreRequest(DISCOVERY, { method: 'POST' }).catch(() => undefined);
  const answer = await orMissing<ResultOf<'remotes'>>('api/v1/remotes', { targets: [] });
  // The Core's targets go on as they came; the page reads each of their fields as untrusted.
  return { ...asRecord(answer), targets: r1Array(answer, ['targets']) as RemoteTarget[] };
}

function remoteAction(arg: unknown): Promise<CoreAnswer> {
  const { targetId, action } = asRecord(arg);
  const target = idSegment(targetId, MESSAGES.remoteInvalid);
  const name = idSegment(action, MESSAGES.remoteInvalid);
  if (!target || !name) fail(MESSAGES.remoteAction);
  return coreRequest(`api/v1/remotes/${target}/${name}`, { method: 'POST' });
}

function storeStorage(id: unknown): Promise<ResultOf<'storeStorage'>> {
  const store = idSegment(id, MESSAGES.storeInvalid);
  if (!store) return Promise.resolve({ node_id: '', disks: [], pools: [], libraries: [] });
  return coreRequest(`api/v1/core-systems/nodes/${store}/storage`);
}

/**
 * A Store action on a listed Store. An empty id would leave an empty segment in the path (and a DELETE on the
 * node collection itself), so it is refused before anything is sent.
 */
function storeAction(method: 'POST' | 'DELETE', path: (store: string) => string) {
  return (id: unknown): Promise<CoreAnswer> => {
    const store = idSegment(id, MESSAGES.storeInvalid);
    if (!store) fail(MESSAGES.store);
    return coreRequest(path(store), { method });
  };
}

/**
 * The Core's web administration for a tab: the stored address with its path, any query and fragment replaced by
 * the single key `admin`. No token or other credential goes into the address.
 */
export function adminAddress(stored: string, tab: unknown): string {
  const base = normalizeBaseUrl(stored);
  if (!base) fail(CORE_MESSAGES.notConfigured);
  const address = parseAddress(base) ?? fail(MESSAGES.notWebAddress);
  if (address.protocol !== 'http:' && address.protocol !== 'https:') fail(MESSAGES.notWebAddress);
  // The same rule as every Core request: plain http only on the home network.
  if (address.protocol === 'http:' && !isLocalHost(address.hostname)) fail(CORE_MESSAGES.httpsRequired);
  address.username = '';
  address.password = '';
  address.search = '';
  address.hash = '';
  address.searchParams.set('admin', looseText(asText(tab).trim(), 'Tab') || ADMIN_DEFAULT_TAB);
  return address.href;
}

export function adminOperations(services: Pick<BackendServices, 'openExternal'>): OperationTable<typeof ADMIN_OPS> {
  return {
    remotes: remotes,
    remoteAction: remoteAction,
    storeJoinCode: () => coreRequest('api/v1/core-systems/join-code', { method: 'POST', json: { role: 'extended-storage' } }),
    storeStorage: storeStorage,
    storeReconcile: storeAction('POST', (store) => `api/v1/corefs/stores/${store}/reconcile`),
    storeScan: storeAction('POST', (store) => `api/v1/corefs/stores/${store}/scan`),
    storeRemove: storeAction('DELETE', (store) => `api/v1/core-systems/nodes/${store}`),
    diagnostics: () => orMissing('api/v1/diagnostics', {}),
    serverFeatures: () => orMissing('api/v1/server-features', { features: {} }),
    coreSystems: () => orMissing('api/v1/core-systems', {}),
    coreFS: () => orMissing('api/v1/corefs', { stores: [], online: 0, resources: 0 }),
    updateStatus: () => orMissing('api/v1/core-systems/update', {}),
    openCoreAdmin: async (tab) => {
      await services.openExternal(adminAddress(settingText('coreUrl'), tab));
      return true;
    },
  };
}
