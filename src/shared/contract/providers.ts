import { coreOps, op } from './op.js';

// Provider and streaming operations.
export const PROVIDER_OPS = {
  ...coreOps(['streamingOverview', 'spotifyStatus', 'spotifyPlayback', 'spotifyRoutes', 'spotifyRouteSave'] as const),
  spotifyPlay: op<string | void, unknown>('core:spotifyPlay', { defaultArg: '' }),
  ...coreOps(['spotifyControl', 'spotifySearch', 'spotifyPlaylistItems', 'spotifyPlayItem'] as const),
};
