import { normalizeHost } from './address.js';

/**
 * Host name -> the IP address a Core was discovered on. Learnt from discovery only, kept for the run and never
 * saved: a Core advertising "core.local:8443" on 192.168.1.5 is reached there even when no resolver knows the name.
 * Followed for https only, whose certificate proves the device (see `streamingCoreOptions`).
 */
const hostOverrides = new Map<string, string>();

export function learnHostOverride(host: string, address: string): void {
  const key = normalizeHost(host);
  if (key) hostOverrides.set(key, address);
}

export function hostOverrideFor(host: string): string | undefined {
  return hostOverrides.get(normalizeHost(host));
}
