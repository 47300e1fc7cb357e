/** Small helpers of the library and R1 route modules: bodies, users, fault hooks. */
import { problem, type Reply, type Route, type RouteContext } from '../http.js';
import type { Endpoint } from '../data/playback.js';
import type { DevcoreData } from '../data/store.js';

/** The output named by the body's endpoint_id, when the Core knows it and it is online; else the Core's refusal. */
export function onlineEndpoint(data: DevcoreData, body: Record<string, unknown>): Endpoint | Reply {
  const endpoint = data.endpoint(typeof body.endpoint_id === 'string' ? body.endpoint_id : '');
  if (!endpoint) return problem(422, 'Choose an output known to the Core.');
  if (!endpoint.online) return problem(409, `${endpoint.name} is offline.`);
  return endpoint;
}

/** Where playback starts: the body's position_seconds (0 when absent), or the Core's refusal. */
export function startSeconds(body: Record<string, unknown>): number | Reply {
  const value = body.position_seconds ?? 0;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : problem(422, 'position_seconds must be a number of seconds.');
}

/** The value as a record ({} for anything else). */
export function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The JSON body as a record ({} for anything else). */
export function bodyOf(ctx: RouteContext): Record<string, unknown> {
  return recordOf(ctx.body);
}

/** Tells a reply made by `json`/`problem` from the data a helper found instead. */
export function isReply(value: unknown): value is Reply {
  return value !== null && typeof value === 'object' && 'status' in value && ('json' in value || 'body' in value);
}

/** A required text field of a body, or null when it is missing, empty or not text. */
export function textField(body: Record<string, unknown>, name: string): string | null {
  const value = body[name];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A query number, or null when the key is absent or not a finite number. */
export function queryNumber(ctx: RouteContext, name: string): number | null {
  const text = ctx.query.get(name);
  if (text === null || text.trim() === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** A query limit within [1, max], or the fallback. */
export function queryLimit(ctx: RouteContext, fallback: number, max: number): number {
  const limit = queryNumber(ctx, 'limit');
  return limit === null ? fallback : Math.max(1, Math.min(max, Math.floor(limit)));
}

export function forbiddenUnlessAdmin(data: DevcoreData, ctx: RouteContext, what: string): Reply | null {
  return data.isAdmin(ctx.user) ? null : problem(403, `Only a Core administrator can ${what}.`);
}

/** Runs the data's `during` hooks of a matching request before its handler, for every route given. */
export function withFaultHooks(data: DevcoreData, routes: Route[]): Route[] {
  return routes.map((route) => ({
    ...route,
    async handle(ctx) {
      for (const hook of data.faults.during.filter((entry) => entry.match.test(`${ctx.method} ${ctx.path}`))) await hook.run();
      return route.handle(ctx);
    },
  }));
}
