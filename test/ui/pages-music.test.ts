/*
 * Checks the texts, search, sorting and grid arithmetic behind the music pages as plain functions
 * on small records, with no page rendered. Raw album records go straight into albumMatchesQuery,
 * albumDetailText and albumSourceText, while editions and tracks pass through decodeEdition or
 * decodeTrack before their lines are built. The prepared-library cases compare LibraryIndex with
 * albumMatchesQuery and sortedByArtistAndTitle, so a change to either of those also changes what
 * the index has to return. An index keeps its preparation and its last search between calls, which
 * is why each test builds its own.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  albumDetailText, albumMatchesQuery, albumSourceText, editionSummary, libraryLead, LibraryIndex, sortedByArtistAndTitle,
  trackNumber, trackSignalLine,
} from '../../src/ui/pages/music/music-rules.js';
import { codeWords } from '../../src/ui/util/words.js';
import { decodeEdition, decodeTrack } from '../../src/ui/records/album.js';
import { homeTileDescription, servicesTarget } from '../../src/ui/pages/home-rules.js';
import { lyricsEmptyText } from '../../src/ui/pages/now/now-rules.js';
import { gridColumns, gridRange, rangeIncluding } from '../../src/ui/widgets/grid-layout.js';

/**
 * The two editions hold track data in different places: the first has title and artist on the
 * track itself, the second under metadata. Searches and source names have to cover both shapes,
 * and also look past the first edition.
 */
const album = {
  id: 'a1',
  artist: 'The Quiet Orchard',
  title: 'Harbour Lights',
  editions: [
    { id: 'e1', title: 'Original', release_year: 1994, media_type: 'CD', source_format: 'FLAC 16/44.1', copy_sources: ['corefs'],
      tracks: [{ title: 'Tides', artist: 'The Quiet Orchard', codec: 'flac', source_kind: 'corefs' }] },
    { id: 'e2', title: 'Remastered', release_year: 2011, tracks: [
      { metadata: { title: 'Tides (2011)', artist: 'Guest Singer', album_artist: 'Orchard' }, codec: 'dsf', source_kind: 'bandcamp' },
    ] },
  ],
};

describe('search match', () => {
  // Each searchable string is matched by itself. "orchard harbour" succeeds because artist and
  // title are joined into one string, while "lights original" fails because it would have to run
  // from the album title into an edition title.
  const cases: [string, string, boolean][] = [
    ['empty text matches', '   ', true],
    ['album artist and title in one string', 'orchard harbour', true],
    ['capitals and surrounding spaces do not matter', '  HARBOUR lights ', true],
    ['an edition year', '2011', true],
    ['an edition format', 'flac 16/44.1', true],
    ['an edition title with its year', 'remastered 2011', true],
    ['a copy source', 'corefs', true],
    ['a track codec of a later edition only', 'dsf', true],
    ['a metadata artist', 'guest singer', true],
    ['a metadata album artist', 'orchard', true],
    ['the track title from metadata', 'tides (2011)', true],
    ['text spanning two strings does not match', 'lights original', false],
    ['text found nowhere', 'symphony', false],
  ];
  for (const [name, query, expected] of cases) it(name, () => assert.equal(albumMatchesQuery(album, query), expected));
});

