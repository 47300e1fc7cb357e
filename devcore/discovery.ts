/**
 * DNS-SD advertisement of a stand-in Core, for discovery tests (inside a network namespace of their own) and for
 * runs that opt in with DEVCORE_ADVERTISE=1. A real home Core answers the same questions.
 */
import makeMdns from 'multicast-dns';
import type { Answer } from 'dns-packet';
import type { QueryPacket } from 'multicast-dns';

export interface AdvertiseOptions {
  /** Instance label; may contain dots. */
  instanceName: string;
  port: number;
  /** Raw TXT entries ("key=value", "key"), sent as given. */
  txt: string[];
  /** A and AAAA data of the target host. */
  addresses: string[];
  /** Target host name of the SRV record. */
  hostName?: string;
  /**
   * "full": every answer carries SRV, TXT and addresses as extra records, and the instance is announced at start.
   * "ptr-only": each question gets only its own answer, so browsers must follow up.
   */
  mode?: 'full' | 'ptr-only';
}

export interface Advertisement {
  /** Says goodbye (TTL 0) and leaves the group. */
  stop(): Promise<void>;
}

export const CORE_SERVICE = '_zizavozu-core._tcp.local';
const TTL = 120;

export function advertiseCore(options: AdvertiseOptions): Promise<Advertisement> {
  const mdns = makeMdns();
  const instance = `${options.instanceName}.${CORE_SERVICE}`;
  const host = options.hostName ?? 'devcore.local';
  const full = (options.mode ?? 'full') === 'full';

  const ptr = (ttl: number): Answer => ({ name: CORE_SERVICE, type: 'PTR', ttl, data: instance });
  const srv: Answer = { name: instance, type: 'SRV', ttl: TTL, data: { port: options.port, target: host, priority: 0, weight: 0 } };
  const txt: Answer = { name: instance, type: 'TXT', ttl: TTL, data: options.txt.length ? options.txt : [''] };
  const addresses: Answer[] = options.addresses.map((address) => ({
    name: host,
    type: address.includes(':') ? 'AAAA' : 'A',
    ttl: TTL,
    data: address,
  }));
  const everything = [srv, txt, ...addresses];

  const same = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();
  const answersFor = (question: QueryPacket['questions'][number]): Answer[] => {
    // The record types' declaration leaves out ANY (255), which browsers may still ask.
    const type: string = question.type;
    const wanted = (recordType: string): boolean => type === recordType || type === 'ANY';
    if (same(question.name, CORE_SERVICE) && wanted('PTR')) return [ptr(TTL)];
    if (same(question.name, instance)) return [srv, txt].filter((record) => wanted(record.type));
    if (same(question.name, host)) return addresses.filter((record) => wanted(record.type));
    return [];
  };

  mdns.on('warning', () => undefined);
  mdns.on('query', (query) => {
    const answers = query.questions.flatMap(answersFor);
    if (!answers.length) return;
    const additionals = full ? everything.filter((record) => !answers.includes(record)) : [];
    mdns.respond({ answers, additionals });
  });

  return new Promise((resolve, reject) => {
    mdns.once('error', reject);
    mdns.once('ready', () => {
      if (full) mdns.respond({ answers: [ptr(TTL)], additionals: everything });
      resolve({
        stop: () =>
          new Promise<void>((done) => {
            mdns.respond({ answers: [ptr(0)] }, () => mdns.destroy(() => done()));
          }),
      });
    });
  });
}
