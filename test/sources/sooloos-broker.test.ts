/*
 * Runs the Sooloos client against brokers on the local machine and checks both what it returns and
 * what it sent. A request opens a session if there is none, posts an enveloped message and polls
 * for the answer, while a command ends after the post. Most tests share one simulated broker,
 * whose knobs and request log are reset before each test, so they must run one after another. The
 * last group starts small scripted servers of its own, for batches and timing that need exact
 * control.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { MAX_SESSIONS, startSooloosBroker, type SimBroker } from '../../devcore/sooloos/broker.js';
import { brokerAddress } from '../../src/backend/sources/sooloos/address.js';
import { SooloosBroker } from '../../src/backend/sources/sooloos/broker.js';
import { brokerExchange, TIMED_OUT } from '../../src/backend/sources/sooloos/exchange.js';
import { BROKER_PATHS, SESSION_HEADER } from '../../src/backend/sources/sooloos/messages.js';

/**
 * Set only once the before hook has run, so the helpers and case tables below reach it through
 * functions and never while the tests are being declared.
 */
let sim: SimBroker;

before(async () => {
  sim = await startSooloosBroker();
});
after(() => sim.close());
beforeEach(() => {
  // Puts back every knob the tests turn. A knob missing from this list would carry its setting
  // into the next test. The arrays are new each time because tests push into failures.
  Object.assign(sim.knobs, { answerOnPoll: 1, emptyPollBody: '', strayRows: [], delayMs: 0, failures: [], sessionHeader: true });
  // Emptied in place, so the log stays the same array.
  sim.requests.length = 0;
});

/**
 * Request paths in the order sent, without their common prefix; a whole exchange can then be
 * compared as a short list of names.
 */
const paths = () => sim.requests.map((request) => request.path.replace('/message/session/', ''));
/**
 * Only posted messages are kept, since opening a session and polling send no body.
 */
const bodies = () => sim.requests.filter((request) => request.path.endsWith('sendrequests')).map((request) => request.body);
/**
 * Every call makes a new client, with a session of its own and request ids that start again at 1.
 * A test that needs several requests in one session must hold on to the client.
 */
const broker = (options?: { timeoutMs: number }) => new SooloosBroker(sim.host, options);

describe('message sessions and requests', () => {
  // The second request reuses the session, so newsession appears once while the request ids go on
  // from 1 to 2.
  it('opens one session, writes the envelope compactly and sends the headers the broker expects', async () => {
    const client = broker();
    await client.request('Sooloos.Msg.Zones.ZoneListSubscribeRequest', {});
    await client.request('Sooloos.Msg.Music.FastSearchRequest', { Substring: 'ü', MaxAlbumCount: 2, MaxTrackCount: 0 });
    assert.deepEqual(paths(), ['newsession', 'sendrequests', 'getresponses', 'sendrequests', 'getresponses']);
    // Whole strings are compared, so key order, the lack of spaces and the unescaped "ü" all
    // count.
    assert.deepEqual(bodies(), [
      '[{"message:Sooloos.Msg.Zones.ZoneListSubscribeRequest":{},"requestid":1}]',
      '[{"message:Sooloos.Msg.Music.FastSearchRequest":{"Substring":"ü","MaxAlbumCount":2,"MaxTrackCount":0},"requestid":2}]',
    ]);
    const [open, send, poll] = sim.requests;
    // Node gives header values as strings, and a header that was not sent reads as undefined.
    assert.equal(open!.headers['content-length'], '0');
    assert.equal(open!.headers['content-type'], undefined);
    assert.equal(open!.headers['message-session'], undefined);
    const session = send!.headers['message-session'];
    // The id must be one the broker itself issued; the poll below has to repeat the same one.
    assert.ok(typeof session === 'string' && sim.sessions.has(session));
    assert.equal(send!.headers['content-type'], 'application/json');
    assert.equal(send!.headers['content-length'], String(Buffer.byteLength(send!.body)));
    assert.deepEqual([poll!.headers['message-session'], poll!.headers['content-length'], poll!.headers['content-type']], [session, '0', undefined]);
  });

  it('reaches a host stored with an upper-case scheme and a trailing slash', async () => {
    // Connecting only opens the session, so a single request is expected.
    await new SooloosBroker(`HTTP://${sim.host}/`).connect();
    assert.deepEqual(paths(), ['newsession']);
  });

  it('finds an answer on the third poll; batches of the first two polls are dropped', async () => {
    sim.knobs.answerOnPoll = 3;
    // The stray row has the right message type but request id 99, while this client's first
    // request has id 1. Choosing by type alone would return an album with an empty title.
    sim.knobs.strayRows = [{ requestid: 99, 'message:Sooloos.Msg.Music.FastSearchResponse': { Albums: [{ 'AlbumId:sooid': 'stray' }] } }];
    const albums = await broker().searchAlbums('Tidewater');
    assert.deepEqual(albums.map((album) => album.title), ['Tidewater']);
    assert.deepEqual(paths(), ['newsession', 'sendrequests', 'getresponses', 'getresponses', 'getresponses']);
  });

  it('counts a poll whose body is not JSON as empty', async () => {
    sim.knobs.answerOnPoll = 2;
    // The HTML comes back on the first poll of each request, so the zone list and every
    // subscription must all get past it.
    sim.knobs.emptyPollBody = '<html>busy</html>';
    assert.equal((await broker().zones()).length, 3);
  });

  it('gives up after four polls without the answer', async () => {
    // One poll more than the client is willing to make, so the answer exists but is never reached.
    sim.knobs.answerOnPoll = 5;
    await assert.rejects(broker().searchAlbums(), { message: 'No Sooloos response was returned.' });
    assert.equal(paths().filter((path) => path === 'getresponses').length, 4);
  });

  it('never polls for a command', async () => {
    await broker().standby('any-zone');
    assert.deepEqual(paths(), ['newsession', 'sendrequests']);
  });
});

