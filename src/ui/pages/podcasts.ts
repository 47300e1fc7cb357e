/** Podcasts: the user's subscriptions, directory search, subscribing by address, a feed's episodes and saved places. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { backButton } from '../widgets/back-button.js';
import { live } from 'lit-html/directives/live.js';
import { bridge } from '../bridge.js';
import type { SavedPlace } from '../loading/decode-playback.js';
import { readPlayback } from '../playback/control.js';
import { refreshResumeState } from '../playback/play.js';
import { startKey, startOnce } from '../playback/starts.js';
import { clearResumeEntry } from '../playback/saved-places.js';
import { hydrateR1Artwork, r1Image } from '../records/artwork.js';
import { durationMs, podcastSavedPlaces, progressValue, resumeForPodcastEpisode } from '../records/resume.js';
import { content } from '../shell/dom.js';
import { drawContent, pageHead, reachNotice } from '../shell/page-head.js';
import { toast } from '../shell/toast.js';
import { state } from '../state.js';
import { asText, finiteNumber } from '../util/read.js';
import { countText } from '../util/format.js';
import { errorText } from '../util/text.js';
import { tabStrip } from '../widgets/tabs.js';
import { filterInput, progressBar } from './page-parts.js';
import { icon } from '../icons/icon.js';
import { placeholderCover } from '../widgets/cover.js';
import { playButton } from '../widgets/play-button.js';
import { emptyState, loadingState } from '../widgets/states.js';
import {
  CONTINUE_LIMIT, continueReference, episodeCountLine, episodeLine, episodePlay, episodePlayToast, FEED_PLACEHOLDER,
  filterSubscriptions, heroArtwork, PODCAST_TABS, podcastBadge, podcastTitle, resultLines,
  shownEpisodes, shownFootnote, subscriptionSourceLine, type PodcastTab,
} from './podcasts-rules.js';
import { changed } from '../shell/changes.js';
import { itemMenu, menuEntries, type MenuEntry } from '../widgets/context-menu.js';
import { episodeOffers } from './item-menus-rules.js';
import { redrawIfShown } from '../shell/render.js';
import {
  decodeDirectoryPodcasts, decodePodcastFeed, decodeSubscriptions, type DirectoryPodcast, type Episode, type PodcastFeed, type Subscription,
} from '../loading/decode.js';
import { needsCore } from '../widgets/needs-core.js';

/**
 * In milliseconds, so 6.5 seconds. Shared by `failed` and by the message for a saved episode that
 * has left its feed.
 */
const FAILURE_MS = 6500;

/**
 * Joins what was tried and the error's own text into one failure toast. It changes no state and
 * draws nothing, so callers reset whatever they had set themselves.
 */
function failed(prefix: string, error: unknown): void {
  toast(`${prefix} · ${errorText(error)}`, { durationMs: FAILURE_MS, tone: 'failure' });
}

/**
 * Replaces the whole subscription list with a freshly read one. It does not catch: a failing call
 * or decode leaves the old list in place and reaches the caller's own `catch`. Drawing is left to
 * the caller too.
 */
async function reloadSubscriptions(): Promise<void> {
  state.podcasts = decodeSubscriptions(await bridge.podcasts());
}

async function searchDirectory(): Promise<void> {
  // The trimmed text is stored back, so the length check, the request and the next draw all use
  // the same query. " a " becomes "a" and is refused, while " ab " is searched as "ab".
  state.podcastSearchQuery = state.podcastSearchQuery.trim();
  if (state.podcastSearchQuery.length < 2) {
    toast('Enter at least two characters.', { tone: 'failure' });
    return;
  }
  try {
    // Assigned after the answer has arrived and been decoded, so a failed search keeps the results
    // of the one before.
    state.podcastSearchResults = decodeDirectoryPodcasts(await bridge.podcastSearch(state.podcastSearchQuery));
    redrawIfShown('podcasts');
  } catch (error) {
    failed('Podcast search failed', error);
  }
}

/**
 * Subscribes to the address in `state.podcastFeedURL`, which the field's input handler keeps up to
 * date. Blank input ends with a toast before any request is made.
 */
