/*
 * Checks the rules that turn saved places and play records into the two rows of the Home page,
 * without rendering anything. Raw podcast, book, video, station and list records pass through the
 * loading decoders first, and the results feed continueEntries, placeLeftText or recentEntries.
 * Kind, title and detail are compared as whole lists, so order and omissions count as much as the
 * wording. The fixtures are shared between cases and only read.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { RecentPlay } from '../../src/shared/contract/index.js';
import { decodeStation } from '../../src/ui/loading/decode.js';
import { decodeSavedList } from '../../src/ui/loading/decode-lists.js';
import { decodeChapter } from '../../src/ui/loading/decode-books.js';
import { decodeSavedPlace, decodeSavedPlaces } from '../../src/ui/loading/decode-playback.js';
import { decodeCollectionItem } from '../../src/ui/loading/decode-collections.js';
import { audiobookGroups } from '../../src/ui/pages/books/books-rules.js';
import { continueEntries, placeLeftText, recentEntries, type KnownItems } from '../../src/ui/pages/home-rules.js';

const compare = new Intl.Collator('en').compare;
/**
 * One minute into ten by default. The fields are spread last, so a case can override any of these,
 * as the episode with position_ms 0 does.
 */
const episode = (ref: string, updated: number, fields: Record<string, unknown> = {}) =>
  ({ source_kind: 'podcast', item_ref: ref, position_ms: 60_000, duration_ms: 600_000, updated_at: updated, title: `Episode ${ref}`, artist: 'The Show', ...fields });
const chapterPlace = (id: string, updated: number, position = 30_000) =>
  ({ source_kind: 'catalogue', item_ref: id, item_id: id, position_ms: position, duration_ms: 1_800_000, updated_at: updated });
const noVideos = { video: () => undefined };
/**
 * Salt's two chapters share album and artist and so form one book. Harbour never gets a saved
 * place here, so it must stay out of every result.
 */
const books = audiobookGroups([
  { item_id: 'b1-1', album: 'Salt', artist: 'Kofi', duration: 1800 },
  { item_id: 'b1-2', album: 'Salt', artist: 'Kofi', duration: 1800 },
  { item_id: 'b2-1', album: 'Harbour', artist: 'Ada', duration: 1800 },
].map(decodeChapter), compare);

