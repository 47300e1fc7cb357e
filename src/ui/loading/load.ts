/**
 * Filling `state` from the back end. Every full load and every account reset raises the load epoch; an answer that
 * arrives under an older epoch is dropped, so nothing of a former account, Core or edition reaches the screen.
 */
import { ANSWER_PARTIAL_EVENT, ANSWER_PROGRESS_EVENT, type AnswerPartial, type AnswerProgress } from '../../shared/answer-progress.js';
import { BRIDGE_OPS, type MethodName } from '../../shared/contract/index.js';
import { bridge, bridgeCallNumber, bridgeOffers } from '../bridge.js';
import { readPlayback } from '../playback/control.js';
import { localPlaybackStatus } from '../playback/local-audio.js';
import { renderOutputPicker } from '../playback/now-bar.js';
import { loadRecentPlays } from '../playback/recent.js';
import { LOCAL_OUTPUT } from '../playback/outputs.js';
import { changed } from '../shell/changes.js';
import { render } from '../shell/render.js';
import { coreAnswered, coreFailed, showCoreOnline } from '../shell/reach.js';
import { setBusy, setLoadProgress, setPrimaryStatus, setSecondaryStatus } from '../shell/status.js';
import { toastFailure } from '../shell/toast.js';
import { state } from '../state.js';
import { isRecord, recordList } from '../util/read.js';
import { errorText } from '../util/text.js';
import {
  decodeHealth, decodeModules, decodeOutputs, decodePreferences, decodeRadioLocation, decodeSooloosZones, decodeStation,
  decodeStreamingOverview, decodeSubscription,
} from './decode.js';
import { decodeAlbumList, type Album } from './decode-albums.js';
import { decodeChapter } from './decode-books.js';
import { decodeGig, decodeGigsAvailable, decodeGigSummary } from './decode-gigs.js';
import { decodeSavedList } from './decode-lists.js';
import { decodeSavedPlace } from './decode-playback.js';
import { decodeBootlegSources, decodeCollectionItem, decodeRadioRecording } from './decode-collections.js';
import { decodeStreamingItem } from './decode-streaming.js';
import { progressFigure } from './progress-rules.js';
import {
  chooseCoreOutput, chooseSooloosZone, keptLibraryStatusText, RELOAD_LIST_FIELDS, reloadShowsOn, SECONDARY_AREAS,
  SECTION_RELOADS, sooloosStatusTexts, standaloneStatusText, type SecondaryArea,
} from './tables.js';

const BUSY_TEXT = { standalone: 'Loading local library…', sooloos: 'Loading Sooloos…', core: 'Loading Core…' } as const;
/** The progress line over the page: what the first stage waits for. */
const PROGRESS_TEXT = {
  standalone: 'Scanning your music folders…',
  sooloos: 'Loading Sooloos albums and zones…',
  core: 'Loading albums, outputs and what plays…',
} as const;

// The background operations take no argument; the contract types them with an optional one.
function callWithoutArgument(method: MethodName): Promise<unknown> {
  return (bridge[method] as () => Promise<unknown>)();
}

const isCurrentEpoch = (epoch: number): boolean => state.loadEpoch === epoch;

async function loadStandalone(epoch: number): Promise<void> {
  const albums = decodeAlbumList(await bridge.localLibrary());
  if (!isCurrentEpoch(epoch)) return;
  state.localAlbums = albums;
  state.albums = albums;
  state.endpoints = [{ ...LOCAL_OUTPUT }];
  state.selectedEndpointId = 'local';
  state.playback = localPlaybackStatus();
  setPrimaryStatus(standaloneStatusText(albums.length), 'good');
  setSecondaryStatus('Local playback · This PC');
  renderOutputPicker();
  render();
}

function showSooloosUnset(): void {
  state.sooloosAlbums = [];
  state.sooloosZones = [];
  state.albums = [];
  state.selectedEndpointId = '';
  state.playback = null;
  setPrimaryStatus('Sooloos Edition · set Sooloos Core in Settings', 'warning');
  setSecondaryStatus('Sooloos not connected');
  renderOutputPicker();
  render();
}

