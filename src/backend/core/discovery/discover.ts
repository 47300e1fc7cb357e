/** core:discover: Cores announced by DNS-SD during a fixed window, kept only when their health probe answers. */
import type { DiscoveredCore } from '../../../shared/contract/connection.js';
import { coreRequest } from '../client.js';
import { isCoreHealth } from '../sign-in.js';
import { discoveredCoreUrl, type ServiceInstance } from './core-address.js';
import { browseServices, type BrowseOptions } from './dns-sd-browser.js';
import { txtText } from './txt-record.js';

export const CORE_SERVICE_TYPE = '_zizavozu-core._tcp';
export const DISCOVERY_WINDOW_MS = 4500;
export const PROBE_TIMEOUT_MS = 3500;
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

/** Probes run one after another; any failure drops that Core silently (its certificate may be pinned by now). */
export async function discoverCores(options: DiscoverOptions = {}): Promise<DiscoveredCore[]> {
  const kept: DiscoveredCore[] = [];
  for (const record of await announcedCores(options)) {
    try {
      const health = await coreRequest('api/v1/health', {
        baseUrl: record.url,
        tokenRequired: false,
        timeoutMs: options.probeTimeoutMs ?? PROBE_TIMEOUT_MS,
      });
      if (!isCoreHealth(health)) continue;
      kept.push({ ...record, version: healthVersion(health) ?? record.version });
    } catch {
      // Not reachable as a Core: not listed.
    }
  }
  return kept;
}
