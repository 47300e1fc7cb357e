/**
 * What a local audio file says of itself: artist, album, title, track and disc numbers, year and the embedded cover,
 * read by the tag library from the file's head (and its tail, where ID3v1 and APE tags live). A file without tags,
 * or one the library cannot read, says nothing, and its folder and file names stand in.
 */
import { parseFile, selectCover } from 'music-metadata';

export interface FileTags {
  title?: string;
  artist?: string;
  albumArtist?: string;
  album?: string;
  track?: number;
  disc?: number;
  year?: number;
}

export interface EmbeddedCover {
  bytes: Uint8Array;
  /** The picture file's extension, from its type. */
  extension: string;
}

const COVER_EXTENSIONS: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/jpg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };
/** Larger pictures are left where they are: a cover is shown at most a few hundred pixels wide. */
export const COVER_MAX_BYTES = 8 * 1024 * 1024;

const text = (value: unknown): string | undefined => {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed ? trimmed : undefined;
};

const whole = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 100_000 ? value : undefined);

/** Drops the fields a file did not give, so a cached record holds only what was found. */
function present(tags: FileTags): FileTags {
  return Object.fromEntries(Object.entries(tags).filter(([, value]) => value !== undefined)) as FileTags;
}

/** The file's tags and its front cover (or the first picture); empty tags when it has none or cannot be read. */
export async function readFileTags(file: string): Promise<{ tags: FileTags; cover: EmbeddedCover | null }> {
  let common;
  try {
    ({ common } = await parseFile(file, { duration: false, skipCovers: false }));
  } catch {
    return { tags: {}, cover: null };
  }
  const picture = selectCover(common.picture);
  const extension = picture ? COVER_EXTENSIONS[picture.format.toLowerCase()] : undefined;
  const cover = picture && extension && picture.data.byteLength > 0 && picture.data.byteLength <= COVER_MAX_BYTES ? { bytes: picture.data, extension } : null;
  const tags = present({
    title: text(common.title),
    artist: text(common.artist),
    albumArtist: text(common.albumartist),
    album: text(common.album),
    track: whole(common.track.no),
    disc: whole(common.disk.no),
    year: whole(common.year),
  });
  return { tags, cover };
}
