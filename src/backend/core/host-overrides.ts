import { isIPv6 } from 'node:net';
import type { LookupFunction } from 'node:net';
import { normalizeHost } from './address.js';

/**
 * Host name -> the IP address a Core was discovered on. Learnt from discovery only, kept for the run and never
 * saved: a Core advertising "core.example:8443" on 192.168.1.5 is reached there even when no resolver knows the name.
 */
const hostOverrides = new Map<string, string>();

export function learnHostOverride(host: string, address: string): void {
  const key = normalizeHost(host);
  if (key) hostOverrides.set(key, address);
}

export function hostOverrideFor(host: string): string | undefined {
  return hostOverrides.get(normalizeHost(host));
}

/** Name resolution that answers the overriding address; the caller keeps the name for "Host" and the TLS name. */
export function overrideLookup(address: string): LookupFunction {
  const family = isIPv6(address) ? 6 : 4;
  return (_hostname, options, callback) => {
    if (options.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
}
