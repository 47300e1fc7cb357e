/*
 * Follows a Core from its mDNS records to the list discovery returns: parsing TXT data, choosing
 * an address and URL, deciding what counts as a Core, and probing it. The browser tests feed
 * hand-made packets through a scripted transport and look at the questions and events that come
 * back, so no multicast traffic is involved. Where a real connection matters, scripted servers on
 * the loopback address take the part of the Core. Tests that reach the client or run a whole
 * discovery start from fresh settings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ResponsePacket } from 'multicast-dns';
import dnsPacket from 'dns-packet';
import { coreRequest } from '../../src/backend/core/client.js';
import { chooseInstanceAddress, discoveredCoreUrl, type ServiceInstance } from '../../src/backend/core/discovery/core-address.js';
import { discoverCores, discoveredCoreRecord } from '../../src/backend/core/discovery/discover.js';
import { browseServices } from '../../src/backend/core/discovery/dns-sd-browser.js';
import type { MdnsTransport } from '../../src/backend/core/discovery/mdns-transport.js';
import { parseTxtRecord } from '../../src/backend/core/discovery/txt-record.js';
import { answerJson, startScriptedServer } from './support/servers.js';
import { freshSettings } from './support/settings.js';

/**
 * The overrides are spread last, so a table row names just the fields it is about, and an empty
 * address list or empty name replaces the default as well.
 */
const instance = (fields: Partial<ServiceInstance>): ServiceInstance => ({
  name: 'Core',
  port: 8080,
  txt: {},
  addresses: ['192.168.1.20'],
  ...fields,
});

describe('TXT records', () => {
  it('reads keys in lower case, bare keys as true, first occurrence winning, keyless entries skipped', () => {
    // The value starts after the first equals sign, so "a=b=c" gives "b=c". "PRODUCT=other" is
    // dropped because "product" is already taken once the case is folded, and a Buffer entry is
    // read like a string.
    const record = parseTxtRecord(['Product=zizavozu-core', 'flag', 'empty=', 'PRODUCT=other', '=novalue', 'a=b=c', Buffer.from('x=1')]);
    assert.deepEqual({ ...record }, { product: 'zizavozu-core', flag: true, empty: '', a: 'b=c', x: '1' });
  });
});

describe('address of an instance', () => {
  // Preference counts before list order: the private IPv4 address wins over a unique local IPv6
  // address listed ahead of it, and that one wins over a public IPv4 address listed ahead of it. A
  // host name is not an address and gives null, as does an empty list.
  const choices: [string[], string | null][] = [
    [['fd00::1', '192.168.1.20'], '192.168.1.20'],
    [['8.8.8.8', 'fd00::1'], 'fd00::1'],
    [['2001:db8::1', '8.8.8.8'], '2001:db8::1'],
    [['core.local'], null],
    [[], null],
  ];
  for (const [addresses, chosen] of choices) {
    it(`chooses ${chosen} from ${JSON.stringify(addresses)}`, () => assert.equal(chooseInstanceAddress(addresses), chosen));
  }

  // Without a usable `api_url`, port 443 selects https and the other ports here http. A scheme's
  // default port is left out of the URL, and IPv6 addresses get brackets. An `api_url` replaces
  // the address and port and loses its trailing slashes, but one with another scheme, an empty one
  // or a bare key (true) falls back to the address. With no address either, the result is null.
  const urls: [Partial<ServiceInstance>, string | null][] = [
    [{ port: 443 }, 'https://192.168.1.20'],
    [{ port: 80 }, 'http://192.168.1.20'],
    [{ port: 8080 }, 'http://192.168.1.20:8080'],
    [{ port: 443, addresses: ['fd00::7'] }, 'https://[fd00::7]'],
    [{ port: 9000, addresses: ['fe80::1'] }, 'http://[fe80::1]:9000'],
    [{ txt: { api_url: 'https://core.example:9443//' } }, 'https://core.example:9443'],
    [{ txt: { api_url: 'ftp://core.example' } }, 'http://192.168.1.20:8080'],
    [{ txt: { api_url: '' } }, 'http://192.168.1.20:8080'],
    [{ txt: { api_url: true } }, 'http://192.168.1.20:8080'],
    [{ addresses: [] }, null],
  ];
  for (const [fields, url] of urls) {
    it(`${JSON.stringify(fields)} gives ${url}`, () => assert.equal(discoveredCoreUrl(instance(fields)), url));
  }
});