describe('album texts', () => {
  // Copies are taken from the first piece of data that is there: a copy_count above 0, then per
  // edition its copies, locations or sources, and otherwise one. So copy_count 0 with two listed
  // copies and one bare edition gives 2 + 1 = 3. Tracks are not added up: editions with 1 and 3
  // tracks show 3.
  const detailCases: [string, Record<string, unknown>, string][] = [
    ['no editions (a Sooloos album): no track count', {}, '1 edition · 1 copy'],
    ['an edition with an empty track list counts none', { editions: [{ tracks: [] }] }, '1 edition · 1 copy · 0 tracks'],
    ['copy_count wins over the editions', { copy_count: 3, editions: [{ copies: [1, 2, 3, 4, 5] }] }, '1 edition · 3 copies'],
    ['copy_count 0: two copies listed plus one edition without', { copy_count: 0, editions: [{ copies: [1, 2] }, {}] }, '2 editions · 3 copies'],
    ['an empty copies list counts one and stops the search', { editions: [{ copies: [], locations: [1, 2] }] }, '1 edition · 1 copy'],
    ['locations, then sources', { editions: [{ locations: [1, 2] }, { sources: [1, 2, 3] }] }, '2 editions · 5 copies'],
    ['the largest track count of the editions', { editions: [{ tracks: [{}] }, { tracks: [{}, {}, {}] }] }, '2 editions · 2 copies · 3 tracks'],
    ['one track', { editions: [{ tracks: [{}] }] }, '1 edition · 1 copy · 1 track'],
  ];
  for (const [name, record, expected] of detailCases) it(`detail: ${name}`, () => assert.equal(albumDetailText(record), expected));

  // The edition word is only the fallback for a record that names no source. An empty sourceKinds
  // list counts as naming none.
  const sourceCases: [string, Record<string, unknown>, 'core' | 'standalone' | 'sooloos', string][] = [
    ['sourceKinds by their one name', { sourceKinds: ['Local', 'NAS'] }, 'core', 'This PC · NAS'],
    ['track kinds in friendly names, first appearance first', album, 'core', 'Core storage · Bandcamp'],
    ['track source_kinds lists, each name once', { editions: [{ tracks: [{ source_kinds: ['SPOTIFY', 'usb', 'field_recorder'], source_kind: 'usb' }] }] }, 'core', 'Spotify · USB · Field recorder'],
    ['nothing: the edition word (standalone)', { editions: [{ tracks: [{}] }] }, 'standalone', 'This PC'],
    ['nothing: the edition word (sooloos)', {}, 'sooloos', 'Sooloos'],
    ['nothing: the edition word (core)', { sourceKinds: [] }, 'core', 'Core'],
  ];
  for (const [name, record, edition, expected] of sourceCases) it(`source: ${name}`, () => assert.equal(albumSourceText(record, edition), expected));

  const summaryCases: [string, Record<string, unknown> | undefined, string][] = [
    ['every piece', { release_year: 1994, media_type: 'CD', source_format: 'FLAC', copy_count: 2, copy_sources: ['corefs', 'nas'] }, '1994 · CD · FLAC · 2 copies · Core storage / NAS'],
    ['one copy', { copy_count: 1 }, '1 copy'],
    ['nothing', { copy_count: 0, copy_sources: [] }, ''],
    ['no edition', undefined, ''],
  ];
  // The && hands undefined on without decoding it, so the "no edition" case reaches editionSummary
  // as undefined.
  for (const [name, edition, expected] of summaryCases) it(`edition summary: ${name}`, () => assert.equal(editionSummary(edition && decodeEdition(edition)), expected));

  it('track signal line', () => {
    assert.equal(trackSignalLine(decodeTrack({ codec: 'flac', sample_rate: 44100, bit_depth: 16, channels: 2, source_kind: 'core_fs' })), 'FLAC · 44.1 kHz · 16-bit · 2 ch · Core storage');
    assert.equal(trackSignalLine(decodeTrack({ sample_rate: 96000 })), '96 kHz');
  });
  // The last argument is a zero-based position, so a track without any number at position 4 is
  // shown as 5.
  it('track number: metadata, then the track, then the position', () => {
    assert.deepEqual([trackNumber(decodeTrack({ metadata: { track: 7 }, track: 2 }), 0), trackNumber(decodeTrack({ track: 2 }), 0), trackNumber(decodeTrack({}), 4)], ['7', '2', '5']);
  });
  it('Home tiles describe the playing title and the album count', () => {
    // "Loading albums…" appears only while the list is still empty. Once one album is there its
    // count is shown, even if more are arriving.
    const cases: [string, Parameters<typeof homeTileDescription>[1], string][] = [
      ['now', { playback: { title: 'Tides' }, albums: [], albumsArriving: false, edition: 'core' }, 'Tides'],
      ['now', { playback: null, albums: [], albumsArriving: false, edition: 'core' }, 'Your queue, lyrics and output'],
      ['music', { playback: null, albums: [{}, {}], albumsArriving: false, edition: 'core' }, '2 albums · playlists & mixtapes'],
      ['music', { playback: null, albums: [], albumsArriving: true, edition: 'core' }, 'Loading albums…'],
      ['music', { playback: null, albums: [{}], albumsArriving: true, edition: 'core' }, '1 album · playlists & mixtapes'],
      ['music, where only the Core has playlists', { playback: null, albums: [{}, {}], albumsArriving: false, edition: 'standalone' }, '2 albums'],
      ['gigs', { playback: null, albums: [], albumsArriving: false, edition: 'core' }, 'Your live music memories'],
    ];
    // Text after the comma is only a note for the failure message. The split cuts it off, so
    // "music, where only the Core has playlists" asks for the section "music".
    for (const [section, current, expected] of cases) assert.equal(homeTileDescription(section.split(',')[0]!, current), expected, section);
  });

  it('each edition\'s texts name only what it reads', () => {
    assert.deepEqual((['core', 'sooloos', 'standalone'] as const).map(servicesTarget), ['services', 'settings', null]);
    assert.deepEqual((['core', 'sooloos', 'standalone'] as const).map(libraryLead), [
      'Your music across Core, this PC and connected libraries', 'Your music on the Sooloos system', 'Your music in the folders of this PC',
    ]);
    // The regular expression is case-sensitive and looks for the product word "Core", which the
    // two editions without a Core must not mention in either text.
    assert.ok((['sooloos', 'standalone'] as const).every((edition) => !/Core/.test(lyricsEmptyText(edition)) && !/Core/.test(libraryLead(edition))));
  });
});

