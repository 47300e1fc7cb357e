/**
 * The Record tab of Import / Export: the recording studio. It shows the recording engine's record and calls its
 * functions; the capture, the meters' arithmetic and the takes live in ../recording/.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from '../../icons/icon.js';
import { drawContent, pageHead, type Markup } from '../../shell/page-head.js';
import { channelsText, countText } from '../../util/format.js';
import { platformName } from '../../util/platform.js';
import { state } from '../../state.js';
import { disableRecordingInput, enableRecordingInput, startRecordingTake, stopRecordingTake } from '../../recording/capture.js';
import {
  CHANNEL_LABELS, clipLabel, DBFS_SCALE, deviceLabel, engineText, meterScaleNote, METER_SLOTS, recordingTimeText, studioStatusFailed, trimText,
} from '../../recording/meter-math.js';
import { recordingClockText, recordingMeterSource, resetClipMarks, restartRecordingMeters } from '../../recording/meters.js';
import {
  closeRecordingPlayback,
  openRecordingPlayback,
  stopRecordingPlayback,
  toggleRecordingPlayback,
} from '../../recording/playback.js';
import { recordingEngine as engine, redrawStudio, type MeterLayout, type MeterStyle } from '../../recording/record.js';
import { TRANSFER_SUBTITLE } from './transfer-tabs.js';

const OPEN_TYPES = 'audio/*,.wav,.flac,.aiff,.aif,.m4a,.mp3,.ogg,.opus';
/**
 * Scale marks from left to right. analogueFace colours them by position, from index 3 on, so
 * adding or moving a mark shifts where the hot part starts.
 */
const VU_LABELS = ['\u221220', '\u221210', '\u22125', '0', '+3'] as const;

/**
 * Before any device is listed the selector holds one entry for the system's default input, so it
 * is not blank.
 */
function deviceOptions(): TemplateResult {
  if (!engine.devices.length) return html`<option value="" selected>Default ${platformName(state.appInfo)} input</option>`;
  return html`${engine.devices.map(
    (device, index) => html`<option value=${device.deviceId} ?selected=${device.deviceId === engine.selectedDeviceId}>
      ${deviceLabel(device.label, index)}</option>`,
  )}`;
}

/**
 * A labelled selector whose callback gets the chosen value, not the event. The cast to T holds
 * because the options are built from values of T and a selector can give back no others.
 */
function choice<T extends string>(label: string, id: string, value: T, options: readonly (readonly [T, string])[], onChange: (value: T) => void, disabled = false): TemplateResult {
  return html`<label class="studio-field" for=${id}><span>${label}</span>
    <select id=${id} class="select" ?disabled=${disabled} @change=${(event: Event) => onChange((event.target as HTMLSelectElement).value as T)}>
      ${options.map(([option, text]) => html`<option value=${option} ?selected=${option === value}>${text}</option>`)}
    </select></label>`;
}

/**
 * The pairs "1" to "8", as value and text. Selector values are strings, so the requested number is
 * turned into one for the comparison and back in onChannelsChange.
 */
const CHANNEL_CHOICES = Array.from({ length: 8 }, (_, index) => [String(index + 1), String(index + 1)] as const);

/**
 * The device and channel selectors are locked during a take, since changing them enables the input
 * anew. Meter style and layout change the view alone and stay open.
 */
function settingsRow(): TemplateResult {
  const recording = engine.active;
  return html`<div class="studio-settings">
    <label class="studio-field" for="recordingInput"><span>Input device</span>
      <select id="recordingInput" class="select" aria-label="Recording input" ?disabled=${recording} @change=${onDeviceChange}>
        ${deviceOptions()}
      </select></label>
    ${choice('Channels', 'recordingChannels', String(engine.requestedChannels), CHANNEL_CHOICES, onChannelsChange, recording)}
    ${choice<MeterStyle>('Meters', 'meterStyle', engine.meterStyle, [['analogue', 'Analogue'], ['digital', 'Digital']], (value) => {
      engine.meterStyle = value;
      redrawMeters();
    })}
    ${choice<MeterLayout>('Layout', 'meterLayout', engine.meterLayout, [['classic', 'Classic 4 × 2'], ['compact', 'Compact 8']], (value) => {
      engine.meterLayout = value;
      redrawMeters();
    })}
  </div>`;
}

