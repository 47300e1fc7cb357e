/** Going to a section. */
import { refreshPlayback } from '../playback/control.js';
import type { SectionId } from '../sections.js';
import { state } from '../state.js';
import { content } from './dom.js';
import { focusPageHeading } from './page-head.js';
import { closeSidebarToMenu, setSidebar } from './drawer.js';
import { recordingEngine } from './recording-link.js';
import { render } from './render.js';
import { toast } from './toast.js';
import { mayLeave } from './unsaved.js';
import { rememberSection } from './view.js';
import { clearSelection } from '../widgets/selection.js';

/** Goes to the section; false when the user stayed (a recording runs, or they kept an editor's unsaved changes). */
export async function navigate(target: SectionId): Promise<boolean> {
  const recording = recordingEngine();
  if (target !== 'transfer' && recording?.active) {
    toast('Stop and save the recording before leaving Recording Studio.', { tone: 'failure' });
    return false;
  }
  // The drawer gives way once a destination is chosen, so a question about unsaved work stands alone (and takes
  // the Escape), and the focus comes back to the menu button should they stay.
  if (state.sidebarOpen) closeSidebarToMenu();
  if (!(await mayLeave())) return false;
  if (target !== 'transfer' && recording?.recordTabOpen && recording.armed) await recording.disableRecordingInput();
  state.section = target;
  rememberSection(target);
  state.selectedAlbumId = null;
  clearSelection();
  state.advancedOpen = false;
  setSidebar(false);
  render();
  content().scrollTop = 0;
  // Screen-reader and keyboard users start on the new page, whatever they pressed to get there.
  focusPageHeading();
  if (target === 'now') {
    await refreshPlayback();
  }
  return true;
}
