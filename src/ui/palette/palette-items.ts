/**
 * What the search palette finds in what the pages hold (every list arrives with the full load, so the palette asks
 * the Core nothing), and how each found item opens and plays. Searched texts are folded once per list.
 */
import { albumArtist, albumEditions, albumTitle, type Track } from '../records/album.js';
import { navigate } from '../shell/navigate.js';
import { visibleAdvancedSections, visiblePrimarySections } from '../shell/visibility.js';
import type { SectionId } from '../sections.js';
import { state } from '../state.js';
import { asText, firstText } from '../util/read.js';
import { playAlbumForEdition, playTrackForEdition } from '../playback/play.js';
import { openAlbum } from '../pages/music/music.js';
import { playSavedList } from '../pages/music/saved-lists.js';
import { isMixtape, savedListLine } from '../pages/music/saved-lists-rules.js';
import { playStation } from '../pages/radio.js';
import { stationName } from '../pages/radio-rules.js';
import { openPodcast } from '../pages/podcasts.js';
import { subscriptionSourceLine } from '../pages/podcasts-rules.js';
import { audiobookGroups, bookByline, compareBookTitles, type Book } from '../pages/books/books-rules.js';
import { playBootleg } from '../pages/collections.js';
import { openGigDetail } from '../pages/gigs/gigs.js';
import { openR1Video } from '../player/video-player.js';
import { foldedTexts, type CandidateSource, type PaletteCandidate, type PaletteGroup } from './palette-rules.js';

export interface PaletteItem {
  open(): Promise<void> | void;
  /** Absent where the item does not play from here. */
  play?(): Promise<void> | void;
}

type Candidate = PaletteCandidate<PaletteItem>;

/** The Settings page's parts a user may look for by name. */
const SETTING_NAMES = ['Edition', 'Expert Mode', 'Local music folders', 'Core address', 'Sign out', 'Forget Core', 'Household features', 'Version'];

/** What is made once for each list the state holds; a new list (a reload) makes it again. */
function cachedBy<T extends object, R = Candidate[]>(make: (list: T) => R): (list: T) => R {
  const made = new WeakMap<T, R>();
  return (list) => {
    let result = made.get(list);
    if (result === undefined) made.set(list, (result = make(list)));
    return result;
  };
}

const candidate = (title: string, detail: string, item: PaletteItem, ...others: string[]): Candidate =>
  ({ title, detail, folded: foldedTexts(title, detail, ...others), item });

/** Opens a section (the user may stay where they are, to keep an editor's unsaved changes). */
const goTo = async (section: SectionId): Promise<void> => void (await navigate(section));

async function inMusic(open: () => void): Promise<void> {
  state.musicTab = 'albums';
  if (await navigate('music')) open();
}

const albumCandidates = cachedBy((albums: typeof state.albums) => albums.map((album) => candidate(
  albumTitle(album), albumArtist(album),
  { open: () => inMusic(() => openAlbum(album)), play: () => playAlbumForEdition(album) })));

interface AlbumTracks {
  /** Every track title of the album, folded and joined: a search passes over an album whose tracks lack the text. */
  folded: string;
  /** Each distinct title with its folded form and the first track that has it. */
  tracks: { title: string; folded: string; track: Track }[];
}

const albumTracks = cachedBy((albums: typeof state.albums): AlbumTracks[] => albums.map((album) => {
  const tracks: AlbumTracks['tracks'] = [];
  const seen = new Set<string>();
  for (const track of albumEditions(album).flatMap((edition) => edition.tracks)) {
    const { title } = track;
    if (seen.has(title)) continue;
    seen.add(title);
    tracks.push({ title, folded: foldedTexts(title), track });
  }
  return { folded: tracks.map((entry) => entry.folded).join('\n'), tracks };
}));

/** The tracks looked at for one search: a short text matches most of a large library, and a few groups' worth do. */
const TRACKS_LOOKED_AT = 200;

function* trackCandidates(query: string): Iterable<Candidate> {
  const albums = state.albums;
  const texts = albumTracks(albums);
  let offered = 0;
  for (let index = 0; index < albums.length && offered < TRACKS_LOOKED_AT; index += 1) {
    const held = texts[index] as AlbumTracks;
    if (!held.folded.includes(query)) continue;
    const album = albums[index] as (typeof albums)[number];
    const line = [albumArtist(album), albumTitle(album)].filter(Boolean).join(' · ');
    for (const { title, folded, track } of held.tracks) {
      if (!folded.includes(query)) continue;
      offered += 1;
      yield { title, detail: line, folded, item: { open: () => inMusic(() => openAlbum(album)), play: () => playTrackForEdition(track, album) } };
    }
  }
}

function sectionCandidates(): Candidate[] {
  const sections = [...visiblePrimarySections(), ...visibleAdvancedSections()];
  return [
    ...sections.map((row) => candidate(row.label, 'Section', { open: () => goTo(row.id) })),
    ...(sections.some((row) => row.id === 'settings')
      ? SETTING_NAMES.map((name) => candidate(name, 'Settings', { open: () => goTo('settings') })) : []),
  ];
}

const listCandidates = cachedBy((lists: typeof state.savedLists) => lists.map((list) => candidate(
  list.name || 'Untitled', savedListLine(list), {
    open: async () => {
      state.musicTab = isMixtape(list) ? 'mixtapes' : 'playlists';
      await goTo('music');
    },
    play: () => playSavedList(list.id),
  })));

