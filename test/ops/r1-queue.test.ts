/*
 * Checks how tracks are added to a queue, how one of its entries is chosen and how playback moves
 * within a track. Cases run either on a signed-in test Core or on a scripted api, which allows
 * sessions and durations the test Core does not hold. Jumping and seeking first read the list of
 * outputs and the state of the chosen one, and that state decides what is sent: a seek on the
 * timeline of the whole queue, a Sooloos queue command, the position unchanged, or a refusal. On a
 * catalogue queue the track's start is the sum of the durations before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useSignedInCore } from '../devcore/support.js';
import { coreFailure, scriptedR1 } from './r1-support.js';

const harness = useSignedInCore();

const attempt = (channel: string, arg?: unknown) => harness.attempt(channel, arg);

/**
 * Cycles through eight tracks, so longer lists contain the same id many times; repeated items are
 * allowed in a queue.
 */
const ids = (count: number) => Array.from({ length: count }, (_, i) => `itm-1-0-${(i % 8) + 1}`);

describe('r1QueueAdd', () => {
  it('appends 1000 items with their variants', async () => {
    // The blanks around "var-a" are trimmed, and the empty variant is dropped from the record
    // instead of being refused or sent.
    const result = await attempt('core:r1QueueAdd', { endpointId: 'living-room', itemIds: ids(1000), variantIds: { 'itm-1-0-1': ' var-a ', 'itm-1-0-2': '' }, mode: 'append' });
    assert.deepEqual(result.lines, ['POST api/v1/sessions/living-room/catalogue/queue/append']);
    const body = result.bodies[0] as { item_ids: string[]; variant_ids: Record<string, string> };
    assert.equal(body.item_ids.length, 1000);
    assert.deepEqual(body.variant_ids, { 'itm-1-0-1': 'var-a' });
  });

  // The count, the mode, the items, the variants and the output are checked before sending, so a
  // list with one bad entry is refused as a whole and nothing is appended in part.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['1001 items', { endpointId: 'living-room', itemIds: ids(1001) }, 'Choose between 1 and 1000 tracks to add.'],
    ['an item list that is no list', { endpointId: 'living-room', itemIds: 'itm-1-0-1' }, 'Choose between 1 and 1000 tracks to add.'],
    ['mode "replace"', { endpointId: 'living-room', itemIds: ['itm-1-0-1'], mode: 'replace' }, 'This operation only appends to the existing queue.'],
    ['a blank item', { endpointId: 'living-room', itemIds: ['itm-1-0-1', ' '] }, 'Queue item is missing or invalid.'],
    ['a variant with a tab', { endpointId: 'living-room', itemIds: ['itm-1-0-1'], variantIds: { 'itm-1-0-1': 'a\tb' } }, 'Variant is missing or invalid.'],
    ['no output', { itemIds: ['itm-1-0-1'] }, 'Output is missing or invalid.'],
  ];
  for (const [name, payload, message] of refusals) {
    it(`refuses ${name} before anything is sent`, async () => assert.deepEqual(await attempt('core:r1QueueAdd', payload), { error: message, lines: [], bodies: [] }));
  }

  it('appends without a mode, sending an empty variant record', async () => {
    assert.deepEqual((await attempt('core:r1QueueAdd', { endpointId: 'living-room', itemIds: ['itm-1-0-1'] })).bodies, [{ item_ids: ['itm-1-0-1'], variant_ids: {} }]);
  });
});

/** Plays three known tracks on the living room, paused, and answers their durations. */
async function pausedProgramme(): Promise<number[]> {
  // The ids are fixed so that the expected positions can be worked out from the catalogue's own
  // durations.
  const items = ['itm-6-0-1', 'itm-6-0-2', 'itm-6-0-3'];
  await harness.call('core:play', { endpointId: 'living-room', mediaIds: items });
  // Paused on purpose: a jump resumes a paused queue but not a playing one, and the cases need a
  // known starting state.
  await harness.call('core:control', { endpointId: 'living-room', action: 'pause' });
  return items.map((item) => harness.data.catalogue.trackByItemId(item)!.duration);
}