describe('broker failures', () => {
  // Each row has a label, a function that sets up the fault and the message expected. The fault is
  // arranged inside the test because the reset before each test would otherwise wipe it out.
  const cases: [string, () => void, string][] = [
    ['a session refused', () => sim.knobs.failures.push({ match: /newsession/, status: 503 }), 'Sooloos did not create a message session.'],
    ['a session without its header', () => void (sim.knobs.sessionHeader = false), 'Sooloos did not create a message session.'],
    ['a request refused', () => sim.knobs.failures.push({ match: /sendrequests/, status: 500 }), 'Sooloos rejected the request.'],
    ['a poll refused', () => sim.knobs.failures.push({ match: /getresponses/, status: 500 }), 'Sooloos response failed.'],
    ['silence beyond the time limit', () => void (sim.knobs.delayMs = 300), 'Sooloos request timed out.'],
  ];
  for (const [label, arrange, message] of cases) {
    it(`reports ${label}`, async () => {
      arrange();
      // The 50 ms limit matters for the last row, where the broker waits 300 ms. In the other rows
      // it adds no delay, so their own errors arrive first.
      await assert.rejects(broker({ timeoutMs: 50 }).searchAlbums(), { message });
    });
  }

  it('reports a refused connection in one sentence of its own', async () => {
    // Starting a broker and closing it again yields an address on which nothing listens any more,
    // so the connection is refused and does not time out.
    const closed = await startSooloosBroker();
    await closed.close();
    await assert.rejects(new SooloosBroker(closed.host).connect(), { message: 'The Sooloos broker refused the connection.' });
  });

  it('fails a listing when any zone subscription fails', async () => {
    // Lets two posts through, the zone list and the first subscription, and refuses the third. The
    // log ending there shows that zones are subscribed one at a time and that the first failure
    // stops the listing.
    sim.knobs.failures.push({ match: /sendrequests/, status: 500, after: 2 });
    await assert.rejects(broker().zones(), { message: 'Sooloos rejected the request.' });
    assert.deepEqual(paths(), ['newsession', 'sendrequests', 'getresponses', 'sendrequests', 'getresponses', 'sendrequests']);
  });
});

describe('the stand-in broker', () => {
  it(`keeps at most ${MAX_SESSIONS} sessions, forgetting the oldest, and no request log when recording is off`, async () => {
    // Has a broker of its own, because filling the session table would disturb the shared one and
    // recording has to be off from the start.
    const quiet = await startSooloosBroker({ recordRequests: false });
    try {
      const first = new SooloosBroker(quiet.host);
      await first.connect();
      // Counting starts at 1 because the first client already holds a session; the loop fills the
      // table exactly to its limit.
      for (let opened = 1; opened < MAX_SESSIONS; opened++) await new SooloosBroker(quiet.host).connect();
      assert.equal(quiet.sessions.size, MAX_SESSIONS);
      // At the limit nothing has been dropped yet, so the first session still works. Using it does
      // not renew its place either: the next session opened still pushes it out, so age counts
      // from opening.
      await first.send('Sooloos.Msg.Zones.ZoneControlRequest', { 'ZoneId:sooid': 'zone-1', Control: 'Play' });
      await new SooloosBroker(quiet.host).connect();
      assert.equal(quiet.sessions.size, MAX_SESSIONS);
      await assert.rejects(first.send('Sooloos.Msg.Zones.ZoneControlRequest', { 'ZoneId:sooid': 'zone-1', Control: 'Play' }), {
        message: 'Sooloos rejected the request.',
      });
      assert.equal(quiet.requests.length, 0);
    } finally {
      // Runs even when an assertion fails, since a server left listening would keep the process
      // alive.
      await quiet.close();
    }
  });
});

