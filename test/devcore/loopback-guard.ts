/**
 * Keeps a test process on loopback whatever the code under test is given: connections to any host other than a
 * loopback address or "localhost", name look-ups of other names, datagram sockets (multicast discovery) and child
 * programs all fail the way the network would, asynchronously and with one sentence.
 */
import childProcess from 'node:child_process';
import dgram from 'node:dgram';
import dns from 'node:dns';
import { syncBuiltinESMExports } from 'node:module';
import net from 'node:net';

const BLOCKED = 'Only loopback connections are allowed in this test.';

export function isLoopbackHost(host: unknown): boolean {
  if (typeof host !== 'string') return host === undefined;
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare) || bare === '::ffff:127.0.0.1';
}

/**
 * The host a `connect` call names: options, port then host, or the normalised [options, callback] list that
 * `net.connect` passes on; undefined for local sockets by path.
 */
function connectHost(args: unknown[]): unknown {
  const [first, second] = args;
  if (Array.isArray(first)) return connectHost(first);
  if (first !== null && typeof first === 'object') {
    const options = first as { host?: unknown; path?: unknown };
    return options.path !== undefined ? undefined : (options.host ?? 'localhost');
  }
  if (typeof first === 'string' && !/^\d+$/.test(first)) return undefined;
  return typeof second === 'string' ? second : 'localhost';
}

let installed = false;

export function confineToLoopback(): void {
  if (installed) return;
  installed = true;
  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
    if (!isLoopbackHost(connectHost(args))) {
      process.nextTick(() => this.destroy(new Error(BLOCKED)));
      return this;
    }
    return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof connect;

  const lookup = dns.lookup;
  dns.lookup = function guardedLookup(hostname: string, ...rest: unknown[]) {
    const callback = rest.at(-1) as (error: Error | null) => void;
    if (!isLoopbackHost(hostname)) {
      process.nextTick(() => callback(Object.assign(new Error(BLOCKED), { code: 'ENOTFOUND' })));
      return;
    }
    return (lookup as (...a: unknown[]) => void)(hostname, ...rest);
  } as typeof dns.lookup;

  const refuse = (): never => {
    throw new Error(BLOCKED);
  };
  dgram.createSocket = refuse as typeof dgram.createSocket;
  childProcess.spawn = (() => {
    throw new Error('Programs are not started in this test.');
  }) as typeof childProcess.spawn;
  // ES module imports of these built-ins see the replacements only after this.
  syncBuiltinESMExports();
}
