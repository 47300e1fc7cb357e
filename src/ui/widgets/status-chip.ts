/** The one status chip: a tone's icon and its word, on a tinted pill. */
import { html, type TemplateResult } from 'lit-html';
import { icon } from '../icons/icon.js';
import type { IconName } from '../icons/paths.js';

export type ChipTone = 'good' | 'warning' | 'bad' | 'neutral';

const TONE_ICONS: Readonly<Record<ChipTone, IconName>> = { good: 'check', warning: 'warning', bad: 'failure', neutral: 'info' };

export function statusChip(tone: ChipTone, word: string): TemplateResult {
  return html`<span class="status-chip" data-tone=${tone}>${icon(TONE_ICONS[tone])}<span>${word}</span></span>`;
}
