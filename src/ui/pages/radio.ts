/** Radio: nearby and searched stations, favourites, recently played stations and the household's recordings. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { bridge } from '../bridge.js';
import type { RadioRecording } from '../loading/decode-collections.js';
import { refreshR1Section } from '../loading/load.js';
import { refreshPlayback } from '../playback/control.js';
import { hydrateR1Artwork, r1Image } from '../records/artwork.js';
import { content } from '../shell/dom.js';
import { drawContent, pageHead, r1Error } from '../shell/page-head.js';
import { toast, toastFailure } from '../shell/toast.js';
import { sectionEnabled } from '../shell/visibility.js';
import { state } from '../state.js';
import { startKey, startOnce } from '../playback/starts.js';
import { tabStrip } from '../widgets/tabs.js';
import { updateVirtualGrid } from '../widgets/virtual-grid.js';
import { icon } from '../icons/icon.js';
import { playButton } from '../widgets/play-button.js';
import { emptyState } from '../widgets/states.js';
import {
  favouriteIds, isFavouriteStation, RADIO_EMPTY, radioArea, radioSearchArg, radioShownStations, radioSubtitle,
  radioTabs, radioViewShown, recordingLine, recordingTitle, stationFormatLine, stationName,
  stationPicture, stationPlaceLine, stationPlayName, type RadioView,
} from './radio-rules.js';
import { itemMenu, menuEntries, type MenuEntry } from '../widgets/context-menu.js';
import { stationOffers } from './item-menus-rules.js';
import { redrawIfShown } from '../shell/render.js';
import { decodePlayWarning, decodeStations, type RadioStation } from '../loading/decode.js';
import { needsCore } from '../widgets/needs-core.js';
import { notePlayed } from '../playback/recent.js';

/** Plays the station on the chosen output; a start of it under way is not sent again. */
export function playStation(station: RadioStation): Promise<void> {
  // The card's play button is given this same key, so the button and a start made from the menu
  // count as one start of the station.
  return startOnce(startKey('station', station.key), () => startStation(station));
}

/**
 * The start itself, called only from playStation so that the once-only guard always applies. A
 * failed call ends as a toast instead of a rejection, which is why callers may drop the promise
 * with void.
 */
async function startStation(station: RadioStation): Promise<void> {
  // Checked before the bridge call, since the request needs an endpoint id; without one nothing is
  // sent and nothing is noted as played.
  if (!state.selectedEndpointId) {
    toast('Choose an output first.', { tone: 'failure' });
    return;
  }
  try {
    // The station goes out as its body, not as the decoded fields the card shows. The answer is
    // kept because a start that succeeded may still carry a warning.
    const answer = await bridge.r1RadioPlay({ station: station.body, endpointId: state.selectedEndpointId });
    // The key serves as the id of the played entry, so a station without a key plays but is not
    // noted. Noting comes before the refresh, so the entry stands even when refreshPlayback fails.
    if (station.key) notePlayed({ kind: 'station', id: station.key, title: stationName(station) });
    await refreshPlayback();
    toast(`Playing ${stationPlayName(station)}`);
    // A warning does not undo the start: it follows the "Playing" toast as a second message in the
    // failure tone.
    const warning = decodePlayWarning(answer);
    if (warning) toast(warning, { tone: 'failure' });
    // Not awaited, so the start counts as finished without waiting for the recent list to load.
    void refreshR1Section('radioRecent');
  } catch (error) {
    toastFailure(error);
  }
}

/**
 * The second argument is the wanted state, not the present one, so callers pass the negation of
 * what they show. Nothing is flipped locally: the favourites are loaded again after the Core
 * accepts the change, and a failed call leaves the list in the state as it was.
 */
async function setFavourite(station: RadioStation, favourite: boolean): Promise<void> {
  try {
    await bridge.r1RadioFavourite({ station: station.body, favourite });
    await refreshR1Section('radioFavourites');
  } catch (error) {
    toastFailure(error);
  }
}

/**
 * Like startStation it needs a chosen output and turns failures into toasts, but it sends only the
 * recording's id, uses no start key and adds no entry to the played stations.
 */
