import { isIP, isIPv4, isIPv6 } from 'node:net';
import { isLocalHost } from '../local-host.js';
import { learnHostOverride } from '../host-overrides.js';
import { txtText, type TxtRecord } from './txt-record.js';

/** What one DNS-SD instance told us. */
export interface ServiceInstance {
  /** The instance label, dots kept ("Kitchen.Core" stays whole). */
  name: string;
  port: number;
  txt: TxtRecord;
  /** IPv4 and IPv6 texts, in the order they were learnt. */
  addresses: readonly string[];
}

/** First local IPv4, else first local IPv6, else the first IP address of any kind. */
export function chooseInstanceAddress(addresses: readonly string[]): string | null {
  return (
    addresses.find((address) => isIPv4(address) && isLocalHost(address)) ??
    addresses.find((address) => isIPv6(address) && isLocalHost(address)) ??
    addresses.find((address) => isIP(address) !== 0) ??
    null
  );
}

function advertisedApiUrl(txt: TxtRecord): URL | null {
  const text = txtText(txt, 'api_url')?.trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The base address of an instance, or null when it has no IP address. An advertised `api_url` wins and teaches the
 * client to reach its host name at the instance's address (before any probe, for the rest of the run).
 */
export function discoveredCoreUrl(instance: ServiceInstance): string | null {
  const address = chooseInstanceAddress(instance.addresses);
  if (!address) return null;
  const apiUrl = advertisedApiUrl(instance.txt);
  if (apiUrl) {
    learnHostOverride(apiUrl.hostname, address);
    return String(txtText(instance.txt, 'api_url')).trim().replace(/\/+$/, '');
  }
  const secure = instance.port === 443;
  const host = isIPv6(address) ? `[${address}]` : address;
  const standardPort = secure ? 443 : 80;
  return `${secure ? 'https' : 'http'}://${host}${instance.port === standardPort ? '' : `:${instance.port}`}`;
}