async function loadSooloos(epoch: number): Promise<void> {
  if (!state.session?.sooloosHost) {
    showSooloosUnset();
    return;
  }
  const [albums, zones] = await Promise.all([bridge.sooloosAlbums(''), bridge.sooloosZones()]);
  if (!isCurrentEpoch(epoch)) return;
  state.sooloosAlbums = decodeAlbumList(albums);
  state.albums = state.sooloosAlbums;
  state.sooloosZones = decodeSooloosZones(zones);
  state.selectedEndpointId = chooseSooloosZone(state.sooloosZones, state.session.sooloosZoneId);
  // Storing the zone only helps the next start; the load goes on without it.
  if (state.selectedEndpointId) await bridge.selectSooloosZone(state.selectedEndpointId).catch(() => undefined);
  await readPlayback();
  if (!isCurrentEpoch(epoch)) return;
  const texts = sooloosStatusTexts(state.albums.length, state.sooloosZones.length);
  setPrimaryStatus(texts.primary, 'good');
  setSecondaryStatus(texts.secondary);
  renderOutputPicker();
  render();
}

type AlbumsAnswer = Awaited<ReturnType<typeof bridge.albums>>;

/**
 * With nothing on screen yet (start, sign-in), the list kept from the account's last visit is drawn while the Core's
 * own is on its way; it never replaces the Core's answer, and a kept list that cannot be read is simply not drawn.
 */
async function drawKeptLibrary(kept: Promise<AlbumsAnswer>, epoch: number, coreListArrived: () => boolean): Promise<void> {
  const answer = await kept;
  if (!isCurrentEpoch(epoch) || coreListArrived() || answer === null) return;
  const albums = decodeAlbumList(answer);
  if (albums.length === 0) return;
  state.albums = albums;
  state.albumsPartial = false;
  setPrimaryStatus(keptLibraryStatusText(albums.length), 'neutral');
  render();
}

const isAlbumList = (answer: AlbumsAnswer): boolean => Array.isArray(answer) || (isRecord(answer) && Array.isArray(answer.albums));

/**
 * The Core's album list. While the kept list comes too, a Core that says nothing changed answers null and the kept
 * list is the library (the same bytes do not cross the bridge twice). A kept list that fails to read or is no list
 * is dropped and the whole list asked without its validator: the Core's "still current" would keep it for ever.
 */
async function coreAlbumList(kept: Promise<AlbumsAnswer> | null): Promise<AlbumsAnswer> {
  if (!kept) return previewed(bridge.albums());
  const changed = await previewed(bridge.albums({ ifChanged: true }));
  if (changed !== null) return changed;
  const keptList = await kept;
  return keptList !== null && isAlbumList(keptList) ? keptList : previewed(bridge.albums({ fresh: true }));
}

/**
 * With nothing on screen yet, the first albums of a large list are drawn as soon as they have come (enough to fill
 * the first screens), while the rest is on its way; the whole list then takes their place. Only this load's own
 * calls count: a former account's answer still arriving never reaches the screen. What has come of the Core's list
 * is followed too, so a list cut part-way still shows the albums it brought.
 */
const PREVIEW_ALBUMS = 100;
let previewCalls = new Set<number>();
let keptCall: number | undefined;
let preview: Album[] | null = null;
/** The entries of the Core's list that have come so far, in this load (the bridge's own growing list). */
let coreArrived: readonly unknown[] = [];
let previewWatched = false;

function previewed<T>(call: Promise<T>): Promise<T> {
  const number = bridgeCallNumber(call);
  if (number !== undefined) previewCalls.add(number);
  return call;
}

function watchAlbumPreview(): void {
  if (previewWatched) return;
  previewWatched = true;
  window.addEventListener(ANSWER_PARTIAL_EVENT, (event) => {
    const { call, key, entries } = (event as CustomEvent<AnswerPartial>).detail;
    if (!previewCalls.has(call) || (key !== null && key !== 'albums')) return;
    if (call !== keptCall) coreArrived = entries;
    if (preview !== null || entries.length < PREVIEW_ALBUMS || state.albums.length > 0) return;
    preview = decodeAlbumList(entries.slice());
    state.albums = preview;
    state.albumsPartial = true;
    render();
  });
}

