import path from 'node:path';
import type { LocalAlbum, LocalTrack } from '../../../shared/contract/local.js';
import { childFileUrl, localFileUrl, lowerExtension } from '../../../shared/local-files.js';

/** The platform's path rules; tests pass `path.win32` to build Windows records on any machine. */
export type PathRules = Pick<path.PlatformPath, 'basename' | 'dirname' | 'sep'>;

const UNNAMED = 'Local Music';

// Runs of digits compare by value, so "2 …" sorts before "10 …".
const trackOrder = new Intl.Collator(undefined, { numeric: true });
const textOrder = new Intl.Collator(undefined);

/** Where the folder's files are: its path ready for a name appended, and its address. */
interface FolderPlace {
  prefix: string;
  url: string;
}

function track(place: FolderPlace, name: string, position: number): LocalTrack {
  const filePath = place.prefix + name;
  const extension = lowerExtension(name);
  const title = name.slice(0, name.length - extension.length);
  return {
    id: filePath,
    title,
    path: filePath,
    url: childFileUrl(place.url, name),
    codec: extension.slice(1).toUpperCase(),
    metadata: { title, track: String(position) },
  };
}

/**
 * One album for a folder and the names of the audio files it directly holds. Every track shares the folder, so
 * ordering by full path is ordering by name, which spares the collator the common prefix.
 */
export function localAlbum(folder: string, names: readonly string[], rules: PathRules = path): LocalAlbum {
  const title = rules.basename(folder) || UNNAMED;
  const parent = rules.dirname(folder);
  const artist = (parent !== folder && rules.basename(parent)) || UNNAMED;
  const endsInSeparator = folder.endsWith(rules.sep) || folder.endsWith('/');
  const place = { prefix: endsInSeparator ? folder : folder + rules.sep, url: localFileUrl(folder) };
  const tracks = [...names].sort(trackOrder.compare).map((name, index) => track(place, name, index + 1));
  return {
    id: folder,
    title,
    artist,
    editions: [{ id: folder, title, media_type: 'Local', source_format: 'Windows', tracks }],
  };
}

export function compareAlbums(a: LocalAlbum, b: LocalAlbum): number {
  return textOrder.compare(a.artist, b.artist) || textOrder.compare(a.title, b.title);
}