describe('which instances count as Cores', () => {
  // A missing product or role is tolerated, a wrong one is not. The product must match exactly, so
  // "Zizavozu-Core" is refused, while the role is lowered first, so "Primary" becomes "primary". A
  // role outside the known ones, the empty string included, rules the instance out. The TXT name
  // goes before the instance name, and a fixed name is used when both are empty.
  const cases: { txt: ServiceInstance['txt']; name?: string; expect: null | { role: string | null; name: string } }[] = [
    { txt: {}, expect: { role: null, name: 'Core' } },
    { txt: { product: 'zizavozu-core' }, expect: { role: null, name: 'Core' } },
    { txt: { product: 'Zizavozu-Core' }, expect: null },
    { txt: { product: true }, expect: null },
    { txt: { role: 'Primary' }, expect: { role: 'primary', name: 'Core' } },
    { txt: { role: 'STANDALONE' }, expect: { role: 'standalone', name: 'Core' } },
    { txt: { role: 'replica' }, expect: { role: 'replica', name: 'Core' } },
    { txt: { role: 'backup' }, expect: null },
    { txt: { role: '' }, expect: null },
    { txt: { name: 'Kitchen' }, expect: { role: null, name: 'Kitchen' } },
    { txt: { name: '' }, name: '', expect: { role: null, name: 'Zizavozu Core' } },
  ];
  for (const { txt, name, expect } of cases) {
    it(`TXT ${JSON.stringify(txt)} ${expect ? `is a Core named ${expect.name}` : 'is ignored'}`, () => {
      // The name is spread in only when the case has one; passing `name: undefined` would
      // overwrite the default "Core" of the helper.
      const record = discoveredCoreRecord(instance({ txt, ...(name === undefined ? {} : { name }) }));
      // An ignored instance yields null, which `&&` passes through to be compared with an `expect`
      // of null.
      assert.deepEqual(record && { role: record.role, name: record.name }, expect);
    });
  }

  it('reads node id and TXT version', () => {
    const record = discoveredCoreRecord(instance({ txt: { node_id: 'n-7', version: '1.2' } }));
    assert.deepEqual(record, { name: 'Core', url: 'http://192.168.1.20:8080', nodeId: 'n-7', role: null, version: '1.2', fingerprint: null });
  });

  it('teaches the client the advertised name, kept even when the probe would fail', async () => {
    freshSettings();
    const server = await startScriptedServer((_request, res) => answerJson(res, 200, { ok: true }));
    try {
      // Building the URL also tells the client to reach the advertised name at 127.0.0.1. It
      // therefore has to come before the request, since names under ".example" are reserved and do
      // not resolve to this server.
      const url = discoveredCoreUrl(instance({ addresses: ['127.0.0.1'], txt: { api_url: `https://advertised-core.example:${server.port}/` } }));
      assert.equal(url, `https://advertised-core.example:${server.port}`);
      // A public name: the override changes where it connects, not how the certificate is checked.
      await assert.rejects(coreRequest('api/v1/health', { baseUrl: String(url) }), /self[- ]signed/i);
      assert.equal(server.connections, 0, 'the handshake was refused before any request');
    } finally {
      await server.close();
    }
  });
});

