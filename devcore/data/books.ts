/** Audiobooks: chapters in the Core's own library, and the free public catalogue with sections. */
import { randomFrom } from './random.js';

/**
 * item_id and id carry the same value. Book-level facts such as the year, the album id and the
 * cover id are found only in metadata.
 */
export interface ChapterItem {
  item_id: string;
  id: string;
  title: string;
  album: string;
  artist: string;
  narrator: string;
  duration: number;
  codec: string;
  artwork_url: string;
  metadata: Record<string, unknown>;
}

interface BookSeed {
  title: string;
  author: string;
  narrator: string;
  year: number;
  chapters: number;
  /** Books without an album id are grouped by author and title. */
  albumId?: string;
  /**
   * With a cover id the chapters get an empty artwork_url, so the cover can be found only through
   * metadata.cover_id.
   */
  coverId?: string;
}

/**
 * Position matters: it gives the number in the chapter ids and selects the codec, so a book
 * inserted in the middle renames the chapters of those after it. The title seeds the durations, so
 * renaming a book changes them. New books belong at the end.
 */
const LIBRARY_BOOKS: readonly BookSeed[] = [
  { title: 'The Lighthouse Keeper', author: 'Mara Lindqvist', narrator: 'Elin Dahl', year: 2019, chapters: 12, albumId: 'abk-album-1' },
  { title: 'Roads of Salt', author: 'Kofi Adeyemi', narrator: 'Idris Umar', year: 2021, chapters: 9, albumId: 'abk-album-2' },
  { title: 'A Winter in Oslo', author: 'Tove Holm', narrator: 'Tove Holm', year: 2016, chapters: 7 },
  { title: 'Signals from the Deep', author: 'Priya Nakamura', narrator: 'Sami Rossi', year: 2023, chapters: 15, coverId: 'a2231459870' },
  { title: 'The Orchard Letters', author: 'Clara Moreau', narrator: 'Ada Whitfield', year: 2012, chapters: 10, albumId: 'abk-album-5' },
  { title: 'Harbour Lights', author: 'Gus O’Neill', narrator: '', year: 2008, chapters: 5 },
];

/** The library's audiobook chapters, in scan order (not sorted: the page sorts them). */
export function libraryChapters(): ChapterItem[] {
  const chapters: ChapterItem[] = [];
  LIBRARY_BOOKS.forEach((book, bookIndex) => {
    // Seeding by title gives each book its own sequence, so its durations do not depend on the
    // other books.
    const random = randomFrom(`book:${book.title}`);
    // Counts down, so a book of 12 chapters comes out as 12, 11 … 1 and a client that forgets to
    // sort is noticed. The durations are drawn in this order too; reversing the loop would give
    // them to other chapters.
    for (let chapter = book.chapters; chapter >= 1; chapter--) {
      // The book number starts at 1: the last chapter of the second book is "abk-2-9".
      const id = `abk-${bookIndex + 1}-${chapter}`;
      const metadata: Record<string, unknown> = {
        album: book.title,
        author: book.author,
        album_artist: book.author,
        narrator: book.narrator,
        year: book.year,
        track: `${chapter}/${book.chapters}`,
        title: `Chapter ${chapter}`,
      };
      // The key is added only when there is a value, so it is truly absent otherwise. "A Winter in
      // Oslo" has neither id, leaving author and title as its only grouping.
      if (book.albumId) metadata.album_id = book.albumId;
      if (book.coverId) metadata.cover_id = book.coverId;
      // The first chapter's title differs from metadata.title ("Chapter 1: Beginnings" against
      // "Chapter 1"), so the two fields are not interchangeable.
      chapters.push({
        item_id: id,
        id,
        title: chapter === 1 ? 'Chapter 1: Beginnings' : `Chapter ${chapter}`,
        album: book.title,
        artist: book.author,
        narrator: book.narrator,
        duration: random.int(900, 2700),
        codec: bookIndex % 2 ? 'mp3' : 'm4b',
        artwork_url: book.coverId ? '' : `/api/v1/media/${id}/artwork.jpg`,
        metadata,
      });
    }
  });
  return chapters;
}

/**
 * A section without an id cannot be played. Readers come as plain strings or as objects with a
 * name, and a client has to accept both.
 */