describe('answers', () => {
  it('takes the first matching answer from any row of the batch', () => {
    // No request was sent by this client, so there is no id of its own to look for. The first row
    // whose key ends in the wanted type and whose value is an object wins: the text row is passed
    // over, and the row with id 2 comes too late.
    const batch = [
      { requestid: 1, 'message:Other.Response': { a: 1 } },
      { 'message:X.FastSearchResponse': 'not an object' },
      { 'message:Y.FastSearchResponse': { pick: 'me' } },
      { requestid: 2, 'message:Z.FastSearchResponse': { pick: 'not me' } },
    ];
    assert.deepEqual(broker().message(batch, 'FastSearchResponse'), { pick: 'me' });
    assert.equal(broker().message(batch, 'ZoneSubscribeResponse'), undefined);
  });

  it('lists zones in list order with one subscription each, queue state asked for', async () => {
    const zones = await broker().zones();
    assert.deepEqual(zones.map((zone) => zone.name), ['Living Room', 'Study', 'Kitchen']);
    // The first body is the zone list request, so it is skipped; what remains is one subscription
    // per zone.
    const subscriptions = bodies().slice(1).map((body) => JSON.parse(body) as Record<string, unknown>[]);
    assert.deepEqual(
      subscriptions.map(([message]) => message!['message:Sooloos.Msg.Zones.ZoneSubscribeRequest']),
      zones.map((zone) => ({ 'ZoneId:sooid': zone.id, SendPlayQueueState: true })),
    );
    // The list request took id 1, so the three subscriptions continue with 2 to 4.
    assert.deepEqual(subscriptions.map(([message]) => message!.requestid), [2, 3, 4]);
  });

  it('searches albums with the default maximum of 1000 and no tracks', async () => {
    await broker().searchAlbums();
    assert.equal(bodies()[0], '[{"message:Sooloos.Msg.Music.FastSearchRequest":{"Substring":"","MaxAlbumCount":1000,"MaxTrackCount":0},"requestid":1}]');
  });
});

describe('commands', () => {
  // Builds the expected text of a device message: the inner message sits beside the zone and
  // device under a key with a capital "Message:", unlike the outer key. Commands carry request id
  // 0, so they use up none of the numbers given to requests.
  const device = (type: string, fields: Record<string, unknown>) =>
    `[{"message:Sooloos.Msg.Zones.ZoneDeviceMessageRequest":{"ZoneId:sooid":"z","Device":"AudioDevice","Message:Sooloos.Msg.Zones.${type}":${JSON.stringify(fields)}},"requestid":0}]`;
  const control = (value: string) => `[{"message:Sooloos.Msg.Zones.ZoneControlRequest":{"ZoneId:sooid":"z","Control":"${value}"},"requestid":0}]`;
  // Full bodies are compared, key order included. Source numbers are held between 0 and 15, so 20
  // is sent as 15 and -3 as 0. A relative volume change differs from an absolute one only by its
  // IsRelative flag.
  const cases: [string, (client: SooloosBroker) => Promise<void>, string][] = [
    ['playAlbum', (client) => client.playAlbum('z', 'a'), '[{"message:Sooloos.Msg.Music.PlayAlbumRequest":{"ZoneId:sooid":"z","Priority":"Now","AlbumId:sooid":"a","PicksOnly":false},"requestid":0}]'],
    ['transport resume', (client) => client.transport('z', 'resume'), control('Play')],
    ['transport play', (client) => client.transport('z', 'play'), control('Play')],
    ['transport pause', (client) => client.transport('z', 'pause'), control('Pause')],
    ['transport stop', (client) => client.transport('z', 'stop'), control('Stop')],
    ['transport next', (client) => client.transport('z', 'next'), control('Next')],
    ['transport previous', (client) => client.transport('z', 'previous'), control('Previous')],
    ['volume', (client) => client.volume('z', 42), device('AudioDeviceSetVolume', { Volume: 42 })],
    ['changeVolume', (client) => client.changeVolume('z', -1), device('AudioDeviceSetVolume', { Volume: -1, IsRelative: true })],
    ['mute on', (client) => client.mute('z', true), device('AudioDeviceMute', { MuteType: 'Mute' })],
    ['mute off', (client) => client.mute('z', false), device('AudioDeviceMute', { MuteType: 'Unmute' })],
    ['source 20', (client) => client.source('z', 20), device('MeridianZoneSetSourceRequest', { 'ZoneId:sooid': 'z', SourceIndex: 15 })],
    ['source -3', (client) => client.source('z', -3), device('MeridianZoneSetSourceRequest', { 'ZoneId:sooid': 'z', SourceIndex: 0 })],
    ['standby', (client) => client.standby('z'), device('AudioDeviceSetStandby', {})],
  ];
  for (const [label, run, body] of cases) {
    it(`sends ${label} without waiting for an answer`, async () => {
      await run(broker());
      assert.deepEqual(bodies(), [body]);
      assert.deepEqual(paths(), ['newsession', 'sendrequests']);
    });
  }

  // Names must match exactly, so "Play" with a capital is refused. "toString" is there because
  // plain objects inherit a property of that name, which a careless table lookup would take for a
  // known action.
  for (const action of ['rewind', 'Play', 'toString', '']) {
    it(`refuses the transport action ${JSON.stringify(action)} before anything is sent`, async () => {
      await assert.rejects(broker().transport('z', action), { message: 'Unsupported Sooloos transport action.' });
      // An empty log means that not even a session was opened, so the action is checked before the
      // connection.
      assert.deepEqual(paths(), []);
    });
  }
});

