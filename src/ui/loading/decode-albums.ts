/**
 * The decoder of album lists, the same in every edition: the Core's catalogue, the local folders' albums and the
 * Sooloos system's. Pure: no DOM.
 */
import { asText, finiteNumber, isRecord, r1Array, type Rec } from '../util/read.js';

/**
 * An album as the page holds it: the record its source gave, with its own texts as texts (absent when the source
 * gave none, or something that is no text), its copy count a number, its source names texts and its editions a list
 * when present. The editions and
 * their tracks stay as given: `albumEditions` (`records/album.ts`) decodes them when they are read.
 */
export type Album = Rec & {
  readonly id?: string;
  readonly title?: string;
  readonly artist?: string;
  /** The Sooloos album's cover, and a local folder's picture. */
  readonly coverURL?: string;
  readonly artwork_url?: string;
  /** The copies the Core counts, when it counts them. */
  readonly copy_count?: number;
  /** The source names to show, when the Core gives them (none empty). */
  readonly sourceKinds?: readonly string[];
  readonly editions?: readonly unknown[];
};

const TEXT_FIELDS = ['id', 'title', 'artist', 'coverURL', 'artwork_url'] as const;

const isText = (value: unknown): boolean => value === undefined || typeof value === 'string';

const isCount = (value: unknown): boolean => value === undefined || (typeof value === 'number' && Number.isFinite(value));

const isNames = (value: unknown): boolean =>
  value === undefined || (Array.isArray(value) && value.every((name) => typeof name === 'string' && name !== ''));

const fits = (value: Rec): boolean =>
  (value.editions === undefined || Array.isArray(value.editions)) && TEXT_FIELDS.every((field) => isText(value[field]))
  && isCount(value.copy_count) && isNames(value.sourceKinds);

/**
 * The album, or null for an entry that is no record. A record whose fields already hold their types is kept as it
 * is (a large library is not copied); otherwise a copy holds numbers and flags as text, a count given as text as a
 * number, and drops what cannot be read so.
 */
export function decodeAlbum(value: unknown): Album | null {
  if (!isRecord(value)) return null;
  if (fits(value)) return value as Album;
  const album: Rec = { ...value };
  for (const field of TEXT_FIELDS) {
    if (isText(value[field])) continue;
    const text = asText(value[field]);
    if (text === '') delete album[field];
    else album[field] = text;
  }
  if (!isCount(value.copy_count)) {
    const count = finiteNumber(value.copy_count);
    if (count === null) delete album.copy_count;
    else album.copy_count = count;
  }
  if (!isNames(value.sourceKinds)) {
    if (Array.isArray(value.sourceKinds)) album.sourceKinds = value.sourceKinds.map(asText).filter((name) => name !== '');
    else delete album.sourceKinds;
  }
  if (!(value.editions === undefined || Array.isArray(value.editions))) delete album.editions;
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
