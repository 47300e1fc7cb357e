/** Going to a section. */
import { refreshPlayback } from '../playback/control.js';
import type { SectionId } from '../sections.js';
import { state } from '../state.js';
import { content } from './dom.js';
import { focusPageHeading } from './page-head.js';
import { setSidebar } from './drawer.js';
import { recordingEngine } from './recording-link.js';
import { render } from './render.js';
import { toast } from './toast.js';
import { changed } from './changes.js';
import { rememberSection } from './view.js';
import { clearSelection } from '../widgets/selection.js';

export async function navigate(target: SectionId): Promise<void> {
  const recording = recordingEngine();
  if (target !== 'transfer' && recording) {
    if (recording.active) {
      toast('Stop and save the recording before leaving Recording Studio.', { tone: 'failure' });
      return;
    }
    if (recording.recordTabOpen && recording.armed) await recording.disableRecordingInput();
  }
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
    changed('playback');
  }
}
