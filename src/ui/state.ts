/**
 * The page's one state record. Created once and never replaced: every module reads and writes its fields directly.
 * Each field is either bound to the account (the account reset gives it its fresh value again) or outlives a change
 * of account; the two lists below say which. Pure: no DOM, so Node tests can import the modules that read it.
 */
import type { AppInfo, Edition, RecentPlay, SessionRecord } from '../shared/contract/index.js';
import type {
  CoreHealth, DirectoryPodcast, Output, PodcastFeed, Preferences, RadioLocation, RadioStation, ServiceRow, SooloosAlbum,
  SooloosZone, StreamingOverview, Subscription,
} from './loading/decode.js';
import type { Album } from './loading/decode-albums.js';
import type { Chapter } from './loading/decode-books.js';
import type { BootlegSource, CollectionItem, RadioRecording } from './loading/decode-collections.js';
import type { Lyrics, Playback, PlaybackSession, SavedPlace } from './loading/decode-playback.js';
import type { StreamingCollection, StreamingItem } from './loading/decode-streaming.js';
import type { StagedFile } from './loading/decode-transfer.js';
import type { DiscoveryCandidate, DiscoveryFailure, Gig, GigSummary } from './loading/decode-gigs.js';
import type { ProviderTrack, SavedList, SavedListEntry } from './loading/decode-lists.js';
import type {
  CoreSystems, Diagnostics, RemoteTarget, ServerFeatures, StoreJoinCode, StoreOverview, StoreStorage, UpdateStatus,
} from './loading/decode-tools.js';
import type { GigEditor, SetlistEditor } from './pages/gigs/gig-editor-rules.js';
import type { MemoryDraft } from './pages/gigs/gigs-rules.js';
import type { SectionId } from './sections.js';
import { NO_SELECTION, type Selection } from './widgets/selection-rules.js';

