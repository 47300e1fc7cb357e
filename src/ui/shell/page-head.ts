/** Building blocks every page draws with. */
import { html, nothing, render as litRender, type TemplateResult } from 'lit-html';
import { loadAll } from '../loading/load.js';
import { state } from '../state.js';
import { REACH_NOTICE_ID } from '../widgets/needs-core.js';
import { errorState } from '../widgets/states.js';
import { content } from './dom.js';
import { forgetHiddenSelection } from '../widgets/selection.js';
import { coreProblem, coreUnreachable, reachNoticeText } from './reach-rules.js';

export type Markup = TemplateResult | typeof nothing;

/** The heading block of a page: title, subtitle and the page's actions beside them, and the Core's notice. */
export function pageHead(title: string, subtitle: string, extra: Markup = nothing): TemplateResult {
  return html`<header class="page-head">
    <div class="page-head-text">
      <h2>${title}</h2>
      ${subtitle ? html`<p>${subtitle}</p>` : nothing}
    </div>
    ${extra === nothing ? nothing : html`<div class="page-actions">${extra}</div>`}
  </header>
  ${reachNotice()}`;
}

let reviewCertificate: (failure: string) => void = () => undefined;

/** How the notice opens the changed-certificate panel, handed over at start (the panel's module leads back here). */
export function onCertificateReview(open: (failure: string) => void): void {
  reviewCertificate = open;
}

/**
 * While the Core does not answer: one line under the heading that says since when, that the page shows what was
 * loaded then, and the way forward. The controls that need the Core point to it (`needsCore`).
 */
export function reachNotice(): Markup {
  if (!coreUnreachable(state)) return nothing;
  const review = coreProblem(state.coreFailure).action === 'review';
  const act = (): void => {
    if (review) reviewCertificate(state.coreFailure);
    else void loadAll().catch(() => undefined);
  };
  return html`<p class="reach-notice" id=${REACH_NOTICE_ID} role="status">
    <span class="reach-notice-text">${reachNoticeText(state, Date.now())}</span> <button class="button small secondary" type="button" @click=${act}>${review ? 'Review the certificate' : 'Try again'}</button>
  </p>`;
}

/** The error state of an area whose last background load failed, with "Try again" loading anew; nothing otherwise. */
export function r1Error(area: string): Markup {
  const message = state.r1Errors[area];
  return message ? errorState(message, () => loadAll().catch(() => undefined)) : nothing;
}

/** Moves the focus to the page's heading (after navigation and sign-in), else to the content area. */
export function focusPageHeading(): void {
  const heading = content().querySelector<HTMLElement>('h2');
  if (!heading) {
    content().focus({ preventScroll: true });
    return;
  }
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * Replaces the content area's whole content with a page. A selection in a list the page no longer shows goes once
 * the page has drawn its lists.
 */
export function drawContent(page: TemplateResult): void {
  litRender(page, content());
  queueMicrotask(forgetHiddenSelection);
}
