/**
 * Which hosts name this PC or the network it sits on. Addresses in Core data (pictures, media) may point anywhere;
 * the window must never be made to call the listener's router, printer or NAS, nor a server on this PC. Used by the
 * page (which pictures it places) and by the back end (which requests may leave the window). Pure: no imports.
 */

/** Names that the local resolver, mDNS or the home router answer, never the public DNS. */
const HOME_SUFFIXES = ['localhost', 'local', 'localdomain', 'lan', 'home', 'internal', 'intranet', 'corp', 'home.arpa'];

/** [first address, prefix length] of IPv4 ranges that are not on the public internet. */
const PRIVATE_IPV4: readonly [number, number][] = [
  [0x00000000, 8], // "this network"
  [0x0a000000, 8], // private
  [0x64400000, 10], // carrier-grade NAT
  [0x7f000000, 8], // loopback
  [0xa9fe0000, 16], // link-local
  [0xac100000, 12], // private
  [0xc0000000, 24], // protocol assignments
  [0xc0a80000, 16], // private
  [0xc6120000, 15], // benchmarking
  [0xe0000000, 3], // multicast, reserved and broadcast
];

function ipv4Number(text: string): number | null {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) return null;
  return parts.reduce((value, part) => value * 256 + Number(part), 0);
}

function privateIpv4(value: number): boolean {
  return PRIVATE_IPV4.some(([start, bits]) => Math.floor(value / 2 ** (32 - bits)) === Math.floor(start / 2 ** (32 - bits)));
}

/** The eight 16-bit groups of an IPv6 address (an embedded dotted IPv4 tail allowed), or null. */
function ipv6Groups(text: string): number[] | null {
  let tail: number[] = [];
  let head = text;
  const dotted = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const value = ipv4Number(dotted[2]!);
    if (value === null) return null;
    tail = [Math.floor(value / 65536), value % 65536];
    head = dotted[1]!.endsWith('::') ? dotted[1]! : dotted[1]!.slice(0, -1);
  }
  const halves = head.split('::');
  if (halves.length > 2) return null;
  const parse = (part: string): number[] | null => {
    if (!part) return [];
    const groups = part.split(':');
    return groups.every((group) => /^[0-9a-f]{1,4}$/.test(group)) ? groups.map((group) => parseInt(group, 16)) : null;
  };
  const left = parse(halves[0]!);
  const right = halves.length === 2 ? parse(halves[1]!) : [];
  if (!left || !right) return null;
  const known = left.length + right.length + tail.length;
  if (halves.length === 1) return known === 8 ? [...left, ...tail] : null;
  if (known > 7) return null;
  return [...left, ...Array<number>(8 - known).fill(0), ...right, ...tail];
}

function privateIpv6(groups: number[]): boolean {
  const [first = 0] = groups;
  const embeddedIpv4 = (groups[6]! * 65536) + groups[7]!;
  const zeros = (count: number): boolean => groups.slice(0, count).every((group) => group === 0);
  if (zeros(7) && groups[7]! <= 1) return true; // unspecified and loopback
  if (zeros(5) && groups[5] === 0xffff) return privateIpv4(embeddedIpv4); // IPv4-mapped
  if (zeros(6)) return privateIpv4(embeddedIpv4); // IPv4-compatible
  if (first === 0x64 && groups[1] === 0xff9b && groups.slice(2, 6).every((group) => group === 0)) return privateIpv4(embeddedIpv4); // NAT64
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80 || (first & 0xffc0) === 0xfec0 || (first & 0xff00) === 0xff00;
}

/**
 * True for loopback, link-local, private-range and other non-public addresses, for the names of the home network
 * (single-label names, "localhost", ".local" and the like), and for anything that is not a usable host at all.
 * Takes a host as `URL.hostname` gives it (IPv6 in brackets).
 */
export function isPrivateNetworkHost(hostname: string): boolean {
  const host = hostname.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
  if (!host) return true;
  if (host.includes(':')) {
    const groups = ipv6Groups(host.replace(/%.*$/, ''));
    return groups === null || privateIpv6(groups);
  }
  const ipv4 = ipv4Number(host);
  if (ipv4 !== null) return privateIpv4(ipv4);
  if (/^[\d.]+$/.test(host)) return true;
  if (!host.includes('.')) return true;
  return HOME_SUFFIXES.some((suffix) => host === suffix || host.endsWith(`.${suffix}`));
}
