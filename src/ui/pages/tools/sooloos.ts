/**
 * Sooloos: managing a Meridian Sooloos system from the Core edition: its catalogue with play on a zone, the zone's
 * transport, volume and queue, the processor's source, mute and standby, and the Core's import of the catalogue.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { bridge } from '../../bridge.js';
import { loadToolData } from '../../loading/tools.js';
import { navigate } from '../../shell/navigate.js';
import { drawContent, pageHead } from '../../shell/page-head.js';
import { toast } from '../../shell/toast.js';
import { state } from '../../state.js';
import { decodeSooloosSync, type SooloosAlbum, type SooloosZone } from '../../loading/decode.js';
import { asText } from '../../util/read.js';
import { countText } from '../../util/format.js';
import { errorText } from '../../util/text.js';
import { tabStrip } from '../../widgets/tabs.js';
import {
  albumLine, playButtonCaption, playPause, processorStateText, processorVolume, queueRows, shownZone, sliderVolume,
  SOOLOOS_ALBUMS_DRAWN, SOOLOOS_TOOL_TABS, sourceStart, sourceText, syncCompleteText, zoneStateText,
} from './sooloos-rules.js';
import { toolFoot } from './tool-parts.js';
import { loadingState } from '../../widgets/states.js';
import { icon } from '../../icons/icon.js';
import { placeholderCover } from '../../widgets/cover.js';
import { playButton } from '../../widgets/play-button.js';
import { startKey, startOnce } from '../../playback/starts.js';
import { needsCore } from '../../widgets/needs-core.js';

/**
 * Draws the Sooloos page from shared state and turns its controls into bridge calls. The render
 * function picks the setup card, the loading view or the tabbed page, and hands the one zone on
 * show to the chosen tab's view. Most controls go through `command`, which reloads albums and
 * zones after a success, so the page follows what the system reports and not a local guess.
 * Half-typed search and source values live in state as drafts, where null means "nothing typed",
 * so a redraw does not lose them.
 */
const NOTICE_MS = 6500;

/** Stores the search text (default: the last one) and reloads the page's albums and zones. */
export function refreshSooloosTool(query: string = state.sooloosToolQuery): Promise<void> {
  // The default applies only when no query is passed. An empty string is a real query and replaces
  // the former search.
  state.sooloosToolQuery = query;
  // With the draft gone, the search field shows the stored query again.
  state.sooloosToolQueryDraft = null;
  return loadToolData('sooloos');
}

function notice(message: string, durationMs = NOTICE_MS): void {
  toast(message, { tone: 'failure', durationMs });
}

/** Runs a command, then reloads; a failure shows as a notice built by `failure` (or not at all without one). */
async function command(run: () => Promise<unknown>, failure: ((error: unknown) => string) | null = errorText): Promise<void> {
  // Only the command itself is inside the try. A failing reload is therefore not reported as a
  // failed command.
  try {
    await run();
  } catch (error) {
    // A null `failure` keeps the error silent, but the reload is skipped either way.
    if (failure) notice(failure(error));
    return;
  }
  await refreshSooloosTool();
}

/**
 * The zone is looked up afresh from the list on each call, so a session zone that is no longer
 * listed gives way to the first one. Null means the list is empty.
 */
function zoneOnShow(): SooloosZone | null {
  return shownZone(state.sooloosToolZones, state.session?.sooloosZoneId ?? '');
}

function playAlbum(album: SooloosAlbum): Promise<void> {
  // The key is built from the same two parts as the one given to the album's play button in
  // `libraryTab`. They must stay equal, or the button and the guarded start would refer to
  // different things.
  return startOnce(startKey('sooloos album', album.id), () => startAlbum(album));
}

/**
 * Does the same work as `command` but adds a success toast, shown before the reload so that the
 * message does not wait for it.
 */
async function startAlbum(album: SooloosAlbum): Promise<void> {
  try {
    // Only the album id is sent. The zone named on the button is display text and is not an
    // argument here.
    await bridge.playSooloosAlbum(album.id);
  } catch (error) {
    notice(errorText(error));
    return;
  }
  toast('Sooloos album started.', { tone: 'success' });
  await refreshSooloosTool();
}

async function chooseZone(id: string): Promise<void> {
  // Set before the call so that any redraw in the meantime already shows the new zone. It is not
  // put back if the call fails, and that failure is silent because `command` gets null.
  if (state.session) state.session.sooloosZoneId = id;
  // A source typed for the former zone is not this zone's.
  state.sooloosSourceDraft = null;
  await command(() => bridge.selectSooloosZone(id), null);
}