/** Every field with its start value. */
export function freshState() {
  return {
    // Shell
    section: 'home' as SectionId,
    sidebarOpen: false,
    advancedOpen: false,
    busy: false,
    edition: 'core' as Edition,
    session: null as SessionRecord | null,
    appInfo: null as AppInfo | null,
    /** The items selected together in one list of the page (widgets/selection.ts). */
    selection: NO_SELECTION as Selection,

    // Loading
    loadEpoch: 0,
    r1Errors: {} as Record<string, string>,
    health: null as CoreHealth | null,
    preferences: null as Preferences | null,
    modules: [] as ServiceRow[],
    /** Why the last Core request failed ('' once one is answered again), and whether the poll waits long on it. */
    coreFailure: '',
    /** When the Core stopped answering (milliseconds since 1970; 0 while it answers). */
    coreFailedAt: 0,
    coreSlow: false,

    // Playback
    endpoints: [] as Output[],
    selectedEndpointId: '',
    playback: null as Playback | null,
    playbackSession: null as PlaybackSession | null,
    lyrics: null as Lyrics | null,
    lyricsItemId: '',
    sooloosZones: [] as SooloosZone[],
    resumeItems: [] as SavedPlace[],
    /** What the account played last from this window, newest first (kept by the back end). */
    recentPlays: [] as RecentPlay[],

    // Music
    albums: [] as Album[],
    /** The header, outputs and what plays are in; the album list of the load is still on its way. */
    albumsArriving: false,
    /** `albums` holds only the first albums of a large list whose rest is still on its way. */
    albumsPartial: false,
    /** The last album list failed or was cut: how many albums `albums` holds instead, and why the rest are missing. */
    libraryIncomplete: null as { loaded: number; reason: string } | null,
    localAlbums: [] as Album[],
    sooloosAlbums: [] as Album[],
    musicTab: 'albums',
    musicSource: 'all',
    query: '',
    selectedAlbumId: null as string | null,
    selectedAlbumEditionId: '',

    // Saved lists
    savedLists: [] as SavedList[],
    viewingProviderList: null as SavedList | null,
    providerListItems: [] as ProviderTrack[],
    providerListBusy: false,
    providerListError: '',
    /** The list under edit as the Core gave it; the editor's name and entries are its working copy. */
    editingSavedList: null as SavedList | null,
    editingSavedListItems: [] as SavedListEntry[],
    editingSavedListName: '',
    /** The name typed beside the queue for saving it as a playlist or mixtape. */
    queueSaveName: '',

    // Bootlegs and videos
    bootlegs: [] as CollectionItem[],
    bootlegSource: 'all',
    bootlegQuery: '',
    bootlegSources: [] as BootlegSource[],
    videos: [] as CollectionItem[],
    videoQuery: '',

    // Radio
    radio: [] as RadioStation[],
    radioView: 'nearby',
    radioGenre: '',
    radioCountry: '',
    radioTown: '',
    radioFavourites: [] as RadioStation[],
    radioRecent: [] as RadioStation[],
    radioRecordings: [] as RadioRecording[],
    radioQuery: '',
    radioLocation: null as RadioLocation | null,

    // Streaming
    bandcampRadio: [] as StreamingItem[],
    streamingProvider: '',
    streamingQuery: '',
    streamingItems: [] as StreamingItem[],
    streamingLoading: false,
    streamingError: '',
    streamingOverview: null as StreamingOverview | null,
    streamingCollection: null as StreamingCollection | null,

    // Services
    servicesGroup: 'music',

    // Podcasts
    podcasts: [] as Subscription[],
    podcastTab: 'library',
    podcastLibraryQuery: '',
    podcastEpisodeQuery: '',
    selectedPodcastId: '',
    podcastDetail: null as PodcastFeed | null,
    podcastLoading: false,
    podcastSearchQuery: '',
    podcastSearchResults: [] as DirectoryPodcast[],
    podcastFeedURL: '',

    // Audiobooks
    books: [] as Chapter[],
    selectedBookKey: '',
    bookQuery: '',
    bookTab: 'library',

    // Gigs
    gigs: [] as Gig[],
    gigsAvailable: true,
    gigSummary: null as GigSummary | null,
    gigQuery: '',
    gigFilter: 'all',
    selectedGig: null as Gig | null,
    gigEditor: null as GigEditor | null,
    gigBusy: false,
    gigDiscoveryMode: '',
    gigDiscoveryKind: 'upcoming',
    gigDiscoveryResults: [] as DiscoveryCandidate[],
    gigDiscoveryErrors: [] as DiscoveryFailure[],
    gigDiscoveryArtist: '',
    gigDiscoveryYear: '',
    gigDiscoveryCity: '',
    gigDiscoveryVenue: '',
    gigSetlistEditor: null as SetlistEditor | null,
    gigMemoryDrafts: [] as MemoryDraft[],
    gigMemoryBusy: false,

    // Settings: what is typed in its fields and not yet saved (null while a field shows what is stored)
    postcodeDraft: null as string | null,
    sooloosHostDraft: null as string | null,

    // Transfers
    transferTab: 'import',
    stagedImport: [] as StagedFile[],
    transferBusy: false,
    transferStatus: 'Choose files or a folder to import.',
    transferQuery: '',
    /** The edition chosen in each export row, by album id (the first edition until one is chosen). */
    exportEditionIds: {} as Record<string, string>,

    // Tools
    diagnostics: null as Diagnostics | null,
    serverFeatures: null as ServerFeatures | null,
    coreSystems: null as CoreSystems | null,
    coreFSOverview: null as StoreOverview | null,
    coreUpdateStatus: null as UpdateStatus | null,
    remoteTargets: [] as RemoteTarget[],
    storeStorage: null as StoreStorage | null,
    selectedStoreId: '',
    storeJoinCode: null as StoreJoinCode | null,
    sooloosToolAlbums: [] as SooloosAlbum[],
    sooloosToolZones: [] as SooloosZone[],
    sooloosToolQuery: '',
    /** What the Sooloos page's search field and source field hold while not submitted (null: the search or source shown). */
    sooloosToolQueryDraft: null as string | null,
    sooloosSourceDraft: null as string | null,
    sooloosToolTab: 'library',
    toolLoaded: {} as Record<string, boolean>,
    toolBusy: '',
    toolStatus: '',
    /** The tool kind whose load wrote `toolStatus`: only that page shows it. */
    toolStatusKind: '',
  };
}

