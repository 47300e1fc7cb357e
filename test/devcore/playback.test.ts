/*
 * Checks the playback sessions and the generated catalogue of the development Core. Sessions run
 * on a clock that the tests move by hand, so hours of playing take no real time and positions come
 * out exact. The catalogue must give the same data on every run, because ids from one instance are
 * expected to work in another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Catalogue, DEFAULT_ALBUM_COUNT } from '../../devcore/data/catalogue.js';
import { ENDPOINTS, PlaybackSession, streamEntry } from '../../devcore/data/playback.js';

/** A session on the Core output over entries of the given durations, with a clock the test moves. */
function session(durations: number[]) {
  // The clock counts milliseconds while durations and offsets are in seconds. The session reads it
  // through a closure, so changing `now` moves playback.
  const clock = { now: 1_000_000 };
  const queue = durations.map((duration, i) => streamEntry({ item_id: `t${i}`, title: `Track ${i}`, duration }));
  return { clock, playing: new PlaybackSession(ENDPOINTS[0]!, 'catalogue', queue, () => clock.now) };
}

describe('playback sessions', () => {
  it('advance with the clock while playing, across entries, and hold still while paused', () => {
    const { clock, playing } = session([100, 50, 30]);
    // After 120 seconds the first entry, 100 long, is over and the second is 20 in.
    clock.now += 120_000;
    assert.deepEqual(playing.locate(), { index: 1, offset: 20 });
    playing.setState('paused');
    clock.now += 60_000;
    assert.deepEqual(playing.locate(), { index: 1, offset: 20 });
    // 30 seconds remain of the second entry and 30 of the third, which makes 60.
    assert.equal(playing.record({ volume: 10, muted: false }).queue_time_remaining, 60);
  });

  it('stop at the start when the queue has played to its end', () => {
    const { clock, playing } = session([10, 10]);
    // 25 seconds exceed the 20 in the queue, so the position returns to 0 instead of staying at
    // the end.
    clock.now += 25_000;
    assert.equal(playing.timeline(), 0);
    assert.equal(playing.state, 'stopped');
  });

  it('go to the next entry, and back to the track start or the entry before', () => {
    const { clock, playing } = session([100, 50, 30]);
    playing.next();
    assert.deepEqual(playing.locate(), { index: 1, offset: 0 });
    clock.now += 10_000;
    // Ten seconds into the track this only returns to its start; the second call, made at offset
    // 0, moves to the entry before.
    playing.previous();
    assert.deepEqual(playing.locate(), { index: 1, offset: 0 });
    playing.previous();
    assert.deepEqual(playing.locate(), { index: 0, offset: 0 });
    // The first two entries take 150 seconds, so 175 lies in the last one, and `next` has nowhere
    // to go but to stop.
    playing.setTimeline(175);
    playing.next();
    assert.equal(playing.state, 'stopped');
  });

  it('keep the playing entry and its offset when the queue changes around it', () => {
    const { playing } = session([100, 50, 30, 40]);
    // 160 is 10 seconds into the third entry, `t2`. Removing the first entry shifts its index to 1
    // but must not change its offset.
    playing.setTimeline(160);
    playing.remove(0);
    assert.deepEqual(playing.locate(), { index: 1, offset: 10 });
    playing.move(1, 0);
    assert.deepEqual([playing.locate(), playing.queue[0]!.item_id], [{ index: 0, offset: 10 }, 't2']);
    // Removes the playing entry itself, so `t1`, which followed it after the move, takes over
    // index 0.
    playing.remove(0);
    assert.deepEqual([playing.locate().index, playing.queue[0]!.item_id], [0, 't1']);
    playing.clear();
    assert.deepEqual([playing.queue.length, playing.state], [0, 'stopped']);
  });

  it('treat a live stream as one entry without end', () => {
    // A duration of 0 marks the live stream: its offset keeps growing, and no remaining time is
    // reported.
    const { clock, playing } = session([0]);
    clock.now += 7_200_000;
    assert.deepEqual(playing.locate(), { index: 0, offset: 7200 });
    assert.equal(playing.record({ volume: 0, muted: true }).queue_time_remaining, 0);
  });
});

describe('catalogue', () => {
  it('is the same on every run and finds items by their ids and numeric ids', () => {
    const first = new Catalogue();
    const second = new Catalogue();
    assert.deepEqual(first.albumAt(17), second.albumAt(17));
    const track = first.albumAt(5).editions[0]!.tracks[2]!;
    assert.deepEqual(first.trackByItemId(track.item_id), track);
    assert.deepEqual(first.trackByMediaId(track.media_id), track);
    // Album numbers start at 0, so the count itself is one past the last id.
    assert.equal(first.album(`alb-${DEFAULT_ALBUM_COUNT}`), undefined);
    assert.equal(first.trackByItemId('itm-1-0-99'), undefined);
  });

  it('holds the older numeric ids 1 to 16 in its first album', () => {
    const catalogue = new Catalogue();
    for (let id = 1; id <= 16; id++) assert.ok(catalogue.trackByMediaId(id), `media id ${id}`);
  });

  it('gives albums with editions and tracks with durations, codecs and sample rates', () => {
    const catalogue = new Catalogue();
    const albums = Array.from({ length: 40 }, (_, index) => catalogue.albumAt(index));
    assert.ok(albums.some((album) => album.editions.length > 1));
    for (const track of albums.flatMap((album) => album.editions.flatMap((edition) => edition.tracks))) {
      assert.ok(track.duration > 0 && track.sample_rate > 0 && track.codec && track.metadata);
    }
  });

  it('makes a large library of one lean edition of ten tracks per album', () => {
    // With 50,000 albums the last index is 49,999, and the tracks carry no metadata.
    const large = new Catalogue(50_000);
    const album = large.albumAt(49_999);
    assert.deepEqual([album.editions.length, album.editions[0]!.tracks.length, album.editions[0]!.tracks[0]!.metadata], [1, 10, undefined]);
    assert.ok(large.album('alb-49999'));
  });
});