/**
 * The trim belongs to the analogue meters, so the digital style has no row for it. The value's
 * text is bound as a property because onTrim rewrites it directly while the slider moves.
 */
function trimRow(): Markup {
  if (engine.meterStyle !== 'analogue') return nothing;
  return html`<div class="studio-trim">
    <label for="vuTrim">VU sensitivity</label>
    <input id="vuTrim" type="range" min="-6" max="6" step="0.5" .value=${String(engine.vuTrimDB)} @input=${onTrim}>
    <output id="vuTrimValue" for="vuTrim" .textContent=${trimText(engine.vuTrimDB)}></output>
  </div>`;
}

/**
 * The buttons follow two flags. Without an armed input Record is disabled; during a take Release
 * Input and Open Existing are disabled and Record becomes Stop & Save. The hidden file input has
 * no look of its own and is opened by openPicker.
 */
function toolbar(): TemplateResult {
  const recording = engine.active;
  return html`<div class="studio-toolbar">
    ${engine.armed
      ? html`<button id="inputToggle" class="button secondary" type="button" ?disabled=${recording} @click=${onRelease}>Release Input</button>`
      : html`<button id="inputToggle" class="button secondary" type="button" @click=${() => void enableRecordingInput(engine.selectedDeviceId)}>Enable Inputs</button>`}
    <button id="openExisting" class="button secondary" type="button" ?disabled=${recording} @click=${openPicker}>Open Existing…</button>
    <input id="recordingFile" type="file" accept=${OPEN_TYPES} hidden @change=${onFileChosen}>
    <span id="recordingClock" class="studio-clock" role="timer" aria-label="Recording time" .textContent=${recordingClockText()}></span>
    ${recording
      ? html`<button id="recordButton" class="button record-button recording" type="button" @click=${() => void stopRecordingTake()}>Stop &amp; Save</button>`
      : html`<button id="recordButton" class="button record-button" type="button" ?disabled=${!engine.armed}
          @click=${() => void startRecordingTake()}>Record</button>`}
  </div>`;
}

// Texts the meter loop rewrites every frame are bound as properties: lit-html keeps no marker inside them to lose.

function analogueFace(): TemplateResult {
  // Draws the scale and needle without a level. Positions 3 and 4, "0" and "+3", get the hot
  // class. It is hidden from screen readers, which have the card's reading as text.
  return html`<div class="vu-face" aria-hidden="true">
    <div class="vu-scale">${VU_LABELS.map((label, index) => html`<span class=${index >= 3 ? 'vu-hot' : ''}>${label}</span>`)}</div>
    <div class="vu-needle"></div>
    <div class="vu-pivot"></div>
  </div>`;
}

function digitalFace(): TemplateResult {
  // The colours stand still and a cover above the level shrinks, so each colour marks the same level at any height.
  return html`<div class="meter-face">
    <div class="meter-bar" aria-hidden="true"><div class="meter-bar-cover"></div></div>
    <div class="meter-scale" aria-hidden="true">${DBFS_SCALE.map((label) => html`<span>${label}</span>`)}</div>
  </div>`;
}

/**
 * One card for a zero-based slot. With 2 active channels, slots 0 and 1 are active and show as CH
 * 1 and CH 2, while slot 2 and those after it are inactive and read OFF. An active card starts at
 * minus infinity until a level is written.
 */
function meterCard(index: number, activeChannels: number): TemplateResult {
  const active = index < activeChannels;
  return html`<div class="meter-card ${active ? '' : 'inactive'}" data-meter-slot=${index}>
    <div class="meter-head"><span>CH ${index + 1} · ${CHANNEL_LABELS[index]}</span><button class="meter-clip" type="button" hidden
      aria-label=${clipLabel(index)} title="Clipped: click to reset (the next take resets it too)" @click=${onClipReset}>CLIP</button></div>
    ${engine.meterStyle === 'analogue' ? analogueFace() : digitalFace()}
    <div class="meter-reading" .textContent=${active ? '\u2212\u221e dBFS' : 'OFF'}></div>
  </div>`;
}

/**
 * Every slot gets a card, whatever the channel count, so the grid keeps its shape. The count comes
 * from the current meter source and not from the requested channels, as an opened master can have
 * another number.
 */
