/*
 * Runs the artwork, bootleg, concert video, radio recording and free audiobook operations against
 * a test Core with a signed-in session. An attempt on a channel reports the answer or the error
 * together with the request lines Core received and their bodies, so a case can show both what
 * came back and what was sent. Refusals of bad input are expected with empty lines, which proves
 * that the check ran before any request. Faults set on the shared harness make Core answer
 * wrongly, and they have to be put back for the cases that follow.
 */
import assert from 'node:assert/strict';
import https from 'node:https';
import { describe, it } from 'node:test';
import { useSignedInCore } from '../devcore/support.js';

const harness = useSignedInCore();

const attempt = (channel: string, arg?: unknown) => harness.attempt(channel, arg);

/**
 * 8,388,608 bytes, the largest artwork body that is still accepted.
 */
const MIB8 = 8 * 1024 * 1024;

describe('r1Artwork', () => {
  it('answers Core artwork as a data address, fetched without query or fragment', async () => {
    const result = await attempt('core:r1Artwork', { url: '/api/v1/library/catalogue/albums/alb-1/artwork?size=large#x' });
    // The query and fragment of the address given are gone from the request line, so only the path
    // decides what is fetched.
    assert.deepEqual(result.lines, ['GET api/v1/library/catalogue/albums/alb-1/artwork']);
    assert.match(String(result.answer), /^data:image\/png;base64,iVBORw0KGgo/);
    // An absolute address is accepted when it points at the Core itself. The hash in the cache
    // path is 64 lower-case hex digits, here "ab" 32 times.
    const absolute = await attempt('core:r1Artwork', { url: `${harness.core.url}/api/v1/library/catalogue/albums/alb-1/artwork-cache/${'ab'.repeat(32)}` });
    assert.equal(absolute.lines.length, 1);
  });

  // These addresses miss the allowed origin or one of the exact path shapes. The port counts as
  // part of the origin, and the hash must have the right length and case.
  const refused: [string, string][] = [
    ['another host', 'https://media.example/api/v1/media/x/artwork.jpg'],
    ['another port', 'https://127.0.0.1:1/api/v1/media/x/artwork.jpg'],
    ['a path outside the artwork shapes', '/api/v1/media/x/y/artwork.jpg'],
    ['a cache hash of 63 digits', `/api/v1/library/catalogue/albums/a/artwork-cache/${'a'.repeat(63)}`],
    ['an upper-case cache hash', `/api/v1/library/catalogue/albums/a/artwork-cache/${'A'.repeat(64)}`],
    ['an empty album segment', '/api/v1/library/catalogue/albums//artwork'],
  ];
  for (const [name, url] of refused) {
    it(`refuses ${name} before any request`, async () => {
      const result = await attempt('core:r1Artwork', { url });
      assert.deepEqual([result.error, result.lines], ['Only Core catalogue artwork can be loaded here.', []]);
    });
  }

  it('refuses a user name in an address of the Core itself, and an address over 4096', async () => {
    // The host and port are right here, so the user name alone causes the refusal.
    const withUser = harness.core.url.replace('https://', 'https://viewer@');
    assert.equal((await attempt('core:r1Artwork', { url: `${withUser}/api/v1/media/x/artwork.jpg` })).error, 'Only Core catalogue artwork can be loaded here.');
    // 14 characters before the filler, 4080 of filler and 12 after it make 4106, over the limit of
    // 4096. The length is checked before the shape of the path, hence the other message.
    assert.equal((await attempt('core:r1Artwork', { url: `/api/v1/media/${'x'.repeat(4080)}/artwork.jpg` })).error, 'Artwork URL is missing or invalid.');
  });

  // The columns are case name, the size and type Core answers with, and whether that is accepted.
  // The limit is inclusive, and the media type is compared without its parameters and regardless
  // of capitals.
  const answers: [string, { bytes: number; contentType: string }, boolean][] = [
    ['exactly 8 MiB', { bytes: MIB8, contentType: 'image/png' }, true],
    ['one byte more', { bytes: MIB8 + 1, contentType: 'image/png' }, false],
    ['a media type with parameters and capitals', { bytes: 10, contentType: 'Image/WebP; q=1' }, true],
    ['GIF', { bytes: 10, contentType: 'image/gif' }, true],
    ['SVG', { bytes: 10, contentType: 'image/svg+xml' }, false],
    ['HTML', { bytes: 10, contentType: 'text/html' }, false],
  ];
  for (const [name, fault, accepted] of answers) {
    it(`${accepted ? 'accepts' : 'refuses'} ${name}`, async () => {
      harness.data.faults.artwork = fault;
      const result = await attempt('core:r1Artwork', { url: '/api/v1/media/station-1/artwork.jpg' });
      // Cleared before the assertions, so a failing case does not leave its fault behind for the
      // next one.
      harness.data.faults.artwork = null;
      // The type in the data address is the cleaned one: "Image/WebP; q=1" must come out as
      // image/webp.
      if (accepted) assert.match(String(result.answer), /^data:image\/(png|webp|gif);base64,/);
      else assert.equal(result.error, 'Core did not return supported artwork.');
    });
  }
});

