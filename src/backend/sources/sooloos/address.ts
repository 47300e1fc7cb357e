/** Where a Sooloos message broker listens: plain HTTP, port 80 unless the stored host names one. */

const SCHEME = /^https?:\/\//i;
const PORT_TEXT = /^\d{1,5}$/;
const BRACKETED = /^\[([^\]]*)\](?::(.*))?$/;

export const DEFAULT_BROKER_PORT = 80;

/** Trimmed, without a leading "http://" or "https://" (any case) and without one trailing "/". */
export function cleanSooloosHost(text: string): string {
  const bare = text.trim().replace(SCHEME, '');
  return bare.endsWith('/') ? bare.slice(0, -1) : bare;
}

export interface BrokerAddress {
  hostname: string;
  port: number;
}

function checkedPort(text: string): number {
  const port = PORT_TEXT.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new Error('The Sooloos address has an invalid port.');
  return port;
}

/**
 * The host name is the text up to its first ":", the port the number after its last ":". A bracketed IPv6 address
 * ("[fd00::5]:8080") is read as one host, since the colon rule cannot apply to it.
 */
export function brokerAddress(host: string): BrokerAddress {
  const clean = cleanSooloosHost(host);
  const bracketed = BRACKETED.exec(clean);
  const hostname = bracketed ? (bracketed[1] ?? '') : clean.split(':')[0]!;
  if (!hostname) throw new Error('The Sooloos address has no host name.');
  const portText = bracketed ? bracketed[2] : clean.includes(':') ? clean.slice(clean.lastIndexOf(':') + 1) : undefined;
  return { hostname, port: portText === undefined ? DEFAULT_BROKER_PORT : checkedPort(portText) };
}
