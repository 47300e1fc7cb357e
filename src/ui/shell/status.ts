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
  showProgress(busy ? progressText : '', null);
  if (statusText !== undefined) setPrimaryStatus(statusText, 'neutral');
}

function showProgress(text: string, fraction: number | null): void {
  el('loadProgress').hidden = text === '';
  el('loadProgressText').textContent = text;
  // A known share fills the bar; otherwise it sweeps.
  const bar = el('loadProgressBar');
  bar.classList.toggle('measured', fraction !== null);
  bar.style.width = fraction === null ? '' : `${(fraction * 100).toFixed(1)}%`;
}

/** While busy: the progress line says what is loading now and, when known, how much of it is in (0–1). */
export function setLoadProgress(text: string, fraction: number | null = null): void {
  if (state.busy) showProgress(text, fraction);
}
