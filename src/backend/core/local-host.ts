import { isIPv4, isIPv6 } from 'node:net';
import { normalizeHost } from './address.js';

const PRIVATE_IPV4: readonly ((first: number, second: number) => boolean)[] = [
  (first) => first === 10,
  (first, second) => first === 172 && second >= 16 && second <= 31,
  (first, second) => first === 192 && second === 168,
  (first, second) => first === 169 && second === 254,
  (first) => first === 127,
];

/**
 * Hosts on the home network: these may present self-signed certificates (pinned instead of checked) and may be
 * reached over plain http. Every other host needs https with a certificate that passes the normal checks.
 */
export function isLocalHost(host: unknown): boolean {
  const name = normalizeHost(host);
  if (!name) return false;
  if (name === 'localhost' || name.endsWith('.local') || name === '::1') return true;
  if (isIPv4(name)) {
    const [first = -1, second = -1] = name.split('.').map(Number);
    return PRIVATE_IPV4.some((range) => range(first, second));
  }
  if (isIPv6(name)) return name.startsWith('fc') || name.startsWith('fd') || name.startsWith('fe80:');
  return false;
}
