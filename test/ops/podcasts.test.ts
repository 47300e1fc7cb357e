/*
 * Sends podcast commands through one signed-in harness to the development Core and compares the
 * error, the request lines and the bodies that come back from each attempt. The first group covers
 * playing an episode, by separate ids or by a joined reference; the second covers search,
 * subscribing, reading and removing. The tests share one Core and its state: an address subscribed
 * in one test is removed by a later one, and places saved while playing are still stored when
 * another user signs in at the end. The order of the tests therefore matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BROADCASTER_FEED_URL, LONG_FEED_URL, subscriptionId } from '../../devcore/data/podcasts.js';
import { useSignedInCore } from '../devcore/support.js';

const harness = useSignedInCore();
/**
 * A refused command comes back as the error field of the result instead of a thrown exception, so
 * one result can show both the message and the requests that were or were not sent.
 */
const sent = (channel: string, arg?: unknown) => harness.attempt(channel, arg);

/**
 * Both ids are derived from the feed address with the function the development data exports, so no
 * id is written out by hand here.
 */
const ARCHIVE = subscriptionId(LONG_FEED_URL);
const HARBOUR = subscriptionId(BROADCASTER_FEED_URL);
/**
 * Builds the expected request line and inserts both ids unchanged, so a caller must pass an
 * episode id that is already percent-encoded.
 */
const playPath = (feed: string, episode: string) => `POST api/v1/me/podcasts/${feed}/episodes/${episode}/play`;

