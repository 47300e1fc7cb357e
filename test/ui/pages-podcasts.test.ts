/*
 * Checks the podcast rules together with the saved places they build on: finding where a listener
 * stopped, writing progress and times, filtering subscriptions and episodes, and choosing the call
 * that starts an episode. Raw records pass through the decoders before the rules see them. A saved
 * place is tied to an episode by a reference made of the podcast id, a colon and the episode id,
 * and the same form is built for playing and split again for continuing.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  durationMs, podcastSavedPlaces, progressValue, resumeForCatalogueItem, resumeForPodcastEpisode, resumeFraction,
} from '../../src/ui/records/resume.js';
import {
  continueReference, episodeCountLine, episodeFormat, episodeLine, episodePlay, episodePlayToast, filterSubscriptions,
  heroArtwork, podcastBadge, podcastTitle, resultLines, shownEpisodes, shownFootnote, subscriptionSourceLine,
} from '../../src/ui/pages/podcasts-rules.js';
import {
  decodeDirectoryPodcasts, decodeEpisode, decodePodcastFeed, decodeSubscriptions,
} from '../../src/ui/loading/decode.js';
import { decodeSavedPlace, decodeSavedPlaces } from '../../src/ui/loading/decode-playback.js';

/**
 * Defaults for a valid podcast place. The given fields come last, so a case can override the kind,
 * position or time.
 */
const place = (fields: Record<string, unknown>) => ({ source_kind: 'podcast', position_ms: 1000, updated_at: 1, ...fields });

describe('finding saved places', () => {
  // Episode a has two places with the older one first, so taking the first match would give the
  // wrong position. The catalogue places cover an item id with a reference, a reference alone, and
  // a numeric id.
  const places = decodeSavedPlaces([
    place({ item_ref: 'pod-1:ep:a', updated_at: 5, position_ms: 2000 }),
    place({ item_ref: 'pod-1:ep:a', updated_at: 9, position_ms: 3000, source_kind: 'PODCAST' }),
    place({ item_ref: 'pod-1:ep:b', position_ms: 0 }),
    { source_kind: 'catalogue', item_id: 'abk-1', item_ref: 'x', position_ms: 10, updated_at: 2 },
    { source_kind: 'catalogue', item_ref: 'abk-2', position_ms: 10, updated_at: 3 },
    { source_kind: 'catalogue', item_id: 7, position_ms: 10, updated_at: 1 },
  ]);
  it('takes the newest podcast place of the episode, source kind in any case', () => {
    // The place updated at 9 beats the one at 5, so the position is 3000, although its source kind
    // is in capitals.
    assert.equal(resumeForPodcastEpisode(places, 'pod-1', 'ep:a')?.positionMs, 3000);
  });
  it('counts a place of 0 ms as none', () => {
    assert.equal(resumeForPodcastEpisode(places, 'pod-1', 'ep:b'), null);
  });
  it('finds catalogue places by item id, else by reference, as text', () => {
    assert.equal(resumeForCatalogueItem(places, 'abk-1')?.updatedAt, 2);
    // The place with the reference x also has an item id, and then the id alone counts. The
    // reference is a substitute for a missing id, not a second way to find the place.
    assert.equal(resumeForCatalogueItem(places, 'x'), null);
    assert.equal(resumeForCatalogueItem(places, 'abk-2')?.updatedAt, 3);
    assert.equal(resumeForCatalogueItem(places, 7)?.updatedAt, 1);
    assert.equal(resumeForPodcastEpisode(places, 'abk', '1'), null);
  });
  it('lists the podcast places newest first', () => {
    // The place at 0 ms is left out here too. Both places of episode a stay, so the list is not
    // reduced to one row per episode.
    assert.deepEqual(podcastSavedPlaces(places).map((entry) => entry.updatedAt), [9, 5]);
  });
});