async function subscribeByAddress(): Promise<void> {
  const url = state.podcastFeedURL.trim();
  state.podcastFeedURL = url;
  if (!url) {
    toast('Enter a podcast feed URL.', { tone: 'failure' });
    return;
  }
  try {
    await bridge.podcastSubscribe({ url });
    await reloadSubscriptions();
    // Cleared after the subscribe and the reload have both succeeded, so a failure leaves the
    // address in place for another try. It has to come before the redraw, which is what empties
    // the field.
    state.podcastFeedURL = '';
    redrawIfShown('podcasts');
    toast('Podcast subscribed.', { tone: 'success' });
  } catch (error) {
    failed('Subscribe failed', error);
  }
}

async function subscribeToResult(result: DirectoryPodcast): Promise<void> {
  const url = result.feedUrl;
  // A directory result without a feed address has nothing to subscribe to, so its button does
  // nothing.
  if (!url) return;
  const title = result.title;
  try {
    await bridge.podcastSubscribe({ url, name: title });
    await reloadSubscriptions();
    redrawIfShown('podcasts');
    toast(`Subscribed to ${title || 'podcast'}.`, { tone: 'success' });
  } catch (error) {
    failed('Subscribe failed', error);
  }
}

/**
 * `closeDetail` is true from the open podcast's own page and false from a card in the list, where
 * no detail is open to close.
 */
async function removeSubscription(feedId: string, closeDetail: boolean): Promise<void> {
  try {
    await bridge.podcastDelete(feedId);
    await reloadSubscriptions();
    // Done after the delete and the reload, so a failure leaves the podcast's page open. It must
    // precede the redraw: with the id still set, `renderPodcasts` would draw the removed podcast
    // again instead of the list.
    if (closeDetail) {
      state.selectedPodcastId = '';
      state.podcastDetail = null;
    }
    redrawIfShown('podcasts');
    toast('Podcast subscription removed.', { tone: 'success' });
  } catch (error) {
    failed('Remove failed', error);
  }
}

/**
 * Accepts null because an episode's menu hands over whatever place it has, possibly none. After
 * clearing, the redraw looks the places up again, so a row without one goes back from Continue to
 * Play.
 */
async function clearPlace(place: SavedPlace | null): Promise<void> {
  if (!place) return;
  try {
    await clearResumeEntry(place);
    redrawIfShown('podcasts');
    toast('Podcast progress cleared.', { tone: 'success' });
  } catch (error) {
    failed('Could not clear progress', error);
  }
}

/** Whether an answer asked for under this epoch and subscription may still be shown. */
function stillOpen(epoch: number, feedId: string): boolean {
  return state.loadEpoch === epoch && state.selectedPodcastId === feedId;
}

export async function openPodcast(feedId: unknown): Promise<void> {
  const id = asText(feedId);
  // Taken before the request, so that after the wait `stillOpen` can tell whether the load epoch
  // or the chosen podcast has changed meanwhile.
  const epoch = state.loadEpoch;
  // All three fields are set before drawing: the id takes `renderPodcasts` off the list, and the
  // loading flag with an empty detail makes it draw the loading page.
  state.selectedPodcastId = id;
  state.podcastDetail = null;
  state.podcastLoading = true;
  renderPodcasts();
  try {
    const detail = decodePodcastFeed(await bridge.podcastDetail(id));
    // A late answer returns without touching the loading flag or the detail, since these may now
    // belong to another podcast. Opening A and then B drops A's answer even when it arrives last.
    if (!stillOpen(epoch, id)) return;
    state.podcastDetail = detail;
  } catch (error) {
    if (!stillOpen(epoch, id)) return;
    // With no podcast selected, the redraw below shows the list again rather than an endless
    // loading page.
    state.selectedPodcastId = '';
    failed('Podcast failed', error);
  }
  // Reached by success and by a current failure alike; outdated answers have already returned
  // above.
  state.podcastLoading = false;
  redrawIfShown('podcasts');
  // The redraw removed the button that was pressed, so keyboard focus moves to the back button.
  // After a failure the list is drawn, which has no `.podcast-detail`, and the optional call does
  // nothing.
  content().querySelector<HTMLElement>('.podcast-detail .back-button')?.focus();
}

