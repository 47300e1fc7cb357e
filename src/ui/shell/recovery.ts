/** Says once that the window came back after its page crashed (the host marks the address it reloads). */
import { RECOVERED_MARK, RECOVERED_MESSAGE } from '../../shared/window-recovery.js';
import { toast } from './toast.js';

export function announceRecovery(): void {
  if (!new URLSearchParams(location.search).has(RECOVERED_MARK)) return;
  // Without the mark, a later reload starts as usual.
  history.replaceState(null, '', '/');
  toast(RECOVERED_MESSAGE, 8000);
}
