/** The now bar: what plays, transport, output choice and volume. Its elements are fixed in index.html. */
import { render as litRender } from 'lit-html';
import { icon, setIcon } from '../icons/icon.js';
import { r1Image } from '../records/artwork.js';
import { el } from '../shell/dom.js';
import { state } from '../state.js';
import { updateMediaSession } from './media-session.js';
import { outputChoice, selectedEndpoint } from './outputs.js';
import { nowBarLines, nowBarVolume, outputLabel, playButton, progressPercent } from './record.js';

export function outputSourceText(): string {
  return outputLabel(state.edition, selectedEndpoint());
}

/**
 * In the standalone edition this also stores "local" as the chosen id: `transport` refuses an
 * empty one, and the now bar disables volume and mute on it.
 */
export function renderOutputPicker(): void {
  if (state.edition === 'standalone') state.selectedEndpointId = 'local';
  const choice = outputChoice();
  const select = el<HTMLSelectElement>('outputSelect');
  select.replaceChildren(...choice.options.map((option) => new Option(option.label, option.value)));
  select.disabled = choice.disabled;
  // Set after the options are replaced, since new options lose the former mark. A chosen id that
  // is not on offer gives "": an enabled list then shows blank (-1) rather than its first output,
  // a disabled one its only entry.
  if (choice.selected) select.value = choice.selected;
  else select.selectedIndex = choice.disabled ? 0 : -1;
}

/** Sets a play button's icon, name and the action it carries. */
export function showPlayButton(button: HTMLElement, record = state.playback): void {
  const look = playButton(record);
  setIcon(button, look.icon);
  button.title = look.title;
  button.setAttribute('aria-label', look.title);
  button.dataset.action = look.action;
}

/**
 * Undefined until the first draw, so that even an empty address differs from it and the music icon
 * gets drawn.
 */
let drawnArtwork: string | undefined;

function renderNowBarArtwork(address: string): void {
  if (address === drawnArtwork) return;
  drawnArtwork = address;
  const square = el('nowBarArt');
  litRender(address ? r1Image({ artwork_url: address }, 'art-now') : icon('music'), square);
}

export function renderNowBar(): void {
  const record = state.playback;
  const failure = state.edition === 'core' ? state.coreFailure : '';
  const lines = nowBarLines(record, failure);
  el('nowBarTitle').textContent = lines.title;
  el('nowBarArtist').textContent = lines.detail;
  el('nowBarProgress').style.width = `${progressPercent(record)}%`;
  el('nowBarOutputSource').textContent = outputSourceText();
  showPlayButton(el('nowBarPlayPause'), record);

  const slider = el<HTMLInputElement>('nowBarVolume');
  // While the slider has the focus, neither it nor its number is overwritten, so a redraw cannot
  // pull it from under the user.
  if (document.activeElement !== slider) {
    // Whole numbers only: 42.6 shows as "43".
    const volume = String(Math.round(nowBarVolume(record)));
    slider.value = volume;
    // An unanswered Core has no volume to show.
    el('nowBarVolumeValue').textContent = failure ? '–' : volume;
  }
  const mute = el<HTMLButtonElement>('nowBarMute');
  const noOutput = state.selectedEndpointId === '' || failure !== '';
  slider.disabled = noOutput;
  mute.disabled = noOutput;
  // No record counts as not muted, as in `toggleCurrentMute`, so the button then offers "Mute" and
  // a press mutes.
  const muted = record?.muted === true;
  setIcon(mute, muted ? 'mute' : 'volume');
  mute.title = muted ? 'Unmute' : 'Mute';
  mute.setAttribute('aria-label', mute.title);

  renderNowBarArtwork(record?.artwork_url ?? '');
  // Does nothing until `installMediaSession` has run.
  updateMediaSession();
}
