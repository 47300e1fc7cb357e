import { coreOps } from './op.js';

/** The R1 contract's operation names, in registration order. */
export const R1_METHOD_NAMES = [
  'r1Preferences', 'r1SavePreferences', 'r1Modules', 'r1SetFeature', 'r1SetModuleEnabled', 'r1ConfigureService',
  'r1Artwork', 'r1Bootlegs', 'r1Videos', 'r1RadioFavourites', 'r1RadioRecent', 'r1RadioFavourite', 'r1RadioSearch',
  'r1RadioPlay', 'r1QueueAdd', 'r1QueueJump', 'r1SeekTrack', 'r1BandcampRadio', 'r1StreamingSearch',
  'r1StreamingLibrary', 'r1StreamingItems', 'r1StreamingPlay', 'r1SpotifyAccounts', 'r1SpotifyDevices',
  'r1SpotifyPlay', 'r1SpotifyState', 'r1SpotifyControl', 'r1RadioRecordings', 'r1RecordingPlay', 'r1VideoTicket',
  'r1VideoResume', 'r1VideoSaveResume', 'r1BookDiscovery', 'r1BookDetail', 'r1BookPlay', 'r1BookFavourite',
] as const;

export const R1_OPS = coreOps(R1_METHOD_NAMES);