describe('r1QueueJump on a catalogue queue', () => {
  it('seeks to "0" for the first entry of a paused queue, then resumes', async () => {
    await pausedProgramme();
    const result = await attempt('core:r1QueueJump', { endpointId: 'living-room', index: 0, itemId: 'itm-6-0-1' });
    // Two reads come first, then the seek, then the resume. The start of the first entry is 0,
    // which must still be sent as "0" and not be taken for a missing position.
    assert.deepEqual(result.lines, ['GET api/v1/endpoints', 'GET api/v1/sessions/living-room', 'POST api/v1/playback/living-room/control/seek?position_seconds=0', 'POST api/v1/playback/living-room/control/resume']);
    assert.equal(((await harness.call('core:playbackSession', 'living-room')) as { state: string }).state, 'playing');
  });

  it('seeks to the sum of the durations before the entry and does not resume a playing queue', async () => {
    const [first, second] = await pausedProgramme();
    // Now the queue is playing, so the jump below has no reason to send a resume.
    await harness.call('core:control', { endpointId: 'living-room', action: 'resume' });
    const result = await attempt('core:r1QueueJump', { endpointId: 'living-room', index: 2 });
    // Dropping the two reads leaves a single line. That proves the position and also that no
    // resume followed it.
    assert.deepEqual(result.lines.slice(2), [`POST api/v1/playback/living-room/control/seek?position_seconds=${first! + second!}`]);
    const session = (await harness.call('core:playbackSession', 'living-room')) as { queue_index: number };
    assert.equal(session.queue_index, 2);
  });

  it('refuses an entry that changed, or one beyond the queue', async () => {
    await pausedProgramme();
    // The item id tells the operation which track the caller saw at that index. When another one
    // is there now, jumping would play the wrong track.
    assert.equal((await attempt('core:r1QueueJump', { endpointId: 'living-room', index: 1, itemId: 'itm-9-0-9' })).error, 'The queue changed. Refresh it before choosing a track.');
    // The queue has three entries, so index 7 lies past its end. No item id is given, and the
    // message is the one for a missing catalogue queue.
    assert.equal((await attempt('core:r1QueueJump', { endpointId: 'living-room', index: 7 })).error, 'This output does not have a seekable catalogue queue.');
  });

  it('refuses a queue index that is no whole number before anything is sent', async () => {
    assert.deepEqual(await attempt('core:r1QueueJump', { endpointId: 'living-room', index: 1.5 }), { error: 'Queue index is invalid.', lines: [], bodies: [] });
  });

  // Core may answer with the bare session or put it inside a "session" field, and both must lead
  // to the same seek.
  for (const wrapped of [false, true]) {
    it(`after entries of 200 and 180.5 seconds, seeks to 380.5${wrapped ? ', the session wrapped as {session}' : ''}`, async () => {
      // The start of the third entry is 200 + 180.5 = 380.5, and the fraction must survive into
      // the query. The entry's own 240 seconds do not count.
      const queue = [{ item_id: 'a', duration: 200 }, { item_id: 'b', duration: 180.5 }, { item_id: 'c', duration: 240 }];
      const session = { source: 'catalogue', state: 'playing', queue };
      const { api, calls } = scriptedR1({
        'GET api/v1/endpoints': [{ id: 'out', capabilities: { control_api: 'core-catalogue-v1' } }],
        'GET api/v1/sessions/out': wrapped ? { session } : session,
        'POST api/v1/playback/out/control/seek?position_seconds=380.5': { ok: true },
      });
      assert.deepEqual(await api.r1QueueJump({ endpointId: 'out', index: 2, itemId: 'c' }), { ok: true });
      // Two reads and the seek; the session is already playing, so there is no resume.
      assert.equal(calls.length, 3);
    });
  }

  // The position is a sum, so one unusable duration before the entry makes it unknowable. Text
  // such as "200" is not converted and counts as unknown. The entry's own duration must be above 0
  // as well.
  const durationCases: [string, unknown[], string][] = [
    ['an earlier duration unknown', [{ duration: 200 }, { duration: null }, { duration: 100 }], 'Core cannot locate this queue track because an earlier duration is unknown.'],
    ['an earlier duration given as text', [{ duration: '200' }, { duration: 100 }, { duration: 100 }], 'Core cannot locate this queue track because an earlier duration is unknown.'],
    ['its own duration 0', [{ duration: 200 }, { duration: 100 }, { duration: 0 }], 'This queue track does not support seeking.'],
  ];
  for (const [name, queue, message] of durationCases) {
    it(`refuses ${name}`, async () => {
      // The list of outputs is empty, yet the session still decides the outcome, so an output that
      // is not listed does not stop the operation.
      const { api } = scriptedR1({ 'GET api/v1/endpoints': { endpoints: [] }, 'GET api/v1/sessions/out': { source: 'catalogue', queue } });
      await assert.rejects(api.r1QueueJump({ endpointId: 'out', index: 2 }), { message });
    });
  }

  it('refuses direct selection where the plan is an external playlist', async () => {
    // The source says catalogue and the queue would allow a seek, but the plan's transport shows
    // that the output plays a playlist of its own, and that takes precedence.
    const { api } = scriptedR1({ 'GET api/v1/endpoints': [], 'GET api/v1/sessions/out': { source: 'catalogue', plan: { transport: 'core-cast' }, queue: [{ duration: 1 }] } });
    await assert.rejects(api.r1QueueJump({ endpointId: 'out', index: 0 }), { message: 'This output supports Next and Previous, but Core does not provide direct track selection for its native playlist.' });
  });
});