/** A transport the test answers by hand; it keeps every question the browser sent, decoded. */
class ScriptedTransport implements MdnsTransport {
  /**
   * One entry for each packet sent, so `at(-1)` is the latest follow-up and a length of zero means
   * the browser asked nothing.
   */
  questions: { name: string; type: string }[][] = [];
  /**
   * Holds a single listener; a second registration would replace the first.
   */
  private listener: ((packet: ResponsePacket) => void) | null = null;
  closed = false;
  onResponse(listener: (packet: ResponsePacket) => void): void {
    this.listener = listener;
  }
  sendQuery(packet: Buffer): void {
    // Only name and type are kept, so the comparisons do not depend on the other fields the
    // decoder fills in.
    this.questions.push(dnsPacket.decode(packet).questions?.map(({ name, type }) => ({ name, type })) ?? []);
  }
  close(): void {
    this.closed = true;
  }
  answer(answers: dnsPacket.Answer[], additionals: dnsPacket.Answer[] = []): void {
    // The listener runs synchronously, so a test can check events right after this call. Before a
    // listener is registered the packet is dropped without an error. The cast is needed because
    // only the type and two record sections are filled in.
    this.listener?.({ type: 'response', answers, additionals } as unknown as ResponsePacket);
  }
}

/** TXT records have no prototype (a key may be "__proto__"); compare them as plain objects. */
const plainInstance = (seen: ServiceInstance): ServiceInstance => ({ ...seen, txt: { ...seen.txt } });

describe('DNS-SD browser', () => {
  const service = '_zizavozu-core._tcp.local';
  const name = `Study.Core.${service}`;

  it('follows up on a PTR-only answer, keeps the dotted name, and reports a goodbye', () => {
    const transport = new ScriptedTransport();
    const events: string[] = [];
    const found: ServiceInstance[] = [];
    // An empty `askAtMs` schedules no opening queries, so the recorded questions are the
    // follow-ups caused by the answers below.
    const browser = browseServices('_zizavozu-core._tcp', {
      found: (key, seen) => {
        events.push(`found ${key}`);
        found.push(plainInstance(seen));
      },
      lost: (key) => events.push(`lost ${key}`),
    }, { transport, askAtMs: [] });

    transport.answer([{ name: service, type: 'PTR', ttl: 120, data: name }]);
    // The follow-up asks for SRV and TXT of the instance, whose label "Study.Core" is one label on the wire.
    assert.deepEqual(transport.questions.at(-1), [
      { name, type: 'SRV' },
      { name, type: 'TXT' },
    ]);
    transport.answer([{ name, type: 'SRV', ttl: 120, data: { port: 443, target: 'study.local', priority: 0, weight: 0 } }]);
    // The SRV question is gone because it has been answered. The TXT one is repeated, and the SRV
    // target has become known, so its IPv4 and IPv6 addresses are asked for too.
    assert.deepEqual(transport.questions.at(-1), [
      { name, type: 'TXT' },
      { name: 'study.local', type: 'A' },
      { name: 'study.local', type: 'AAAA' },
    ]);
    // With the TXT record in, an address is still missing, so nothing is reported yet; the A
    // record on the next line completes the instance.
    transport.answer([{ name, type: 'TXT', ttl: 120, data: [Buffer.from('role=replica'), Buffer.from('flag')] }]);
    transport.answer([{ name: 'study.local', type: 'A', ttl: 120, data: '192.168.1.30' }]);
    // Exactly one event up to here shows that incomplete stages are not reported. The key is in
    // lower case because DNS names ignore case, while the name shown to the user keeps its
    // capitals.
    assert.deepEqual(events, [`found ${name.toLowerCase()}`]);
    assert.deepEqual(found[0], { name: 'Study.Core', port: 443, txt: { role: 'replica', flag: true }, addresses: ['192.168.1.30'] });

    // The IPv6 address arrives after the first report. It is added to the known IPv4 address
    // rather than replacing it, and the instance is reported under `found` once more.
    transport.answer([{ name: 'study.local', type: 'AAAA', ttl: 120, data: 'fd00::30' }]);
    assert.deepEqual(found.at(-1)?.addresses, ['192.168.1.30', 'fd00::30'], 'a new address is reported again');
    // A PTR record with a TTL of 0 is the mDNS goodbye: the service withdraws its announcement.
    transport.answer([{ name: service, type: 'PTR', ttl: 0, data: name }]);
    assert.deepEqual(events.at(-1), `lost ${name.toLowerCase()}`);
    browser.stop();
    assert.ok(transport.closed);
  });

  it('takes a full answer in one packet and ignores other services', () => {
    const transport = new ScriptedTransport();
    const found: ServiceInstance[] = [];
    browseServices('_zizavozu-core._tcp', { found: (_key, seen) => found.push(plainInstance(seen)), lost: () => undefined }, { transport, askAtMs: [] });
    // The PTR record sits among the answers and its details among the additionals, so both
    // sections must be read before deciding what is missing. The printer has an SRV record here
    // too, yet its service type keeps it out of the result.
    transport.answer(
      [
        { name: '_other._tcp.local', type: 'PTR', ttl: 120, data: `Printer._other._tcp.local` },
        { name: service, type: 'PTR', ttl: 120, data: `Hall.${service}` },
      ],
      [
        { name: `Hall.${service}`, type: 'SRV', ttl: 120, data: { port: 8080, target: 'hall.local', priority: 0, weight: 0 } },
        { name: `Hall.${service}`, type: 'TXT', ttl: 120, data: [Buffer.from('name=Hall Core')] },
        { name: 'hall.local', type: 'A', ttl: 120, data: '10.0.0.4' },
        { name: 'Printer._other._tcp.local', type: 'SRV', ttl: 120, data: { port: 631, target: 'p.local', priority: 0, weight: 0 } },
      ],
    );
    assert.deepEqual(found, [{ name: 'Hall', port: 8080, txt: { name: 'Hall Core' }, addresses: ['10.0.0.4'] }]);
    assert.equal(transport.questions.length, 0, 'nothing was missing, so nothing was asked');
  });
});