async function syncIntoCore(): Promise<void> {
  toast('Syncing Sooloos catalogue into Core…', 12_000);
  try {
    // Decoding happens inside the try, so an answer the decoder throws on is reported as a failed
    // sync, just like a rejected call. The albums on this page are not reloaded afterwards.
    toast(syncCompleteText(decodeSooloosSync(await bridge.sooloosSyncCore())), { tone: 'success' });
  } catch (error) {
    notice(`Sooloos sync failed · ${errorText(error)}`, 7000);
  }
}

function openTransferExport(): void {
  // The tab must be set before navigating, so that the transfer page finds it on its first draw.
  state.transferTab = 'export';
  void navigate('transfer');
}

/**
 * Without a zone the albums are still listed, but no row gets a play button.
 */
function libraryTab(zone: SooloosZone | null): TemplateResult {
  const albums = state.sooloosToolAlbums;
  // The heading counts the whole result while the list is cut: 450 albums give a heading of 450
  // over 300 rows. Submitting uses `??`, so a field the user emptied (draft "") searches for ""
  // and does not fall back to the last query. `live` compares with the field's real value, which
  // typing changes without lit-html knowing.
  return html`<div class="card">
      <span class="badge">SOOLOOS LIBRARY</span>
      <h3>${countText(albums.length, 'album')}</h3>
      <form class="search-row" role="search" @submit=${(event: SubmitEvent) => {
        event.preventDefault();
        void refreshSooloosTool(state.sooloosToolQueryDraft ?? state.sooloosToolQuery);
      }}>
        <input class="search-field" name="sooloosQuery" type="search" placeholder="Search Sooloos albums" aria-label="Search Sooloos albums"
          .value=${live(state.sooloosToolQueryDraft ?? state.sooloosToolQuery)}
          @input=${(event: Event) => (state.sooloosToolQueryDraft = (event.currentTarget as HTMLInputElement).value)}>
        <button class="button secondary" type="submit">Search</button>
      </form>
    </div>
    ${albums.length === 0
      ? html`<p class="empty-line">No matching Sooloos albums.</p>`
      : html`<ul class="sooloos-albums">${albums.slice(0, SOOLOOS_ALBUMS_DRAWN).map((album) => html`<li class="sooloos-album">
          <span class="album-title">${album.title || 'Untitled'}</span>
          <span class="album-artist">${album.artist || 'Unknown artist'}</span>
          <span class="album-detail">${albumLine(album)}</span>
          ${zone ? playButton({ small: true, word: playButtonCaption(zone), startKey: startKey('sooloos album', album.id), onPlay: () => playAlbum(album),
            name: `Play ${album.title || 'Untitled'} on ${zone.name || 'the zone'}` }) : nothing}
        </li>`)}</ul>`}`;
}

function zoneChooser(zone: SooloosZone | null): TemplateResult {
  // Comparing by identity works because `shownZone` returns an element of this same array. A
  // copied zone object would leave no option selected.
  return html`<label class="field zone-choice">Zone
    <select class="select" @change=${(event: Event) => chooseZone((event.currentTarget as HTMLSelectElement).value)}>
      ${state.sooloosToolZones.map((entry) => html`<option value=${entry.id} ?selected=${entry === zone}>${entry.name || entry.id}</option>`)}
    </select>
  </label>`;
}

/**
 * The zone is null only when the zone list is empty, so the chooser then has no options and the
 * text below explains why.
 */
function zoneTab(zone: SooloosZone | null): TemplateResult {
  const body = zone ? zoneControls(zone) : html`<p class="empty-line">No Sooloos zone is currently available.</p>`;
  return html`<div class="card">
    <span class="badge">ZONE CONTROL</span>
    <h3>${zone?.name || 'No zone'}</h3>
    ${zoneChooser(zone)}
    ${body}
  </div>`;
}

