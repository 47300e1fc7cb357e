import type { SooloosAlbum, SooloosZone } from '../../../shared/contract/sooloos.js';
import { brokerAddress } from './address.js';
import { BROKER_DEADLINE_MS, brokerExchange, TIMED_OUT, type BrokerReply } from './exchange.js';
import { fieldsOf, isFields, listedZones, mapAlbums, mapZone } from './mapping.js';
import {
  ANSWER_SUFFIXES, BROKER_PATHS, DEVICE_MESSAGE_PREFIX, MESSAGE_PREFIX, MESSAGE_TYPES, SESSION_HEADER,
  TRANSPORT_CONTROLS, requestEnvelope,
} from './messages.js';

type Fields = Record<string, unknown>;

/** Polls for an answer, one right after another, before giving up. */
export const MAX_POLLS = 4;
export const SOURCE_INDEX_MAX = 15;

export const BROKER_MESSAGES = {
  noSession: 'Sooloos did not create a message session.',
  rejected: 'Sooloos rejected the request.',
  pollFailed: 'Sooloos response failed.',
  noAnswer: 'No Sooloos response was returned.',
  unsupportedAction: 'Unsupported Sooloos transport action.',
} as const;

export interface BrokerOptions {
  /** Inactivity limit of each exchange; the default is the broker's 6 s. */
  timeoutMs?: number;
  /** Overall limit of one call (session, request and its polls together). */
  callLimitMs?: number;
}

/** A call's session, request and polls end within this, however slowly the broker answers each. */
export const BROKER_CALL_LIMIT_MS = 20_000;

/** The request id a row answers, or null when the broker gave it none. */
function requestIdOf(row: unknown): number | null {
  const id = fieldsOf(row).requestid;
  return id === undefined || id === null || id === '' ? null : Number(id);
}

function parseRows(body: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(body);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return []; // a body that is not JSON counts as an empty poll
  }
}

/**
 * Client of a Sooloos message broker: one message session, request ids counted from 1. Made afresh for each
 * operation, so its session and counter are never shared.
 */
export class SooloosBroker {
  readonly host: string;
  private sessionId = '';
  private nextRequestId = 1;
  private readonly timeoutMs: number | undefined;
  private readonly callLimitMs: number;
  /** When the call under way must end, or null between calls. */
  private callEnds: number | null = null;

  constructor(host: string, options: BrokerOptions = {}) {
    this.host = host;
    this.timeoutMs = options.timeoutMs;
    this.callLimitMs = options.callLimitMs ?? BROKER_CALL_LIMIT_MS;
  }

  private exchange(path: string, body?: string): Promise<BrokerReply> {
    const left = this.callEnds === null ? undefined : this.callEnds - Date.now();
    if (left !== undefined && left <= 0) return Promise.reject(new Error(TIMED_OUT));
    return brokerExchange(brokerAddress(this.host), path, {
      body,
      session: this.sessionId,
      timeoutMs: this.timeoutMs,
      ...(left === undefined ? {} : { deadlineMs: Math.min(left, BROKER_DEADLINE_MS) }),
    });
  }

  /** Runs one call within the call limit. */
  private async withinCallLimit<T>(call: () => Promise<T>): Promise<T> {
    const outer = this.callEnds === null;
    if (outer) this.callEnds = Date.now() + this.callLimitMs;
    try {
      return await call();
    } finally {
      if (outer) this.callEnds = null;
    }
  }

  /** Opens the message session unless one is open. */
  async connect(): Promise<void> {
    if (this.sessionId) return;
    const reply = await this.exchange(BROKER_PATHS.newSession);
    const session = reply.headers[SESSION_HEADER.toLowerCase()];
    if (reply.status !== 200 || typeof session !== 'string' || !session) throw new Error(BROKER_MESSAGES.noSession);
    this.sessionId = session;
  }

  private async deliver(type: string, fields: Fields, requestId: number): Promise<void> {
    await this.connect();
    const reply = await this.exchange(BROKER_PATHS.sendRequests, requestEnvelope(type, fields, requestId));
    if (reply.status !== 200) throw new Error(BROKER_MESSAGES.rejected);
  }

  /** Sends a request and answers the rows of the batch that holds its answer. */
  request(type: string, fields: Fields): Promise<unknown[]> {
    return this.withinCallLimit(() => this.requestOnce(type, fields));
  }

