/** What the views of My Gigs share: redrawing the section through the page table, focus, the saved gig, date and stars. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from '../../icons/icon.js';
import { bridge } from '../../bridge.js';
import { content } from '../../shell/dom.js';
import { pageDrawer, redrawIfShown } from '../../shell/render.js';
import { state } from '../../state.js';
import { decodeGigSummary, type Gig } from '../../loading/decode-gigs.js';
import { gigDateParts, gigListWith, gigStars } from './gigs-rules.js';

/** Draws the section's open view (the views below the list reach it through the page table, not by import). */
export function drawGigs(): void {
  pageDrawer('gigs')();
}

/** Redraws after an awaited operation, only while the diary is still what the user is looking at. */
export function redrawGigs(): void {
  redrawIfShown('gigs');
}

/** Moves the focus to an element of the section, while the section is still shown. */
export function focusInGigs(selector: string): void {
  if (state.section === 'gigs') content().querySelector<HTMLElement>(selector)?.focus();
}

/** Puts a saved gig into the list, newest first, and selects it. */
export function gigReplace(saved: Gig): void {
  if (!saved.id) return;
  state.gigs = gigListWith(state.gigs, saved);
  state.selectedGig = saved;
}

/** Asks for the summary again and keeps it when it comes; a failure keeps the one shown. */
export async function refreshGigSummary(): Promise<void> {
  try {
    const summary = decodeGigSummary(await bridge.gigSummary());
    if (summary) state.gigSummary = summary;
  } catch {
    // The previous summary stays.
  }
}

/** The big or small date block. */
export function dateBlock(date: string, large = false): TemplateResult {
  const parts = gigDateParts(date);
  return html`<span class="gig-date ${large ? 'large' : ''}" role="img" aria-label=${parts.label}>
    <span class="gig-date-day">${parts.day}</span><span class="gig-date-month">${parts.month}</span><span class="gig-date-year">${parts.year}</span>
  </span>`;
}

export function starsPart(rating: number | null): TemplateResult | typeof nothing {
  const stars = gigStars(rating);
  if (!stars) return nothing;
  return html`<span class="gig-stars" role="img" aria-label=${stars.label}>${[1, 2, 3, 4, 5].map((star) =>
    icon(star <= stars.filled ? 'starFilled' : 'star'))}</span>`;
}