/** Plays an episode from `positionMs` (from its saved place) or from the start. */
export function playPodcastEpisodeWindows(episode: Episode, feedId: string, positionMs: unknown): Promise<void> {
  // The key is the one the play buttons pass as `startKey`, so a start made from a row, a menu or
  // the continue panel counts as the same start for the same episode.
  return startOnce(episodeStart(feedId, episode.id), () => startEpisode(episode, feedId, positionMs));
}

/** An episode's start, by its feed and its own id (episode ids are the feed's own). */
const episodeStart = (feedId: string, episodeId: string): string => startKey('episode', `${feedId} ${episodeId}`);

/** The start a saved place's Continue makes, so its buttons (here and on Home) show it; none for an unreadable place. */
export function savedPlaceStart(place: SavedPlace): string | undefined {
  const reference = continueReference(place.itemRef);
  return reference ? episodeStart(reference.feedId, reference.episodeId) : undefined;
}

/**
 * Does the actual start and handles its own failures with a toast, so callers need no `catch` for
 * a playback that fails.
 */
async function startEpisode(episode: Episode, feedId: string, positionMs: unknown): Promise<void> {
  if (!state.selectedEndpointId) {
    toast('Choose an output first.', { tone: 'failure' });
    return;
  }
  // A position that is not a finite number counts as 0, which means a plain play from the start. A
  // position of 90500 ms gives `podcastResumePlay` with `positionSeconds` 90.5.
  const play = episodePlay(episode, feedId, finiteNumber(positionMs) ?? 0, state.selectedEndpointId);
  try {
    // Comparing `method` also narrows the type of `play.arg`, so each call gets the argument shape
    // it takes.
    if (play.method === 'podcastResumePlay') await bridge.podcastResumePlay(play.arg);
    else await bridge.podcastPlay(play.arg);
    // Playback and saved places are both read again before the change is announced and the page
    // redrawn, so that the drawing uses the new state.
    await readPlayback();
    await refreshResumeState();
    changed('playback');
    toast(episodePlayToast(episode, play.method === 'podcastResumePlay'));
    redrawIfShown('podcasts');
  } catch (error) {
    failed('Podcast playback failed', error);
  }
}

/** Continues a saved place of the panel: opens its subscription, finds the episode and plays it from the place. */
export async function continuePodcastResume(place: SavedPlace): Promise<void> {
  // Splits at the first colon, so an episode id may hold colons itself: "feed7:ep:12" gives feed
  // "feed7" and episode "ep:12".
  const reference = continueReference(place.itemRef);
  if (!reference) {
    toast('Saved podcast reference is invalid.', { tone: 'failure' });
    return;
  }
  const epoch = state.loadEpoch;
  // The loading flag matters here because an earlier `podcastDetail` is not cleared: without it,
  // `renderPodcasts` could draw the old podcast under the new id.
  state.podcastLoading = true;
  state.selectedPodcastId = reference.feedId;
  renderPodcasts();
  // Resets the three fields that choose the view, but draws nothing; both users of it redraw
  // afterwards.
  const backToList = (): void => {
    state.selectedPodcastId = '';
    state.podcastDetail = null;
    state.podcastLoading = false;
  };
  try {
    const detail = decodePodcastFeed(await bridge.podcastDetail(reference.feedId));
    if (!stillOpen(epoch, reference.feedId)) return;
    const episode = detail.episodes.find((entry) => entry.id === reference.episodeId);
    if (!episode) {
      backToList();
      redrawIfShown('podcasts');
      toast('That saved episode is no longer in the feed.', { durationMs: FAILURE_MS, tone: 'failure' });
      return;
    }
    // The podcast's page is opened before playback starts, so it stays open when the start fails
    // or no output is chosen.
    state.podcastDetail = detail;
    state.podcastLoading = false;
    redrawIfShown('podcasts');
    await playPodcastEpisodeWindows(episode, detail.subscriptionId, place.positionMs);
  } catch (error) {
    if (!stillOpen(epoch, reference.feedId)) return;
    backToList();
    failed('Could not continue podcast', error);
    redrawIfShown('podcasts');
  }
}