  private async requestOnce(type: string, fields: Fields): Promise<unknown[]> {
    await this.connect();
    const requestId = this.nextRequestId++;
    await this.deliver(type, fields, requestId);
    for (let poll = 0; poll < MAX_POLLS; poll++) {
      const reply = await this.exchange(BROKER_PATHS.getResponses);
      if (reply.status !== 200) throw new Error(BROKER_MESSAGES.pollFailed);
      const rows = parseRows(reply.body);
      // Batches without our id are answers to nothing we wait for: dropped. Within ours, a row that names another
      // request (a pushed update for another zone) is not part of our answer; a row that names none may be.
      if (rows.some((row) => requestIdOf(row) === requestId)) return rows.filter((row) => [requestId, null].includes(requestIdOf(row)));
    }
    throw new Error(BROKER_MESSAGES.noAnswer);
  }

  /** Sends a command; done once the broker accepts it. Its effect shows only in a later zone listing. */
  send(type: string, fields: Fields): Promise<void> {
    return this.withinCallLimit(() => this.deliver(type, fields, 0));
  }

  /** The first answer object in the batch whose "message:…" key ends with the suffix, from any row. */
  message(batch: readonly unknown[], suffix: string): Fields | undefined {
    for (const row of batch) {
      for (const [key, value] of Object.entries(fieldsOf(row))) {
        if (key.startsWith(MESSAGE_PREFIX) && key.endsWith(suffix) && isFields(value)) return value;
      }
    }
    return undefined;
  }

  async searchAlbums(query = '', maximum = 1000): Promise<SooloosAlbum[]> {
    const batch = await this.request(MESSAGE_TYPES.fastSearch, { Substring: query, MaxAlbumCount: maximum, MaxTrackCount: 0 });
    return mapAlbums(this.message(batch, ANSWER_SUFFIXES.fastSearch));
  }

  /** The listed zones in list order, each with its own state; strictly one request after another, as one call. */
  zones(): Promise<SooloosZone[]> {
    return this.withinCallLimit(() => this.listZones());
  }

  private async listZones(): Promise<SooloosZone[]> {
    const list = await this.request(MESSAGE_TYPES.zoneListSubscribe, {});
    const zones: SooloosZone[] = [];
    for (const { id, entry } of listedZones(this.message(list, ANSWER_SUFFIXES.zoneList))) {
      const batch = await this.request(MESSAGE_TYPES.zoneSubscribe, { 'ZoneId:sooid': id, SendPlayQueueState: true });
      zones.push(mapZone(id, entry, this.message(batch, ANSWER_SUFFIXES.zoneSubscribe)));
    }
    return zones;
  }

  playAlbum(zoneId: string, albumId: string): Promise<void> {
    return this.send(MESSAGE_TYPES.playAlbum, { 'ZoneId:sooid': zoneId, Priority: 'Now', 'AlbumId:sooid': albumId, PicksOnly: false });
  }

  async transport(zoneId: string, action: string): Promise<void> {
    const control = TRANSPORT_CONTROLS.get(action);
    if (!control) throw new Error(BROKER_MESSAGES.unsupportedAction);
    await this.send(MESSAGE_TYPES.zoneControl, { 'ZoneId:sooid': zoneId, Control: control });
  }

  /** A message for the zone's audio device, carried inside a zone device message. */
  private device(zoneId: string, type: string, fields: Fields): Promise<void> {
    return this.send(MESSAGE_TYPES.zoneDeviceMessage, {
      'ZoneId:sooid': zoneId,
      Device: 'AudioDevice',
      [`${DEVICE_MESSAGE_PREFIX}${type}`]: fields,
    });
  }

  volume(zoneId: string, value: number): Promise<void> {
    return this.device(zoneId, MESSAGE_TYPES.setVolume, { Volume: Number(value) });
  }

  changeVolume(zoneId: string, step: number): Promise<void> {
    return this.device(zoneId, MESSAGE_TYPES.setVolume, { Volume: Number(step), IsRelative: true });
  }

  mute(zoneId: string, muted: boolean): Promise<void> {
    return this.device(zoneId, MESSAGE_TYPES.mute, { MuteType: muted ? 'Mute' : 'Unmute' });
  }

  source(zoneId: string, index: number): Promise<void> {
    const limited = Math.min(SOURCE_INDEX_MAX, Math.max(0, Number(index)));
    return this.device(zoneId, MESSAGE_TYPES.setSource, { 'ZoneId:sooid': zoneId, SourceIndex: limited });
  }

  standby(zoneId: string): Promise<void> {
    return this.device(zoneId, MESSAGE_TYPES.setStandby, {});
  }
}
