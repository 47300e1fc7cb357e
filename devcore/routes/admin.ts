/**
 * The Core's administration paths: remote targets and their buttons, Core Stores (pairing, storage, reconnect,
 * rescan, removal), diagnostics, server features, managed nodes, the CoreFS overview and the update state. An
 * area switched to "missing" answers 404 on all its paths, as a Core build without it would.
 */
import { randomBytes } from 'node:crypto';
import type { AdminArea, AdminSystem } from '../data/admin.js';
import { devcoreData } from '../data/store.js';
import { json, problem, type Reply, type Route, type RouteContext } from '../http.js';
import type { DevcoreContext } from '../context.js';
import { DEVCORE_VERSION } from './auth.js';
import { bodyOf, forbiddenUnlessAdmin, queryNumber } from './r1-shared.js';

/**
 * Sent to the client as expires_in, so in seconds: ten minutes.
 */
const JOIN_CODE_SECONDS = 600;
const JOIN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Turns each of 8 random bytes into one character, then puts a dash after the fourth. A byte of 33
 * gives 33 % 32 = 1, the letter B.
 */
function joinCode(): string {
  const bytes = randomBytes(8);
  const letters = [...bytes].map((byte) => JOIN_ALPHABET[byte % JOIN_ALPHABET.length]).join('');
  return `${letters.slice(0, 4)}-${letters.slice(4)}`;
}

export function adminRoutes(core: DevcoreContext): Route[] {
  const data = devcoreData(core);
  const admin: AdminSystem = data.admin;
  /** One route of an area: 404 while the area is missing, else the handler. */
  const route = (area: AdminArea, method: string, pattern: string, handle: (ctx: RouteContext) => Reply): Route => ({
    method,
    pattern,
    // The form is asked for on each request, so switching an area takes effect without rebuilding
    // the routes. This check wraps the handler, so a missing area answers 404 even to a user whom
    // adminOnly would refuse.
    handle: (ctx) => (admin.form(area) === 'missing' ? problem(404, 'Not found.') : handle(ctx)),
  });
  // A refusal from forbiddenUnlessAdmin is the reply; the handler runs only when that gives null
  // or undefined, so nothing is changed for a refused user.
  const adminOnly = (what: string, handle: (ctx: RouteContext) => Reply) => (ctx: RouteContext) =>
    forbiddenUnlessAdmin(data, ctx, what) ?? handle(ctx);
  // Looks up the :store segment of the path and runs the handler only with a store that exists, so
  // handlers need no check of their own.
  const storeOr404 = (ctx: RouteContext, handle: (store: NonNullable<ReturnType<AdminSystem['store']>>) => Reply): Reply => {
    const store = admin.store(ctx.params.store ?? '');
    return store ? handle(store) : problem(404, 'Unknown Core Store.');
  };

  return [
    route('remotes', 'POST', 'api/v1/remotes/discover', (ctx) => {
      const timeout = queryNumber(ctx, 'timeout');
      // The null check comes first so that the comparisons see a number. 0 is refused, 10 is still
      // accepted.
      if (timeout === null || timeout <= 0 || timeout > 10) return problem(422, 'Give a discovery time between 0 and 10 seconds.');
      admin.discover();
      return json({ ok: true, timeout, targets: admin.targets.length });
    }),
    route('remotes', 'GET', 'api/v1/remotes', () => json({ targets: admin.targets, count: admin.targets.length })),
    route('remotes', 'POST', 'api/v1/remotes/:target/:action', (ctx) => {
      const target = admin.target(ctx.params.target ?? '');
      if (!target) return problem(404, 'Unknown remote target.');
      const action = ctx.params.action ?? '';
      // The target must be known before its buttons can be checked, and a press is recorded only
      // once both checks have passed.
      if (!admin.accepts(target, action)) return problem(422, `${target.name || target.id} does not offer ${action}.`);
      admin.presses.push({ target: target.id, action });
      return json({ ok: true, target: target.id, action });
    }),

    route('stores', 'POST', 'api/v1/core-systems/join-code', adminOnly('pair a Core Store', (ctx) => {
      const role = bodyOf(ctx).role;
      if (role !== 'extended-storage') return problem(422, 'Only extended-storage join codes can be created.');
      const code = joinCode();
      admin.joinCodes.push({ code, role });
      return json({ code, role, expires_in: JOIN_CODE_SECONDS });
    })),
    route('stores', 'GET', 'api/v1/core-systems/nodes/:store/storage', (ctx) => storeOr404(ctx, (store) => json(admin.storage(store)))),
    route('stores', 'DELETE', 'api/v1/core-systems/nodes/:store', adminOnly('remove a Core Store', (ctx) =>
      storeOr404(ctx, (store) => {
        // Edits the shared array in place. indexOf compares by identity, so admin.store must hand
        // out the array's own element: for a copy it would give -1, and splice would then take the
        // last store.
        admin.stores.splice(admin.stores.indexOf(store), 1);
        admin.storeActions.push(`remove ${store.id}`);
        return json({ ok: true, removed: store.id });
      }))),

    route('corefs', 'GET', 'api/v1/corefs', () => json(admin.overview())),
    route('corefs', 'POST', 'api/v1/corefs/stores/:store/reconcile', adminOnly('reconnect a Core Store', (ctx) =>
      storeOr404(ctx, (store) => {
        // Set whatever the state was before, which also lifts the 409 that the scan route gives
        // for an offline store.
        store.state = 'online';
        admin.storeActions.push(`reconcile ${store.id}`);
        return json({ ok: true, state: store.state });
      }))),
    route('corefs', 'POST', 'api/v1/corefs/stores/:store/scan', adminOnly('rescan a Core Store', (ctx) =>
      storeOr404(ctx, (store) => {
        if (store.state === 'offline') return problem(409, `${store.name} is offline; reconnect it first.`);
        admin.storeActions.push(`scan ${store.id}`);
        // The count is the store's number of libraries; the scan itself is only noted in
        // storeActions.
        return json({ ok: true, scanned: store.libraries.length });
      }))),

    route('diagnostics', 'GET', 'api/v1/diagnostics', () => json(admin.diagnostics(DEVCORE_VERSION, data.endpoints))),
    route('features', 'GET', 'api/v1/server-features', () => json(admin.features())),
    route('systems', 'GET', 'api/v1/core-systems', () => json(admin.systems(DEVCORE_VERSION))),
    route('update', 'GET', 'api/v1/core-systems/update', () => json(admin.update())),
  ];
}
