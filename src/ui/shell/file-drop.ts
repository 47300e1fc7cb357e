/**
 * Files and folders dropped on the window. The page never learns their paths: it tells the back end that a drop
 * happened, and the back end stages what the window host saw dropped. Other drops (text, links) are left to the
 * bridge's guard, which keeps them from replacing the page.
 */
import type { Edition } from '../../shared/contract/index.js';
import { state } from '../state.js';
import { toast } from './toast.js';

export type DropHandlers = Readonly<Record<Exclude<Edition, 'sooloos'>, () => Promise<void>>>;

export const SOOLOOS_DROP_TEXT = 'Files are imported in the Core edition, and added as local music folders in the standalone edition.';

const carriesFiles = (event: DragEvent): boolean => Array.from(event.dataTransfer?.types ?? []).includes('Files');

export function watchFileDrops(handlers: DropHandlers): void {
  // Capturing: files are taken wherever they are dropped, before the guard refuses every drag nobody took.
  window.addEventListener('dragover', (event) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  }, true);
  window.addEventListener('drop', (event) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    if (state.edition === 'sooloos') toast(SOOLOOS_DROP_TEXT);
    else void handlers[state.edition]();
  }, true);
}
