/**
 * Every request of the main page passes through here: the application's origin is answered from the UI folder,
 * local media and local covers, other addresses go to the resource relay first and then, untouched, to the network
 * where they may.
 */
import type { CDPSession, Protocol } from 'puppeteer-core';
import { LOCAL_COVER_PREFIX, LOCAL_MEDIA_PREFIX } from '../../shared/local-media.js';
import { BRIDGE_WORKER_PATH, bridgeWorkerScript } from './bridge-worker-script.js';
import { answer, type HostAnswer } from './http-answer.js';
import { serveLocalCover } from './local-cover.js';
import { serveLocalMedia } from './local-media.js';
import { createOperationQueue, type OperationQueue } from './operation-queue.js';
import { APP_ORIGIN } from './origin.js';
import type { PageFiles } from './page-files.js';
import { RELAY_BUDGET_BYTES, RELAY_MEDIA_SHARE_BYTES, RELAY_SLICE_BYTES, RELAY_WHOLE_ANSWER_BYTES, type ResourceRelay } from './types.js';

export interface InterceptionRules {
  files: PageFiles;
  localFolders(): readonly string[];
  relay(): ResourceRelay | null;
  /** Whether a request the relay leaves to the browser may go to the network. */
  mayReach(url: string): boolean;
}

function headerValue(headers: Protocol.Network.Headers, name: string): string | undefined {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : String(headers[key]);
}

function appAnswer(request: Protocol.Network.Request, rules: InterceptionRules): HostAnswer {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return answer(405, Buffer.from('Method not allowed.'), { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' });
  }
  const { pathname } = new URL(request.url);
  if (pathname.startsWith(LOCAL_MEDIA_PREFIX)) return serveLocalMedia(pathname, headerValue(request.headers, 'range'), rules.localFolders());
  if (pathname.startsWith(LOCAL_COVER_PREFIX)) return serveLocalCover(pathname);
  if (pathname === BRIDGE_WORKER_PATH) return bridgeWorkerAnswer();
  return rules.files.serve(pathname);
}

let bridgeWorkerBody: Buffer | null = null;

/** The bridge's worker. A worker keeps the content policy of its own answer: this one may load and fetch nothing. */
function bridgeWorkerAnswer(): HostAnswer {
  bridgeWorkerBody ??= Buffer.from(bridgeWorkerScript(), 'utf8');
  return answer(200, bridgeWorkerBody, { 'Content-Type': 'text/javascript; charset=utf-8', 'Content-Security-Policy': "default-src 'none'" });
}

/**
 * What the page may fetch beyond its own origin: pictures and media, as its content policy allows, and never ahead of
 * use (prefetch and prerender say so in Sec-Purpose). Documents, pings, reports and the rest stay home.
 */
const OUTSIDE_TYPES = new Set<Protocol.Network.ResourceType>(['Image', 'Media', 'TextTrack']);

function mayLeave(event: Protocol.Fetch.RequestPausedEvent): boolean {
  if (!OUTSIDE_TYPES.has(event.resourceType)) return false;
  return !/prefetch|prerender/i.test(headerValue(event.request.headers, 'sec-purpose') ?? '');
}

async function fulfil(session: CDPSession, requestId: string, reply: HostAnswer, method: string): Promise<void> {
  await session.send('Fetch.fulfillRequest', {
    requestId,
    responseCode: reply.status,
    responseHeaders: Object.entries(reply.headers).map(([name, value]) => ({ name, value })),
    body: method === 'HEAD' ? '' : reply.body.toString('base64'),
  });
}

/** Pictures and media wait in lanes of their own, so pictures that trickle in never hold up what plays. */
interface RelayBudget {
  pictures: OperationQueue;
  media: OperationQueue;
}

async function decide(session: CDPSession, event: Protocol.Fetch.RequestPausedEvent, rules: InterceptionRules, relayBudget: RelayBudget): Promise<void> {
  const { request, requestId } = event;
  let origin = '';
  try {
    origin = new URL(request.url).origin;
  } catch {
    // An address the URL parser refuses is nobody's: it goes on to the browser's own rules.
  }
  if (origin === APP_ORIGIN) return fulfil(session, requestId, appAnswer(request, rules), request.method);
  if (!mayLeave(event)) {
    await session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
    return;
  }
  const toNetwork = async (): Promise<void> => {
    if (rules.mayReach(request.url)) await session.send('Fetch.continueRequest', { requestId });
    else await session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
  };
  const relay = rules.relay();
  if (!relay) return toNetwork();
  // Held from the relay's first byte until the page has the answer, so relayed bodies in memory stay bounded and an
  // overloaded relay makes pictures wait instead of exhausting the back end.
  const ranged = headerValue(request.headers, 'range') !== undefined;
  const weight = ranged ? RELAY_SLICE_BYTES : RELAY_WHOLE_ANSWER_BYTES;
  const lane = ranged || event.resourceType === 'Media' ? relayBudget.media : relayBudget.pictures;
  await lane.run(async () => {
    const relayed = await relay({ url: request.url, method: request.method, headers: { ...request.headers } }).catch(() => undefined);
    if (relayed === undefined) await session.send('Fetch.failRequest', { requestId, errorReason: 'Failed' });
    else if (relayed) await fulfil(session, requestId, relayed, request.method);
    else await toNetwork();
  }, weight);
}

/** Starts intercepting the page's requests on this session. */
export async function interceptPageRequests(session: CDPSession, rules: InterceptionRules): Promise<void> {
  const relayBudget: RelayBudget = {
    pictures: createOperationQueue(RELAY_BUDGET_BYTES - RELAY_MEDIA_SHARE_BYTES),
    media: createOperationQueue(RELAY_MEDIA_SHARE_BYTES),
  };
  session.on('Fetch.requestPaused', (event: Protocol.Fetch.RequestPausedEvent) => {
    // A request whose page went away cannot be answered any more; nothing else is left to do for it.
    decide(session, event, rules, relayBudget).catch(() => undefined);
  });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
}
