/** The Playing page: what plays on the chosen output in full, with its queue and lyrics. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { seekCurrent, setCurrentVolume, toggleCurrentMute, transport } from '../../playback/control.js';
import { outputSourceText } from '../../playback/now-bar.js';
import { selectedEndpoint } from '../../playback/outputs.js';
import { PLAYING_PAGE_IDS, rememberPlayingKey, updateR1Playing } from '../../playback/playing.js';
import { playButton } from '../../playback/record.js';
import { iconContent } from '../../icons/icon.js';
import { placeholderCover } from '../../widgets/cover.js';
import type { IconName } from '../../icons/paths.js';
import { r1Image } from '../../records/artwork.js';
import { onChanged } from '../../shell/changes.js';
import { userIsTyping } from '../../shell/dom.js';
import { drawContent, pageHead } from '../../shell/page-head.js';
import { state } from '../../state.js';
import { finiteNumber } from '../../util/read.js';
import { duration } from '../../util/format.js';
import { lyricsPanel } from './now-lyrics.js';
import { queuePanel } from './now-queue.js';
import { nowValues, type NowValues } from './now-rules.js';
import { renderProviderPlaylistDetail, renderSavedListEditor } from '../music/saved-lists.js';
import { needsCore } from '../../widgets/needs-core.js';

// The poll patches the elements with these ids in place, so their text is bound as a property, never as content
// that lit-html keeps markers in.
const ids = PLAYING_PAGE_IDS;

// The poll's tick patches the page in place, and lyrics arriving draw it; neither replaces a saved list open on it.
const showsPlaying = (): boolean => !state.viewingProviderList && !state.editingSavedList;
// A position change only patches the elements already on the page; the queue and the lyrics are
// not drawn again by this listener.
onChanged('now', 'position', () => {
  if (showsPlaying()) updateR1Playing();
});
// New lyrics need a full draw, which is skipped while the user is typing, for instance in the
// queue's name field. The lyrics then appear with a later draw, since the panel reads them from
// state.
onChanged('now', 'lyrics', () => {
  if (showsPlaying() && !userIsTyping()) renderNow();
});

/**
 * The slider gives its value as text; text that yields no finite number seeks to the start.
 */
async function seekTo(value: string): Promise<void> {
  await seekCurrent(finiteNumber(value) ?? 0);
}

/**
 * Left out when the length is zero, which is also what nowValues gives with neither a record nor a
 * session, as a slider from 0 to 0 could not seek.
 */
function seekRow(values: NowValues): TemplateResult | typeof nothing {
  if (values.duration <= 0) return nothing;
  // The maximum is bound before the value, and that order matters: a range input limits its value
  // to its current maximum, 100 by default, so a position of 180 set first would be cut to 100.
  // The change event comes when the slider is released, so a drag sends one seek, not one for each
  // step.
  return html`<div class="seek-row">
    <span id=${ids.position} class="time" .textContent=${duration(values.position)}></span>
    <input ${needsCore()} id=${ids.seek} class="seek-slider" type="range" min="0" max=${String(values.duration)} step="1"
      .value=${String(values.position)} aria-label="Position" @change=${(event: Event) => seekTo((event.target as HTMLInputElement).value)}>
    <span class="time">${duration(values.duration)}</span>
  </div>`;
}

/**
 * The main button's action, icon and title come from the playback record; the other three are
 * fixed. Only the main one gets an id, which lets it be found and patched between draws.
 */
function transportRow(): TemplateResult {
  const main = playButton(state.playback);
  // The action is read from the button's data-action at the time of the click, not from the value
  // it was drawn with. If the attribute has been patched since, the click sends the action the
  // button now carries.
  const button = (action: string, name: IconName, title: string, id?: string): TemplateResult =>
    html`<button ${needsCore()} id=${id ?? nothing} class="transport-button ${id ? 'transport-main' : ''}" type="button" title=${title}
      aria-label=${title} data-action=${action} ${iconContent(name)}
      @click=${(event: Event) => transport((event.currentTarget as HTMLElement).dataset.action ?? action)}></button>`;
  return html`<div class="now-page-transport" role="group" aria-label="Transport">
    ${button('previous', 'previous', 'Previous')}
    ${button(main.action, main.icon, main.title, ids.playPause)}
    ${button('next', 'next', 'Next')}
    ${button('stop', 'stop', 'Stop')}
  </div>`;
}

