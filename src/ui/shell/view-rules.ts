/** Which section a start goes back to. Pure: no DOM. */
import { isSectionId, type SectionId } from '../sections.js';

/**
 * The section shown last, when the start has the data it needs (the edition loaded; in the Core edition, signed in)
 * and the section can still be seen; otherwise none, and the start stays on Home.
 */
export function sectionToRestore(saved: string, loaded: boolean, visible: (id: SectionId) => boolean): SectionId | null {
  if (!loaded || !isSectionId(saved) || saved === 'home') return null;
  return visible(saved) ? saved : null;
}
