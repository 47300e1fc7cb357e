/*
 * Feeds raw chapter, saved place, module and catalogue records through the decoders and checks
 * what the book rules make of them. Chapters become books in audiobookGroups, and those books are
 * then the input for resuming, queueing, filtering and counting. Saved places are matched to
 * chapters by item id or reference, with the newest one deciding where to go on. The public
 * catalogue has its own path: modules decide whether it is available, two lists are merged into
 * one, and books and sections are searched by their readers too.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  audiobookGroups, bookMediaIds, bookPlaces, booksToContinue, bookSummary, chapterLine, chapterNumber, chapterTitle,
  filterBooks, filterPublicBooks, filterSections, isDiscoveryModule,
  latestBookResume, librarySubtitle, publicBookSearchText, r1BookDiscoveryEnabled, sectionLine,
} from '../../src/ui/pages/books/books-rules.js';
import { durationMs } from '../../src/ui/records/resume.js';
import { decodeModules, decodeServiceRow } from '../../src/ui/loading/decode.js';
import { decodeChapter, decodeDiscoveredBooks, decodePublicBook, decodePublicChapter } from '../../src/ui/loading/decode-books.js';
import { decodeSavedPlace, decodeSavedPlaces } from '../../src/ui/loading/decode-playback.js';

/**
 * A collator with a fixed language keeps the expected order the same on machines with other locale
 * settings.
 */
const compare = new Intl.Collator('en').compare;
/**
 * The default of 1800 seconds comes before the spread fields, so a case can replace it, even with
 * undefined or null. Metadata is a separate argument because the decoder reads some values from
 * the item and others from the nested record.
 */
const chapter = (id: string, fields: Record<string, unknown> = {}, metadata: Record<string, unknown> = {}) =>
  decodeChapter({ item_id: id, duration: 1800, ...fields, metadata });

describe('audiobookGroups', () => {
  it('groups chapters without album id by author and title, and keeps two authors apart', () => {
    const books = audiobookGroups([
      chapter('a1', { album: 'Salt', artist: 'Kofi' }),
      chapter('a2', { album: 'Salt ', artist: 'kofi' }),
      chapter('b1', { album: 'Salt', artist: 'Ada' }),
    ], compare);
    // Author and title are trimmed and lower-cased for the key, so 'Salt ' by 'kofi' joins 'Salt'
    // by 'Kofi' under kofi|salt. Ada's book comes first although its chapter was given last, so
    // the books are sorted and not left in input order.
    assert.deepEqual(books.map((book) => [book.key, book.chapters.map((entry) => entry.itemId)]), [['ada|salt', ['b1']], ['kofi|salt', ['a1', 'a2']]]);
    // Two chapters of the default 1800 seconds each make 3600, shown as 1:00:00 below.
    assert.equal(books[1]!.duration, 3600);
    assert.equal(bookSummary(books[1]!), '2 chapters · 1:00:00');
  });

  it('groups by album id first, whatever the titles say, and takes the first chapter for the book', () => {
    const books = audiobookGroups([
      chapter('x2', { album: 'First title', narrator: 'Item reader' }, { album_id: 'alb-1', author: 'Meta Author', year: 2019, cover_id: 'a 1' }),
      chapter('x1', { album: 'Other title' }, { album_id: 'alb-1', narrator: 'Later' }),
    ], compare);
    assert.equal(books.length, 1);
    const [book] = books;
    // Values come from either level: the narrator from the item itself, the author and year from
    // its metadata. The year was given as a number and is expected as text. 'Other title' and
    // 'Later' of the second chapter do not reach the book.
    assert.deepEqual([book!.title, book!.author, book!.narrator, book!.year, book!.album_id], ['First title', 'Meta Author', 'Item reader', '2019', 'alb-1']);
    // The cover id is encoded for use in a path, so the space in 'a 1' becomes %20.
    assert.equal(book!.artwork_url, '/api/v1/providers/bandcamp/artwork/a%201');
  });

  it('falls back through the titles and authors, to "Audiobook" and "Unknown author"', () => {
    const books = audiobookGroups([
      chapter('m1', {}, { book_title: '  Booked  ', album_artist: 'Album Artist' }),
      chapter('m2', { title: 'Loose chapter' }),
      chapter('m3', { title: '' }),
    ], compare);
    // Without an album or book title a chapter lends its own title to the book, as m2 does; m3 has
    // none and ends at the fixed words. The order follows the author before the title: 'Booked' by
    // Album Artist precedes 'Audiobook' by Unknown author.
    assert.deepEqual(books.map((book) => [book.title, book.author]), [['Booked', 'Album Artist'], ['Audiobook', 'Unknown author'], ['Loose chapter', 'Unknown author']]);
  });

  it('orders chapters by the number before the slash, a missing track first, ties by title', () => {
    const books = audiobookGroups([
      chapter('c2', { title: 'Two' }, { album_id: 'b', track: '2/10' }),
      chapter('c10', { title: 'Ten' }, { album_id: 'b', track: '10/10' }),
      chapter('c1', { title: 'One' }, { album_id: 'b', track: '1/10' }),
      chapter('c0', { title: 'Intro' }, { album_id: 'b' }),
      chapter('cb', { title: 'Bonus B' }, { album_id: 'b', track: 'bonus' }),
      chapter('ca', { title: 'Bonus A' }, { album_id: 'b', track: 'x/2' }),
    ], compare);
    // Tracks 'bonus', 'x/2' and a missing one have no readable number; all three go ahead of track
    // 1 and are sorted by title among themselves: Bonus A, Bonus B, Intro. The numbers are
    // compared as numbers, since as text '10' would come before '2'.
    assert.deepEqual(books[0]!.chapters.map((entry) => entry.itemId), ['ca', 'cb', 'c0', 'c1', 'c2', 'c10']);
    // A track may arrive as a number or as text with spaces around its parts; ' 3 / 9' reads as 3.
    assert.deepEqual([chapter('n', {}, { track: 7 }).trackNumber, chapter('n', {}, { track: ' 3 / 9' }).trackNumber], [7, 3]);
  });

  it('names and numbers chapter rows', () => {
    assert.equal(chapterTitle(chapter('a', { title: '' }, { title: 'Meta title' }), 0), 'Meta title');
    // The second argument is a zero-based index, so 4 reads as the fifth chapter.
    assert.equal(chapterTitle(chapter('a'), 4), 'Chapter 5');
    // The track text is kept whole for display, unlike the number used for sorting; without a
    // track, index 2 gives '3'.
    assert.equal(chapterNumber(chapter('a', {}, { track: '3/12' }), 0), '3/12');
    assert.equal(chapterNumber(chapter('a'), 2), '3');
    // The units differ: a chapter's duration is in seconds and a saved place in milliseconds, so
    // 65 and 65_000 both read 1:05.
    assert.equal(chapterLine(chapter('a', { codec: 'm4b', duration: 65 }), decodeSavedPlace({ position_ms: 65_000 }), durationMs), 'M4B · 1:05 · saved at 1:05');
    // An undefined duration leaves the time out of the line, while the null one below still shows
    // as 0:00.
    assert.equal(chapterLine(chapter('a', { duration: undefined }), null, durationMs), '');
    assert.equal(chapterLine(chapter('a', { duration: null, codec: 'mp3' }), null, durationMs), 'MP3 · 0:00');
  });
});