describe('a broker that misbehaves', () => {
  /** A broker on loopback that opens sessions, accepts requests and answers every poll by `answer`. */
  async function scriptedBroker(answer: (path: string, res: http.ServerResponse) => void): Promise<{ host: string; close(): Promise<void> }> {
    const server = http.createServer((req, res) => {
      // The body has to be consumed, or the end event that triggers the answer would not fire.
      req.resume();
      req.on('end', () => {
        // Opening a session and sending are answered at once, with one fixed session id. Any other
        // path goes to the script given by the test.
        if (req.url === BROKER_PATHS.newSession) {
          res.writeHead(200, { [SESSION_HEADER]: 's-1', 'content-length': 0 });
          res.end();
        } else if (req.url === BROKER_PATHS.sendRequests) {
          res.writeHead(200, { 'content-length': 0 });
          res.end();
        } else answer(req.url ?? '', res);
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return {
      host: `127.0.0.1:${(server.address() as AddressInfo).port}`,
      // Closing waits for open connections to finish, and a trickling answer never does, so the
      // connections are cut as well.
      close: () => new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
    };
  }

  /** Answers every poll with a byte every 30 ms, never finishing. */
  const tricklingBroker = () =>
    scriptedBroker((_path, res) => {
      res.writeHead(200);
      // A byte every 30 ms means the connection is never quiet for long, so a limit on silence
      // alone would not end the call.
      const timer = setInterval(() => res.write(' '), 30);
      // Stops the timer once the client has gone; otherwise it would go on writing to a closed
      // response and keep the process alive.
      res.once('close', () => clearInterval(timer));
    });

  it('takes the answer to its own request id, not a pushed update for another zone in the same batch', async () => {
    const pushed = [
      { requestid: 7, 'message:Sooloos.Msg.Zones.ZoneSubscribeResponse': { Name: 'Zone A state' } },
      { requestid: 1, 'message:Sooloos.Msg.Zones.ZoneSubscribeResponse': { Name: 'Zone B state' } },
    ];
    const server = await scriptedBroker((_path, res) => res.end(JSON.stringify(pushed)));
    try {
      const client = new SooloosBroker(server.host);
      // This is the client's first request, so its id is 1. The row with id 7 has the same type
      // and stands first in the batch, so the later lookup must go by id before position.
      const batch = await client.request('Sooloos.Msg.Zones.ZoneSubscribeRequest', { 'ZoneId:sooid': 'zone-b' });
      assert.deepEqual(client.message(batch, 'ZoneSubscribeResponse'), { Name: 'Zone B state' });
    } finally {
      await server.close();
    }
  });

  it('ends a call whose polls trickle at the call limit', async () => {
    const server = await tricklingBroker();
    try {
      // The 400 ms cover the whole call, from opening the session to the last poll.
      const client = new SooloosBroker(server.host, { callLimitMs: 400 });
      await assert.rejects(client.request('Sooloos.Msg.Zones.ZoneListSubscribeRequest', {}), { message: TIMED_OUT });
    } finally {
      await server.close();
    }
  });

  it('ends an exchange that trickles a byte at a time at its overall limit', async () => {
    const server = await tricklingBroker();
    try {
      // Calls the exchange directly, without a client or session, to test its own limit of 300 ms.
      // About ten bytes arrive in that time, and none of them may extend it.
      await assert.rejects(brokerExchange(brokerAddress(server.host), BROKER_PATHS.getResponses, { deadlineMs: 300 }), { message: TIMED_OUT });
    } finally {
      await server.close();
    }
  });
});
