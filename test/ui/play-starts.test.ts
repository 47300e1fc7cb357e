/*
 * Checks that a start of playback is sent once while an earlier one with the same key is still
 * under way. Each test hands startOnce a start it can hold open, then looks at startUnderWay and
 * at the number of runs before and after letting it finish. One listener, registered for the whole
 * suite, records the busy and done changes in a list both tests share.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { onStartChange, startKey, startOnce, startUnderWay } from '../../src/ui/playback/starts.js';

/** A start that waits until the test lets it finish, counting how often it ran. */
function heldStart(): { start: () => Promise<void>; finish: (failure?: Error) => void; runs: () => number } {
  let runs = 0;
  // Does nothing until start has run, so calling finish too early settles no promise. Each run
  // replaces it, and finish then reaches the latest run only.
  let settle: (failure?: Error) => void = () => undefined;
  return {
    start: () => {
      runs += 1;
      return new Promise<void>((resolve, reject) => (settle = (failure) => (failure ? reject(failure) : resolve())));
    },
    finish: (failure) => settle(failure),
    runs: () => runs,
  };
}

describe('starts of playback', () => {
  const heard: string[] = [];
  onStartChange((key, busy) => heard.push(`${key} ${busy ? 'busy' : 'done'}`));

  it('sends a start once while it is under way, and again once it has settled', async () => {
    const album = startKey('album', '42');
    const held = heldStart();
    const first = startOnce(album, held.start);
    const second = startOnce(album, held.start);
    assert.equal(startUnderWay(album), true);
    // The second press must settle while the first is still held. If it waited for the first, the
    // test would hang here, as finish comes later.
    await second;
    assert.equal(held.runs(), 1, 'pressed twice, sent once');
    held.finish();
    await first;
    assert.equal(startUnderWay(album), false);
    const again = startOnce(album, held.start);
    // This works only because startOnce calls the start at once. A delayed call would leave the
    // new promise unsettled.
    held.finish();
    await again;
    assert.equal(held.runs(), 2);
    // splice both returns the changes and empties the shared list for the next test.
    assert.deepEqual(heard.splice(0), ['album 42 busy', 'album 42 done', 'album 42 busy', 'album 42 done']);
  });

  it('keeps starts of different things apart, and a failed start is over too', async () => {
    // The same id under two kinds must give two keys, or the station would be swallowed as a
    // repeat of the album.
    const [album, station] = [startKey('album', '7'), startKey('station', '7')];
    const [forAlbum, forStation] = [heldStart(), heldStart()];
    const albumStart = startOnce(album, forAlbum.start);
    const stationStart = startOnce(station, forStation.start);
    assert.deepEqual([forAlbum.runs(), forStation.runs()], [1, 1]);
    forAlbum.finish(new Error('The Core refused the connection.'));
    // The failure must reach the caller and also free the key, while the station stays under way.
    await assert.rejects(albumStart, { message: 'The Core refused the connection.' });
    assert.deepEqual([startUnderWay(album), startUnderWay(station)], [false, true]);
    forStation.finish();
    await stationStart;
    assert.equal(startUnderWay(station), false);
    heard.length = 0;
  });
});