describe('r1Bootlegs', () => {
  it('reads every page and answers one record with all items', async () => {
    const result = await attempt('core:r1Bootlegs');
    // 140 items arrive in three pages although 1000 are asked for at a time. Reading therefore has
    // to follow the cursor and must not stop at a page shorter than the limit.
    assert.equal(result.lines.length, 3);
    assert.equal(result.lines[0], 'GET api/v1/library/collections/bootlegs?limit=1000');
    assert.match(result.lines[1]!, /^GET api\/v1\/library\/collections\/bootlegs\?limit=1000&cursor=[A-Za-z0-9%_-]+$/);
    const answer = result.answer as { items: { id: string }[]; albums: unknown[]; next_cursor: unknown; sources: unknown[] };
    assert.equal(answer.items.length, 140);
    // Distinct ids show that no page was read twice when the pages were joined.
    assert.equal(new Set(answer.items.map((item) => item.id)).size, 140);
    assert.deepEqual(answer.albums, answer.items);
    // The joined record must not offer a cursor, since nothing is left to read.
    assert.equal(answer.next_cursor, null);
    assert.ok(answer.sources.length > 0);
  });

  it('fails when the Core repeats a cursor', async () => {
    harness.data.faults.bootlegCursor = 'repeat';
    const result = await attempt('core:r1Bootlegs');
    // Two requests are enough to notice it: the second page hands back the cursor that was just
    // used, and going on would ask for the same page for ever.
    assert.deepEqual([result.error, result.lines.length], ['Core catalogue pagination did not advance. Refresh the collection.', 2]);
  });

  it('fails after the 100th page when the Core always gives a new cursor', async () => {
    // Here the cursor differs from page to page, so the check for repeats never applies and the
    // limit of 100 pages is what ends the reading.
    harness.data.faults.bootlegCursor = 'endless';
    const result = await attempt('core:r1Bootlegs');
    harness.data.faults.bootlegCursor = 'advance';
    assert.deepEqual([result.error, result.lines.length], ['Core collection is too large to load in one view.', 100]);
  });
});

/**
 * Fetches part of a stream directly over HTTPS, outside the bridge, as a player would with the
 * ticket address. The body is counted and not kept.
 */
function fetchRange(url: string, range: string): Promise<{ status: number; length: number; type: string }> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { rejectUnauthorized: false, headers: { range } }, (res) => {
        let length = 0;
        res.on('data', (chunk: Buffer) => (length += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, length, type: String(res.headers['content-type']) }));
      })
      .on('error', reject);
  });
}

