/**
 * Redrawing by change. Code that changes a part of `state` says which with `changed(area)`; the section showing that
 * area (`SECTION_AREAS`) redraws, unless the user is typing in it (the data shows at the next draw). Nobody that
 * changes data needs to know which page shows it.
 */
import { sectionShowsArea, type ChangeArea } from '../loading/tables.js';
import { renderNowBar } from '../playback/now-bar.js';
import type { SectionId } from '../sections.js';
import { state } from '../state.js';
import { userIsTyping } from './dom.js';
import { pageDrawer } from './render.js';

type Redraw = () => void;
const ownRedraws = new Map<string, Redraw>();
const redrawKey = (section: SectionId, area: ChangeArea): string => `${section}\n${area}`;

/** A page that follows a change of an area its own way (patching in place, say) registers that way here. */
export function onChanged(section: SectionId, area: ChangeArea, redraw: Redraw): void {
  ownRedraws.set(redrawKey(section, area), redraw);
}

export function changed(area: ChangeArea): void {
  // The now bar shows what plays on every page.
  if (area === 'playback' || area === 'position') renderNowBar();
  const section = state.section;
  if (!sectionShowsArea(section, area)) return;
  const own = ownRedraws.get(redrawKey(section, area));
  if (own) own();
  else if (!userIsTyping()) pageDrawer(section)();
}