function meterGrid(): TemplateResult {
  const source = recordingMeterSource();
  return html`<div class="meter-headline">
      <span id="meterSource" class="badge" .textContent=${source.kind === 'playback' ? 'PLAYBACK' : 'INPUT'}></span>
      <span class="muted">${countText(source.channels, 'active channel')}</span>
    </div>
    <p id="meterNote" class="muted meter-note">${meterScaleNote(engine.meterStyle, engine.vuTrimDB)}</p>
    <div class="meter-grid ${engine.meterLayout}">${Array.from({ length: METER_SLOTS }, (_, index) => meterCard(index, source.channels))}</div>`;
}

/**
 * Shown while an audio element is held by the engine, so closing the playback and redrawing
 * removes the panel.
 */
function playbackPanel(): Markup {
  const audio = engine.playbackAudio;
  if (!audio) return nothing;
  // The end is tested beside the pause, so a master that has played out offers Play again.
  const playing = !audio.paused && !audio.ended;
  // Starting or pausing is blocked during a take, but Stop and Close stay usable.
  return html`<div class="studio-playback">
    <span class="badge">OPEN MASTER</span>
    <div class="studio-playback-text">
      <strong>${engine.playbackFileName}</strong>
      <span class="muted">${recordingTimeText(engine.playbackDuration)} · ${channelsText(engine.playbackChannels)}</span>
    </div>
    <button id="playbackToggle" class="button secondary" type="button" ?disabled=${engine.active} @click=${() => void toggleRecordingPlayback()}>
      ${playing ? html`${icon('pause')} Pause Playback` : html`${icon('play')} Play Master`}</button>
    <button id="playbackStop" class="button secondary" type="button" @click=${stopRecordingPlayback}>${icon('stop')} Stop</button>
    <button id="playbackClose" class="button secondary" type="button" @click=${onClosePlayback}>Close</button>
  </div>`;
}

/**
 * The engine's status under the studio's heading, where it is seen without scrolling past the meters. A failure
 * is a new alert element (not a changed one), so it is announced at once.
 */
function statusLine(): TemplateResult {
  // The failure is recognised from the status text itself, so the wording set elsewhere decides
  // which form is drawn. The two forms are separate templates, and lit-html builds new elements
  // when the template in a place changes; merging them into one would lose the new alert element.
  if (studioStatusFailed(engine.status)) {
    // In the look of the window's other failures, without their Try again: the studio's own buttons try again.
    return html`<p class="studio-status error-state" role="alert"><span class="error-state-mark">${icon('failure')}</span>
      <span class="error-state-text">${engine.status}</span></p>`;
  }
  return html`<p class="studio-status" role="status"><span class="status-dot ${engine.active ? 'live' : ''}" aria-hidden="true"></span>${engine.status}</p>`;
}

/** Where focus goes when its control is gone after a redraw (the playback panel closed). */
const FOCUS_FALLBACK: Readonly<Record<string, string>> = { playbackToggle: 'openExisting', playbackStop: 'openExisting', playbackClose: 'openExisting' };

/**
 * Controls that change form (Enable Inputs and Release Input, Record and Stop & Save) are new elements after a
 * redraw; they keep one id, so the focus is given back to the control in its place.
 */
function restoreFocus(focusedId: string): void {
  // Nothing to do when no control with an id had the focus, or when its element survived the
  // redraw and still has it.
  if (!focusedId || document.activeElement?.id === focusedId) return;
  const target = document.getElementById(focusedId) ?? document.getElementById(FOCUS_FALLBACK[focusedId] ?? '');
  // A disabled control cannot take the focus, so it is left alone.
  if (target instanceof HTMLElement && !target.matches(':disabled')) target.focus();
}

/**
 * Draws the whole studio from the engine's fields; no state is kept here. The order matters: note
 * the focus, draw, give the focus back, then restart the meters on the new faces.
 */