/**
 * Null means the volume is not known and hides the row. Zero is a real volume and keeps the
 * slider.
 */
function volumeRow(): TemplateResult | typeof nothing {
  const volume = state.playback?.volume ?? null;
  if (volume === null) return nothing;
  // Only an explicit true counts as muted, so a missing record shows the button as "Mute".
  const muted = state.playback?.muted === true;
  const value = String(volume);
  // Dragging fires input events, which only change the percentage beside the slider; the volume is
  // sent on change, when the slider is let go.
  return html`<div class="volume-row">
    <span class="badge">VOLUME</span>
    <button ${needsCore()} id=${ids.mute} class="icon-button" type="button" title=${muted ? 'Unmute' : 'Mute'} aria-label=${muted ? 'Unmute' : 'Mute'}
      ${iconContent(muted ? 'mute' : 'volume')} @click=${toggleCurrentMute}></button>
    <input ${needsCore()} id=${ids.volume} class="volume-slider wide" type="range" min="0" max="100" .value=${value} aria-label="Volume"
      @input=${(event: Event) => showVolume((event.target as HTMLInputElement).value)}
      @change=${(event: Event) => setCurrentVolume((event.target as HTMLInputElement).value)}>
    <span id=${ids.volumeValue} class="volume-value" .textContent=${`${value}%`}></span>
  </div>`;
}

/**
 * Writes straight to the label, without a draw, so the number follows the drag. With no volume row
 * on the page there is no label and nothing happens.
 */
function showVolume(value: string): void {
  const label = document.getElementById(ids.volumeValue);
  if (label) label.textContent = `${value}%`;
}

/**
 * Without a picture the cover is a placeholder made from the title, which is "Nothing playing"
 * when no track is known. The seek and volume rows may each be absent, while the transport buttons
 * are drawn in every case.
 */
function detailCard(values: NowValues): TemplateResult {
  const output = selectedEndpoint();
  return html`<section class="card now-detail" aria-label="Now playing">
    <div class="now-detail-art">${values.picture ? r1Image({ artwork_url: values.picture }, 'art-hero') : placeholderCover(values.title, 'art-hero')}</div>
    <div class="now-detail-body">
      <span id=${ids.state} class="badge state-badge" .textContent=${values.stateBadge}></span>
      <h3 class="now-detail-title">${values.title}</h3>
      <p class="muted">${values.subtitle}</p>
      ${seekRow(values)}
      ${transportRow()}
      <div class="output-block">
        <span class="badge">OUTPUT</span>
        <span class="output-name">${output?.name || 'No output selected'}</span>
        <span class="output-kind">${outputSourceText()}</span>
        ${values.signal ? html`<span class="signal-line">${values.signal}</span>` : nothing}
      </div>
      ${volumeRow()}
    </div>
  </section>`;
}

/** Draws the Playing page, or the open provider playlist or saved-list editor in its place. */
export function renderNow(): void {
  // Checked before the editor, so an open provider playlist wins if both are set.
  if (state.viewingProviderList) {
    renderProviderPlaylistDetail();
    return;
  }
  if (state.editingSavedList) {
    renderSavedListEditor();
    return;
  }
  // Worked out once for each draw and shared by the card, the queue and the lyrics, so the seek
  // position and the marked lyric line agree.
  const values = nowValues(state.playback, state.playbackSession);
  const outputName = selectedEndpoint()?.name ?? '';
  drawContent(html`<section class="page now-page">
    ${pageHead('Playing', outputName || 'Choose an output in the player bar')}
    ${detailCard(values)}
    <div class="now-panels">
      ${queuePanel(values)}
      ${lyricsPanel(values.position, values.playing)}
    </div>
  </section>`);
  // Reached only when the Playing page itself was drawn; the early returns above leave the
  // remembered key as it was.
  rememberPlayingKey();
}