function zoneControls(zone: SooloosZone): TemplateResult {
  const toggle = playPause(zone);
  // The state at drawing time decides what a click sends: a zone drawn as muted sends false,
  // matching its "Unmute" caption.
  const muted = zone.muted;
  // A missing volume puts the slider at 50, whereas a reported 0 stays 0. `processorTab` shows 0
  // for the same missing value.
  const volume = sliderVolume(zone);
  // Positions count from 1 and `queueIndex` from 0, so a `queueIndex` of 2 marks the row numbered
  // 3.
  const queue = queueRows(zone);
  // The outer call runs while drawing and fixes the action; the function it returns runs on the
  // click. Passing `command(...)` directly in the template would send the command on each draw.
  const transport = (action: string) => () => command(() => bridge.sooloosTransport(action));
  // The slider sends its volume on `change`, which fires once the user settles on a value. Sending
  // from `input` instead would issue a command and a reload for each step of a drag.
  return html`<div class="sooloos-now">
      ${placeholderCover(zone.title, 'art-row sooloos-now-art')}
      <div><p class="sooloos-now-title">${zone.title || 'Nothing playing'}</p>
        <p class="muted">${zone.subtitle}</p>
        <p class="muted sooloos-zone-state">${zoneStateText(zone)}</p></div>
    </div>
    <div class="button-row sooloos-transport">
      <button class="button secondary" type="button" aria-label="Previous" title="Previous" @click=${transport('previous')}>${icon('previous')}</button>
      <button class="button primary" type="button" aria-label=${toggle.label} title=${toggle.label} data-sooloos-toggle @click=${transport(toggle.action)}>${icon(toggle.icon)}</button>
      <button class="button secondary" type="button" aria-label="Next" title="Next" @click=${transport('next')}>${icon('next')}</button>
      <button class="button secondary" type="button" aria-label="Stop" title="Stop" @click=${transport('stop')}>${icon('stop')}</button>
      <button class="button secondary" type="button" @click=${() => command(() => bridge.sooloosMute(!muted), null)}>${muted ? 'Unmute' : 'Mute'}</button>
    </div>
    <label class="volume-row">Volume
      <input class="volume-slider wide" type="range" min="0" max="100" step="1" .value=${live(String(volume))}
        @input=${(event: Event) => {
          const slider = event.currentTarget as HTMLInputElement;
          const shown = slider.parentElement?.querySelector('.volume-value');
          if (shown) shown.textContent = slider.value;
        }}
        @change=${(event: Event) => command(() => bridge.sooloosVolume(Number((event.currentTarget as HTMLInputElement).value)), null)}>
      <span class="volume-value">${volume}</span>
    </label>
    ${queue.length > 0
      ? html`<ol class="queue-list">${queue.map((row) => html`<li class="queue-row ${row.current ? 'current' : ''}" aria-current=${row.current ? 'true' : nothing}>
          <span class="queue-marker">${row.position}</span>
          <div class="queue-text"><span class="queue-title">${row.title}</span><span class="queue-line">${row.line}</span></div>
        </li>`)}</ol>`
      : nothing}`;
}

function processorTab(zone: SooloosZone | null): TemplateResult {
  // These two fallbacks only keep the null case from failing; without a zone neither value is
  // drawn.
  const muted = zone?.muted ?? false;
  const volume = zone ? processorVolume(zone) : 0;
  // An unknown source (null or negative) shows as "Unknown" in the stat card, while the field
  // starts at 0. On submit the draft is read first and then cleared, so the next draw shows the
  // zone's own source again. An emptied field is sent as 0, and the 0 to 15 range is enforced by
  // the browser's form validation alone.
  return html`<div class="card">
      <span class="badge">PROCESSOR CONTROL</span>
      <h3>${zone?.name || 'No zone selected'}</h3>
      <p class="muted">Direct Meridian source, volume, mute and standby control.</p>
      ${zone
        ? html`<div class="stat-grid compact">
            <div class="stat-card"><span class="badge">SOURCE</span><p class="stat-main">${sourceText(zone)}</p></div>
            <div class="stat-card"><span class="badge">VOLUME</span><p class="stat-main">${volume}</p></div>
            <div class="stat-card"><span class="badge">STATE</span><p class="stat-main">${processorStateText(zone)}</p></div>
          </div>
          <form class="button-row" @submit=${(event: SubmitEvent) => {
            event.preventDefault();
            const typed = state.sooloosSourceDraft ?? String(sourceStart(zone));
            state.sooloosSourceDraft = null;
            const source = typed === '' ? 0 : Number(typed);
            void command(() => bridge.sooloosSource(source), (error) => `Source change failed · ${errorText(error)}`);
          }}>
            <label class="field inline-field">Source
              <input class="text-field source-field" name="source" type="number" min="0" max="15" step="1"
                .value=${live(state.sooloosSourceDraft ?? String(sourceStart(zone)))}
                @input=${(event: Event) => (state.sooloosSourceDraft = (event.currentTarget as HTMLInputElement).value)}>
            </label>
            <button class="button secondary" type="submit">Select Source</button>
          </form>
          <div class="button-row">
            <button class="button secondary" type="button" @click=${() => command(() => bridge.sooloosMute(!muted))}>${muted ? 'Unmute' : 'Mute'}</button>
            <button class="button secondary" type="button" @click=${() => command(() => bridge.sooloosStandby(), (error) => `Standby failed · ${errorText(error)}`)}>Standby</button>
          </div>
          <div class="button-row volume-steps">
            <button class="button secondary" type="button" aria-label="Volume down" @click=${() => command(() => bridge.sooloosVolumeDelta(-1))}>−1</button>
            <span>Volume ${volume}</span>
            <button class="button secondary" type="button" aria-label="Volume up" @click=${() => command(() => bridge.sooloosVolumeDelta(1))}>+1</button>
          </div>`
        : html`<p class="empty-line">Select a live Sooloos zone first.</p>`}
    </div>
    <div class="card">
      <span class="badge">G / 8 SERIES</span>
      <h3>Verified controls only</h3>
      <p class="muted">Device, network, registration and firmware writes stay hidden until their native protocol paths are independently verified. Discovery and live playback controls above use the current native Meridian / Sooloos path.</p>
    </div>`;
}

