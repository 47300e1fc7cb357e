/**
 * The window's theme and last section, which the back end keeps between starts. A page-long record beside `state`:
 * it belongs to this PC, not to an account, so an account reset leaves it.
 */
import type { Theme, ViewRecord } from '../../shared/contract/index.js';
import { bridge } from '../bridge.js';
import { toastFailure } from './toast.js';

let view: ViewRecord = { theme: 'system', section: '' };

/** The theme and the section of the last run, as read at start and changed since. */
export function currentView(): ViewRecord {
  return view;
}

export async function readView(): Promise<void> {
  view = await bridge.view();
}

/** The theme shows at once; the back end keeps it for the next start. */
export async function chooseTheme(theme: Theme): Promise<void> {
  try {
    view = await bridge.setView({ theme });
  } catch (error) {
    toastFailure(error);
  }
}

/** Kept for the next start; a failure to keep it changes nothing now. */
export function rememberSection(section: string): void {
  if (section === view.section) return;
  view = { ...view, section };
  void bridge.setView({ section }).catch(() => undefined);
}