async function playRecording(recording: RadioRecording): Promise<void> {
  if (!state.selectedEndpointId) {
    toast('Choose an output first.', { tone: 'failure' });
    return;
  }
  try {
    await bridge.r1RecordingPlay({ id: recording.id, endpointId: state.selectedEndpointId });
    await refreshPlayback();
  } catch (error) {
    toastFailure(error);
  }
}

/**
 * The view is stored first because renderR1Radio takes no argument and reads it back from the
 * state.
 */
function showView(view: RadioView): void {
  state.radioView = view;
  renderR1Radio();
}

/** The search form's fields; each goes into the state as it is typed, so a redraw keeps it. */
type SearchField = 'radioQuery' | 'radioGenre' | 'radioTown' | 'radioCountry';
/**
 * Each name is at once a key of the state and the name of an input, which lets search trim all
 * fields in one loop. A new field also needs an input in searchForm and a place in the
 * radioSearchArg call.
 */
const SEARCH_FIELDS: readonly SearchField[] = ['radioQuery', 'radioGenre', 'radioTown', 'radioCountry'];

/**
 * Reads the search terms from the state, where the inputs have put them; the form element is used
 * only to find its submit button.
 */
async function search(event: SubmitEvent): Promise<void> {
  // Without this the browser would submit the form itself and navigate away from the page.
  event.preventDefault();
  // Must be read before the first await, because the browser resets currentTarget to null once the
  // event has been dispatched.
  const form = event.currentTarget as HTMLFormElement;
  // The trimmed text is written back, so " jazz " is searched as "jazz" and the next redraw shows
  // it that way too.
  for (const name of SEARCH_FIELDS) state[name] = state[name].trim();
  const submit = form.querySelector<HTMLButtonElement>('button[type=submit]');
  // A disabled submit button also stops Enter in a field from submitting, so one search runs at a
  // time from this form.
  if (submit) submit.disabled = true;
  try {
    const answer = await bridge.r1RadioSearch(radioSearchArg({ query: state.radioQuery, genre: state.radioGenre, town: state.radioTown, country: state.radioCountry }));
    state.radio = decodeStations(answer);
    // Cleared only after the answer has been decoded. A failed search keeps the earlier stations
    // and the earlier error, and adds a toast.
    delete state.r1Errors.radio;
    // The user may have moved to another page while the answer was on its way, so the redraw
    // depends on Radio still being shown.
    redrawIfShown('radio');
  } catch (error) {
    toastFailure(error);
  } finally {
    // Runs after success and failure alike; otherwise a failed search could not be tried again.
    if (submit) submit.disabled = false;
  }
}

/**
 * Typing writes to the state without a redraw; the value binding puts the text back whenever the
 * page is drawn again.
 */
function searchForm(): TemplateResult {
  const input = (name: SearchField, label: string, placeholder: string) => html`<label class="field">
    <span>${label}</span><input ${needsCore()} name=${name} type="search" .value=${state[name]} placeholder=${placeholder} autocomplete="off" spellcheck="false"
      @input=${(event: Event) => (state[name] = (event.target as HTMLInputElement).value)}>
  </label>`;
  return html`<form class="card radio-search" @submit=${(event: SubmitEvent) => void search(event)}>
    ${input('radioQuery', 'Station', 'Station name')}
    ${input('radioGenre', 'Genre', 'Rock, jazz, classical…')}
    ${input('radioTown', 'Town / region', 'Town or region')}
    ${input('radioCountry', 'Country', 'Country')}
    <button ${needsCore()} class="button primary" type="submit">Search</button>
  </form>`;
}

/**
 * The favourites come in as a ready set, so a card only does a lookup. The star and the menu both
 * work from the favourite state of this draw and ask for its opposite.
 */