describe('r1QueueJump on other outputs', () => {
  it('plays a Sooloos queue entry by index and media id, never seeking', async () => {
    // Reads the output's real queue first, because the media id sent with the jump must match the
    // row at that index.
    const status = (await harness.call('core:syncResume', 'study-sooloos')) as { queue: { media_id: number }[] };
    const result = await attempt('core:r1QueueJump', { endpointId: 'study-sooloos', index: 1, mediaId: status.queue[1]!.media_id });
    assert.deepEqual(result.lines, ['GET api/v1/endpoints', 'GET api/v1/playback/study-sooloos/status', 'POST api/v1/playback/study-sooloos/queue/play']);
    // The numeric media id is sent to Core as text.
    assert.deepEqual(result.bodies[2], { index: 1, media_id: String(status.queue[1]!.media_id) });
    // The index exists, but 42 is not the media id in that row, so the caller's view of the queue
    // is out of date.
    const changed = await attempt('core:r1QueueJump', { endpointId: 'study-sooloos', index: 1, mediaId: 42 });
    assert.equal(changed.error, 'The queue changed. Refresh it before choosing a track.');
    // An index beyond the rows is also treated as a changed queue, unlike on a catalogue queue,
    // where it gets another message.
    assert.equal((await attempt('core:r1QueueJump', { endpointId: 'study-sooloos', index: 99 })).error, 'The queue changed. Refresh it before choosing a track.');
  });

  it("uses a Sooloos row's id when it has no media id", async () => {
    // The output id is the number 7 both in the list and in the payload. It has to match there and
    // still be written as text in the paths.
    const { api, calls } = scriptedR1({
      'GET api/v1/endpoints': { endpoints: [{ id: 7, capabilities: { control_api: 'core-sooloos-v1' } }] },
      'GET api/v1/playback/7/status': { queue: [{ id: 'm-1' }] },
      'POST api/v1/playback/7/queue/play': { ok: true },
    });
    await api.r1QueueJump({ endpointId: 7, index: 0 });
    // No media id came with the call, so there is nothing to compare, and the row's own id is
    // sent.
    assert.deepEqual(calls[2]!.json, { index: 0, media_id: 'm-1' });
  });

  it('refuses an external output that plays its own playlist', async () => {
    const result = await attempt('core:r1QueueJump', { endpointId: 'kitchen-sonos', index: 1 });
    assert.equal(result.error, 'This output supports Next and Previous, but Core does not provide direct track selection for its native playlist.');
    // The output had to be looked up before the refusal, but nothing that changes playback may
    // have been sent.
    assert.ok(result.lines.every((line) => line.startsWith('GET ')));
  });
});

