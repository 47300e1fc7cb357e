/** Clearing a saved place on the Core, for the podcast and audiobook pages. */
import { bridge } from '../bridge.js';
import type { SavedPlace } from '../loading/decode-playback.js';
import { savedPlaceRef } from '../records/resume.js';
import { refreshResumeState } from './play.js';

/** Clears the entry on the Core and reads the saved places again; a failure passes on to the caller. */
export async function clearResumeEntry(entry: SavedPlace | null): Promise<void> {
  if (!entry) return;
  await bridge.clearResume(savedPlaceRef(entry));
  await refreshResumeState();
}