function stationCard(station: RadioStation, favourites: ReadonlySet<string>): TemplateResult {
  const favourite = isFavouriteStation(station, favourites);
  const name = stationName(station);
  const format = stationFormatLine(station);
  // A function rather than a list, so the entries are built when the menu calls for them and not
  // for every card drawn.
  const menu = (): MenuEntry[] => menuEntries(stationOffers(favourite), {
    play: () => playStation(station),
    favourite: () => setFavourite(station, !favourite),
  });
  return html`<article class="station-card" ${itemMenu(`Station ${name}`, menu)}>
    ${r1Image(stationPicture(station), 'art-station', name)}
    <div class="station-text">
      <h3 class="station-name">${name}</h3>
      <p class="station-line">${stationPlaceLine(station)}</p>
      ${format ? html`<p class="station-format">${format}</p>` : nothing}
    </div>
    <div class="station-actions">
      ${playButton({ small: true, name: `Play ${name}`, startKey: startKey('station', station.key), onPlay: () => void playStation(station) })}
      <button ${needsCore()} class="icon-button star-button" type="button" aria-pressed=${favourite ? 'true' : 'false'}
        aria-label=${favourite ? 'Remove from favourites' : 'Add to favourites'} title=${favourite ? 'Remove from favourites' : 'Add to favourites'}
        @click=${() => void setFavourite(station, !favourite)}>${icon(favourite ? 'starFilled' : 'star')}</button>
    </div>
  </article>`;
}

/** The "Recordings" tab: the household's time-shift recordings with their expiry. */
export function renderR1Recordings(): TemplateResult {
  const recordings = state.radioRecordings;
  return html`<div class="card recordings">
    <p class="muted">Your radio time-shift recordings · available until their expiry date.</p>
    ${recordings.length === 0
      ? emptyState('radio', 'No radio recordings yet: the recordings the Core makes appear here.')
      : html`<ul class="track-list">${recordings.map((recording) => html`<li class="track-row">
          <span class="recording-mark" aria-hidden="true">${icon('radio')}</span>
          <span class="track-text"><strong class="track-title">${recordingTitle(recording)}</strong>
            <span class="track-line">${recordingLine(recording)}</span></span>
          ${playButton({ small: true, name: `Play ${recordingTitle(recording)}`, onPlay: () => void playRecording(recording) })}
        </li>`)}</ul>`}
  </div>`;
}

/**
 * Draws in two steps: the template first, with an empty grid element, then the cards into that
 * element. The order matters, because the grid can only be found after drawContent has put it on
 * the page.
 */
export function renderR1Radio(): void {
  // Everything below uses this result and not state.radioView, which stays as stored. The
  // permission for recordings is part of the choice.
  const view = radioViewShown(state.radioView, sectionEnabled('radio_recordings'));
  const stations = radioShownStations(view, state);
  // Null means there is no empty text to show here. With view "nearby" and 0 stations it is
  // RADIO_EMPTY.nearby; with 3 stations it is null and the grid is drawn. The recordings view also
  // gives null, since renderR1Recordings has its own empty text.
  const empty = view !== 'recordings' && stations.length === 0 ? RADIO_EMPTY[view] : null;
  drawContent(html`<section class="page radio-page">
    ${pageHead('Radio', radioSubtitle(state.radioLocation))}
    ${tabStrip('Radio', radioTabs(sectionEnabled('radio_recordings')), view, (tab) => showView(radioViewShown(tab, true)))}
    ${view === 'nearby' ? searchForm() : nothing}
    ${r1Error(radioArea(view))}
    ${view === 'recordings'
      ? renderR1Recordings()
      : empty
        ? emptyState(view === 'nearby' ? 'search' : 'radio', empty)
        : html`<div class="virtual-grid station-grid" role="list" aria-label="Stations" tabindex="-1"></div>`}
  </section>`);
  // The grid element is absent in the recordings view and when an empty text is shown; there are
  // no cards to fill in then.
  const host = content().querySelector<HTMLElement>('.station-grid');
  if (!host) return;
  // Built once per draw and shared by all cards instead of being rebuilt for each.
  const favourites = favouriteIds(state.radioFavourites);
  // A list may hold one station twice: its place makes each card's key unique.
  const keys = new Map(stations.map((station, index) => [station, `${index}|${station.key}`]));
  updateVirtualGrid(host, {
    items: stations,
    scroller: content(),
    // Looks the station object up in the map above: separate entries with key "a" at places 0 and
    // 3 get "0|a" and "3|a". Items and map come from the same list, so the empty string only
    // satisfies the type.
    key: (station) => keys.get(station) ?? '',
    card: (station) => stationCard(station, favourites),
    drawn: hydrateR1Artwork,
  });
}
