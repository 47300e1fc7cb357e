import { coreOps, op, type PlainRecord } from './op.js';

// Library and playback operations.
export const LIBRARY_OPS = {
  ...coreOps([
    'endpoints', 'albums', 'radio', 'radioSearch', 'radioLocation', 'setRadioLocation', 'resume',
  ] as const),
  clearResume: op<PlainRecord, unknown>('core:resumeClear'),
  ...coreOps([
    'syncResume', 'audiobooks', 'playbackSession', 'queueRemove', 'queueMove', 'queueClear', 'playlists',
    'playlistDetail', 'playlistUpdate', 'playlistSave', 'playlistDelete', 'playlistPlay', 'lyrics', 'selectEndpoint',
    'status', 'play', 'control', 'seek', 'volume', 'mute', 'playRadio', 'artwork',
  ] as const),
};