/**
 * The album list failed or was cut: the albums already on screen stay (a former or kept list), or else those of the
 * Core's list that came; the status and Your Music say the library is incomplete until a load brings it whole.
 */
function keepIncompleteLibrary(error: unknown): void {
  if (state.albums.length === 0 || state.albums === preview) state.albums = decodeAlbumList(coreArrived);
  state.libraryIncomplete = { loaded: state.albums.length, reason: errorText(error) };
}

/** The progress line while the album list arrives; the bridge tells how much of it is in. */
const ALBUMS_ARRIVING_TEXT = 'Loading albums…';
let progressWatched = false;
let shownProgress = '';

function watchAlbumProgress(): void {
  if (progressWatched) return;
  progressWatched = true;
  window.addEventListener(ANSWER_PROGRESS_EVENT, (event) => {
    const { channel, done, total } = (event as CustomEvent<AnswerProgress>).detail;
    if (!state.albumsArriving || channel !== BRIDGE_OPS.albums.channel) return;
    const figure = progressFigure(ALBUMS_ARRIVING_TEXT, done, total);
    if (figure.text === shownProgress) return;
    shownProgress = figure.text;
    setLoadProgress(figure.text, figure.fraction);
  });
}

/**
 * The small answers (health, outputs, preferences, what plays) draw the header, the now bar and the outputs at
 * once; the album list, the large one, follows with its progress on the line over the page.
 */
async function loadCore(epoch: number): Promise<void> {
  watchAlbumProgress();
  watchAlbumPreview();
  shownProgress = '';
  previewCalls = new Set();
  preview = null;
  coreArrived = [];
  state.albumsPartial = false;
  // A whole list from a former load stays as it is when the Core cannot be reached.
  const formerListWhole = state.albums.length > 0 && state.libraryIncomplete === null;
  let coreListArrived = false;
  const keptAsked = state.albums.length === 0 ? previewed(bridge.albums({ from: 'cache' })) : null;
  keptCall = keptAsked ? bridgeCallNumber(keptAsked) : undefined;
  const kept = keptAsked ? keptAsked.catch(() => null) : null;
  if (kept) void drawKeptLibrary(kept, epoch, () => coreListArrived);
  const albumsCall = coreAlbumList(kept).finally(() => (coreListArrived = true));
  // Its failure is taken up below, or goes with a first stage that failed before it.
  albumsCall.catch(() => undefined);
  const [health, endpoints] = await Promise.allSettled([bridge.health(), bridge.endpoints()]);
  if (!isCurrentEpoch(epoch)) return;
  const firstFailure = [health, endpoints].find((answer) => answer.status === 'rejected');
  if (firstFailure) {
    // Should the list fail too, what shows of it is not the whole library, even once the Core answers again.
    if (!formerListWhole) {
      albumsCall.catch((error: unknown) => {
        if (isCurrentEpoch(epoch)) keepIncompleteLibrary(error);
      });
    }
    throw firstFailure.reason;
  }
  if (health.status !== 'fulfilled' || endpoints.status !== 'fulfilled') return;
  state.health = decodeHealth(health.value);
  state.endpoints = decodeOutputs(endpoints.value);
  state.albumsArriving = true;
  const wasFailing = state.coreFailure !== '';
  coreAnswered();
  // "Online · …" counts the albums: it waits for them.
  if (wasFailing && state.busy) setPrimaryStatus(BUSY_TEXT.core, 'neutral');
  const drawn = drawOutputsAndPlayback(epoch);
  // Its failure is taken up below, unless the album list failed first.
  drawn.catch(() => undefined);
  try {
    const albums = await albumsCall;
    if (!isCurrentEpoch(epoch)) return;
    state.albums = decodeAlbumList(albums);
    state.libraryIncomplete = null;
  } catch (error) {
    if (!isCurrentEpoch(epoch)) return;
    // The Core answers: the load goes on with what came of the list, and says what is missing.
    keepIncompleteLibrary(error);
  } finally {
    previewCalls = new Set();
    coreArrived = [];
    if (isCurrentEpoch(epoch)) {
      state.albumsArriving = false;
      state.albumsPartial = false;
    }
  }
  showCoreOnline();
  setSecondaryStatus(state.session?.sooloosHost ? 'Sooloos configured' : '');
  render();
  await drawn;
  if (!isCurrentEpoch(epoch)) return;
  loadR1Secondary();
}

