import path from 'node:path';
import type { LocalAlbum, LocalTrack } from '../../../shared/contract/local.js';
import { childFileUrl, localFileUrl, lowerExtension } from '../../../shared/local-files.js';
import { byteFileUrl, pathText, percentBytes, type FsPath } from '../../byte-paths.js';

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

/** A file name that is not text (see byte-paths) is shown with U+FFFD and addressed by its bytes. */
function track(place: FolderPlace, name: string | Buffer, position: number): LocalTrack {
  const shown = pathText(name);
  const filePath = place.prefix + shown;
  const extension = lowerExtension(shown);
  const title = shown.slice(0, shown.length - extension.length);
  const url = typeof name === 'string' ? childFileUrl(place.url, name) : `${place.url.endsWith('/') ? place.url : `${place.url}/`}${percentBytes(name)}`;
  return {
    // The address, unlike the shown path, is unique for names that are not text.
    id: typeof name === 'string' ? filePath : url,
    title,
    path: filePath,
    url,
    codec: extension.slice(1).toUpperCase(),
    metadata: { title, track: String(position) },
  };
}

/**
 * One album for a folder and the names of the audio files it directly holds. Every track shares the folder, so
 * ordering by full path is ordering by name, which spares the collator the common prefix.
 */
export function localAlbum(folderPath: FsPath, names: readonly (string | Buffer)[], rules: PathRules = path): LocalAlbum {
  const folder = pathText(folderPath);
  const title = rules.basename(folder) || UNNAMED;
  const parent = rules.dirname(folder);
  const artist = (parent !== folder && rules.basename(parent)) || UNNAMED;
  const endsInSeparator = folder.endsWith(rules.sep) || folder.endsWith('/');
  const url = typeof folderPath === 'string' ? localFileUrl(folderPath) : byteFileUrl(folderPath);
  const place = { prefix: endsInSeparator ? folder : folder + rules.sep, url };
  const tracks = [...names].sort((a, b) => trackOrder.compare(pathText(a), pathText(b))).map((name, index) => track(place, name, index + 1));
  const id = typeof folderPath === 'string' ? folder : url;
  return {
    id,
    title,
    artist,
    editions: [{ id, title, media_type: 'Local', source_format: 'Windows', tracks }],
  };
}

export function compareAlbums(a: LocalAlbum, b: LocalAlbum): number {
  return textOrder.compare(a.artist, b.artist) || textOrder.compare(a.title, b.title);
}