describe('Home: Continue', () => {
  it('joins podcast episodes and audiobooks with a saved place, newest first, each book once at its newest chapter', () => {
    // Three of these six must vanish: b1-1 because b1-2 of the same book is newer (500 against
    // 300), f1:e2 because its position is 0, and track-1 because it is no chapter of a known book,
    // although its 900 is the newest time of all.
    const resume = [
      episode('f1:e1', 100), chapterPlace('b1-1', 300), chapterPlace('b1-2', 500), episode('f1:e2', 400, { position_ms: 0 }),
      episode('f2:e9', 200), { source_kind: 'catalogue', item_id: 'track-1', position_ms: 5000, updated_at: 900 },
    ];
    const entries = continueEntries(decodeSavedPlaces(resume), books, [], noVideos);
    assert.deepEqual(entries.map((entry) => [entry.kind, entry.title, entry.detail]), [
      ['book', 'Salt', 'Kofi · Chapter 2 · 29:30 left'],
      ['episode', 'Episode f2:e9', 'The Show · 9:00 left'],
      ['episode', 'Episode f1:e1', 'The Show · 9:00 left'],
    ]);
    assert.equal(entries[1]!.fraction, 0.1);
    // A limit of 1 keeps the newest entry. The book's key is read from the group, so the case does
    // not depend on how that key is built.
    assert.deepEqual(continueEntries(decodeSavedPlaces(resume), books, [], noVideos, 1).map((entry) => entry.key), ['book ' + books.find((book) => book.title === 'Salt')!.key]);
    assert.deepEqual(continueEntries([], books, [], noVideos), []);
  });

  it('adds the videos left part-way where the window noted them, by when, and never a finished or unknown one', () => {
    const videos = new Map([
      ['vid-1', decodeCollectionItem({ id: 'vid-1', title: 'Live at the Roundhouse', artist: 'Frozen Tides' })], ['vid-2', decodeCollectionItem({ id: 'vid-2', title: 'Encore' })],
    ]);
    const known = { video: (id: string) => videos.get(id) };
    // Position and length are in seconds here, while the saved places above count milliseconds.
    // The title is just the id, so a proper title in the result can only come from the known item.
    const video = (id: string, playedAt: number, position: number, length: number, finished = false): RecentPlay =>
      ({ kind: 'video', id, title: id, playedAt, place: { position, length, finished } });
    // Only vid-1 survives: the first vid-2 play is finished, the second stands at 0, "gone" has no
    // known item, and the album play shares the id vid-1 but is the wrong kind. Its time of 300
    // then sorts ahead of the episode's 250, and 3600 - 600 seconds gives 50:00 left.
    const entries = continueEntries(decodeSavedPlaces([episode('f1:e1', 250)]), [], [
      video('vid-1', 300, 600, 3600), video('vid-2', 200, 60, 60, true), video('gone', 400, 10, 100), video('vid-2', 100, 0, 60),
      { kind: 'album', id: 'vid-1', title: '', playedAt: 500 },
    ], known);
    assert.deepEqual(entries.map((entry) => [entry.kind, entry.title, entry.detail]), [
      ['video', 'Live at the Roundhouse', 'Frozen Tides · 50:00 left'],
      ['episode', 'Episode f1:e1', 'The Show · 9:00 left'],
    ]);
    assert.equal(entries[0]!.fraction, 600 / 3600);
  });

  it('says what is left, or where the place stands when the length is unknown', () => {
    // A position past the stated length, 90 s of 60 s, is treated like an unknown length, so no
    // negative remainder is shown.
    const cases: [Record<string, unknown>, string][] = [
      [{ position_ms: 60_000, duration_ms: 3_600_000 }, '59:00 left'],
      [{ position_ms: 65_000 }, 'at 1:05'],
      [{ position_ms: 90_000, duration_ms: 60_000 }, 'at 1:30'],
    ];
    for (const [place, expected] of cases) assert.equal(placeLeftText(decodeSavedPlace(place)), expected);
  });
});

describe('Home: Recently played', () => {
  const albums = new Map([['alb-1', { id: 'alb-1', title: 'Silver Orchard', artist: 'Ada Dahl' }]]);
  const known: KnownItems = {
    album: (id) => albums.get(id),
    // Finds an item for any id, so a video missing from the row below was left out for its kind
    // and not for a failed lookup.
    video: () => decodeCollectionItem({ id: 'v' }),
    stations: [decodeStation({ id: 'st-1', name: 'Jazz Radio', url_resolved: 'https://radio.test/jazz', country: 'France' })],
    lists: [decodeSavedList({ id: 'pl-1', name: 'Evening', kind: 'playlist' }), decodeSavedList({ id: 'mx-1', name: 'Road trip', kind: 'mixtape' })],
  };
  const play = (kind: RecentPlay['kind'], id: string, title = ''): RecentPlay => ({ kind, id, title, playedAt: 1 });

  it('shows the plays still there to play, newest first, in words', () => {
    const stationKey = known.stations[0]!.key;
    // All plays carry the same playedAt, so the expected order is simply the order given. The
    // deleted album is dropped even though its play still carries a title.
    const entries = recentEntries([
      play('album', 'alb-1'), play('album', 'gone', 'Deleted album'), play('station', stationKey), play('list', 'mx-1'), play('list', 'pl-1'),
    ], known);
    assert.deepEqual(entries.map((entry) => [entry.kind, entry.title, entry.detail]), [
      ['album', 'Silver Orchard', 'Album · Ada Dahl'],
      ['station', 'Jazz Radio', 'Station · France'],
      ['list', 'Road trip', 'Mixtape'],
      ['list', 'Evening', 'Playlist'],
    ]);
    assert.deepEqual(recentEntries([play('album', 'alb-1'), play('list', 'pl-1')], known, 1).map((entry) => entry.key), ['album alb-1']);
    assert.deepEqual(recentEntries([play('album', 'gone'), play('video', 'v')], known), [], 'an empty row is not shown; videos go to "Continue"');
  });
});