describe('discovery with many silent devices', () => {
  it('ends one probe limit after the window, however many devices answered the announcement', async () => {
    freshSettings();
    // These servers accept a connection and never answer it, so each probe can end only through
    // its time limit.
    const silent = await Promise.all(Array.from({ length: 30 }, () => startScriptedServer(() => undefined, { secure: false })));
    const transport = new ScriptedTransport();
    const service = '_zizavozu-core._tcp.local';
    try {
      const started = Date.now();
      // Not awaited yet: discovery must be listening before the packet is sent, because the
      // transport drops whatever arrives without a listener, and the packet has to fall inside the
      // 100 ms window.
      const discovery = discoverCores({ transport, askAtMs: [], windowMs: 100, probeTimeoutMs: 300 });
      transport.answer(
        silent.map((_server, index) => ({ name: service, type: 'PTR' as const, ttl: 120, data: `Device${index}.${service}` })),
        silent.flatMap((server, index) => [
          { name: `Device${index}.${service}`, type: 'SRV' as const, ttl: 120, data: { port: server.port, target: `device${index}.local`, priority: 0, weight: 0 } },
          { name: `Device${index}.${service}`, type: 'TXT' as const, ttl: 120, data: [] },
          { name: `device${index}.local`, type: 'A' as const, ttl: 120, data: '127.0.0.1' },
        ]),
      );
      assert.deepEqual(await discovery, []);
      const elapsed = Date.now() - started;
      // The limit is 1100 ms: 100 for the window, 300 for one probe and 700 to spare on a slow
      // machine. Probing the 30 devices one after another would take about 30 × 300 = 9000 ms.
      assert.ok(elapsed < 100 + 300 + 700, `Discover took ${elapsed} ms`);
      // They were probed, several at once: the list is empty because none answered, not because none was seen.
      assert.ok(silent.reduce((sum, server) => sum + server.connections, 0) >= 8);
    } finally {
      await Promise.all(silent.map((server) => server.close()));
    }
  });
});