describe('podcast episode play', () => {
  // Each row holds the test name, the channel, the argument and the exact message. Several rows
  // break more than one rule on purpose, so the message also proves which check runs first.
  const refusals: [string, string, unknown, string][] = [
    ['a reference without a colon', 'core:podcastResumePlay', { itemRef: 'pod-abc', endpointId: 'living-room', positionSeconds: 1 }, 'Saved podcast reference is invalid.'],
    ['a reference starting with its colon', 'core:podcastResumePlay', { itemRef: ':ep-1', endpointId: 'living-room', positionSeconds: 1 }, 'Saved podcast reference is invalid.'],
    ['a reference ending with its only colon', 'core:podcastResumePlay', { itemRef: 'pod-abc:', endpointId: 'living-room', positionSeconds: 1 }, 'Saved podcast reference is invalid.'],
    ['an empty reference', 'core:podcastResumePlay', { itemRef: '  ', endpointId: 'living-room', positionSeconds: 1 }, 'Saved podcast reference is missing or invalid.'],
    ['a reference with a control character', 'core:podcastResumePlay', { itemRef: 'a:b\u0007', endpointId: 'living-room' }, 'Saved podcast reference is missing or invalid.'],
    ['a position of -1', 'core:podcastPlay', { feedId: ARCHIVE, episodeId: 'ep-1', endpointId: 'living-room', positionSeconds: -1 }, 'Podcast position is invalid.'],
    ['a position that is no number', 'core:podcastResumePlay', { feedId: ARCHIVE, episodeId: 'ep-1', endpointId: 'living-room', positionSeconds: 'soon' }, 'Podcast position is invalid.'],
    ['an infinite position', 'core:podcastPlay', { feedId: ARCHIVE, episodeId: 'ep-1', endpointId: 'living-room', positionSeconds: Infinity }, 'Podcast position is invalid.'],
    ['a plain play without feed id, even with a reference', 'core:podcastPlay', { itemRef: `${ARCHIVE}:ep-1`, episodeId: 'ep-1', endpointId: 'living-room' }, 'Podcast subscription is missing or invalid.'],
    ['a missing episode id', 'core:podcastPlay', { feedId: ARCHIVE, endpointId: 'living-room' }, 'Podcast episode is missing or invalid.'],
    ['a missing output', 'core:podcastPlay', { feedId: ARCHIVE, episodeId: 'ep-1' }, 'Output is missing or invalid.'],
    // The checks run in a fixed order: the reference before the position, the position before the ids.
    ['a bad reference and a bad position', 'core:podcastResumePlay', { itemRef: 'nocolon', positionSeconds: -5 }, 'Saved podcast reference is invalid.'],
    ['a bad position without any id', 'core:podcastPlay', { positionSeconds: 'x' }, 'Podcast position is invalid.'],
    ['a too long episode id without output', 'core:podcastPlay', { feedId: ARCHIVE, episodeId: 'e'.repeat(4097) }, 'Podcast episode is missing or invalid.'],
  ];
  // The empty list of request lines is the important half: a bad argument must be stopped locally
  // and never reach the Core.
  for (const [name, channel, arg, message] of refusals) {
    it(`refuses ${name} before any request`, async () => {
      const result = await sent(channel, arg);
      assert.equal(result.error, message);
      assert.deepEqual(result.lines, []);
    });
  }

  // The reference is split at its first colon only. The feed id is what stands before it, and the
  // rest, urn:podcasts.bbc.example:episode:3, is the episode id, whose own colons then become %3A
  // in the path. Splitting at the last colon would ask for episode 3 of a feed that does not
  // exist.
  it('plays, from a reference with a second colon, the episode named by all the text after the first', async () => {
    const result = await sent('core:podcastResumePlay', { itemRef: `${HARBOUR}:urn:podcasts.bbc.example:episode:3`, endpointId: 'living-room', positionSeconds: 754.2 });
    assert.equal(result.error, undefined);
    assert.deepEqual(result.lines, [playPath(HARBOUR, 'urn%3Apodcasts.bbc.example%3Aepisode%3A3')]);
    // The fraction of a second survives: 754.2 is sent as it is and not rounded.
    assert.deepEqual(result.bodies, [{ endpoint_id: 'living-room', position_seconds: 754.2 }]);
  });

  it('takes both ids from the reference when only the feed id is given, and ignores it when both are', async () => {
    // With the episode id absent, the given feed id is dropped as well: "elsewhere" must not be
    // combined with the episode from the reference.
    const fromReference = await sent('core:podcastResumePlay', { feedId: 'elsewhere', itemRef: `${ARCHIVE}:ep-2000`, endpointId: 'living-room', positionSeconds: 12 });
    assert.deepEqual([fromReference.error, fromReference.lines], [undefined, [playPath(ARCHIVE, 'ep-2000')]]);
    // The reference has no colon and would be refused if it were read, so success shows that two
    // given ids bypass it. The position arrives as the text "30.5" and leaves as the number 30.5.
    const fromIds = await sent('core:podcastResumePlay', { feedId: ARCHIVE, episodeId: 'ep-1999', itemRef: 'broken', endpointId: 'living-room', positionSeconds: '30.5' });
    assert.deepEqual([fromIds.error, fromIds.lines], [undefined, [playPath(ARCHIVE, 'ep-1999')]]);
    assert.deepEqual(fromIds.bodies, [{ endpoint_id: 'living-room', position_seconds: 30.5 }]);
  });

  it('plays from the start without a position, with trimmed ids and output', async () => {
    // Leaving the position out is valid and sends 0, unlike a position that is present but not a
    // finite number from 0 up, which is refused.
    const result = await sent('core:podcastPlay', { feedId: ` ${ARCHIVE} `, episodeId: 'ep-7', endpointId: ' living-room ' });
    assert.deepEqual(result.lines, [playPath(ARCHIVE, 'ep-7')]);
    assert.deepEqual(result.bodies, [{ endpoint_id: 'living-room', position_seconds: 0 }]);
    const session = result.answer?.session as { now_playing: { item_id: string } };
    // The session names the episode as feed id, colon, episode id, which is the same form that the
    // resume command accepts as a reference.
    assert.equal(session.now_playing.item_id, `${ARCHIVE}:ep-7`);
  });

  it('leaves a saved place under the episode reference once the output reports its position', async () => {
    // The episode id contains colons, so this also checks that the reference is put together again
    // in full after having been split for the request.
    await harness.call('core:podcastResumePlay', { itemRef: `${HARBOUR}:urn:podcasts.bbc.example:episode:5`, endpointId: 'bedroom-airplay', positionSeconds: 90.5 });
    // The sync names the same output as the play command and comes before the list is read,
    // because the saved place is taken from what that output reports.
    await harness.call('core:syncResume', 'bedroom-airplay');
    const { resume } = (await harness.call('core:resume')) as { resume: { source_kind: string; item_ref: string; position_ms: number }[] };
    const place = resume.find((entry) => entry.item_ref === `${HARBOUR}:urn:podcasts.bbc.example:episode:5`);
    assert.equal(place?.source_kind, 'podcast');
    // The start of 90.5 seconds equals 90,500 milliseconds. The check is a lower bound, since
    // playback may have moved on before the position was reported.
    assert.ok(place.position_ms >= 90_500);
  });

  // The arguments are well formed, so the request goes out and the refusal is the Core's own. A
  // single request line shows that the failed play is not repeated.
  it("passes the Core's refusal of an episode that left the feed, sent once", async () => {
    const result = await sent('core:podcastPlay', { feedId: ARCHIVE, episodeId: 'ep-9999', endpointId: 'living-room' });
    assert.equal(result.error, 'This episode is no longer in the feed.');
    assert.equal(result.lines.length, 1);
  });
});