describe('prepared library', () => {
  const words = ['Tides', 'Ember', 'Glass', 'Orchard', 'Ærø', 'émile', 'Zebra'];
  // The differing remainders spread the values so that searches and sources overlap only in part.
  // Every third album is from bandcamp, 20 of the 60, and the rest are from corefs. Artist and
  // title repeat every 28 albums: a0, a28 and a56 are all "Tides" with "Tides 0".
  const library = Array.from({ length: 60 }, (_, index) => ({
    id: `a${index}`,
    artist: words[index % words.length],
    title: `${words[(index * 3) % words.length]} ${index % 4}`,
    editions: [{ id: `e${index}`, title: index % 5 === 0 ? 'Deluxe' : 'Original', release_year: 1960 + index, copy_sources: index % 3 === 0 ? ['bandcamp'] : ['corefs'],
      tracks: [{ title: `${words[index % 3]} song`, codec: index % 2 ? 'flac' : 'mp3', source_kind: index % 3 === 0 ? 'bandcamp' : 'corefs' }] }],
  }));

  it('sorts by artist, then title, in the locale\'s collation', () => {
    const collator = new Intl.Collator(undefined);
    const expected = [...library].sort((a, b) => collator.compare(a.artist!, b.artist!) || collator.compare(a.title, b.title));
    // Comparing ids also checks ties. Array sort is stable, so albums with the same artist and
    // title, such as a0, a28 and a56, must keep their order from the library.
    assert.deepEqual(sortedByArtistAndTitle(library).map((entry) => entry.id), expected.map((entry) => entry.id));
  });

  // In the order typed: lengthening a text looks only among the last one's albums, any other change anew.
  const queries = ['', 't', 'ti', 'tides', 'ember 2', 'song', 'flac', 'deluxe', '1999', 'é', 'ærø', 'tides song', 'orchard 3', 'nothing here', 's s',
    'emile', 'EMILE', 'aero', 'ÆRØ 1', 'e', 'em', 'ember', 'ember ', 'ember 2', 'ember 2 ', 'r 2', 'ember', 'g 1', 'glass 1 o', 'glass 1 ori',
    'orchard song', 'd song', 'song flac', 'song\nflac', '1 original'];
  // "missing" belongs to no album, so every query must come back empty for it, including the empty
  // text.
  for (const source of ['all', 'bandcamp', 'corefs', 'missing']) {
    it(`filters exactly like the match rule, source "${source}"`, () => {
      // One index serves the whole list of queries on purpose. A new one per query would never use
      // the narrowing from the previous search, and a fault there would go unseen.
      const index = new LibraryIndex(library, 'core');
      const byId = new Map(library.map((entry) => [entry.id, entry]));
      // Maps the sorted entries back to the library's own objects by id, so that the typed edition
      // fields can be read below.
      const sorted = sortedByArtistAndTitle(library).map((entry) => byId.get(entry.id as string)!);
      for (const query of queries) {
        // The expected list is built the slow way, testing each album afresh. Looking at the first
        // edition and first track is enough because every generated album has exactly one of each.
        const expected = sorted.filter((entry) => albumMatchesQuery(entry, query) &&
          (source === 'all' || entry.editions[0]!.copy_sources.includes(source) || entry.editions[0]!.tracks[0]!.source_kind === source));
        assert.deepEqual(index.filter(query, source).map((entry) => entry.id), expected.map((entry) => entry.id), `query "${query}"`);
      }
    });
  }
  it('a search typed without accents finds the accented names', () => {
    const index = new LibraryIndex(library, 'core');
    // The second pair is the harder one: Unicode decomposition splits é into e and an accent but
    // leaves æ and ø whole, so stripping accents alone would not turn "Ærø" into "aero".
    for (const [typed, held] of [['emile', 'émile'], ['aero', 'Ærø']] as const) {
      const found = index.filter(typed, 'all');
      // Without this check two empty results would count as equal and the comparison below would
      // pass.
      assert.ok(found.length > 0, typed);
      assert.deepEqual(found, index.filter(held, 'all'), typed);
    }
  });

  it('prepares in steps and lists every distinct source once complete', () => {
    const index = new LibraryIndex(library, 'core');
    // A limited call reports false while work remains, and the call without an argument runs to
    // the end and reports true. Sources are read only after that, since a half-prepared index may
    // not have met them all.
    assert.equal(index.prepare(10), false);
    assert.equal(index.complete, false);
    assert.equal(index.prepare(), true);
    assert.deepEqual(index.sources(), ['bandcamp', 'corefs']);
  });
  it('a filter finishes an unfinished preparation', () => {
    const index = new LibraryIndex(library, 'core');
    index.prepare(1);
    // The count comes from the whole library. If the filter searched only what prepare(1) had
    // covered, later albums would be absent from the result.
    assert.equal(index.filter('zebra', 'all').length, library.filter((entry) => albumMatchesQuery(entry, 'zebra')).length);
    assert.equal(index.complete, true);
  });
});