export type UiState = ReturnType<typeof freshState>;

export const state: UiState = freshState();


/**
 * What the signed-in account (or the Core, or the edition's source) gave or chose: the account reset, after sign-in,
 * sign-out, forgetting the Core and a change of edition, puts each back to its fresh value.
 */
export const ACCOUNT_FIELDS = [
  'advancedOpen', 'selection', 'r1Errors', 'health', 'preferences', 'modules', 'coreFailure', 'coreFailedAt', 'coreSlow',
  'endpoints', 'selectedEndpointId', 'playback', 'playbackSession', 'lyrics', 'lyricsItemId', 'resumeItems', 'recentPlays',
  'albums', 'albumsPartial', 'libraryIncomplete', 'selectedAlbumId',
  'savedLists', 'viewingProviderList', 'providerListItems', 'editingSavedList',
  'bootlegs', 'bootlegSources', 'videos',
  'radio', 'radioFavourites', 'radioRecent', 'radioRecordings', 'radioLocation',
  'bandcampRadio', 'streamingQuery', 'streamingItems', 'streamingError', 'streamingOverview', 'streamingCollection',
  'podcasts', 'selectedPodcastId', 'podcastDetail', 'podcastSearchResults',
  'books', 'selectedBookKey', 'bookTab',
  'gigs', 'gigsAvailable', 'gigSummary', 'selectedGig', 'gigEditor', 'gigDiscoveryMode', 'gigDiscoveryResults',
  'gigDiscoveryErrors', 'gigSetlistEditor', 'gigMemoryDrafts',
  'exportEditionIds',
  'diagnostics', 'serverFeatures', 'coreSystems', 'coreFSOverview', 'coreUpdateStatus', 'remoteTargets', 'storeStorage',
  'selectedStoreId', 'storeJoinCode', 'sooloosToolAlbums', 'sooloosToolZones', 'toolLoaded', 'toolStatus',
  'postcodeDraft', 'sooloosHostDraft',
  'toolStatusKind',
] as const satisfies readonly (keyof UiState)[];

/**
 * What outlives a change of account: the shell, the edition and its local or Sooloos sources, the views, filters and
 * searches the user chose, work under way on this PC (busy flags, staged imports, drafts of a new gig search), and
 * the load epoch, which the reset raises instead.
 */
export const LASTING_FIELDS = [
  'section', 'sidebarOpen', 'busy', 'edition', 'session', 'appInfo', 'loadEpoch',
  'sooloosZones', 'albumsArriving', 'localAlbums', 'sooloosAlbums', 'musicTab', 'musicSource', 'query',
  'selectedAlbumEditionId', 'providerListBusy', 'providerListError', 'editingSavedListItems', 'editingSavedListName', 'queueSaveName',
  'bootlegSource', 'bootlegQuery', 'videoQuery',
  'radioView', 'radioGenre', 'radioCountry', 'radioTown', 'radioQuery',
  'streamingProvider', 'streamingLoading', 'servicesGroup',
  'podcastTab', 'podcastLibraryQuery', 'podcastEpisodeQuery', 'podcastLoading', 'podcastSearchQuery', 'podcastFeedURL',
  'bookQuery',
  'gigQuery', 'gigFilter', 'gigBusy', 'gigDiscoveryKind', 'gigDiscoveryArtist', 'gigDiscoveryYear', 'gigDiscoveryCity',
  'gigDiscoveryVenue', 'gigMemoryBusy',
  'transferTab', 'stagedImport', 'transferBusy', 'transferStatus', 'transferQuery',
  'sooloosToolQuery', 'sooloosToolQueryDraft', 'sooloosSourceDraft', 'sooloosToolTab', 'toolBusy',
] as const satisfies readonly (keyof UiState)[];
