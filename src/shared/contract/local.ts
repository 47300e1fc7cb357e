import { op } from './op.js';

/**
 * One audio file of a local folder, named by its tags where it has them, else by its file name. `metadata.track`
 * is its track number as text (its 1-based position when untagged); disc and artist only where tagged.
 */
export interface LocalTrack {
  id: string;
  title: string;
  path: string;
  url: string;
  codec: string;
  metadata: { title: string; track: string; disc?: string; artist?: string };
}

export interface LocalEdition {
  id: string;
  title: string;
  media_type: 'Local';
  /** The file formats of its tracks, in their order: "FLAC", "FLAC / MP3". */
  source_format: string;
  /** The year its files' tags give. */
  release_year?: number;
  tracks: LocalTrack[];
}

/**
 * A folder that directly holds audio files, shaped like a Core album with exactly one edition: titled and credited
 * by its files' tags, else by its folder's name and its parent's; the cover embedded in its files, where one is.
 */
export interface LocalAlbum {
  id: string;
  title: string;
  artist: string;
  /** The embedded cover, served by the window host under `LOCAL_COVER_PREFIX`. */
  artwork_url?: string;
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
