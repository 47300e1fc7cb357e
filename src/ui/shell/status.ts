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

export function setBusy(busy: boolean, statusText?: string): void {
  state.busy = busy;
  el<HTMLButtonElement>('refreshBtn').disabled = busy;
  el('app').setAttribute('aria-busy', String(busy));
  if (statusText !== undefined) setPrimaryStatus(statusText, 'neutral');
}
