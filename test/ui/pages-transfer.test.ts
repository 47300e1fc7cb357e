/** The Import and Export tabs' texts, the staged window and the album search. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  chosenFilesStatus, chosenFolderStatus, editionOptionText, exportSuggestedName, importedStatus, matchingAlbums, stagedSummary, stagedWindow, uploadingStatus,
} from '../../src/ui/pages/transfer/transfer-rules.js';
import { decodeStagedFiles } from '../../src/ui/loading/decode-transfer.js';
import { decodeEdition } from '../../src/ui/records/album.js';

/**
 * Paths and names run from 0, so no two files share one. With the default size of 1 the total in
 * bytes equals the count.
 */
const files = (count: number, size = 1) => Array.from({ length: count }, (_, index) => ({ path: `/m/${index}.flac`, name: `${index}.flac`, size }));

describe('the staged list', () => {
  // The raw records pass through decodeStagedFiles before the summary is made. Two files of 51200
  // bytes give 102400, which is 100 × 1024 and shows without a decimal, while 1024 shows as 1.0
  // KB. A size that is no number adds 0 bytes, but its file is still counted.
  const cases: [string, Record<string, unknown>[], string][] = [
    ['nothing', [], 'Nothing staged yet'],
    ['one file of 1024 bytes', files(1, 1024), '1 file · 1.0 KB'],
    ['two files of 51200 bytes', files(2, 51200), '2 files · 100 KB'],
    ['a size it cannot read', [{ name: 'x', path: '/x', size: 'big' }], '1 file · 0 B'],
  ];
  for (const [name, list, text] of cases) it(name, () => assert.equal(stagedSummary(decodeStagedFiles(list)), text));

  // The window stops at 250, so 251 files leave 251 - 250 = 1 for the count. A list shorter than
  // the window must give 0, not a negative number.
  it('shows 250 of 251 files and counts the rest', () => {
    const { shown, more } = stagedWindow(decodeStagedFiles(files(251)));
    assert.equal(shown.length, 250);
    assert.equal(more, 1);
    assert.equal(stagedWindow(decodeStagedFiles(files(3))).more, 0);
  });
});

describe('the import texts', () => {
  // The texts are computed while the suite is being set up, before a test runs, and each expected
  // text doubles as its test's name.
  const cases: [string, string][] = [
    [chosenFilesStatus(0), 'No files selected.'],
    [chosenFilesStatus(1), '1 file ready to import.'],
    [chosenFilesStatus(3), '3 files ready to import.'],
    [chosenFolderStatus(0), 'No supported audio files found.'],
    [chosenFolderStatus(1), '1 audio file found in that folder.'],
    [uploadingStatus(2), 'Uploading 2 files to Core…'],
    [importedStatus(1), 'Imported 1 file to Core.'],
  ];
  for (const [actual, expected] of cases) it(expected, () => assert.equal(actual, expected));
});

describe('the export rows', () => {
  // The third album has no title. The empty query must still list it, and the other searches must
  // cope with the missing field. "davis" finds album 2 through its artist alone.
  const albums = [
    { id: 1, title: 'Blue Train', artist: 'John Coltrane' },
    { id: 2, title: 'Kind of Blue', artist: 'Miles Davis' },
    { id: 3, artist: 'Nobody' },
  ];
  const searches: [string, number[]][] = [['', [1, 2, 3]], ['  BLUE ', [1, 2]], ['davis', [2]], ['nothing', []]];
  for (const [query, ids] of searches) {
    it(`"${query}" matches ${ids.length}`, () => assert.deepEqual(matchingAlbums(albums, query).map((album) => album.id), ids));
  }

  // A missing edition title becomes "Original", while a missing year or artist drops out together
  // with its separator.
  it('names editions and exports by their non-empty parts', () => {
    assert.equal(editionOptionText(decodeEdition({ title: 'Deluxe', source_format: 'FLAC 24/96', release_year: 2011 })), 'Deluxe · FLAC 24/96 · 2011');
    assert.equal(editionOptionText(decodeEdition({ source_format: 'DSD' })), 'Original · DSD');
    assert.equal(exportSuggestedName(albums[0] ?? {}), 'John Coltrane - Blue Train');
    assert.equal(exportSuggestedName({ title: 'Alone' }), 'Alone');
  });
});