export interface PublicSection {
  id?: string;
  number: number;
  title: string;
  readers: (string | { name: string })[];
  duration_seconds: number;
}

/**
 * creator and author hold the same value, and narrator is empty for books that name none.
 */
export interface PublicBook {
  id: string;
  title: string;
  creator: string;
  author: string;
  narrator: string;
  language: string;
  duration_seconds: number;
  source_name: string;
  media_kind: string;
  actions: { play: boolean };
  artwork_url: string;
  favourite: boolean;
  sections: PublicSection[];
}

/**
 * The order is part of the data, because publicBooks ties special cases to positions: 1 is the
 * favourite, 2 has the section without an id, 9 cannot be played and 13 is the podcast. Inserting
 * or sorting entries would move these cases to other titles and change the ids.
 */
const PUBLIC_TITLES: readonly [string, string, string][] = [
  ['Pride and Prejudice', 'Jane Austen', 'English'],
  ['The Time Machine', 'H. G. Wells', 'English'],
  ['Moby Dick', 'Herman Melville', 'English'],
  ['Frankenstein', 'Mary Shelley', 'English'],
  ['Le Comte de Monte-Cristo', 'Alexandre Dumas', 'French'],
  ['Die Verwandlung', 'Franz Kafka', 'German'],
  ['The Secret Garden', 'Frances Hodgson Burnett', 'English'],
  ['Treasure Island', 'Robert Louis Stevenson', 'English'],
  ['Wuthering Heights', 'Emily Brontë', 'English'],
  ['Don Quijote', 'Miguel de Cervantes', 'Spanish'],
  ['The Adventures of Sherlock Holmes', 'Arthur Conan Doyle', 'English'],
  ['Dracula', 'Bram Stoker', 'English'],
  ['Great Expectations', 'Charles Dickens', 'English'],
  ['The Odyssey', 'Homer', 'English'],
];

const READERS = ['Karen Savage', 'Mark Nelson', 'Ruth Golding', 'Peter Yearsley', 'Elizabeth Klett', 'John Greenman'];

/**
 * Builds new objects at each call, so a favourite changed on one result is not seen in the next;
 * whoever needs such changes to last must keep the list.
 */
export function publicBooks(): PublicBook[] {
  return PUBLIC_TITLES.map(([title, author, language], index) => {
    const random = randomFrom(`free:${title}`);
    // Index 0 gives "lv-1000" and index 2 gives "lv-1074", so ids are unique but not consecutive.
    const id = `lv-${1000 + index * 37}`;
    // The lower bound of 4 also ensures that sections[1] exists for the deletion below. The count
    // is drawn first, then a reader and a duration per section, so an extra draw would shift all
    // later values of the book.
    const sections: PublicSection[] = Array.from({ length: random.int(4, 12) }, (_, position) => {
      const reader = random.pick(READERS);
      return {
        id: `${id}-s${position + 1}`,
        number: position + 1,
        title: position === 0 ? 'Preface' : `Chapter ${position}`,
        readers: position % 3 === 2 ? [{ name: reader }] : [reader],
        duration_seconds: random.int(600, 2400),
      };
    });
    // One section of one book has lost its file: it is listed but cannot be played.
    if (index === 2) delete sections[1]!.id;
    // The total duration is summed from the sections, including one that has lost its id, so it
    // always agrees with the list.
    return {
      id,
      title,
      creator: author,
      author,
      narrator: index % 4 === 0 ? READERS[index % READERS.length]! : '',
      language,
      duration_seconds: sections.reduce((sum, section) => sum + section.duration_seconds, 0),
      source_name: 'LibriVox',
      // One entry of the feed is a podcast episode, which the page leaves out.
      media_kind: index === 13 ? 'podcast' : 'audiobook',
      actions: { play: index !== 9 },
      artwork_url: `/api/v1/media/${id}/artwork.jpg`,
      favourite: index === 1,
      sections,
    };
  });
}

/** A public book as listed: without its sections. */
export function publicBookSummary(book: PublicBook): Omit<PublicBook, 'sections'> & { section_count: number } {
  // The rest pattern makes a new object, so the full book keeps its sections. The nested actions
  // object is shared between the two.
  const { sections, ...rest } = book;
  return { ...rest, section_count: sections.length };
}