/** Preferences, the output and what plays on it, drawn while the album list may still be on its way. */
async function drawOutputsAndPlayback(epoch: number): Promise<void> {
  await refreshR1Context();
  if (!isCurrentEpoch(epoch)) return;
  const chosen = chooseCoreOutput(
    state.endpoints, state.preferences, state.selectedEndpointId, state.session?.selectedEndpointId ?? '',
  );
  if (chosen !== state.selectedEndpointId) {
    state.selectedEndpointId = chosen;
    // Storing the choice only helps the next start.
    if (chosen) void bridge.selectEndpoint(chosen).catch(() => undefined);
  }
  renderOutputPicker();
  await readPlayback();
  if (!isCurrentEpoch(epoch)) return;
  // The line now names the album list alone, unless its figure already shows.
  if (state.albumsArriving && shownProgress === '') {
    shownProgress = ALBUMS_ARRIVING_TEXT;
    setLoadProgress(ALBUMS_ARRIVING_TEXT);
  }
  render();
}

let runningVisibleLoads = 0;

const FAILED_LOAD_TEXT = { standalone: 'Local library not loaded', sooloos: 'Sooloos unreachable' } as const;

/** The status line names the failure instead of keeping "Loading…". */
function showLoadFailure(error: unknown): void {
  if (state.edition === 'core') coreFailed(error);
  else setPrimaryStatus(`${FAILED_LOAD_TEXT[state.edition]} · ${errorText(error)}`, 'bad');
}

/**
 * The full load for the current edition. Resolves once the first stage is drawn (the Core edition's background
 * requests go on afterwards); rejects with the first stage's failure. Quiet: no busy state and no toast.
 */
export async function loadAll(quiet = false): Promise<void> {
  state.loadEpoch += 1;
  const epoch = state.loadEpoch;
  if (!quiet) {
    runningVisibleLoads += 1;
    setBusy(true, BUSY_TEXT[state.edition], PROGRESS_TEXT[state.edition]);
  }
  try {
    if (state.edition === 'standalone') await loadStandalone(epoch);
    else if (state.edition === 'sooloos') await loadSooloos(epoch);
    else await loadCore(epoch);
    if (isCurrentEpoch(epoch)) void loadRecentPlays();
  } catch (error) {
    if (!quiet) {
      showLoadFailure(error);
      toastFailure(error);
    }
    throw error;
  } finally {
    // Overlapping loads keep the busy state until the last of them ends.
    if (!quiet) {
      runningVisibleLoads -= 1;
      if (runningVisibleLoads === 0) setBusy(false);
    }
  }
}

function optionalCall(method: MethodName): Promise<unknown> | null {
  return bridgeOffers(method) ? callWithoutArgument(method) : null;
}

let contextRequests = 0;

/**
 * Reloads the preferences and the modules (Core edition), then draws so that section visibility follows. Only the
 * newest reload's answers are kept: one asked before a module was switched must not put back the former state.
 */
export async function refreshR1Context(): Promise<void> {
  if (state.edition !== 'core') return;
  const epoch = state.loadEpoch;
  contextRequests += 1;
  const request = contextRequests;
  const preferencesCall = optionalCall('r1Preferences');
  const modulesCall = optionalCall('r1Modules');
  const [preferences, modules] = await Promise.allSettled([preferencesCall, modulesCall]);
  if (!isCurrentEpoch(epoch) || state.edition !== 'core' || request !== contextRequests) return;
  if (preferencesCall) {
    if (preferences.status === 'fulfilled') {
      state.preferences = decodePreferences(preferences.value);
      delete state.r1Errors.preferences;
    } else state.r1Errors.preferences = errorText(preferences.reason);
  }
  if (modulesCall) {
    if (modules.status === 'fulfilled') {
      state.modules = decodeModules(modules.value);
      delete state.r1Errors.modules;
    } else state.r1Errors.modules = errorText(modules.reason);
  }
  render();
}

