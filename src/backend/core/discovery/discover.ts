/** core:discover: Cores announced by DNS-SD during a fixed window, kept only when their health probe answers. */
import type { DiscoveredCore } from '../../../shared/contract/connection.js';
import { settingPins } from '../../settings/store.js';
import { addressHost } from '../address.js';
import { coreRequest } from '../client.js';
import { displayFingerprint, normalizeFingerprint } from '../fingerprint.js';
import { isPinnedAddress } from '../pinning.js';
import { isCoreHealth } from '../sign-in.js';
import { discoveredCoreUrl, type ServiceInstance } from './core-address.js';
import { browseServices, type BrowseOptions } from './dns-sd-browser.js';
import { txtText } from './txt-record.js';

export const CORE_SERVICE_TYPE = '_zizavozu-core._tcp';
export const DISCOVERY_WINDOW_MS = 4500;
export const PROBE_TIMEOUT_MS = 3500;
/** Probes in flight at once: enough for a busy network, few enough that a crowd of devices opens few sockets. */
export const PROBE_PARALLELISM = 8;
const ROLES = new Set(['standalone', 'primary', 'replica']);

export interface DiscoverOptions extends BrowseOptions {
  windowMs?: number;
  probeTimeoutMs?: number;
}

const nonEmptyText = (value: string | undefined): string | undefined => (value ? value : undefined);

/** The record of an instance, or null when it is not a Core of ours or has no address. */
export function discoveredCoreRecord(instance: ServiceInstance): DiscoveredCore | null {
  const { txt } = instance;
  if (txt.product !== undefined && txt.product !== 'zizavozu-core') return null;
  const role = txt.role === undefined ? null : typeof txt.role === 'string' ? txt.role.toLowerCase() : '';
  if (role !== null && !ROLES.has(role)) return null;
  const url = discoveredCoreUrl(instance);
  if (!url) return null;
  return {
    name: nonEmptyText(txtText(txt, 'name')) ?? nonEmptyText(instance.name) ?? 'Zizavozu Core',
    url,
    nodeId: txtText(txt, 'node_id') ?? null,
    role,
    version: txtText(txt, 'version') ?? null,
    fingerprint: null,
  };
}

/** A Core's own version from its health answer, when it gives one. */
function healthVersion(health: Record<string, unknown>): string | null {
  const { version } = health;
  return typeof version === 'string' && version ? version : typeof version === 'number' ? String(version) : null;
}

/** Records of the window in the order their addresses were first seen; a later announcement updates in place. */
async function announcedCores(options: DiscoverOptions): Promise<DiscoveredCore[]> {
  const byUrl = new Map<string, { record: DiscoveredCore; instanceKey: string }>();
  const browser = browseServices(
    CORE_SERVICE_TYPE,
    {
      found(instanceKey, instance) {
        const record = discoveredCoreRecord(instance);
        if (record) byUrl.set(record.url, { record, instanceKey });
      },
      lost(instanceKey) {
        for (const [url, entry] of byUrl) if (entry.instanceKey === instanceKey) byUrl.delete(url);
      },
    },
    options,
  );
  await new Promise((resolve) => setTimeout(resolve, options.windowMs ?? DISCOVERY_WINDOW_MS));
  browser.stop();
  return [...byUrl.values()].map((entry) => entry.record);
}

/** The fingerprint the probe's connection was checked against: the pin of a local https Core, in display form. */
function probedFingerprint(url: string): string | null {
  try {
    const address = new URL(url);
    if (!isPinnedAddress(address)) return null;
    const pin = normalizeFingerprint(settingPins()[addressHost(address)]);
    return pin ? displayFingerprint(pin) : null;
  } catch {
    return null;
  }
}

/** The record of a Core whose health probe answered as a Core before `deadline`, else null. */
async function probe(record: DiscoveredCore, deadline: number, timeoutMs: number): Promise<DiscoveredCore | null> {
  try {
    const health = await coreRequest('api/v1/health', {
      baseUrl: record.url,
      tokenRequired: false,
      kind: 'probe',
      timeoutMs,
      deadlineMs: Math.max(1, deadline - Date.now()),
    });
    if (!isCoreHealth(health)) return null;
    return { ...record, version: healthVersion(health) ?? record.version, fingerprint: probedFingerprint(record.url) };
  } catch {
    // Not reachable as a Core: not listed.
    return null;
  }
}

/**
 * Probes run a few at a time and all end by one probe limit after the window, however many devices answered the
 * announcement; a Core not probed by then is not listed. Any failure drops that Core silently (its certificate may
 * be pinned by now).
 */
export async function discoverCores(options: DiscoverOptions = {}): Promise<DiscoveredCore[]> {
  const announced = await announcedCores(options);
  const probeTimeoutMs = options.probeTimeoutMs ?? PROBE_TIMEOUT_MS;
  const deadline = Date.now() + probeTimeoutMs;
  const results: (DiscoveredCore | null)[] = announced.map(() => null);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < announced.length && Date.now() < deadline) {
      const index = next++;
      results[index] = await probe(announced[index]!, deadline, probeTimeoutMs);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PROBE_PARALLELISM, announced.length) }, worker));
  return results.filter((record): record is DiscoveredCore => record !== null);
}
