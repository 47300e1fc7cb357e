/** Forgetting everything bound to the account: after sign-in, sign-out, forgetting the Core and an edition change. */
import { r1ArtworkCache } from '../records/artwork.js';
import { state } from '../state.js';

type ResetHook = () => void;
const resetHooks: ResetHook[] = [];

/**
 * Page-long records that live beside `state` (the video player, the Spotify Connect model, the audiobook model, the
 * provider library cache) register here how they forget the account; hooks run first, in registration order.
 */
export function onAccountReset(hook: ResetHook): void {
  resetHooks.push(hook);
}

const LIST_FIELDS = [
  'albums', 'endpoints', 'books', 'podcasts', 'gigs', 'savedLists', 'resumeItems', 'bootlegs', 'videos', 'radio',
  'radioFavourites', 'radioRecent', 'radioRecordings', 'bandcampRadio', 'streamingItems', 'modules', 'providerListItems',
  'remoteTargets', 'sooloosToolAlbums', 'sooloosToolZones',
] as const;

const RECORD_FIELDS = [
  'health', 'playback', 'playbackSession', 'lyrics', 'preferences', 'streamingOverview', 'podcastDetail',
  'radioLocation', 'viewingProviderList', 'editingSavedList', 'diagnostics', 'serverFeatures', 'coreSystems',
  'coreFSOverview', 'coreUpdateStatus', 'storeStorage', 'storeJoinCode', 'spotifyStatus', 'spotifyPlayback', 'spotifyRoutes',
] as const;

export function resetR1SessionState(): void {
  for (const hook of resetHooks) hook();
  state.bookTab = 'library';
  r1ArtworkCache.clear();
  state.streamingCollection = null;
  state.loadEpoch += 1;
  for (const field of LIST_FIELDS) state[field] = [];
  for (const field of RECORD_FIELDS) state[field] = null;
  state.selectedEndpointId = '';
  state.lyricsItemId = '';
  state.selectedBookKey = '';
  state.selectedPodcastId = '';
  state.selectedAlbumId = null;
  state.albumsPartial = false;
  state.libraryIncomplete = null;
  state.r1Errors = {};
  // What the former Core did says nothing about the next one.
  state.coreFailure = '';
  state.coreSlow = false;
  state.toolLoaded = {};
  state.toolStatus = '';
  state.selectedStoreId = '';
  state.bootlegSources = [];
  state.advancedOpen = false;
}
