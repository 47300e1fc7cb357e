/** Clearing a saved place on the Core, for the podcast and audiobook pages. */
import { bridge } from '../bridge.js';
import { asText, type Rec } from '../util/read.js';
import { refreshResumeState } from './play.js';

/** Clears the entry on the Core and reads the saved places again; a failure passes on to the caller. */
export async function clearResumeEntry(entry: Rec | null): Promise<void> {
  if (!entry) return;
  await bridge.clearResume({ sourceKind: asText(entry.source_kind), itemRef: asText(entry.item_ref) });
  await refreshResumeState();
}