describe('concert videos', () => {
  it('answer a ticket with the absolute stream address on the Core, which streams ranges', async () => {
    const { items } = (await harness.call('core:r1Videos')) as { items: { id: string }[] };
    const result = await attempt('core:r1VideoTicket', { itemId: items[0]!.id });
    // The ticket request asks for browser delivery.
    assert.deepEqual(result.lines, ['GET api/v1/concert-videos/vid-1/stream-ticket?delivery=browser']);
    const url = String(result.answer?.url);
    // Core gives a path, and the operation puts the Core's own origin before it, so the address
    // works without further knowledge of where the Core is.
    assert.ok(url.startsWith(`${harness.core.url}/api/v1/concert-videos/vid-1/stream?ticket=`));
    assert.equal(result.answer?.path, url.slice(harness.core.url.length));
    // Both ends of a byte range are included, so 0-1023 is 1024 bytes, and 206 is the status for
    // partial content.
    assert.deepEqual(await fetchRange(url, 'bytes=0-1023'), { status: 206, length: 1024, type: 'video/webm' });
  });

  // Each fault breaks one thing the returned path must satisfy: it carries a query, names the item
  // asked for, and stays on the Core's origin.
  const badTickets = ['no-query', 'other-item', 'other-origin'] as const;
  for (const fault of badTickets) {
    it(`refuse a ticket whose path is ${fault}`, async () => {
      harness.data.faults.ticketPath = fault;
      const result = await attempt('core:r1VideoTicket', { itemId: 'vid-1' });
      harness.data.faults.ticketPath = 'exact';
      assert.equal(result.error, 'Core returned an invalid video stream ticket.');
    });
  }

  it('encode the item in the ticket path and refuse a missing one', async () => {
    // The blank and the slash inside the id are encoded, so the id stays a single path segment.
    assert.deepEqual((await attempt('core:r1VideoTicket', { itemId: 'vid 1/x' })).lines, ['GET api/v1/concert-videos/vid%201%2Fx/stream-ticket?delivery=browser']);
    assert.deepEqual((await attempt('core:r1VideoTicket', {})).error, 'Video is missing or invalid.');
  });

  it('save places on the revision read and refuse a stale one with 409', async () => {
    const place = (await harness.call('core:r1VideoResume', { itemId: 'vid-2' })) as { revision: number; position: number };
    assert.equal(place.revision, 3);
    const saved = await attempt('core:r1VideoSaveResume', { itemId: 'vid-2', positionSeconds: '2.5', durationSeconds: 5, completed: 'true', baseRevision: 3 });
    // The position given as text is sent as a number. The text "true" is sent as false, because
    // completion is not read from strings.
    assert.deepEqual(saved.bodies, [{ position: 2.5, duration: 5, completed: false, base_revision: 3 }]);
    assert.equal(saved.answer?.revision, 4);
    // The save before this raised the revision from 3 to 4, so a second save based on 3 would
    // overwrite a newer place and is turned down.
    const stale = await attempt('core:r1VideoSaveResume', { itemId: 'vid-2', positionSeconds: 3, durationSeconds: 5, completed: true, baseRevision: 3 });
    assert.match(String(stale.error), /conflict/i);
  });

  // The checks run in the order item, position, duration, revision. In the second row both
  // position and duration are bad, and the position is the one reported.
  const saveRefusals: [Record<string, unknown>, string][] = [
    [{ positionSeconds: 1, durationSeconds: 5, baseRevision: 0 }, 'Video is missing or invalid.'],
    [{ itemId: 'vid-3', positionSeconds: 'x', durationSeconds: 'y', baseRevision: 0 }, 'Video position is invalid.'],
    [{ itemId: 'vid-3', positionSeconds: 1, durationSeconds: -5, baseRevision: 0 }, 'Video duration is invalid.'],
    [{ itemId: 'vid-3', positionSeconds: 1, durationSeconds: 5, baseRevision: 1.5 }, 'Resume revision is invalid.'],
  ];
  for (const [payload, message] of saveRefusals) {
    it(`refuse a save: ${message}`, async () => assert.deepEqual(await attempt('core:r1VideoSaveResume', payload), { error: message, lines: [], bodies: [] }));
  }
});

