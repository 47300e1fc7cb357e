/** The way back from a detail view: the back arrow and where it leads ("My Gigs", "Podcasts"). */
import { html, type TemplateResult } from 'lit-html';
import { icon } from '../icons/icon.js';

export function backButton(label: string, back: () => unknown): TemplateResult {
  return html`<button class="button ghost back-button" type="button" @click=${back}>${icon('back')}<span>${label}</span></button>`;
}