describe('saved places of a book', () => {
  // Chapter kn sits at index n - 1, which the indexes expected below rely on.
  const [book] = audiobookGroups([1, 2, 3, 4, 5].map((n) => chapter(`k${n}`, {}, { album_id: 'k', track: n })), compare);
  // k2 and k4 share the newest time so that a tie has to be settled; k3 lies between them but is
  // older.
  const places = decodeSavedPlaces([
    { source_kind: 'catalogue', item_id: 'k2', item_ref: 'k2', position_ms: 1000, updated_at: 50 },
    { source_kind: 'catalogue', item_id: 'k4', item_ref: 'k4', position_ms: 9000, updated_at: 50 },
    { source_kind: 'catalogue', item_id: 'k3', item_ref: 'k3', position_ms: 65_000, updated_at: 20 },
  ]);
  it('takes the newest place, a tie going to the earlier chapter', () => {
    const latest = latestBookResume(book!, places);
    // Index 1 is k2. It wins the tie by its place in the book although k4 was saved at a later
    // position, 9000 against 1000.
    assert.deepEqual([latest?.index, latest?.place.positionMs], [1, 1000]);
    assert.equal(latestBookResume(book!, []), null);
  });
  it('queues the chapters from the start index on', () => {
    // The start index is included: index 2 is k3, and the two chapters before it are not queued.
    assert.deepEqual(bookMediaIds(book!, 2), ['k3', 'k4', 'k5']);
  });
  it('clears a place shared by two chapters once', () => {
    const shared = decodeSavedPlace({ source_kind: 'catalogue', item_ref: 'k1', position_ms: 5, updated_at: 1 });
    // The second chapter has an empty item_id and carries k1 as its plain id, so both chapters
    // match the one saved place. It has to come back once, not once for each chapter.
    const [twin] = audiobookGroups([chapter('k1', {}, { album_id: 'z' }), chapter('', { id: 'k1' }, { album_id: 'z' })], compare);
    assert.deepEqual(bookPlaces(twin!, [shared]), [shared]);
  });
  it('lists books to continue newest first, and counts books and chapters', () => {
    const books = audiobookGroups([chapter('p1', { album: 'P', artist: 'A' }), chapter('q1', { album: 'Q', artist: 'B' }), chapter('r1', { album: 'R', artist: 'C' })], compare);
    const entries = decodeSavedPlaces([
      { source_kind: 'catalogue', item_id: 'p1', position_ms: 1, updated_at: 1 },
      { source_kind: 'catalogue', item_id: 'r1', position_ms: 1, updated_at: 9 },
    ]);
    // R was saved at 9 and P at 1, so R leads; Q has no saved place and is left out. These entries
    // carry no item_ref, so the item id has to be enough for a match.
    assert.deepEqual(booksToContinue(books, entries).map((entry) => entry.book.title), ['R', 'P']);
    assert.equal(librarySubtitle(books), '3 books · 3 chapters');
    assert.equal(librarySubtitle(books.slice(0, 1)), '1 book · 1 chapter');
  });
  it('filters over title, author, narrator and chapter titles', () => {
    const books = audiobookGroups([chapter('f1', { album: 'Tide', artist: 'Ada', title: 'The Storm' }), chapter('g1', { album: 'Sand', artist: 'Bo', narrator: 'Cy Reader' })], compare);
    // The word stands in a chapter title, not in the book's title 'Tide'; capitals and outer
    // spaces in the query do not matter.
    assert.deepEqual(filterBooks(books, ' STORM ').map((book) => book.title), ['Tide']);
    // The query may end in the middle of a word and run across a space: 'cy read' is found in 'Cy
    // Reader'.
    assert.deepEqual(filterBooks(books, 'cy read').map((book) => book.title), ['Sand']);
    assert.equal(filterBooks(books, '').length, 2);
  });
});

