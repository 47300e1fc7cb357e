/**
 * Gathering changes of `state` into one redraw of the page that shows them. Pure: no DOM (the page's side is
 * `changes.ts`).
 */
import type { ChangeArea } from '../loading/tables.js';
import type { SectionId } from '../sections.js';

/** A page's own way of following a change of an area (patching in place, say). */
export type OwnWay = () => void;

/** What the queue needs from the page. */
export interface ChangeWiring {
  /** The section showing when the changes are drawn. */
  shown(): SectionId;
  /** Whether the section lists the area among those it shows. */
  shows(section: SectionId, area: ChangeArea): boolean;
  /** The section's own way of following the area, when it declared one. */
  ownWay(section: SectionId, area: ChangeArea): OwnWay | undefined;
  /** Draws the section again unless it must wait (the user is typing in it); answers whether it drew. */
  redraw(section: SectionId): boolean;
  /** Follows the changes every page shows (the now bar); run once per batch. */
  everywhere(areas: ReadonlySet<ChangeArea>): void;
  /** How many times the whole shell has been drawn; a change made before the latest such draw is on screen already. */
  shellDraws(): number;
  /** Runs the batch once the code that made the changes is done (a microtask in the page). */
  later(run: () => void): void;
}

/**
 * `changed(area)` notes the area; once the running code is done, the shown section follows every noted area it
 * shows, with a single redraw (or, where each area has an own way, each own way once). An area no shown page lists
 * draws nothing.
 */
export function changeQueue(wiring: ChangeWiring): (area: ChangeArea) => void {
  // Each noted area with the shell's draw count at the time: a whole-shell draw since then has shown it.
  let noted = new Map<ChangeArea, number>();

  const follow = (): void => {
    const draws = wiring.shellDraws();
    const areas = new Set([...noted].filter(([, at]) => at === draws).map(([area]) => area));
    noted = new Map();
    if (areas.size === 0) return;
    wiring.everywhere(areas);
    const section = wiring.shown();
    const ways = [...areas].filter((area) => wiring.shows(section, area)).map((area) => wiring.ownWay(section, area));
    // A redraw shows every area at once; while it waits, the own ways still follow theirs.
    if (ways.includes(undefined) && wiring.redraw(section)) return;
    for (const way of new Set(ways)) way?.();
  };

  return (area) => {
    if (noted.size === 0) wiring.later(follow);
    noted.set(area, wiring.shellDraws());
  };
}