export function renderTransferRecord(actions: TemplateResult): void {
  // Read before the draw: once the focused element is removed, the document no longer tells which
  // one it was.
  const focusedId = document.activeElement?.id ?? '';
  drawContent(html`<section class="page transfer-page studio-page">
    ${pageHead('Import / Export', TRANSFER_SUBTITLE, actions)}
    <section class="card studio" aria-labelledby="studioHeading">
      <div class="studio-head">
        <div>
          <span class="badge">RECORD</span>
          <h3 id="studioHeading">Zizavozu Recording Studio</h3>
          <p class="muted">Native 1–8 channel ${platformName(state.appInfo)} capture, playback metering and 24-bit PCM/WAV master recording.</p>
        </div>
        <div class="info-box"><span class="info-box-label">ENGINE</span><span class="info-box-value">${engineText(engine, engine.playbackAudio ? engine.playbackChannels : null)}</span></div>
      </div>
      ${statusLine()}
      ${settingsRow()} ${trimRow()} ${toolbar()} ${meterGrid()} ${playbackPanel()}
      ${engine.lastPath ? html`<p class="studio-last"><span class="badge">LAST TAKE</span> <span class="studio-path">${engine.lastPath}</span></p>` : nothing}
    </section>
  </section>`);
  restoreFocus(focusedId);
  // A draw can leave cards at their starting texts, so the meters are restarted when an input or
  // an opened master can feed them. With neither, the cards rest.
  if (engine.armed || engine.playbackAudio) restartRecordingMeters();
}

/**
 * For changes of style or layout. The redraw comes first, so that the restarted meters find the
 * new faces and not the ones just replaced.
 */
function redrawMeters(): void {
  redrawStudio();
  restartRecordingMeters();
}

/**
 * The choice is stored in either case. An armed input moves to the new device at once; otherwise
 * the id waits for Enable Inputs, which passes it on.
 */
function onDeviceChange(event: Event): void {
  engine.selectedDeviceId = (event.target as HTMLSelectElement).value;
  if (engine.armed) void enableRecordingInput(engine.selectedDeviceId);
}

function onChannelsChange(value: string): void {
  // Keeps the request between 1 and 8. "6" stays 6 and "12" becomes 8; text that is no number, and
  // also "0", falls back to 2 before the limits apply.
  engine.requestedChannels = Math.min(8, Math.max(1, Number(value) || 2));
  // An armed input has to be enabled anew for the new count to reach it; without one, redrawing
  // the settings is enough.
  if (engine.armed) void enableRecordingInput(engine.selectedDeviceId);
  else redrawStudio();
}

/**
 * Runs at each step of a drag, so it patches the two texts that name the trim and does not redraw
 * the studio under the slider.
 */
function onTrim(event: Event): void {
  engine.vuTrimDB = Number((event.target as HTMLInputElement).value) || 0;
  const value = document.getElementById('vuTrimValue');
  if (value) value.textContent = trimText(engine.vuTrimDB);
  // The note under the heading quotes the sensitivity as well; leaving it out would show the old
  // value until the next redraw.
  const note = document.getElementById('meterNote');
  if (note) note.textContent = meterScaleNote(engine.meterStyle, engine.vuTrimDB);
}

/** Puts the CLIP lights out; the focus, on the light that is now hidden, goes to the record control. */
function onClipReset(): void {
  resetClipMarks();
  document.getElementById('recordButton')?.focus();
}

/**
 * The status is written after the release has finished, so this text replaces whatever the release
 * itself may have put there.
 */
async function onRelease(): Promise<void> {
  await disableRecordingInput();
  engine.status = 'Input released.';
  redrawStudio();
}

/**
 * Passes the click on to the hidden file input, which opens the system's picker. The engine is
 * asked again here, so a take is protected even if the button was drawn before it began.
 */
function openPicker(): void {
  if (engine.active) return;
  document.getElementById('recordingFile')?.click();
}

function onFileChosen(event: Event): void {
  const input = event.target as HTMLInputElement;
  // Taken out before the reset below, which empties the input's file list; the File object itself
  // stays usable. Without a chosen file this is undefined and is passed on as such.
  const file = input.files?.[0];
  // Reset, so that choosing the same file again is a change too.
  input.value = '';
  void openRecordingPlayback(file);
}

/**
 * Closes first, then words the status for what remains, an armed input or none. The redraw removes
 * the panel, and restoreFocus moves the focus on to Open Existing.
 */
function onClosePlayback(): void {
  closeRecordingPlayback();
  engine.status = engine.armed ? 'Input armed.' : 'Enable an input to begin.';
  redrawStudio();
}
