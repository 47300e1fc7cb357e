/** The one Play button of every page: primary, the play icon and a word. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from '../icons/icon.js';
import { onStartChange, startUnderWay } from '../playback/starts.js';
import { markOwnReason, needsCore } from './needs-core.js';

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
  /** The start this button makes (`startKey`): busy while that start is under way, from wherever it was made. */
  readonly startKey?: string;
  readonly small?: boolean;
  readonly id?: string;
  /** A card's inner control in a roving grid (`data-grid-inner`). */
  readonly gridInner?: boolean;
  /** Pause in place of play, for a button that toggles. */
  readonly pause?: boolean;
}

export function playButton(options: PlayButtonOptions): TemplateResult {
  const reason = options.disabledReason ?? '';
  const busy = options.busy === true || (options.startKey !== undefined && startUnderWay(options.startKey));
  return html`<button class="button primary play-button ${options.small ? 'small' : ''}" type="button" id=${options.id ?? nothing}
    data-start=${options.startKey ?? nothing}
    ?data-grid-inner=${options.gridInner === true} aria-label=${options.name ?? nothing} ${needsCore(reason !== '' || busy)}
    aria-busy=${busy ? 'true' : nothing} title=${reason || nothing} aria-description=${reason || nothing}
    @click=${options.onPlay}>${icon(options.pause ? 'pause' : 'play')}<span>${options.word ?? (options.pause ? 'Pause' : 'Play')}</span></button>`;
}

/** The buttons that had the focus when their start began: they have it again when it ends, if nothing took it. */
const focusedAtStart = new WeakSet<HTMLButtonElement>();

/** A start began or ended: its buttons on screen follow at once, without waiting for their page to be drawn again. */
function followStart(key: string, busy: boolean): void {
  for (const button of document.querySelectorAll<HTMLButtonElement>(`button[data-start="${CSS.escape(key)}"]`)) {
    if (busy && document.activeElement === button) focusedAtStart.add(button);
    if (busy) button.setAttribute('aria-busy', 'true');
    else button.removeAttribute('aria-busy');
    // A button with a reason of its own to be off (`aria-description`, drawn only then) stays off after the start.
    markOwnReason(button, busy || button.hasAttribute('aria-description'));
    if (!busy && focusedAtStart.has(button)) {
      focusedAtStart.delete(button);
      if (document.activeElement === document.body || document.activeElement === null) button.focus({ preventScroll: true });
    }
  }
}

onStartChange(followStart);
