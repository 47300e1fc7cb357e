/**
 * Every address the page has opened in the default browser passes here: one opener starts at a time, a repeat of
 * the address just opened is dropped (a double click, a page asking twice), and no more than a handful start in any
 * minute, so a page cannot flood the desktop with browser windows.
 */
import { UserError } from '../bridge/registry.js';

export const OPENINGS_PER_MINUTE = 8;
/** A second ask for the same address this soon is the same wish. */
export const REPEAT_WINDOW_MS = 2000;
const MINUTE_MS = 60_000;

export const TOO_MANY_OPENINGS_MESSAGE = 'Too many addresses were opened in the last minute; try again in a moment.';

export function limitOpenings(open: (url: string) => Promise<void>, now: () => number = Date.now): (url: string) => Promise<void> {
  /** Times of the openings in the last minute, oldest first, and the address of each. */
  const started: { url: string; at: number }[] = [];
  let previous: Promise<unknown> = Promise.resolve();
  const openNext = async (url: string): Promise<void> => {
    const at = now();
    while (started.length > 0 && at - (started[0]?.at ?? 0) >= MINUTE_MS) started.shift();
    if (started.some((opening) => opening.url === url && at - opening.at < REPEAT_WINDOW_MS)) return;
    if (started.length >= OPENINGS_PER_MINUTE) throw new UserError(TOO_MANY_OPENINGS_MESSAGE);
    started.push({ url, at });
    await open(url);
  };
  return (url) => {
    const turn = previous.then(() => openNext(url));
    previous = turn.catch(() => undefined);
    return turn;
  };
}
