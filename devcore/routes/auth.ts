/*
 * Answers the health check and trades a user name and password for a token from the shared
 * context, both without a token of their own.
 */
import { json, problem, type Route } from '../http.js';
import type { DevcoreContext } from '../context.js';

export const DEVCORE_VERSION = '4.2.1';

export function authRoutes(core: DevcoreContext): Route[] {
  return [
    {
      method: 'GET',
      pattern: 'api/v1/health',
      auth: false,
      handle: () => json({ ok: true, service: 'core', version: DEVCORE_VERSION }),
    },
    {
      method: 'POST',
      pattern: 'api/v1/auth/login',
      auth: false,
      handle: ({ body }) => {
        // A missing or non-JSON body becomes an empty object, so it ends in the same 401 as a
        // wrong password instead of throwing.
        const { username, password } = (body ?? {}) as { username?: unknown; password?: unknown };
        // Own entries only: "constructor" or "__proto__" must not find an inherited value without a password.
        const user = typeof username === 'string' && Object.hasOwn(core.users, username) ? core.users[username] : undefined;
        if (!user || typeof password !== 'string' || user.password !== password) return problem(401, 'Wrong user name or password.');
        return json({ token: core.issueToken(username as string), username });
      },
    },
  ];
}