describe('grid geometry', () => {
  const metrics = { width: 1000, minCardWidth: 180, gap: 20, rowPitch: 320 };
  // A row of n cards needs n × 180 + (n - 1) × 20 px. Five need 980, so 979 holds only four. The
  // count never drops below one, even at width 0, which keeps later divisions by it valid.
  const columnCases: [number, number][] = [[1000, 5], [979, 4], [100, 1], [0, 1]];
  for (const [width, expected] of columnCases) it(`${width} px hold ${expected} columns`, () => assert.equal(gridColumns(width, 180, 20), expected));

  it('the height is that of every row; the drawn rows cover the view and two rows each side', () => {
    // With five columns and a pitch of 320, the view from 3200 to 3840 covers rows 10 and 11. Two
    // more on each side give rows 8 to 13, so the cards run from 40 up to but not including 70.
    // The height is 20 less than 10,000 pitches because no gap follows the last row.
    const range = gridRange(50_000, metrics, 3200, 640);
    assert.equal(range.rows, 10_000);
    assert.equal(range.height, 10_000 * 320 - 20);
    assert.deepEqual([range.start, range.end, range.offset], [8 * 5, 14 * 5, 8 * 320]);
  });
  it('above the grid the first rows are drawn', () => {
    // The view ends at -400 + 900 = 500, inside the second row. Two rows more make four, and the
    // start is held at 0 instead of going negative.
    const range = gridRange(50_000, metrics, -400, 900);
    assert.deepEqual([range.start, range.end, range.offset], [0, 4 * 5, 0]);
  });
  it('past the end nothing beyond the list is drawn', () => {
    // Twelve cards fill three rows, 960 px at most, so a view at 5000 lies wholly beyond them.
    // Start and end both stop at 12, which makes an empty range and not an inverted one.
    const range = gridRange(12, metrics, 5000, 600);
    assert.deepEqual([range.start, range.end], [12, 12]);
  });
  // Taking off the trailing gap would give -20 for zero rows, so this case needs its own floor.
  it('an empty list has no height', () => assert.equal(gridRange(0, metrics, 0, 600).height, 0));
  it('a focused card at the drawn edge has its neighbour rows drawn; one scrolled far away does not widen the range', () => {
    const view = gridRange(50_000, metrics, 3200, 640);
    // A focused card that is already drawn gets two rows drawn on either side. Card 69 is in row
    // 13, so the end moves from row 14 to 16; card 40 is in row 8, so the start and offset move
    // back to row 6. Card 50 in row 10 already has its neighbours, and the last two cards lie far
    // outside the view and change nothing.
    const cases: Array<[number, [number, number, number]]> = [
      [14 * 5 - 1, [8 * 5, 16 * 5, 8 * 320]],
      [8 * 5, [6 * 5, 14 * 5, 6 * 320]],
      [10 * 5, [8 * 5, 14 * 5, 8 * 320]],
      [40 * 5, [8 * 5, 14 * 5, 8 * 320]],
      [49_999, [8 * 5, 14 * 5, 8 * 320]],
    ];
    for (const [focused, expected] of cases) {
      const range = rangeIncluding(view, 50_000, focused, 320);
      assert.deepEqual([range.start, range.end, range.offset], expected, `card ${focused}`);
    }
    const last = gridRange(12, metrics, 0, 600);
    // Two rows past the last card would reach beyond the list, so the end is held at the count of
    // 12.
    assert.deepEqual([rangeIncluding(last, 12, 11, 320).start, rangeIncluding(last, 12, 11, 320).end], [0, 12]);
  });
});

describe('one name per source', () => {
  it('the source filter, the card line, the edition line and the track line name a source alike', () => {
    for (const [id, name] of [['corefs', 'Core storage'], ['bandcamp', 'Bandcamp'], ['local', 'This PC'], ['nas', 'NAS'], ['field_recorder', 'Field recorder']] as const) {
      // copy_count puts "1 copy" in front of the source, so the edition line has a separator to
      // check for. The same id is given as copy source and as track source, since the texts read
      // it from different fields.
      const album = { editions: [{ copy_count: 1, copy_sources: [id], tracks: [{ source_kind: id }] }] };
      assert.equal(codeWords(id), name);
      assert.equal(codeWords(id.toUpperCase()), name);
      assert.equal(albumSourceText(album, 'core'), name);
      const edition = decodeEdition(album.editions[0]!);
      assert.ok(editionSummary(edition).endsWith(` · ${name}`), editionSummary(edition));
      assert.ok(trackSignalLine(edition.tracks[0]!).endsWith(name));
    }
  });
});
