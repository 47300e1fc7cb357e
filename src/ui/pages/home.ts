/** Home: what to go on with and what was played last, a tile per section the user can reach, and the way to the services. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { icon } from '../icons/icon.js';
import { sectionIconName, type IconName } from '../icons/paths.js';
import type { SavedPlace } from '../loading/decode-playback.js';
import { selectedEndpoint } from '../playback/outputs.js';
import { playAlbumForEdition } from '../playback/play.js';
import { startKey, startUnderWay } from '../playback/starts.js';
import type { SectionRow } from '../sections.js';
import { navigate } from '../shell/navigate.js';
import { drawContent, pageHead } from '../shell/page-head.js';
import { visiblePrimarySections } from '../shell/visibility.js';
import { state } from '../state.js';
import { openR1Video } from '../player/video-player.js';
import type { Album } from '../loading/decode-albums.js';
import { needsCore } from '../widgets/needs-core.js';
import { audiobooks, playAudiobook } from './books/books.js';
import { bookStart } from './books/books-rules.js';
import {
  continueEntries, homeTileDescription, HOME_SKIPPED_SECTIONS, recentEntries, servicesTarget, type ContinueEntry, type KnownItems, type RecentEntry,
} from './home-rules.js';
import { playSavedList } from './music/saved-lists.js';
import { progressBar } from './page-parts.js';
import { continuePodcastResume, savedPlaceStart } from './podcasts.js';
import { playStation } from './radio.js';

/**
 * Label, icon and target all come from the section's row, whereas the description is read from the
 * live state: the "now" tile, for instance, shows the title being played.
 */
function tile(row: SectionRow): TemplateResult {
  return html`<button class="home-tile" type="button" @click=${() => navigate(row.id)}>
    <span class="home-tile-icon">${icon(sectionIconName(row.id))}</span>
    <span class="home-tile-text">
      <span class="home-tile-label">${row.label}</span>
      <span class="home-tile-description">${homeTileDescription(row.id, state)}</span>
    </span>
    <span class="home-tile-arrow">${icon('chevronRight')}</span>
  </button>`;
}

// Made again only when the album list is replaced (a load), not at every draw of the 2-second poll.
let albumIndex: { albums: readonly Album[]; byId: Map<string, Album> } | null = null;

/**
 * Gathers what the rules need to turn a stored play back into something playable. A play whose
 * item is not found here gets no card.
 */
function knownItems(): KnownItems {
  // Compares the array itself, not its contents: the index is rebuilt only when state.albums is a
  // different array, so an album pushed into the existing one would not be found. Albums without
  // an id share the key "", where the last one wins.
  if (albumIndex?.albums !== state.albums) albumIndex = { albums: state.albums, byId: new Map(state.albums.map((album) => [album.id ?? '', album])) };
  const byId = albumIndex.byId;
  // The rules take the first station with a matching key, so one that is both recent and a
  // favourite is played from its recent entry.
  return {
    album: (id) => byId.get(id),
    video: (id) => state.videos.find((video) => video.id === id),
    stations: [...state.radioRecent, ...state.radioFavourites, ...state.radio],
    lists: state.savedLists,
  };
}

/**
 * The common shape into which both kinds of entry are turned, so that a single template can draw
 * either row.
 */
interface Card {
  kind: ContinueEntry['kind'] | RecentEntry['kind'];
  key: string;
  title: string;
  detail: string;
  picture: IconName;
  verb: 'Continue' | 'Play';
  /**
   * Share already played; left out for recent plays, which then get no progress bar.
   */
  fraction?: number;
  /** The start the card makes (`startKey`): busy while it is under way, wherever it was made. */
  start?: string;
  play(): Promise<void>;
}

/**
 * Waits for the move to the podcasts page before resuming, so the episode is not started if
 * navigation rejects.
 */
async function continueEpisode(place: SavedPlace): Promise<void> {
  await navigate('podcasts');
  await continuePodcastResume(place);
}

/**
 * Episodes and videos return early, which leaves only books for the last lines; a new kind of
 * entry needs its own branch before them.
 */
