/**
 * A crashed renderer leaves the browser's error page in the window and the bridge without a page. The host loads
 * the application's page again, marked so that the page says it recovered; a page that keeps crashing is reloaded
 * only a few times a minute, so it cannot keep the machine busy.
 */
import type { CDPSession } from 'puppeteer-core';
import { RECOVERED_MARK } from '../../shared/window-recovery.js';
import { APP_PAGE_URL } from './origin.js';

export const RECOVERIES_PER_MINUTE = 3;
const MINUTE_MS = 60_000;

export const RECOVERED_PAGE_URL = `${APP_PAGE_URL}?${RECOVERED_MARK}`;

/** Whether another reload fits the limit at `now`, given the times of the earlier ones (kept up to date here). */
export function mayRecover(recoveries: number[], now: number): boolean {
  while (recoveries.length > 0 && now - (recoveries[0] ?? 0) >= MINUTE_MS) recoveries.shift();
  if (recoveries.length >= RECOVERIES_PER_MINUTE) return false;
  recoveries.push(now);
  return true;
}

export async function recoverFromCrashes(session: CDPSession): Promise<void> {
  const recoveries: number[] = [];
  session.on('Inspector.targetCrashed', () => {
    if (!mayRecover(recoveries, Date.now())) return;
    void session.send('Page.navigate', { url: RECOVERED_PAGE_URL }).catch(() => undefined);
  });
  await session.send('Inspector.enable');
}