describe('the public catalogue', () => {
  // The id may come under provider_id, id or module_id, in any capitals. The name has to end or be
  // followed by a separator, so 'librivox.catalogue' counts and 'librivoxer' does not.
  const modules: [string, Record<string, unknown>, boolean][] = [
    ['librivox alone', { provider_id: 'LibriVox' }, true],
    ['librivox and a suffix', { id: 'librivox.catalogue' }, true],
    ['audiobooks-librivox', { module_id: 'audiobooks-librivox' }, true],
    ['free_audiobooks', { id: 'free_audiobooks' }, true],
    ['audiobooks.discovery', { id: 'audiobooks.discovery' }, true],
    ['librivoxer', { id: 'librivoxer' }, false],
    ['podcast.index', { id: 'podcast.index' }, false],
  ];
  for (const [name, row, discovery] of modules) it(`${name} ${discovery ? 'is' : 'is not'} a discovery module`, () => assert.equal(isDiscoveryModule(decodeServiceRow(row)), discovery));

  it('is unavailable with a switched-off discovery module, the feature off, or outside the Core edition', () => {
    // An empty module list leaves the catalogue available: a discovery module has to be listed and
    // switched off to close it. A switched-off module of another kind, such as tidal below, has no
    // effect.
    assert.equal(r1BookDiscoveryEnabled('core', true, []), true);
    assert.equal(r1BookDiscoveryEnabled('core', true, decodeModules([{ id: 'librivox', enabled: false }])), false);
    assert.equal(r1BookDiscoveryEnabled('core', true, decodeModules([{ id: 'librivox', enabled: true }, { id: 'tidal', enabled: false }])), true);
    assert.equal(r1BookDiscoveryEnabled('core', false, []), false);
    assert.equal(r1BookDiscoveryEnabled('standalone', true, []), false);
  });

  it('shows a book of both lists once at its top place with its last record, audiobooks only', () => {
    const books = decodeDiscoveredBooks({
      top50: { items: [{ id: 1, title: 'One' }, { id: 'two', title: 'Two' }, { id: 'pod', media_kind: 'podcast' }, { title: 'No id' }] },
      your50: { enabled: true, items: [{ id: 'three' }, { id: '1', title: 'One, again' }] },
    });
    // The number 1 and the text '1' are the same id. The book keeps the first slot it got from
    // top50 but takes its title from the later record in your50. The podcast and the entry without
    // an id drop out, and 'three' is shown by its id because it has no title.
    assert.deepEqual(books.map((book) => book.title || book.id), ['One, again', 'Two', 'three']);
  });
  it('ignores the user\'s list unless it is switched on', () => {
    assert.equal(decodeDiscoveredBooks({ top50: [{ id: 'a' }], your50: { enabled: false, items: [{ id: 'b' }] } }).length, 1);
    // A bare array is accepted for top50, but as your50 it cannot say that it is switched on, so
    // 'b' stays out.
    assert.equal(decodeDiscoveredBooks({ top50: [{ id: 'a' }], your50: [{ id: 'b' }] }).length, 1);
  });

  it('finds books and chapters by readers given as texts or records', () => {
    const book = decodePublicBook({ title: 'Moby Dick', creator: 'Melville', metadata: { sections: [{ readers: ['Karen Savage', { name: 'Mark Nelson' }, ''] }, { readers: [{ name: 'Mark Nelson' }] }] } });
    // Mark Nelson is named in both sections, once as a record within a mixed list, and appears
    // once in the text; the empty reader adds nothing. The three spaces in a row belong to the
    // expected text, so a change in how the fields are joined fails here.
    assert.equal(publicBookSearchText(book), 'moby dick melville   karen savage mark nelson');
    assert.equal(filterPublicBooks([book], 'nelson').length, 1);
    const sections = [{ title: 'Preface', readers: [{ name: 'Ruth Golding' }], duration_seconds: 65 }, { title: 'Chapter 1', readers: ['Peter Yearsley'] }].map(decodePublicChapter);
    assert.deepEqual(filterSections(sections, 'ruth').map((section) => section.title), ['Preface']);
    assert.equal(sectionLine(sections[0]!), 'Ruth Golding · 1:05');
  });
});
