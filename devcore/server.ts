import https from 'node:https';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { makeSelfSignedCertificate, type ServerCertificate } from './certificate.js';
import { compilePattern, problem, type Reply, type Route, type RouteContext } from './http.js';
import type { DevcoreContext, Users } from './context.js';
import { allRoutes } from './routes/index.js';

export type { DevcoreContext, Users } from './context.js';

/** Fault knobs that tests turn at run time. */
export interface Knobs {
  /** Milliseconds every answer waits before it is written. */
  delayMs: number;
  /** Extra waits for the requests matching "METHOD path", on top of `delayMs` (a slow album list, say). */
  delays: { match: RegExp; ms: number }[];
  /** Requests matching "METHOD path" wait, after their delays, until `open` settles: held on their way while a test acts. */
  gates: { match: RegExp; open: Promise<unknown> }[];
  /** Forced failures, matched in order against "METHOD path"; `times` counts down and the entry goes at 0. */
  failures: { match: RegExp; status: number; detail?: unknown; times?: number }[];
  /** Forced redirects, matched like `failures`, answered with `location` before any route runs. */
  redirects: { match: RegExp; status: number; location: string; times?: number }[];
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface DevcoreOptions {
  port?: number;
  host?: string;
  users?: Users;
  /** Extra routes for a test, tried before the built-in ones. */
  extraRoutes?: Route[];
  /** The certificate to present instead of a fresh one (two servers with one certificate). */
  certificate?: ServerCertificate;
  /** Keep every request in `requests` (tests read them); a long-running stand-in turns this off to stay bounded. */
  recordRequests?: boolean;
  /** The Core's clock (milliseconds since 1970); a fixed one makes every answer the same from run to run. */
  now?: () => number;
}

export interface Devcore {
  url: string;
  port: number;
  fingerprint(): string;
  knobs: Knobs;
  requests: RecordedRequest[];
  context: DevcoreContext;
  /** Presents `next` (a fresh certificate unless given) from now on; resolves with its fingerprint. */
  rotateCertificate(next?: ServerCertificate): Promise<string>;
  /** Stops listening and drops every connection, as a Core switched off does; its accounts and data stay. */
  stop(): Promise<void>;
  /** Listens again on the same port after `stop`, with the same certificate, accounts and data. */
  resume(): Promise<void>;
  close(): Promise<void>;
}

export function defaultUsers(env: NodeJS.ProcessEnv = process.env): Users {
  return {
    admin: { password: env.DEVCORE_ADMIN_PASSWORD ?? 'admin', admin: true },
    listener: { password: env.DEVCORE_LISTENER_PASSWORD ?? 'listener', admin: false },
  };
}

const MAX_BODY = 16 * 1024 * 1024;

export async function startDevcore(options: DevcoreOptions = {}): Promise<Devcore> {
  const host = options.host ?? '127.0.0.1';
  let certificate: ServerCertificate = options.certificate ?? (await makeSelfSignedCertificate());
  const knobs: Knobs = { delayMs: 0, delays: [], gates: [], failures: [], redirects: [] };
  const requests: RecordedRequest[] = [];
  const tokens = new Map<string, string>();
  let base = '';
  const context: DevcoreContext = {
    users: options.users ?? defaultUsers(),
    tokens,
    issueToken(user) {
      const token = randomBytes(24).toString('base64url');
      tokens.set(token, user);
      return token;
    },
    now: options.now ?? (() => Date.now()),
    baseUrl: () => base,
  };
  const routes = [...(options.extraRoutes ?? []), ...allRoutes(context)].map((route) => ({
    route,
    match: compilePattern(route.pattern),
  }));

  const server = https.createServer({ cert: certificate.cert, key: certificate.key }, (req, res) => {
    void handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, problem(500, error instanceof Error ? error.message : 'Internal error'));
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'https://devcore.invalid');
    const path = url.pathname.replace(/^\/+/, '');
    const method = (req.method ?? 'GET').toUpperCase();
    const found = routes.map((entry) => ({ ...entry, params: entry.route.method === method ? entry.match(path) : null })).find((entry) => entry.params);
    const rawBody = found?.route.streamBody ? Buffer.alloc(0) : await readBody(req);
    let body: unknown;
    if (rawBody.length) {
      try {
        body = JSON.parse(rawBody.toString('utf8'));
      } catch {
        body = undefined;
      }
    }
    if (options.recordRequests !== false) requests.push({ method, path, query: url.search, headers: req.headers, body });
    const delay = knobs.delayMs + (knobs.delays.find((entry) => entry.match.test(`${method} ${path}`))?.ms ?? 0);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    await knobs.gates.find((gate) => gate.match.test(`${method} ${path}`))?.open;

    const redirect = knobs.redirects.find((entry) => entry.match.test(`${method} ${path}`));
    if (redirect) {
      if (redirect.times !== undefined && --redirect.times <= 0) knobs.redirects.splice(knobs.redirects.indexOf(redirect), 1);
      send(res, { status: redirect.status, headers: { location: redirect.location } });
      return;
    }
    const forced = knobs.failures.find((failure) => failure.match.test(`${method} ${path}`));
    if (forced) {
      if (forced.times !== undefined && --forced.times <= 0) knobs.failures.splice(knobs.failures.indexOf(forced), 1);
      send(res, problem(forced.status, forced.detail ?? `Forced failure ${forced.status}.`));
      return;
    }
    // Every path needs a token, known or not, unless its route says otherwise: nothing is told to a stranger.
    const header = req.headers.authorization ?? '';
    const user = header.startsWith('Bearer ') ? (tokens.get(header.slice(7)) ?? '') : '';
    if (found?.route.auth !== false && !user) {
      send(res, problem(401, 'Sign in to the Core first.'));
      return;
    }
    if (!found || !found.params) {
      const pathKnown = routes.some((entry) => entry.match(path));
      send(res, pathKnown ? problem(405, 'Method not allowed.') : problem(404, 'Not found.'));
      return;
    }
    const ctx: RouteContext = {
      method,
      path,
      params: found.params,
      query: url.searchParams,
      headers: req.headers,
      body,
      rawBody,
      user: found.route.auth === false ? '' : user,
      req,
      res,
    };
    const reply = await found.route.handle(ctx);
    if (reply) send(res, reply);
  }

  const listen = (port: number): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  const stop = (): Promise<void> =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  await listen(options.port ?? 0);
  const port = (server.address() as AddressInfo).port;
  base = `https://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: base,
    port,
    fingerprint: () => certificate.fingerprint,
    knobs,
    requests,
    context,
    async rotateCertificate(next?: ServerCertificate) {
      certificate = next ?? (await makeSelfSignedCertificate());
      server.setSecureContext({ cert: certificate.cert, key: certificate.key });
      // Connections kept alive would go on showing the old certificate.
      server.closeIdleConnections();
      return certificate.fingerprint;
    },
    stop,
    resume: () => listen(port),
    close: () => (server.listening ? stop() : Promise.resolve()),
  };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        req.destroy();
        reject(new Error('Request body too large.'));
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...reply.headers };
  let payload: Buffer | string = '';
  if (reply.json !== undefined) {
    payload = JSON.stringify(reply.json);
    headers['content-type'] ??= 'application/json';
  } else if (reply.body !== undefined) payload = reply.body;
  headers['content-length'] = String(Buffer.byteLength(payload));
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}