describe('radio recordings', () => {
  it('keep only radio recordings and those blocked from export', async () => {
    const answer = (await harness.call('core:r1RadioRecordings')) as { recordings: { id: number }[] };
    // The gap at 103 is a recording of another kind, used again below as one that cannot be
    // played. Number 104 is listed but has no item behind it.
    assert.deepEqual(answer.recordings.map((row) => row.id), [101, 102, 104, 105]);
  });

  it('play a recording by its id as text, with its variant when it has one', async () => {
    const first = await attempt('core:r1RecordingPlay', { id: '101', endpointId: 'living-room' });
    // Playing reads the list again to find the item, so the caller's copy of the list is not
    // relied on.
    assert.deepEqual(first.lines, ['GET api/v1/recordings?kind=cassette', 'POST api/v1/endpoints/living-room/catalogue/play']);
    // The bodies run parallel to the request lines, so index 1 belongs to the POST. The id given
    // as "101" matches the numeric 101 in the list.
    assert.deepEqual(first.bodies[1], { item_id: 'rec-101', variant_id: 'rec-101-aac' });
    assert.deepEqual((await attempt('core:r1RecordingPlay', { id: 102, endpointId: 'living-room' })).bodies[1], { item_id: 'rec-102' });
  });

  // Three different causes end in the same message: listed but without an item, filtered out of
  // the list, and not known at all.
  const unavailable: [string, unknown][] = [
    ['an expired recording without item', 104],
    ['a recording that is not kept', 103],
    ['an unknown id', 999],
  ];
  for (const [name, id] of unavailable) {
    it(`refuse ${name}`, async () => assert.equal((await attempt('core:r1RecordingPlay', { id, endpointId: 'living-room' })).error, 'The recording is unavailable or expired.'));
  }

  // The list would have to be read before playing, yet a missing output stops the operation even
  // before that GET.
  it('check the output before anything is sent', async () => assert.deepEqual(await attempt('core:r1RecordingPlay', { id: 101 }), { error: 'Output is missing or invalid.', lines: [], bodies: [] }));
});

describe('free audiobooks', () => {
  it('discover books and read one with its sections', async () => {
    const discovery = (await harness.call('core:r1BookDiscovery')) as { top50: { items: { id: string }[] }; your50: { enabled: boolean } };
    assert.ok(discovery.top50.items.length > 0 && discovery.your50.enabled);
    const detail = (await harness.call('core:r1BookDetail', { id: discovery.top50.items[0]!.id })) as { book: unknown; sections: unknown[] };
    assert.ok(detail.book && detail.sections.length > 0);
  });

  it('play the book or one chapter on an output', async () => {
    // An empty chapter means the whole book, so the path has no sections part, and a null position
    // starts at 0.
    const book = await attempt('core:r1BookPlay', { id: 'lv-1000', sectionId: '', endpointId: 'living-room', positionSeconds: null });
    assert.deepEqual([book.lines, book.bodies], [['POST api/v1/free/items/lv-1000/play'], [{ endpoint_id: 'living-room', device: 'default', position_seconds: 0 }]]);
    const chapter = await attempt('core:r1BookPlay', { id: 'lv-1000', sectionId: 'lv-1000-s2', endpointId: 'living-room', positionSeconds: '65' });
    assert.deepEqual([chapter.lines, chapter.bodies[0]], [['POST api/v1/free/items/lv-1000/sections/lv-1000-s2/play'], { endpoint_id: 'living-room', device: 'default', position_seconds: 65 }]);
  });

  // The tab in the second row is not the empty text, so it counts as a chosen chapter and is
  // refused instead of playing the whole book.
  const refusals: [Record<string, unknown>, string][] = [
    [{ sectionId: 's', endpointId: 'x' }, 'Book is missing or invalid.'],
    [{ id: 'lv-1000', sectionId: '\t', endpointId: 'x' }, 'Book chapter is missing or invalid.'],
    [{ id: 'lv-1000' }, 'Output is missing or invalid.'],
    [{ id: 'lv-1000', endpointId: 'living-room', positionSeconds: -1 }, 'Book position is invalid.'],
  ];
  for (const [payload, message] of refusals) it(`refuse to play: ${message}`, async () => assert.deepEqual(await attempt('core:r1BookPlay', payload), { error: message, lines: [], bodies: [] }));

  it('mark favourites with PUT and DELETE without a body, the state checked first', async () => {
    // The book id is missing here too, so the message about the state shows which check comes
    // first.
    assert.equal((await attempt('core:r1BookFavourite', { favourite: 'yes' })).error, 'Book favourite state must be true or false.');
    assert.deepEqual((await attempt('core:r1BookFavourite', { id: 'lv-1037', favourite: true })).lines, ['PUT api/v1/free/items/lv-1037/favourite']);
    const removed = await attempt('core:r1BookFavourite', { id: 'lv-1037', favourite: false });
    // The chosen method alone tells Core the new state. The undefined entry stands for a request
    // sent without a body.
    assert.deepEqual([removed.lines, removed.bodies], [['DELETE api/v1/free/items/lv-1037/favourite'], [undefined]]);
  });
});
