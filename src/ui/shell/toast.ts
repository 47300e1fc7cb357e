/** The single toast line: one message at a time, one pending hide. */
import { el } from './dom.js';

let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function toast(message: string, durationMs = 4200): void {
  const line = el('toast');
  line.textContent = message;
  line.hidden = false;
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    line.hidden = true;
    line.textContent = '';
  }, durationMs);
}
