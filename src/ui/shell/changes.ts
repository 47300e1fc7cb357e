/**
 * Redrawing by change. Code that changes a part of `state` says which with `changed(area)`; once it is done, the
 * section showing that area (`SECTION_AREAS`) redraws once, however many of its areas changed, unless the user is
 * typing in it (the data shows at the next draw). Nobody that changes data needs to know which page shows it.
 */
import { sectionShowsArea, type ChangeArea } from '../loading/tables.js';
import { renderNowBar } from '../playback/now-bar.js';
import type { SectionId } from '../sections.js';
import { state } from '../state.js';
import { changeQueue, type OwnWay } from './changes-rules.js';
import { userIsTyping } from './dom.js';
import { pageDrawer, shellDraws } from './render.js';

const ownWays = new Map<string, OwnWay>();
const wayKey = (section: SectionId, area: ChangeArea): string => `${section}\n${area}`;

/**
 * A page that follows a change of an area its own way registers that way here: patching in place, drawing even while
 * one of its fields has the focus, or nothing while it is editing something the change does not touch.
 */
export function onChanged(section: SectionId, area: ChangeArea, way: OwnWay): void {
  ownWays.set(wayKey(section, area), way);
}

export const changed: (area: ChangeArea) => void = changeQueue({
  shown: () => state.section,
  shows: sectionShowsArea,
  ownWay: (section, area) => ownWays.get(wayKey(section, area)),
  redraw: (section) => {
    if (userIsTyping()) return false;
    pageDrawer(section)();
    return true;
  },
  // The now bar shows what plays on every page.
  everywhere: (areas) => {
    if (areas.has('playback') || areas.has('position')) renderNowBar();
  },
  shellDraws,
  later: (run) => queueMicrotask(run),
});
