/**
 * A stand-in Sooloos message broker on plain HTTP: message sessions, request ids, answers handed out by later polls,
 * a library with covers and zones whose state the commands change. Loopback only unless told otherwise.
 */
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { coverSvg } from './catalogue.js';
import { createSimSystem, fieldsOf, handleMessage, type SimSystem } from './system.js';

/** Behaviour that tests turn at run time. */
export interface BrokerKnobs {
  /** The poll, counted from the request, that hands out its answer (1: the first poll after it). */
  answerOnPoll: number;
  /** Body of a poll with nothing to hand out; real brokers answer such polls with no JSON at all. */
  emptyPollBody: string;
  /** Rows every poll without an answer hands out instead (answers to other requests, say). */
  strayRows: unknown[];
  /** Milliseconds each answer waits before it is written. */
  delayMs: number;
  /**
   * Forced statuses, matched in order against the path: `after` matching requests pass first, then `times` of them
   * fail (all, when absent) and the entry goes.
   */
  failures: { match: RegExp; status: number; after?: number; times?: number }[];
  /** When false, new sessions are answered without their "Message-Session" header. */
  sessionHeader: boolean;
}

export interface BrokerRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The body exactly as received. */
  body: string;
}

export interface SimBroker {
  url: string;
  /** What to store as the Sooloos host: "127.0.0.1:{port}". */
  host: string;
  port: number;
  knobs: BrokerKnobs;
  requests: BrokerRequest[];
  system: SimSystem;
  /** Open message sessions by id. */
  sessions: Map<string, BrokerSession>;
  close(): Promise<void>;
}

interface PendingRow {
  row: unknown;
  dueAtPoll: number;
}

export interface BrokerSession {
  polls: number;
  pending: PendingRow[];
}

interface Answer {
  status: number;
  body?: string;
  headers?: Record<string, string>;
}

const MAX_BODY = 1024 * 1024;
/** Every operation of the application opens a session of its own; beyond this many, the oldest is forgotten. */
export const MAX_SESSIONS = 1000;
const PATHS = { newSession: '/message/session/newsession', send: '/message/session/sendrequests', poll: '/message/session/getresponses' };
const COVER_PATH = /^\/covers\/([0-9a-f-]+)\.svg$/;

export interface SimBrokerOptions {
  port?: number;
  host?: string;
  /** Keep every request in `requests` (tests read them); a long-running demo turns this off to stay bounded. */
  recordRequests?: boolean;
  /** The system's clock (milliseconds since 1970); a fixed one keeps the zones' positions still. */
  now?: () => number;
}

export async function startSooloosBroker(options: SimBrokerOptions = {}): Promise<SimBroker> {
  const bindHost = options.host ?? '127.0.0.1';
  const knobs: BrokerKnobs = { answerOnPoll: 1, emptyPollBody: '', strayRows: [], delayMs: 0, failures: [], sessionHeader: true };
  const requests: BrokerRequest[] = [];
  const sessions = new Map<string, BrokerSession>();
  let base = '';
  const system = createSimSystem((album) => `${base}/covers/${album.id}.svg`, options.now);

  function openSession(): Answer {
    const id = randomUUID();
    sessions.set(id, { polls: 0, pending: [] });
    if (sessions.size > MAX_SESSIONS) sessions.delete(sessions.keys().next().value!);
    return { status: 200, headers: knobs.sessionHeader ? { 'Message-Session': id } : {} };
  }

  /** Takes each message of the envelope; a request that expects an answer queues it for a later poll. */
  function sendRequests(session: BrokerSession, body: string): Answer {
    let envelope: unknown;
    try {
      envelope = JSON.parse(body);
    } catch {
      return { status: 400, body: 'The request body is not JSON.' };
    }
    if (!Array.isArray(envelope)) return { status: 400, body: 'The request body is not a list of messages.' };
    for (const raw of envelope) {
      const message = fieldsOf(raw);
      const key = Object.keys(message).find((name) => name.startsWith('message:'));
      if (!key) return { status: 400, body: 'A message has no type.' };
      const outcome = handleMessage(system, key.slice('message:'.length), fieldsOf(message[key]));
      if (outcome === 'refused') return { status: 400, body: `Unsupported message ${key}.` };
      const requestId = Number(message.requestid) || 0;
      if (outcome !== 'done' && requestId) {
        const row = { requestid: requestId, [`message:${outcome.answer}`]: outcome.fields };
        session.pending.push({ row, dueAtPoll: session.polls + Math.max(1, knobs.answerOnPoll) });
      }
    }
    return { status: 200 };
  }

  function getResponses(session: BrokerSession): Answer {
    session.polls++;
    const due = session.pending.filter((entry) => entry.dueAtPoll <= session.polls);
    session.pending = session.pending.filter((entry) => entry.dueAtPoll > session.polls);
    if (due.length) return { status: 200, body: JSON.stringify(due.map((entry) => entry.row)) };
    if (knobs.strayRows.length) return { status: 200, body: JSON.stringify(knobs.strayRows) };
    return { status: 200, body: knobs.emptyPollBody };
  }

  function cover(id: string): Answer {
    const album = system.albums.find((candidate) => candidate.id === id);
    return album ? { status: 200, body: coverSvg(album), headers: { 'Content-Type': 'image/svg+xml' } } : { status: 404, body: 'No such cover.' };
  }

  function route(method: string, path: string, headers: http.IncomingHttpHeaders, body: string): Answer {
    const coverMatch = COVER_PATH.exec(path);
    if (method === 'GET' && coverMatch) return cover(coverMatch[1]!);
    if (method !== 'POST') return { status: 405, body: 'Only POST is served here.' };
    const forced = knobs.failures.find((failure) => failure.match.test(path));
    if (forced?.after) forced.after--;
    else if (forced) {
      if (forced.times !== undefined && --forced.times <= 0) knobs.failures.splice(knobs.failures.indexOf(forced), 1);
      return { status: forced.status, body: `Forced failure ${forced.status}.` };
    }
    if (path === PATHS.newSession) return openSession();
    const sessionId = headers['message-session'];
    const session = typeof sessionId === 'string' ? sessions.get(sessionId) : undefined;
    if (path !== PATHS.send && path !== PATHS.poll) return { status: 404, body: 'Not found.' };
    if (!session) return { status: 401, body: 'Unknown message session.' };
    return path === PATHS.send ? sendRequests(session, body) : getResponses(session);
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) req.destroy();
      else chunks.push(chunk);
    });
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const method = (req.method ?? 'GET').toUpperCase();
      const path = new URL(req.url ?? '/', 'http://broker.invalid').pathname;
      if (options.recordRequests !== false) requests.push({ method, path, headers: req.headers, body });
      const answer = route(method, path, req.headers, body);
      const payload = answer.body ?? '';
      const write = () => {
        res.writeHead(answer.status, { ...answer.headers, 'Content-Length': Buffer.byteLength(payload) });
        res.end(payload);
      };
      if (knobs.delayMs > 0) setTimeout(write, knobs.delayMs);
      else write();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, bindHost, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const hostText = `${bindHost.includes(':') ? `[${bindHost}]` : bindHost}:${port}`;
  base = `http://${hostText}`;
  return {
    url: base,
    host: hostText,
    port,
    knobs,
    requests,
    system,
    sessions,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