function stationCandidates(): Candidate[] {
  const seen = new Set<string>();
  const stations = [...state.radioFavourites, ...state.radioRecent, ...state.radio].filter((station) => {
    const id = station.key || stationName(station);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return stations.map((station) => candidate(stationName(station), firstText(station.country, station.tags),
    { open: () => goTo('radio'), play: () => playStation(station) }));
}

const podcastCandidates = cachedBy((podcasts: typeof state.podcasts) => podcasts.map((podcast) => candidate(
  podcast.name || podcast.title || 'Podcast', subscriptionSourceLine(podcast), {
    open: async () => {
      if (await navigate('podcasts')) await openPodcast(podcast.id);
    },
  }, podcast.author)));

/** The episodes of the feed open on the Podcasts page. */
const episodeCandidates = cachedBy((detail: NonNullable<typeof state.podcastDetail>) => {
  const feedId = state.selectedPodcastId;
  return detail.episodes.map((episode) => candidate(episode.title || 'Episode', asText(episode.published) || 'Episode', {
    open: async () => {
      if ((await navigate('podcasts')) && state.selectedPodcastId !== feedId) await openPodcast(feedId);
    },
  }));
});

const bookCandidates = cachedBy((items: typeof state.books) => audiobookGroups(items, compareBookTitles).map((book: Book) => candidate(
  book.title, bookByline(book), {
    open: async () => {
      state.selectedBookKey = book.key;
      await goTo('books');
    },
  })));

function collectionCandidates(kind: 'bootlegs' | 'videos'): (items: typeof state.bootlegs) => Candidate[] {
  return cachedBy((items: typeof state.bootlegs) => items.map((item) => {
    const title = item.title || (kind === 'bootlegs' ? 'Bootleg' : 'Video');
    return candidate(title, item.artist || item.album, {
      open: async () => {
        if (kind === 'bootlegs') state.bootlegQuery = title;
        else state.videoQuery = title;
        await goTo(kind);
      },
      play: () => (kind === 'bootlegs' ? playBootleg(item) : openR1Video(item)),
    });
  }));
}
const bootlegCandidates = collectionCandidates('bootlegs');
const videoCandidates = collectionCandidates('videos');

const gigCandidates = cachedBy((gigs: typeof state.gigs) => gigs.map((gig) => candidate(
  gig.artist || 'Gig', [gig.venue, gig.city, gig.eventDate].filter(Boolean).join(' · '), {
    open: async () => {
      if (await navigate('gigs')) await openGigDetail(gig.id);
    },
  }, gig.tour)));

/** Every group's candidates in the current edition. */
export function paletteSources(): Partial<Record<PaletteGroup, CandidateSource<PaletteItem>>> {
  const sources: Partial<Record<PaletteGroup, CandidateSource<PaletteItem>>> = {
    sections: sectionCandidates,
    albums: () => albumCandidates(state.albums),
  };
  if (state.edition !== 'core') return sources;
  return {
    ...sources,
    tracks: trackCandidates,
    lists: () => listCandidates(state.savedLists),
    stations: stationCandidates,
    podcasts: () => podcastCandidates(state.podcasts),
    episodes: () => (state.podcastDetail ? episodeCandidates(state.podcastDetail) : []),
    books: () => bookCandidates(state.books),
    bootlegs: () => bootlegCandidates(state.bootlegs),
    videos: () => videoCandidates(state.videos),
    gigs: () => gigCandidates(state.gigs),
  };
}

/** The page a group's "Show all" goes to, with the typed text in that page's own search. */
export interface ShowAll {
  section: SectionId;
  label: string;
  /** Puts the text into that page's own search. */
  search(text: string): void;
}

const SHOW_ALL: Readonly<Partial<Record<PaletteGroup, ShowAll>>> = {
  albums: { section: 'music', label: 'Your Music', search: (text) => Object.assign(state, { musicTab: 'albums', query: text }) },
  tracks: { section: 'music', label: 'Your Music', search: (text) => Object.assign(state, { musicTab: 'albums', query: text }) },
  podcasts: { section: 'podcasts', label: 'Podcasts', search: (text) => Object.assign(state, { podcastTab: 'library', podcastLibraryQuery: text }) },
  episodes: { section: 'podcasts', label: 'Podcasts', search: (text) => Object.assign(state, { podcastEpisodeQuery: text }) },
  books: { section: 'books', label: 'Audiobooks', search: (text) => Object.assign(state, { bookQuery: text }) },
  bootlegs: { section: 'bootlegs', label: 'Bootlegs', search: (text) => Object.assign(state, { bootlegQuery: text }) },
  videos: { section: 'videos', label: 'Videos', search: (text) => Object.assign(state, { videoQuery: text }) },
  gigs: { section: 'gigs', label: 'My Gigs', search: (text) => Object.assign(state, { gigQuery: text }) },
};

/** Folds the library's texts ahead of the first keystroke (a large library takes most of a tenth of a second). */
export function warmPaletteSources(): void {
  albumCandidates(state.albums);
  if (state.edition === 'core') albumTracks(state.albums);
}

/** Where "Show all" goes for a group; absent where the group has no page search. */
export function showAllIn(group: PaletteGroup): ShowAll | undefined {
  return SHOW_ALL[group];
}
