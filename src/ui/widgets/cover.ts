/** The one placeholder cover: the initials of what it stands for on the art gradient, the music icon without any. */
import { html, type TemplateResult } from 'lit-html';
import { icon } from '../icons/icon.js';
import { coverInitials } from './cover-rules.js';

/** The mark inside a cover while it has no picture (or under one that has not arrived). */
export function coverMark(title: string): TemplateResult {
  const initials = coverInitials(title);
  return html`<span class="cover-mark" aria-hidden="true">${initials || icon('music')}</span>`;
}

/** A cover with no picture at all; `style` names its size in styles.css (`art-card`, `art-row`, ...). */
export function placeholderCover(title: string, style: string): TemplateResult {
  return html`<span class="art art-fallback ${style}">${coverMark(title)}</span>`;
}
