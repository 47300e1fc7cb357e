import type { Route } from '../http.js';
import type { DevcoreContext } from '../server.js';
import { authRoutes } from './auth.js';

/** Every area of the stand-in Core. Each module keeps its own in-memory data. */
export function allRoutes(context: DevcoreContext): Route[] {
  return [...authRoutes(context)];
}
