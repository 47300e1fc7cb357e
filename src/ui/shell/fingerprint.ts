/** A certificate fingerprint drawn for comparing by eye. */
import { html, type TemplateResult } from 'lit-html';
import { fingerprintGroups } from '../../shared/certificate-text.js';

/** The display form in lines of eight pairs, read out by screen readers as one text. */
export function fingerprintBlock(label: string, display: string): TemplateResult {
  return html`<div class="fingerprint">
    <span class="fingerprint-label">${label}</span>
    <code class="fingerprint-digits" aria-label=${`${label} fingerprint ${display}`}>${fingerprintGroups(display).map(
      (group) => html`<span>${group}</span>`)}</code>
  </div>`;
}