function storeArea(area: SecondaryArea, answer: unknown): void {
  const field = area.field;
  const records = recordList(answer, area.listFields);
  if (field === 'radio' || field === 'radioFavourites' || field === 'radioRecent') state[field] = records.map(decodeStation);
  else if (field === 'podcasts') state[field] = records.map(decodeSubscription);
  else if (field === 'gigs') state[field] = records.map(decodeGig);
  else if (field === 'savedLists') state[field] = records.map(decodeSavedList);
  else if (field === 'books') state[field] = records.map(decodeChapter);
  else if (field === 'resumeItems') state[field] = records.map(decodeSavedPlace);
  else if (field === 'bootlegs' || field === 'videos') state[field] = records.map(decodeCollectionItem);
  else if (field === 'radioRecordings') state[field] = records.map(decodeRadioRecording);
  else state[field] = records.map(decodeStreamingItem);
  if (area.field === 'bootlegs') state.bootlegSources = decodeBootlegSources(answer);
  if (area.field === 'gigs') state.gigsAvailable = decodeGigsAvailable(answer);
}

/** Starts the background requests of the Core edition; each lands on its own while the account is unchanged. */
export function loadR1Secondary(): void {
  const epoch = state.loadEpoch;
  const coreUrl = state.session?.coreUrl;
  const username = state.session?.username;
  const isCurrent = (): boolean =>
    isCurrentEpoch(epoch) && state.edition === 'core' && state.session?.coreUrl === coreUrl &&
    state.session?.username === username && state.session?.hasToken === true;
  const land = (call: Promise<unknown> | null, onAnswer: (answer: unknown) => void, onFailure: (error: unknown) => void): void => {
    call?.then(
      (answer) => {
        if (isCurrent()) onAnswer(answer);
      },
      (error: unknown) => {
        if (isCurrent()) onFailure(error);
      },
    );
  };

  for (const area of SECONDARY_AREAS) {
    land(
      optionalCall(area.method),
      (answer) => {
        storeArea(area, answer);
        delete state.r1Errors[area.field];
        changed(area.field);
      },
      (error) => {
        state.r1Errors[area.field] = errorText(error);
        changed(area.field);
      },
    );
  }
  land(
    optionalCall('radioLocation'),
    (answer) => {
      state.radioLocation = decodeRadioLocation(answer);
      changed('radioLocation');
    },
    () => undefined,
  );
  land(optionalCall('gigSummary'), (answer) => (state.gigSummary = decodeGigSummary(answer)), () => undefined);
  land(
    optionalCall('streamingOverview'),
    (answer) => {
      state.streamingOverview = isRecord(answer) ? decodeStreamingOverview(answer) : null;
      delete state.r1Errors.streaming;
      changed('streamingOverview');
    },
    (error) => {
      state.r1Errors.streaming = errorText(error);
    },
  );
}

/**
 * The Core answers again after an outage: a Core never loaded is loaded now (quietly, as at start), and the
 * background areas that failed meanwhile are asked again. What was loaded before stays as it is.
 */
export function catchUpAfterOutage(): void {
  if (state.edition !== 'core' || state.busy) return;
  if (!state.health) void loadAll(true).catch(() => undefined);
  else if (Object.keys(state.r1Errors).length > 0) loadR1Secondary();
}

/** Reloads one collection (the refresh buttons of the radio and collection pages); other kinds do nothing. */
export async function refreshR1Section(kind: string): Promise<void> {
  const method = SECTION_RELOADS[kind];
  if (!method) return;
  const epoch = state.loadEpoch;
  try {
    const answer = await callWithoutArgument(method);
    if (!isCurrentEpoch(epoch)) return;
    const area = SECONDARY_AREAS.find((entry) => entry.field === kind);
    if (area) storeArea({ ...area, listFields: RELOAD_LIST_FIELDS }, answer);
    delete state.r1Errors[kind];
  } catch (error) {
    if (!isCurrentEpoch(epoch)) return;
    state.r1Errors[kind] = errorText(error);
  }
  if (reloadShowsOn(state.section, kind)) render();
}
