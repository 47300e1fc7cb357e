/**
 * The decoder of album lists, the same in every edition: the Core's catalogue, the local folders' albums and the
 * Sooloos system's. Pure: no DOM.
 */
import { asText, isRecord, r1Array, type Rec } from '../util/read.js';

/**
 * An album as the page holds it: the record its source gave, with its own id, title and artist as texts (absent
 * when the source gave none, or something that is no text) and its editions a list when present. The editions and
 * their tracks stay as given: `albumEditions` (`records/album.ts`) decodes them when they are read.
 */
export type Album = Rec & {
  readonly id?: string;
  readonly title?: string;
  readonly artist?: string;
  readonly editions?: readonly unknown[];
};

const TEXT_FIELDS = ['id', 'title', 'artist'] as const;

const isText = (value: unknown): boolean => value === undefined || typeof value === 'string';

/**
 * The album, or null for an entry that is no record. A record whose fields already hold their types is kept as it
 * is (a large library is not copied); otherwise a copy holds numbers and flags as text and drops what is no text or
 * no list.
 */
export function decodeAlbum(value: unknown): Album | null {
  if (!isRecord(value)) return null;
  const editionsFit = value.editions === undefined || Array.isArray(value.editions);
  if (editionsFit && TEXT_FIELDS.every((field) => isText(value[field]))) return value as Album;
  const album: Rec = { ...value };
  for (const field of TEXT_FIELDS) {
    if (isText(value[field])) continue;
    const text = asText(value[field]);
    if (text === '') delete album[field];
    else album[field] = text;
  }
  if (!editionsFit) delete album.editions;
  return album as Album;
}

/** The albums of an answer that is the list itself or holds it under "albums". */
export function decodeAlbumList(answer: unknown): Album[] {
  const albums: Album[] = [];
  for (const entry of r1Array(answer, ['albums'])) {
    const album = decodeAlbum(entry);
    if (album) albums.push(album);
  }
  return albums;
}
