/** The drawer's status lines and the busy flag. */
import { state } from '../state.js';
import { el } from './dom.js';

export type Tone = 'good' | 'neutral' | 'warning' | 'bad';

export function setPrimaryStatus(text: string, tone: Tone = 'neutral'): void {
  const line = el('statusText');
  line.textContent = text;
  line.dataset.tone = tone;
}

export function setSecondaryStatus(text: string): void {
  const line = el('secondaryStatus');
  line.textContent = text;
  line.hidden = text === '';
}

/** While busy the header refresh turns and cannot be pressed again; `progressText` says what is being loaded. */
export function setBusy(busy: boolean, statusText?: string, progressText = ''): void {
  state.busy = busy;
  el<HTMLButtonElement>('refreshBtn').disabled = busy;
  const refresh = el<HTMLButtonElement>('shellRefresh');
  refresh.disabled = busy;
  refresh.classList.toggle('working', busy);
  refresh.setAttribute('aria-label', busy ? 'Refreshing…' : 'Refresh');
  el('app').setAttribute('aria-busy', String(busy));
  const progress = el('loadProgress');
  progress.hidden = !busy || progressText === '';
  el('loadProgressText').textContent = busy ? progressText : '';
  if (statusText !== undefined) setPrimaryStatus(statusText, 'neutral');
}