/** The tab bar: "My Library" and "Discover"; choosing one stores it and draws the page. */
export function podcastR1Tabs(open: PodcastTab): TemplateResult {
  return tabStrip('Podcasts', PODCAST_TABS, open, (id) => {
    // The strip hands back a plain id; anything other than "discover" is stored as the library.
    state.podcastTab = id === 'discover' ? 'discover' : 'library';
    renderPodcasts();
  });
}

/**
 * Makes a key handler that runs the action on Enter and lets other keys through. The promise is
 * dropped, which is fine for the two actions given here because they report their own request
 * failures.
 */
function onEnter(action: () => Promise<void>) {
  return (event: KeyboardEvent): void => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void action();
  };
}

function discoverCard(): TemplateResult {
  const results = state.podcastSearchResults;
  // Typing updates the state without a redraw, so `live` compares with the field's real content.
  // Without it, an address typed after an empty draw would stay visible once the state is cleared:
  // lit-html would see "" both times and skip the write.
  return html`<div class="card podcast-discover">
    <div class="podcast-discover-halves">
      <div class="podcast-half">
        <span class="badge">FIND PODCASTS</span>
        <h3>Search the podcast directory</h3>
        <div class="podcast-form">
          <input ${needsCore()} id="podcastSearch" class="text-field" type="search" .value=${live(state.podcastSearchQuery)} placeholder="Search podcasts"
            aria-label="Search podcasts" autocomplete="off" spellcheck="false" @keydown=${onEnter(searchDirectory)}
            @input=${(event: Event) => (state.podcastSearchQuery = (event.target as HTMLInputElement).value)}>
          <button ${needsCore()} class="button primary" type="button" @click=${() => void searchDirectory()}>Search</button>
        </div>
      </div>
      <div class="podcast-half">
        <span class="badge">RSS / ATOM</span>
        <h3>Add a public feed</h3>
        <div class="podcast-form">
          <input ${needsCore()} id="podcastFeedUrl" class="text-field" type="url" .value=${live(state.podcastFeedURL)} placeholder=${FEED_PLACEHOLDER}
            aria-label="Podcast feed address" autocomplete="off" spellcheck="false" @keydown=${onEnter(subscribeByAddress)}
            @input=${(event: Event) => (state.podcastFeedURL = (event.target as HTMLInputElement).value)}>
          <button ${needsCore()} class="button secondary" type="button" @click=${() => void subscribeByAddress()}>Subscribe</button>
        </div>
      </div>
    </div>
    ${results.length > 0
      ? html`<ul class="track-list podcast-results">${results.map((result) => {
          const { byline, detail } = resultLines(result);
          const title = result.title || 'Podcast';
          return html`<li class="track-row">
            ${r1Image(result.artworkUrl ? { artwork_url: result.artworkUrl } : null, 'art-row', title)}
            <span class="track-text"><strong class="track-title">${title}</strong>
              <span class="track-line">${byline}</span><span class="podcast-small">${detail}</span></span>
            <button ${needsCore()} class="button small secondary" type="button" aria-label=${`Subscribe to ${title}`}
              @click=${() => void subscribeToResult(result)}>Subscribe</button>
          </li>`;
        })}</ul>`
      : nothing}
  </div>`;
}

/** An episode's menu: play or continue it with `play`, and clear its saved place where it has one. */
function episodeMenu(place: SavedPlace | null | undefined, play: () => Promise<void>): MenuEntry[] {
  // `episodeOffers` decides from the presence of a place which entries appear; this adds the
  // actions behind them. A missing place becomes null, which `clearPlace` ignores.
  return menuEntries(episodeOffers(Boolean(place)), { play, clear: () => clearPlace(place ?? null) });
}