describe('resume fractions and times', () => {
  // The fraction is kept between 0 and 1: 9000 of 1000 ms gives 1 and a negative position gives 0.
  // A zero or missing duration gives 0 instead of a division by zero. The last column is the same
  // value written with four decimals.
  const fractions: [Record<string, unknown> | null, number, string][] = [
    [{ position_ms: 90_500, duration_ms: 181_000 }, 0.5, '0.5000'],
    [{ position_ms: 1, duration_ms: 3 }, 1 / 3, '0.3333'],
    [{ position_ms: 500, duration_ms: 0 }, 0, '0.0000'],
    [{ position_ms: 500 }, 0, '0.0000'],
    [{ position_ms: 9000, duration_ms: 1000 }, 1, '1.0000'],
    [{ position_ms: -50, duration_ms: 1000 }, 0, '0.0000'],
    [null, 0, '0.0000'],
  ];
  for (const [entry, fraction, written] of fractions) {
    it(`${JSON.stringify(entry)} is ${written}`, () => {
      // This local place hides the helper of the same name above. A null entry is passed on
      // undecoded, to test the rules without a place.
      const place = entry && decodeSavedPlace(entry);
      assert.equal(resumeFraction(place), fraction);
      assert.equal(progressValue(place), written);
    });
  }
  // Milliseconds are rounded to whole seconds, not cut off: 90.5 seconds become 91 and read 1:31.
  // Negative and missing times read as zero.
  const times: [unknown, string][] = [[90_500, '1:31'], [0, '0:00'], [-4000, '0:00'], [undefined, '0:00'], [3_600_000, '1:00:00']];
  for (const [ms, text] of times) it(`${String(ms)} ms reads ${text}`, () => assert.equal(durationMs(ms), text));
});

describe('the subscription list', () => {
  // The plain string is dropped while decoding, so three subscriptions remain. The one with only
  // an id is kept, and without a source it is named RSS.
  const subscriptions = decodeSubscriptions({ subscriptions: [
    { id: 'a', name: 'Harbour Talk', source: 'bbc' },
    { id: 'b', name: 'Other', title: 'Night Trains', author: 'Ada Byrne', description: 'Slow travel' },
    { id: 'c' },
    'not a subscription',
  ] });
  it('filters over name, title, author and description, ignoring case and spaces around', () => {
    assert.deepEqual(filterSubscriptions(subscriptions, '  ada BYRNE ').map((entry) => entry.id), ['b']);
    assert.deepEqual(filterSubscriptions(subscriptions, 'slow').map((entry) => entry.id), ['b']);
    assert.equal(filterSubscriptions(subscriptions, '').length, 3);
  });
  it('names the source BBC or RSS', () => {
    assert.deepEqual(subscriptions.map(subscriptionSourceLine), ['BBC · subscribed', 'RSS · subscribed', 'RSS · subscribed']);
  });
  it('reads a directory result', () => {
    const [result] = decodeDirectoryPodcasts({ items: [{ creator: '', genre: 'News', directory: 'Podcast Index' }] });
    assert.ok(result);
    // The empty creator counts as missing, so the genre takes its place in the byline and still
    // appears in the detail.
    assert.deepEqual(resultLines(result), { byline: 'News', detail: 'News · Podcast Index' });
  });
});

