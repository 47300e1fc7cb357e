/**
 * A small DNS-SD browser: asks for the service at fixed moments, follows up on what responders left out, and
 * reports each instance once its port, TXT record and at least one address are known, again whenever that
 * changes, and as lost when it says goodbye (TTL 0).
 */
import type { ResponsePacket } from 'multicast-dns';
import type { ServiceInstance } from './core-address.js';
import { encodeQuery, type Question } from './dns-query.js';
import { multicastTransport, type MdnsTransport } from './mdns-transport.js';
import { parseTxtRecord, type TxtRecord } from './txt-record.js';

export interface BrowseEvents {
  found(key: string, instance: ServiceInstance): void;
  lost(key: string): void;
}

export interface BrowseOptions {
  transport?: MdnsTransport;
  /** When to ask for the service again, from the start. */
  askAtMs?: readonly number[];
}

/** Questions are asked again on each round, and a record is chased at most this often after an answer. */
const FOLLOW_UPS_PER_QUESTION = 3;
const DEFAULT_ASK_AT_MS = [0, 1000, 3000];

interface InstanceState {
  key: string;
  label: string;
  srv?: { target: string; port: number };
  txt?: TxtRecord;
  reported?: string;
}

type AnyRecord = ResponsePacket['answers'][number];

const lower = (name: string): string => name.toLowerCase().replace(/\.$/, '');

export function browseServices(serviceType: string, events: BrowseEvents, options: BrowseOptions = {}): { stop(): void } {
  const service = lower(`${serviceType}.local`);
  const serviceLabels = service.split('.');
  const suffix = `.${service}`;
  const transport = options.transport ?? multicastTransport();
  const instances = new Map<string, InstanceState>();
  const hosts = new Map<string, string[]>();
  const followUps = new Map<string, number>();

  const instanceFor = (name: string): InstanceState | undefined => {
    const key = lower(name);
    if (!key.endsWith(suffix) || key.length === suffix.length) return undefined;
    let state = instances.get(key);
    if (!state) {
      // The label keeps its letter case and any dots it contains.
      state = { key, label: name.replace(/\.$/, '').slice(0, -suffix.length) };
      instances.set(key, state);
    }
    return state;
  };

  const addressesOf = (state: InstanceState): string[] => (state.srv ? (hosts.get(lower(state.srv.target)) ?? []) : []);

  const evaluate = (state: InstanceState): void => {
    const addresses = addressesOf(state);
    if (!state.srv || !state.txt || addresses.length === 0) {
      if (state.reported !== undefined) {
        state.reported = undefined;
        events.lost(state.key);
      }
      return;
    }
    const instance: ServiceInstance = { name: state.label, port: state.srv.port, txt: state.txt, addresses: [...addresses] };
    const snapshot = JSON.stringify(instance);
    if (snapshot === state.reported) return;
    state.reported = snapshot;
    events.found(state.key, instance);
  };

  const forget = (key: string): void => {
    const state = instances.get(key);
    if (!state) return;
    instances.delete(key);
    if (state.reported !== undefined) events.lost(key);
  };

  const learnAddress = (record: { name: string; data: string; ttl?: number | undefined }): void => {
    const address = record.data;
    const host = lower(record.name);
    const list = hosts.get(host) ?? [];
    if (record.ttl === 0) hosts.set(host, list.filter((known) => known !== address));
    else if (!list.includes(address)) hosts.set(host, [...list, address]);
  };

  const learn = (record: AnyRecord): void => {
    if (record.type === 'PTR' && lower(record.name) === service && typeof record.data === 'string') {
      if (record.ttl === 0) forget(lower(record.data));
      else instanceFor(record.data);
    } else if (record.type === 'SRV') {
      const state = instanceFor(record.name);
      if (!state) return;
      if (record.ttl === 0) forget(state.key);
      else state.srv = { target: record.data.target, port: record.data.port };
    } else if (record.type === 'TXT') {
      const state = instanceFor(record.name);
      const data = record.data;
      if (state && record.ttl !== 0) state.txt = parseTxtRecord(Array.isArray(data) ? data : [data]);
    } else if (record.type === 'A' || record.type === 'AAAA') {
      learnAddress(record);
    }
  };

  /** What is still unknown: SRV and TXT of each instance, addresses of each target. */
  const missingQuestions = (): Question[] => {
    const questions: Question[] = [];
    for (const state of instances.values()) {
      const labels = [state.label, ...serviceLabels];
      if (!state.srv) questions.push({ labels, type: 'SRV' });
      if (!state.txt) questions.push({ labels, type: 'TXT' });
      if (state.srv && addressesOf(state).length === 0) {
        const target = state.srv.target.replace(/\.$/, '').split('.');
        questions.push({ labels: target, type: 'A' }, { labels: target, type: 'AAAA' });
      }
    }
    return questions;
  };

  const ask = (questions: Question[]): void => {
    if (questions.length) transport.sendQuery(encodeQuery(questions));
  };

  transport.onResponse((packet) => {
    const records = [...(packet.answers ?? []), ...(packet.additionals ?? [])];
    // Instances first, so their SRV and TXT records in the same packet have somewhere to go.
    records.sort((a, b) => Number(b.type === 'PTR') - Number(a.type === 'PTR'));
    records.forEach(learn);
    for (const state of [...instances.values()]) evaluate(state);
    const chase = missingQuestions().filter((question) => {
      const id = `${question.type} ${question.labels.join('.').toLowerCase()}`;
      const asked = followUps.get(id) ?? 0;
      followUps.set(id, asked + 1);
      return asked < FOLLOW_UPS_PER_QUESTION;
    });
    ask(chase);
  });

  const timers = (options.askAtMs ?? DEFAULT_ASK_AT_MS).map((delay) =>
    setTimeout(() => ask([{ labels: serviceLabels, type: 'PTR' }, ...missingQuestions()]), delay),
  );
  return {
    stop() {
      timers.forEach(clearTimeout);
      transport.close();
    },
  };
}