/**
 * The heading counts all podcast places while the list stops at `CONTINUE_LIMIT`: with 11 places
 * it says 11 above 8 rows. With none, the panel is left out altogether.
 */
function continuePanel(): TemplateResult | typeof nothing {
  const places = podcastSavedPlaces(state.resumeItems);
  if (places.length === 0) return nothing;
  return html`<div class="card continue-panel">
    <div class="section-head"><span class="badge">CONTINUE LISTENING</span><h3>Podcast progress from Core</h3>
      <span class="muted">${places.length}</span></div>
    <ul class="track-list">${places.slice(0, CONTINUE_LIMIT).map((place) => {
      const title = place.title || 'Podcast episode';
      return html`<li class="track-row" ${itemMenu(`Episode ${title}`, () => episodeMenu(place, () => continuePodcastResume(place)))}>
        ${placeholderCover(asText(place.artist) || title, 'art-row')}
        <span class="track-text"><span class="track-title">${title}</span>
          <span class="track-line">${place.artist || 'Podcast'} · Saved at ${durationMs(place.positionMs)}</span>
          ${progressBar(progressValue(place), `Progress of ${title}`)}</span>
        ${playButton({ small: true, word: 'Continue', name: `Continue ${title}`, startKey: savedPlaceStart(place), onPlay: () => void continuePodcastResume(place) })}
        <button ${needsCore()} class="button small secondary" type="button" aria-label=${`Clear progress of ${title}`} @click=${() => void clearPlace(place)}>Clear</button>
      </li>`;
    })}</ul>
  </div>`;
}

/**
 * Opening and removing are sibling buttons, since a button may not hold another one.
 */
function subscriptionCard(subscription: Subscription): TemplateResult {
  const { id } = subscription;
  const name = subscription.name || 'Podcast';
  return html`<article class="podcast-card">
    <button class="podcast-open" type="button" aria-label=${`Open ${name}`} @click=${() => void openPodcast(id)}>
      ${placeholderCover(name, 'art-row')}
      <span class="track-text"><span class="track-title">${name}</span><span class="track-line">${subscriptionSourceLine(subscription)}</span></span>
      <span class="podcast-chevron" aria-hidden="true">${icon('chevronRight')}</span>
    </button>
    <button ${needsCore()} class="icon-button" type="button" title="Remove subscription" aria-label=${`Remove subscription ${name}`}
      @click=${() => void removeSubscription(id, false)}>${icon('close')}</button>
  </article>`;
}

function libraryPart(): TemplateResult {
  const subscriptions = filterSubscriptions(state.podcasts, state.podcastLibraryQuery);
  // `filterInput` looks its field up by id right after redrawing, so the redraw passed in must
  // draw at once, as `renderPodcasts` does, and the id must stay the same between draws.
  return html`<div class="podcast-toolbar">
      ${filterInput('podcastLibraryFilter', state.podcastLibraryQuery, 'Search your subscriptions', (text) => (state.podcastLibraryQuery = text), renderPodcasts)}
    </div>
    ${continuePanel()}
    ${subscriptions.length > 0
      ? html`<div class="podcast-cards">${subscriptions.map(subscriptionCard)}</div>`
      : emptyState('podcasts', 'No podcast subscriptions yet: find one in Discover, or add a public RSS or Atom feed there.', {
        label: 'Discover podcasts', run: () => { state.podcastTab = 'discover'; renderPodcasts(); } })}`;
}

function renderList(): void {
  const tab: PodcastTab = state.podcastTab === 'discover' ? 'discover' : 'library';
  drawContent(html`<section class="page podcasts-page">
    ${pageHead('Podcasts', countText(state.podcasts.length, 'subscription'))}
    ${podcastR1Tabs(tab)}
    ${tab === 'discover' ? discoverCard() : libraryPart()}
  </section>`);
  // Must follow `drawContent`, because it works on the elements just drawn.
  hydrateR1Artwork(content());
}

