/** The one Play button of every page: primary, the play icon and a word. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from '../icons/icon.js';
import { needsCore } from './needs-core.js';

export interface PlayButtonOptions {
  readonly onPlay: (event: Event) => unknown;
  /** The word beside the icon: "Play" unless the button says more ("Continue", "Play book", a zone's name). */
  readonly word?: string;
  /** The accessible name where the word alone does not say what plays ("Play Silver Orchard"). */
  readonly name?: string;
  /** Disabled, with the reason as the button's description (nothing to play). While the Core does not answer the
   * button is off as well, described by the page's notice. */
  readonly disabledReason?: string;
  /** While the start is under way: disabled and marked busy. */
  readonly busy?: boolean;
  readonly small?: boolean;
  readonly id?: string;
  /** A card's inner control in a roving grid (`data-grid-inner`). */
  readonly gridInner?: boolean;
  /** Pause in place of play, for a button that toggles. */
  readonly pause?: boolean;
}

export function playButton(options: PlayButtonOptions): TemplateResult {
  const reason = options.disabledReason ?? '';
  const busy = options.busy === true;
  return html`<button class="button primary play-button ${options.small ? 'small' : ''}" type="button" id=${options.id ?? nothing}
    ?data-grid-inner=${options.gridInner === true} aria-label=${options.name ?? nothing} ${needsCore(reason !== '' || busy)}
    aria-busy=${busy ? 'true' : nothing} title=${reason || nothing} aria-description=${reason || nothing}
    @click=${options.onPlay}>${icon(options.pause ? 'pause' : 'play')}<span>${options.word ?? (options.pause ? 'Pause' : 'Play')}</span></button>`;
}