function systemTab(): TemplateResult {
  // The rescan is wrapped in an arrow function because a bare `refreshSooloosTool` would receive
  // the click event as its query. The other two handlers take no parameters and can be passed
  // directly. The rescan keeps the current search text.
  return html`<div class="card">
    <span class="badge">SYSTEM &amp; BACKUP</span>
    <h3>Catalogue maintenance</h3>
    <p class="muted">Refresh the direct Sooloos catalogue, sync it into Core, or move to Transfer for verified copy/export jobs. These operations never delete or rewrite the Sooloos source.</p>
    <div class="button-row">
      <button class="button secondary" type="button" @click=${() => refreshSooloosTool()}>Rescan Sooloos Library</button>
      <button ${needsCore()} class="button primary" type="button" @click=${syncIntoCore}>Sync into Core</button>
      <button class="button secondary" type="button" @click=${openTransferExport}>Backup / Export Library</button>
    </div>
  </div>`;
}

function settingsTab(): TemplateResult {
  return html`<div class="card">
    <span class="badge">DIRECT CONNECTION</span>
    <h3>${asText(state.session?.sooloosHost)}</h3>
    <p class="muted">Control uses the direct Meridian / Sooloos control path for catalogue, zone transport and verified processor controls.</p>
    <button class="button secondary" type="button" @click=${() => navigate('settings')}>Connection Settings</button>
  </div>`;
}

function setupCard(): TemplateResult {
  return html`<section class="page tool-page">
    ${pageHead('Sooloos', 'Meridian / Sooloos direct management')}
    <div class="card notice-card">
      <span class="badge">SETUP</span>
      <h3>Sooloos Core address required</h3>
      <p class="muted">Add the Sooloos Core address in Settings. Control will then use the direct verified Sooloos path.</p>
      <button class="button primary" type="button" @click=${() => navigate('settings')}>Open Settings</button>
    </div>
  </section>`;
}

/**
 * Keys must match the ids in `SOOLOOS_TOOL_TABS`. The string-keyed type does not make the compiler
 * check this, and an id without an entry would show the library. Views that need no zone simply
 * ignore the argument.
 */
const TAB_VIEWS: Readonly<Record<string, (zone: SooloosZone | null) => TemplateResult>> = {
  library: libraryTab,
  zones: zoneTab,
  processor: processorTab,
  system: systemTab,
  settings: settingsTab,
};

export function renderSooloosTool(): void {
  // Without a host nothing is loaded; the setup card is the whole page.
  if (!state.session?.sooloosHost) {
    drawContent(setupCard());
    return;
  }
  // The busy check keeps a redraw during a load from starting a second one. Such a redraw goes on
  // to the tabs with whatever albums and zones state holds.
  if (state.toolLoaded.sooloos !== true && state.toolBusy !== 'sooloos') {
    drawContent(html`<section class="page tool-page">${pageHead('Sooloos', 'Meridian / Sooloos management')}${loadingState('Loading Sooloos…')}</section>`);
    // Started after the loading view is drawn, so that a redraw caused by the load comes later and
    // is not overwritten by it.
    void refreshSooloosTool();
    return;
  }
  // Looked up once per draw, so that heading, chooser and controls agree on the same zone.
  const zone = zoneOnShow();
  const view = TAB_VIEWS[state.sooloosToolTab] ?? libraryTab;
  // Switching tabs redraws from the data already in state and sends no command.
  const chooseTab = (id: string): void => {
    state.sooloosToolTab = id;
    renderSooloosTool();
  };
  drawContent(html`<section class="page tool-page sooloos-tool">
    ${pageHead('Sooloos', 'Meridian / Sooloos management uses the verified native Zizavozu control path.',
      html`<button class="button secondary" type="button" @click=${() => refreshSooloosTool()}>${icon('refresh')} Refresh</button>`)}
    ${tabStrip('Sooloos', SOOLOOS_TOOL_TABS, state.sooloosToolTab, chooseTab)}
    ${view(zone)}
    ${toolFoot('sooloos')}
  </section>`);
}