function episodeRow(episode: Episode, index: number, feedId: string): TemplateResult {
  // Looked up on each draw rather than kept with the episode, so the row follows
  // `state.resumeItems` after a place is saved or cleared.
  const place = resumeForPodcastEpisode(state.resumeItems, feedId, episode.id);
  const title = episode.title || 'Episode';
  const play = (): Promise<void> => playPodcastEpisodeWindows(episode, feedId, place?.positionMs ?? 0);
  // The number is the row's place in the filtered list: if the filter leaves the feed's 5th and
  // 9th episodes, they are numbered 1 and 2. The menu and the play button share one `play`, so
  // both start from the same position.
  return html`<li class="track-row episode-row" ${itemMenu(`Episode ${title}`, () => episodeMenu(place, play))}>
    <span class="track-number">${index + 1}</span>
    <span class="track-text"><span class="track-title">${title}</span>
      <span class="track-line">${episodeLine(episode, place)}</span>
      ${place ? progressBar(progressValue(place), `Progress of ${title}`) : nothing}</span>
    ${place
      ? html`<button ${needsCore()} class="button small secondary" type="button" aria-label=${`Clear progress of ${title}`} @click=${() => void clearPlace(place)}>Clear</button>
        ${playButton({ small: true, word: 'Continue', name: `Continue ${title}`, startKey: episodeStart(feedId, episode.id), onPlay: () => void play() })}`
      : playButton({ small: true, name: `Play ${title}`, startKey: episodeStart(feedId, episode.id), onPlay: () => void play() })}
  </li>`;
}

function closeDetail(): void {
  state.selectedPodcastId = '';
  state.podcastDetail = null;
  renderPodcasts();
  // The back button that had focus is gone after the redraw, so focus goes to the selected tab of
  // the list.
  content().querySelector<HTMLElement>('.podcasts-page [role="tab"][aria-selected="true"]')?.focus();
}

function renderDetail(detail: PodcastFeed): void {
  // `shown` is filtered and capped, while `total` counts the whole feed. Unfiltered, 300 episodes
  // give 250 rows and a footnote; 120 give 120 rows and an empty footnote, which is not drawn.
  const { shown, total } = shownEpisodes(detail.episodes, state.podcastEpisodeQuery);
  const footnote = shownFootnote(shown.length, total);
  drawContent(html`<section class="page podcasts-page podcast-detail">
    ${backButton('Podcasts', closeDetail)}
    ${reachNotice()}
    <div class="podcast-hero">
      ${r1Image(heroArtwork(shown), 'art-hero', podcastTitle(detail))}
      <div class="album-hero-text">
        <span class="badge">${podcastBadge(detail)}</span>
        <h2>${podcastTitle(detail)}</h2>
        <p class="muted">${episodeCountLine(total)}</p>
        <button ${needsCore()} class="button danger" type="button" @click=${() => void removeSubscription(detail.subscriptionId, true)}>Remove subscription</button>
      </div>
    </div>
    <div class="podcast-toolbar">
      ${filterInput('podcastEpisodeFilter', state.podcastEpisodeQuery, 'Search episodes', (text) => (state.podcastEpisodeQuery = text), renderPodcasts)}
    </div>
    <div class="card">
      ${shown.length > 0
        ? html`<ol class="track-list">${shown.map((episode, index) => episodeRow(episode, index, detail.subscriptionId))}</ol>`
        : emptyState('search', 'No episodes found: try another search.')}
      ${footnote ? html`<p class="muted podcast-footnote">${footnote}</p>` : nothing}
    </div>
  </section>`);
  hydrateR1Artwork(content());
}

/**
 * Chooses the view from state alone: no selected id gives the list, an id that is loading or has
 * no detail gives the loading page, and otherwise the podcast is drawn. Code that changes the view
 * therefore sets these fields first and draws afterwards.
 */
export function renderPodcasts(): void {
  if (!state.selectedPodcastId) {
    renderList();
    return;
  }
  const detail = state.podcastDetail;
  if (state.podcastLoading || !detail) {
    drawContent(html`<section class="page podcasts-page">
      ${pageHead('Podcasts', 'Loading episodes…')}
      ${loadingState('Loading the podcast feed…')}
    </section>`);
    return;
  }
  renderDetail(detail);
}