describe('r1SeekTrack', () => {
  it('seeks a catalogue queue to the start of the playing entry plus the position, up to its duration', async () => {
    const [first, second] = await pausedProgramme();
    await harness.call('core:r1QueueJump', { endpointId: 'living-room', index: 1 });
    // A position equal to the track's duration is still inside the track, so the end is included.
    const atEnd = await attempt('core:r1SeekTrack', { endpointId: 'living-room', positionSeconds: second, itemId: 'itm-6-0-2' });
    // Both sides are sorted, so the case does not depend on the order in which the two reads reach
    // Core.
    assert.deepEqual(atEnd.lines.sort(), ['GET api/v1/endpoints', 'GET api/v1/sessions/living-room', `POST api/v1/playback/living-room/control/seek?position_seconds=${first! + second!}`].sort());
    // The seek above landed on first + second, which is also where the third entry begins. Jumping
    // back makes the second entry the playing one again for the checks below.
    await harness.call('core:r1QueueJump', { endpointId: 'living-room', index: 1 });
    // Half a second past the duration would land in the next track of the shared timeline, so it
    // is refused.
    assert.equal((await attempt('core:r1SeekTrack', { endpointId: 'living-room', positionSeconds: second! + 0.5 })).error, 'The selected position is outside the playing track.');
    assert.equal((await attempt('core:r1SeekTrack', { endpointId: 'living-room', positionSeconds: 1, itemId: 'itm-0-0-1' })).error, 'The playing track changed. Refresh before seeking.');
  });

  it('sends the requested position unchanged to an output without a session (404) and to an external one', async () => {
    const none = await attempt('core:r1SeekTrack', { endpointId: 'upnp:garage-renderer', positionSeconds: 12.5 });
    // The position is relative to the track here, and without a catalogue queue there is no start
    // to add. The colon in the output id is encoded in the path.
    assert.ok(none.lines.includes('POST api/v1/playback/upnp%3Agarage-renderer/control/seek?position_seconds=12.5'));
    const external = await attempt('core:r1SeekTrack', { endpointId: 'kitchen-sonos', positionSeconds: '30' });
    // The text "30" is accepted as a number and sent as 30, with nothing added to it.
    assert.ok(external.lines.includes('POST api/v1/playback/kitchen-sonos/control/seek?position_seconds=30'));
  });

  it('refuses a Sooloos output and a negative position', async () => {
    // Sooloos outputs can jump between queue entries, as shown above, but not move inside one.
    assert.equal((await attempt('core:r1SeekTrack', { endpointId: 'study-sooloos', positionSeconds: 3 })).error, 'This Sooloos output does not support seeking within a track.');
    assert.deepEqual(await attempt('core:r1SeekTrack', { endpointId: 'living-room', positionSeconds: -1 }), { error: 'Track position is invalid.', lines: [], bodies: [] });
  });

  it('fails on any other failure of the session read', async () => {
    // A 404 means that there is no session, and the position is then sent as it is. Another status
    // must not be read that way, since a queue might exist and the seek would land in the wrong
    // place; Core's message is passed on instead.
    const { api } = scriptedR1({ 'GET api/v1/endpoints': [], 'GET api/v1/sessions/out': coreFailure(500, 'Session store is down.') });
    await assert.rejects(api.r1SeekTrack({ endpointId: 'out', positionSeconds: 1 }), { message: 'Session store is down.' });
  });

  it('reads a session wrapped as {session} like a bare one: the position is within the playing track', async () => {
    const { api, calls } = scriptedR1({
      'GET api/v1/endpoints': [],
      'GET api/v1/sessions/out': { session: { source: 'catalogue', queue_index: 1, queue: [{ item_id: 'a', duration: 100 }, { item_id: 'b', duration: 50 }] } },
      'POST api/v1/playback/out/control/seek?position_seconds=130': { ok: true },
    });
    // 30 is compared with the 50 seconds of the playing track, not with the length of the queue.
    await api.r1SeekTrack({ endpointId: 'out', positionSeconds: 30, itemId: 'b' });
    assert.equal(calls.length, 3);
  });

  it('reads a session without queue index as at its first entry, and a logical catalogue plan as a queue', async () => {
    // The source is not "catalogue" here, but the plan's logical_catalogue flag is enough for the
    // queue to count. The null index is taken as 0, so the start is 0 and 0 + 40 = 40 is sent.
    const { api, calls } = scriptedR1({
      'GET api/v1/endpoints': [],
      'GET api/v1/sessions/out': { source: 'provider', plan: { logical_catalogue: true }, queue_index: null, queue: [{ duration: 100 }] },
      'POST api/v1/playback/out/control/seek?position_seconds=40': { ok: true },
    });
    await api.r1SeekTrack({ endpointId: 'out', positionSeconds: 40 });
    assert.equal(calls.length, 3);
  });
});
