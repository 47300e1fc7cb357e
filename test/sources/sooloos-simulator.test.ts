/*
 * Sends messages straight to the simulated Sooloos system, without HTTP, and checks how its zones,
 * queue and album search react. A message gives back 'done', 'refused' or an object with the
 * answer's fields. Time passes only when a test moves the clock, so playback can be checked to the
 * exact second without waiting. Each harness builds a new system, so no test sees the state left
 * by another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createSimSystem, handleMessage } from '../../devcore/sooloos/system.js';

/** A system on a clock the test moves, and helpers to send it messages as the broker would. */
function harness() {
  // Counted in milliseconds, while wait takes seconds, as track lengths do. The system gets a
  // function that reads this variable, so it sees every later change.
  let clock = 1_000_000;
  const system = createSimSystem((album) => `http://broker/covers/${album.id}.svg`, () => clock);
  const zone = system.zones[0]!;
  const album = system.albums[0]!;
  // Adds the first zone's id to every message. The given fields come after it and could replace
  // it.
  const send = (type: string, fields: Record<string, unknown>) => handleMessage(system, `Sooloos.Msg.${type}`, { 'ZoneId:sooid': zone.id, ...fields });
  const device = (type: string, fields: Record<string, unknown>) =>
    send('Zones.ZoneDeviceMessageRequest', { Device: 'AudioDevice', [`Message:Sooloos.Msg.Zones.${type}`]: fields });
  // Reads the state the way a client would, through a subscription that also asks for the play
  // queue.
  const status = () => {
    const outcome = send('Zones.ZoneSubscribeRequest', { SendPlayQueueState: true });
    assert.ok(typeof outcome === 'object');
    return outcome.fields as { Status: Record<string, unknown> & { AudioDevice: Record<string, unknown> }; PlayQueue: { Items: { Played: boolean }[] } };
  };
  const wait = (seconds: number) => void (clock += seconds * 1000);
  return { system, zone, album, send, device, status, wait };
}

/**
 * Starts the harness's album from its first track. The assertion makes a refused start fail here
 * and not in a later check.
 */
function playing(h: ReturnType<typeof harness>) {
  assert.equal(h.send('Music.PlayAlbumRequest', { 'AlbumId:sooid': h.album.id, Priority: 'Now', PicksOnly: false }), 'done');
}

describe('simulated zones', () => {
  it('plays an album through its queue as time passes and stops after the last track', () => {
    const h = harness();
    playing(h);
    // Ends five seconds into the second track, so index 1 and position 5 are expected. The current
    // track does not count as remaining, hence the length minus 2.
    h.wait(h.album.tracks[0]!.length + 5);
    const { Status, PlayQueue } = h.status();
    assert.deepEqual([Status.State, Status.PlayQueueIndex, Status.SeekPosition], ['Playing', 1, 5]);
    assert.deepEqual(PlayQueue.Items.slice(0, 2).map((item) => item.Played), [true, false]);
    assert.equal(Status.PlayQueueItemsRemaining, h.album.tracks.length - 2);
    // The album's full length is more than enough from here, as the first track has already been
    // played.
    h.wait(h.album.tracks.reduce((total, track) => total + track.length, 0));
    assert.equal(h.status().Status.State, 'Stopped');
  });

  // Ten seconds pass before each control and ten more after the last. With Pause then Play, the
  // position stops at 10, stays there for the second wait and reaches 20 after the third. With
  // Next then Previous, the second track is already at 10, so it starts over and does not give way
  // to the first.
  const controls: [string, string[], Record<string, unknown>][] = [
    ['pause holds the position', ['Pause'], { State: 'Paused', SeekPosition: 10, PlayQueueIndex: 0 }],
    ['play resumes', ['Pause', 'Play'], { State: 'Playing', SeekPosition: 20, PlayQueueIndex: 0 }],
    ['stop rewinds', ['Stop'], { State: 'Stopped', SeekPosition: 0, PlayQueueIndex: 0 }],
    ['next moves on', ['Next'], { State: 'Playing', SeekPosition: 10, PlayQueueIndex: 1 }],
    ['previous after the first seconds restarts the track', ['Next', 'Previous'], { State: 'Playing', SeekPosition: 10, PlayQueueIndex: 1 }],
  ];
  for (const [label, sequence, expected] of controls) {
    it(`${label}`, () => {
      const h = harness();
      playing(h);
      for (const control of sequence) {
        h.wait(10);
        assert.equal(h.send('Zones.ZoneControlRequest', { Control: control }), 'done');
      }
      h.wait(10);
      const { Status } = h.status();
      assert.deepEqual({ State: Status.State, SeekPosition: Status.SeekPosition, PlayQueueIndex: Status.PlayQueueIndex }, expected);
    });
  }

  it('changes volume within its range, mute, source and standby', () => {
    const h = harness();
    // The range ends at 100, so 120 is cut to 100. The relative step of -30 then starts from that
    // stored value and gives 70.
    h.device('AudioDeviceSetVolume', { Volume: 120 });
    assert.equal(h.status().Status.AudioDevice.Volume, 100);
    h.device('AudioDeviceSetVolume', { Volume: -30, IsRelative: true });
    h.device('AudioDeviceMute', { MuteType: 'Mute' });
    h.device('MeridianZoneSetSourceRequest', { 'ZoneId:sooid': h.zone.id, SourceIndex: 4 });
    h.device('AudioDeviceSetStandby', {});
    const audio = h.status().Status.AudioDevice;
    assert.deepEqual([audio.Volume, audio.IsMuted, audio.MeridianSource, audio.IsStandby], [70, true, 4, true]);
  });

  // Each row is a function, so its system is built only when its own test runs.
  const refused: [string, () => unknown][] = [
    ['an unknown message type', () => harness().send('Music.Nonsense', {})],
    ['an unknown control', () => harness().send('Zones.ZoneControlRequest', { Control: 'Rewind' })],
    ['a device message for another device', () => harness().send('Zones.ZoneDeviceMessageRequest', { Device: 'Projector' })],
  ];
  for (const [label, run] of refused) it(`refuses ${label}`, () => assert.equal(run(), 'refused'));

  it('searches albums by artist or title, case-insensitively, up to the maximum', () => {
    const h = harness();
    const search = (Substring: string, MaxAlbumCount: number) => {
      const outcome = handleMessage(h.system, 'Sooloos.Msg.Music.FastSearchRequest', { Substring, MaxAlbumCount, MaxTrackCount: 0 });
      assert.ok(typeof outcome === 'object');
      return (outcome.fields.Albums as { AlbumName: string }[]).map((album) => album.AlbumName);
    };
    // Neither title contains the search text, so both albums are found by their artist, whatever
    // the letter case.
    assert.deepEqual(search('QUIET harbour', 10), ['Tidewater', 'Lanterns']);
    // An empty text matches every album, so only the maximum limits the result.
    assert.deepEqual(search('', 3).length, 3);
  });
});