function continueCard(entry: ContinueEntry): Card {
  const base = { kind: entry.kind, key: entry.key, title: entry.title, detail: entry.detail, verb: 'Continue' as const, fraction: entry.fraction };
  if (entry.kind === 'episode') return { ...base, picture: 'podcasts', start: savedPlaceStart(entry.place), play: () => continueEpisode(entry.place) };
  // Has no start key, so a video card is never shown as busy. The async wrapper gives the promise
  // that Card.play must return.
  if (entry.kind === 'video') return { ...base, picture: 'videos', play: async () => openR1Video(entry.video) };
  const { book, latest } = entry;
  // The chapter index counts from 0 while the card's detail counts from 1: index 4 is shown as
  // "Chapter 5" but passed on as 4, together with the saved position in milliseconds.
  return { ...base, picture: 'books', start: bookStart(book, latest.index), play: () => playAudiobook(book, latest.index, latest.place.positionMs) };
}

/**
 * Each start key is built from the kind and id of the very item that play() starts, so the card
 * can recognise that start as its own. Lists, mixtapes included, are what remains after albums and
 * stations.
 */
function recentCard(entry: RecentEntry): Card {
  const base = { kind: entry.kind, key: entry.key, title: entry.title, detail: entry.detail, verb: 'Play' as const };
  if (entry.kind === 'album') return { ...base, picture: 'music', start: startKey('album', entry.album.id ?? ''), play: () => playAlbumForEdition(entry.album) };
  if (entry.kind === 'station') return { ...base, picture: 'radio', start: startKey('station', entry.station.key), play: () => playStation(entry.station) };
  return { ...base, picture: 'music', start: startKey('list', entry.list.id), play: () => playSavedList(entry.list.id) };
}

/** One click plays: the whole card is the button, busy as a Play button is while its start is under way. */
function card(item: Card): TemplateResult {
  // Read at draw time, so the card changes to or from busy only at the next draw. Without a start
  // key it stays false.
  const busy = item.start !== undefined && startUnderWay(item.start);
  // Attributes given `nothing` are left off altogether. The fraction is written with four
  // decimals: a place at 900 of 3600 is 0.25 and becomes "0.2500".
  return html`<li><button ${needsCore(busy)} class="home-card" type="button" data-home-kind=${item.kind} data-start=${item.start ?? nothing}
    aria-busy=${busy ? 'true' : nothing} aria-label=${`${item.verb} ${item.title}`} @click=${() => void item.play()}>
    <span class="home-card-icon">${icon(item.picture)}</span>
    <span class="home-card-text">
      <span class="home-card-title">${item.title}</span>
      <span class="home-card-detail">${item.detail}</span>
      ${item.fraction === undefined ? nothing : progressBar(item.fraction.toFixed(4), `${item.title} progress`)}
    </span>
    <span class="home-card-play">${icon('play')}</span>
  </button></li>`;
}

/** A row of cards under its heading; nothing when it has none. */
function row(id: string, heading: string, cards: readonly Card[]): TemplateResult | typeof nothing {
  if (cards.length === 0) return nothing;
  // Cards are matched by key, so an element moves along with its item when the newest-first order
  // changes. Keys begin with the kind, which keeps an episode and a video with the same id apart.
  return html`<section class="home-row" aria-labelledby=${id}>
    <h3 id=${id} class="home-row-heading">${heading}</h3>
    <ul class="home-cards">${repeat(cards, (item) => item.key, card)}</ul>
  </section>`;
}

/**
 * Builds both rows from one knownItems() result, then draws the page in one go; a row without
 * entries disappears with its heading.
 */
export function renderHome(): void {
  const rows = visiblePrimarySections().filter((section) => !HOME_SKIPPED_SECTIONS.has(section.id));
  const target = servicesTarget(state.edition);
  const known = knownItems();
  // Only the "core" edition gets this row; in others the saved places are not even gathered, while
  // "Recently played" is built for every edition.
  const continuing = state.edition === 'core' ? continueEntries(state.resumeItems, audiobooks(), state.recentPlays, known).map(continueCard) : [];
  const recent = recentEntries(state.recentPlays, known).map(recentCard);
  drawContent(html`<section class="page home-page">
    ${pageHead('Home', 'Your music. Your system.')}
    ${row('homeContinue', 'Continue', continuing)}
    ${row('homeRecent', 'Recently played', recent)}
    <div class="home-tiles">${rows.map(tile)}</div>
    <footer class="card home-footer">
      <span class="home-output"><span class="badge">OUTPUT</span> ${selectedEndpoint()?.name || 'Choose an output below'}</span>
      ${target ? html`<button class="button secondary" type="button" @click=${() => navigate(target)}>Services &amp; accounts</button>` : nothing}
    </footer>
  </section>`);
}
