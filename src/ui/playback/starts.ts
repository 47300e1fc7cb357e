/**
 * Starts of playback under way, each named by what it starts ("album 42"). A start runs once at a time: pressing
 * Play again (or choosing Play in a menu, the palette or Home) while a slow Core has not answered sends nothing
 * more; the Play buttons of the same thing show busy meanwhile. Pure: no DOM.
 */

export type StartKind = 'album' | 'station' | 'episode' | 'book' | 'list' | 'bootleg' | 'sooloos album';

/** The name of a start: what kind of thing it plays and that thing's id. */
export const startKey = (kind: StartKind, id: string): string => `${kind} ${id}`;

const underWay = new Set<string>();
const listeners: ((key: string, busy: boolean) => void)[] = [];

export function startUnderWay(key: string): boolean {
  return underWay.has(key);
}

/** `listener` hears each start begin (busy) and end. */
export function onStartChange(listener: (key: string, busy: boolean) => void): void {
  listeners.push(listener);
}

function tell(key: string, busy: boolean): void {
  for (const listener of listeners) listener(key, busy);
}

/** Runs `start` unless a start of `key` is under way already (then nothing is sent); busy until it settles. */
export async function startOnce(key: string, start: () => Promise<void>): Promise<void> {
  if (underWay.has(key)) return;
  underWay.add(key);
  tell(key, true);
  try {
    await start();
  } finally {
    underWay.delete(key);
    tell(key, false);
  }
}
