import path from 'node:path';
import type { LocalAlbum, LocalTrack } from '../../../shared/contract/local.js';
import { childFileUrl, localFileUrl, lowerExtension } from '../../../shared/local-files.js';
import { LOCAL_COVER_PREFIX } from '../../../shared/local-media.js';
import { byteFileUrl, pathText, percentBytes, type FsPath } from '../../byte-paths.js';
import type { KnownFile } from './tag-cache.js';
import type { FileTags } from './tags.js';

/** The platform's path rules; tests pass `path.win32` to build Windows records on any machine. */
export type PathRules = Pick<path.PlatformPath, 'basename' | 'dirname' | 'sep'>;

const UNNAMED = 'Local Music';
const NO_ARTIST = 'Unknown artist';

// Runs of digits compare by value, so "2 …" sorts before "10 …".
const trackOrder = new Intl.Collator(undefined, { numeric: true });
const textOrder = new Intl.Collator(undefined);

/** Where the folder's files are: its path ready for a name appended, and its address. */
interface FolderPlace {
  prefix: string;
  url: string;
}

/** What is known of a file from its tags, if anything. */
export type TagsOf = (name: string | Buffer) => KnownFile | undefined;

/** A file name that is not text (see byte-paths) is shown with U+FFFD and addressed by its bytes. */
function track(place: FolderPlace, name: string | Buffer, position: number, tags: FileTags): LocalTrack {
  const shown = pathText(name);
  const filePath = place.prefix + shown;
  const extension = lowerExtension(shown);
  const title = tags.title ?? shown.slice(0, shown.length - extension.length);
  const url = typeof name === 'string' ? childFileUrl(place.url, name) : `${place.url.endsWith('/') ? place.url : `${place.url}/`}${percentBytes(name)}`;
  return {
    // The address, unlike the shown path, is unique for names that are not text.
    id: typeof name === 'string' ? filePath : url,
    title,
    path: filePath,
    url,
    codec: extension.slice(1).toUpperCase(),
    metadata: {
      title,
      track: String(tags.track ?? position),
      ...(tags.disc === undefined ? {} : { disc: String(tags.disc) }),
      ...(tags.artist === undefined ? {} : { artist: tags.artist }),
    },
  };
}

/** The value most of the files give (the first of those tied), or undefined when none gives one. */
function mostGiven<T extends string | number>(values: readonly (T | undefined)[]): T | undefined {
  const counts = new Map<T, number>();
  let best: T | undefined;
  for (const value of values) {
    if (value === undefined) continue;
    const count = (counts.get(value) ?? 0) + 1;
    counts.set(value, count);
    if (best === undefined || count > (counts.get(best) ?? 0)) best = value;
  }
  return best;
}

interface TaggedFile {
  name: string | Buffer;
  tags: FileTags;
  cover?: string;
}

/**
 * Names in file-name order, or by disc and track number when every file has a track number: ordering by full path
 * is ordering by name, as every file shares the folder.
 */
function inPlayingOrder(files: TaggedFile[]): TaggedFile[] {
  const byName = files.sort((a, b) => trackOrder.compare(pathText(a.name), pathText(b.name)));
  if (!byName.every((file) => file.tags.track !== undefined)) return byName;
  return byName.sort((a, b) => (a.tags.disc ?? 1) - (b.tags.disc ?? 1) || (a.tags.track ?? 0) - (b.tags.track ?? 0));
}

/**
 * One album for a folder and the names of the audio files it directly holds, titled and credited by the files' tags
 * where they give them, else by the folder's name and its parent's. The parent names no artist where it is the
 * chosen library folder itself (`parentIsLibrary`): a library folder is called "Music" or the like.
 */
export function localAlbum(
  folderPath: FsPath, names: readonly (string | Buffer)[], rules: PathRules = path, tagsOf: TagsOf = () => undefined, parentIsLibrary = false,
): LocalAlbum {
  const folder = pathText(folderPath);
  const files = inPlayingOrder(names.map((name) => ({ name, tags: {}, ...tagsOf(name) })));
  const title = mostGiven(files.map((file) => file.tags.album)) ?? (rules.basename(folder) || UNNAMED);
  const parent = rules.dirname(folder);
  const folderArtist = parentIsLibrary ? NO_ARTIST : (parent !== folder && rules.basename(parent)) || UNNAMED;
  const artist = mostGiven(files.map((file) => file.tags.albumArtist ?? file.tags.artist)) ?? folderArtist;
  const year = mostGiven(files.map((file) => file.tags.year));
  const cover = mostGiven(files.map((file) => file.cover));
  const endsInSeparator = folder.endsWith(rules.sep) || folder.endsWith('/');
  const url = typeof folderPath === 'string' ? localFileUrl(folderPath) : byteFileUrl(folderPath);
  const place = { prefix: endsInSeparator ? folder : folder + rules.sep, url };
  const tracks = files.map((file, index) => track(place, file.name, index + 1, file.tags));
  // What the files are, on every system: "FLAC", or "FLAC / MP3" for a folder of mixed files.
  const formats = [...new Set(tracks.map((entry) => entry.codec))].join(' / ');
  const id = typeof folderPath === 'string' ? folder : url;
  return {
    id,
    title,
    artist,
    ...(cover === undefined ? {} : { artwork_url: `${LOCAL_COVER_PREFIX}${cover}` }),
    editions: [{ id, title, media_type: 'Local', source_format: formats, ...(year === undefined ? {} : { release_year: year }), tracks }],
  };
}

export function compareAlbums(a: LocalAlbum, b: LocalAlbum): number {
  return textOrder.compare(a.artist, b.artist) || textOrder.compare(a.title, b.title);
}