describe('podcast subscriptions and the directory', () => {
  // Unlike the Spotify search, an empty text is no error here: both an empty string and a missing
  // argument send an empty q.
  it('searches for an empty text too, and percent-encodes the text', async () => {
    assert.deepEqual((await sent('core:podcastSearch', '')).lines, ['GET api/v1/podcasts/search?q=&limit=24']);
    assert.deepEqual((await sent('core:podcastSearch')).lines, ['GET api/v1/podcasts/search?q=&limit=24']);
    // The outer spaces are trimmed before encoding. Inner spaces become %20 and the ampersand %26;
    // a bare ampersand would end the q value early.
    const result = await sent('core:podcastSearch', '  archive hour & co ');
    assert.deepEqual(result.lines, ['GET api/v1/podcasts/search?q=archive%20hour%20%26%20co&limit=24']);
    const found = await sent('core:podcastSearch', 'archive hour');
    assert.deepEqual((found.answer?.items as { feed_url: string }[]).map((item) => item.feed_url), [LONG_FEED_URL]);
  });

  it('subscribes with the address alone when the name is only spaces, and with the trimmed name otherwise', async () => {
    // A name of spaces is left out of the body altogether instead of being sent as an empty
    // string. This subscription stays in place and is the one removed further down.
    const plain = await sent('core:podcastSubscribe', { url: 'https://feeds.plain-one.example/rss', name: '   ' });
    assert.deepEqual([plain.lines, plain.bodies], [['POST api/v1/me/podcasts'], [{ url: 'https://feeds.plain-one.example/rss' }]]);
    const named = await sent('core:podcastSubscribe', { url: ' https://feeds.named-one.example/rss ', name: ' Named Show ' });
    assert.deepEqual(named.bodies, [{ url: 'https://feeds.named-one.example/rss', name: 'Named Show' }]);
    const list = (await harness.call('core:podcasts')) as { subscriptions: { name: string }[] };
    assert.ok(list.subscriptions.some((entry) => entry.name === 'Named Show'));
  });

  it('accepts a feed address of 4096 characters and refuses one of 4097 without a request', async () => {
    // The base has 35 characters, so 4061 letters are added to reach exactly 4096, and 4062 to
    // reach 4097.
    const base = 'https://feeds.long-address.example/';
    const fits = await sent('core:podcastSubscribe', { url: base + 'a'.repeat(4096 - base.length) });
    assert.deepEqual(fits.lines, ['POST api/v1/me/podcasts']);
    const over = await sent('core:podcastSubscribe', { url: base + 'a'.repeat(4097 - base.length) });
    assert.deepEqual([over.error, over.lines], ['Podcast feed URL is missing or invalid.', []]);
    const missing = await sent('core:podcastSubscribe', { name: 'No address' });
    assert.deepEqual([missing.error, missing.lines], ['Podcast feed URL is missing or invalid.', []]);
  });

  it('reads and removes a subscription by its percent-encoded id', async () => {
    const detail = await sent('core:podcastDetail', ARCHIVE);
    assert.deepEqual(detail.lines, [`GET api/v1/me/podcasts/${ARCHIVE}`]);
    const feed = detail.answer?.feed as { episodes: { published: string }[] };
    assert.equal(feed.episodes.length, 2000);
    // The slashes become %2F and the space %20, so the whole id stays one path segment and its
    // dots cannot lead to another route. The request is sent, and the refusal comes from the Core.
    const odd = await sent('core:podcastDetail', 'feed/../1 2');
    assert.deepEqual([odd.error, odd.lines], ['You do not subscribe to this podcast.', ['GET api/v1/me/podcasts/feed%2F..%2F1%202']]);
    // A blank id is refused locally; otherwise the path would end without naming a subscription.
    const empty = await sent('core:podcastDelete', ' ');
    assert.deepEqual([empty.error, empty.lines], ['Podcast subscription is missing or invalid.', []]);
    // This relies on the earlier test that subscribed to the same address. The bodies list has one
    // entry for each request, so a DELETE without a body shows as a single undefined.
    const id = subscriptionId('https://feeds.plain-one.example/rss');
    const removed = await sent('core:podcastDelete', id);
    assert.deepEqual([removed.error, removed.lines, removed.bodies], [undefined, [`DELETE api/v1/me/podcasts/${id}`], [undefined]]);
  });

  it("keeps each user's subscriptions apart", async () => {
    const own = (await harness.call('core:podcasts')) as { subscriptions: { id: string }[] };
    // Confirms that the first user does have the archive feed, without which its absence for the
    // second user would prove nothing.
    assert.ok(own.subscriptions.some((entry) => entry.id === ARCHIVE));
    await harness.signIn('listener');
    try {
      const theirs = (await harness.call('core:podcasts')) as { subscriptions: { id: string }[] };
      assert.equal(theirs.subscriptions.length, 1);
      assert.ok(!theirs.subscriptions.some((entry) => entry.id === ARCHIVE));
      assert.equal((await sent('core:podcastDetail', ARCHIVE)).error, 'You do not subscribe to this podcast.');
      // The first user saved a podcast place in an earlier test, so an empty result here shows
      // that saved places are kept apart too.
      const { resume } = (await harness.call('core:resume')) as { resume: { source_kind: string }[] };
      assert.deepEqual(resume.filter((entry) => entry.source_kind === 'podcast'), []);
    } finally {
      // Signs the administrator in again even if an assertion above fails, so the shared harness
      // is not left with the other user.
      await harness.signIn('admin');
    }
  });
});