describe('the episode list', () => {
  // Titles starting with Special fall on indexes 7, 107 and 207, which gives the filter three
  // known matches in a feed longer than the row limit.
  const feed = Array.from({ length: 300 }, (_, index) => decodeEpisode({ id: `ep-${index}`, title: index % 100 === 7 ? `Special ${index}` : `Episode ${index}` }));
  it('shows at most 250 rows with the footnote of all episodes', () => {
    const { shown, total } = shownEpisodes(feed, '');
    assert.deepEqual([shown.length, total], [250, 300]);
    assert.equal(shownFootnote(shown.length, total), 'Showing the latest 250 of 300 episodes.');
  });
  it('filters before the limit, in feed order', () => {
    const { shown, total } = shownEpisodes(feed, 'special');
    assert.deepEqual(shown.map((episode) => episode.id), ['ep-7', 'ep-107', 'ep-207']);
    // The total counts the whole feed and not the matches, so a filtered list also says how many
    // episodes exist. The footnote disappears only when the shown count equals the total.
    assert.equal(shownFootnote(shown.length, total), 'Showing the latest 3 of 300 episodes.');
    assert.equal(shownFootnote(3, 3), '');
  });
  it('writes the line with MP3 for audio/mpeg and the saved time', () => {
    assert.equal(episodeFormat('audio/mpeg'), 'MP3');
    assert.equal(episodeFormat('audio/x-m4a'), 'audio/x-m4a');
    const episode = decodeEpisode({ published: '2026-12-28T06:00:00Z', duration_seconds: '1830', media_type: 'audio/mpeg' });
    // The duration arrives as text: 1830 seconds are 30 minutes and 30 seconds.
    assert.equal(episodeLine(episode, null), '28 Dec 2026 · 30:30 · MP3');
    assert.equal(episodeLine(episode, decodeSavedPlace({ position_ms: 90_500 })), '28 Dec 2026 · 30:30 · MP3 · saved at 1:31');
    // A date that cannot be read is shown as it came. A missing duration adds no piece, whereas
    // the null duration in the next check reads 0:00.
    assert.equal(episodeLine(decodeEpisode({ published: 'soon' }), null), 'soon');
    assert.equal(episodeLine(decodeEpisode({ duration_seconds: null }), null), '0:00');
  });
  it('titles and pictures the hero', () => {
    // The feed's own title comes before the name from the subscription, and the word Podcast is
    // the last resort, also when nothing was decoded.
    assert.equal(podcastTitle(decodePodcastFeed({ feed: { title: 'Feed' }, subscription: { name: 'Sub' } })), 'Feed');
    assert.equal(podcastTitle(decodePodcastFeed({ subscription: { name: 'Sub' } })), 'Sub');
    assert.equal(podcastTitle(decodePodcastFeed(null)), 'Podcast');
    assert.equal(podcastTitle(null), 'Podcast');
    assert.equal(podcastBadge(decodePodcastFeed({ subscription: { source: 'rss' } })), 'RSS');
    assert.equal(podcastBadge(decodePodcastFeed({})), 'PODCAST');
    assert.equal(podcastBadge(decodePodcastFeed({ subscription: { source: 'apple_podcasts' } })), 'APPLE PODCASTS');
    // The first episode with a non-empty picture supplies the hero image; the first episode's
    // empty address is skipped.
    assert.deepEqual(heroArtwork([decodeEpisode({ artwork_url: '' }), decodeEpisode({ artwork_url: '/b.jpg' })]), { artwork_url: '/b.jpg' });
    assert.equal(heroArtwork([decodeEpisode({})]), null);
    assert.equal(episodeCountLine(1), '1 episode · subscribed');
    assert.equal(episodeCountLine(28), '28 episodes · subscribed');
  });
});

describe('playing an episode', () => {
  const episode = decodeEpisode({ id: 'urn:ep:3', title: 'Three' });
  it('continues from a saved place by its reference, in seconds', () => {
    // The position comes in as milliseconds and leaves as seconds, with the fraction kept: 90500
    // becomes 90.5. Resuming sends one joined reference, while playing from the start sends the
    // podcast and episode ids separately.
    assert.deepEqual(episodePlay(episode, 'pod-1', 90_500, 'living-room'), {
      method: 'podcastResumePlay',
      arg: { itemRef: 'pod-1:urn:ep:3', endpointId: 'living-room', positionSeconds: 90.5 },
    });
    assert.equal(episodePlayToast(episode, true), 'Continuing Three.');
  });
  // A position that is not above zero must not reach the resume call. NaN belongs here because it
  // fails comparisons without raising an error.
  for (const position of [0, -10, Number.NaN]) {
    it(`plays from the start for a position of ${position}`, () => {
      assert.deepEqual(episodePlay(episode, 'pod-1', position, 'k'), { method: 'podcastPlay', arg: { feedId: 'pod-1', episodeId: 'urn:ep:3', endpointId: 'k' } });
    });
  }
  it('names an untitled episode "podcast"', () => assert.equal(episodePlayToast(decodeEpisode({}), false), 'Playing podcast.'));

  // The split is at the first colon, since episode ids can contain colons themselves. An empty
  // episode id is let through, but an empty podcast id gives null, as does a value without a colon
  // or one that is not text.
  const references: [unknown, { feedId: string; episodeId: string } | null][] = [
    ['pod-1:urn:ep:3', { feedId: 'pod-1', episodeId: 'urn:ep:3' }],
    ['pod-1:', { feedId: 'pod-1', episodeId: '' }],
    [':ep', null],
    ['nocolon', null],
    [undefined, null],
  ];
  for (const [ref, split] of references) it(`splits ${JSON.stringify(ref)} for continuing`, () => assert.deepEqual(continueReference(ref), split));
});
