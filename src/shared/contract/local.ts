import { op } from './op.js';

/** One audio file of a local folder; `metadata.track` is its 1-based position as text. */
export interface LocalTrack {
  id: string;
  title: string;
  path: string;
  url: string;
  codec: string;
  metadata: { title: string; track: string };
}

export interface LocalEdition {
  id: string;
  title: string;
  media_type: 'Local';
  source_format: 'Windows';
  tracks: LocalTrack[];
}

/** A folder that directly holds audio files, shaped like a Core album with exactly one edition. */
export interface LocalAlbum {
  id: string;
  title: string;
  artist: string;
  editions: [LocalEdition];
}

// Local music folders (standalone edition).
export const LOCAL_OPS = {
  chooseLocalFolder: op<void, string | null>('local:chooseFolder'),
  /** Adds the folders last dropped on the window; answers those that were not listed yet. */
  addDroppedLocalFolders: op<void, string[]>('local:addDropped'),
  removeLocalFolder: op<string, true>('local:removeFolder'),
  localLibrary: op<void, LocalAlbum[]>('local:library'),
};
