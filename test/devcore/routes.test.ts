/*
 * Drives a running devcore with real HTTPS requests and checks the status, headers and body of
 * what comes back. One server starts before the tests and is shared through `core`, and a sign-in
 * for each of two users fills `tokens`, from which `call` signs later requests. Tests that need
 * other start conditions start a second server, name it in `on` and close it themselves. Because
 * the shared server keeps its state between tests, they count from a mark or use an item of their
 * own, and those that move `core.context.now` put it back.
 */
import assert from 'node:assert/strict';
import https from 'node:https';
import { after, before, describe, it } from 'node:test';
import { CONCERT_CLIP } from '../../devcore/data/concert-clip.js';
import { devcoreData } from '../../devcore/data/store.js';
import { startDevcore, type Devcore } from '../../devcore/server.js';

let core: Devcore;
const tokens: Record<string, string> = {};

/**
 * The body stays raw bytes, so video answers can be measured by length; `json()` parses it only
 * when called and throws if it is not JSON.
 */
interface Answer {
  status: number;
  headers: Record<string, unknown>;
  body: Buffer;
  json(): Record<string, unknown>;
}

/** One plain exchange with devcore (its certificate is self-made, so it is not checked here). */
function call(method: string, path: string, options: { user?: string; token?: string; json?: unknown; headers?: Record<string, string>; on?: Devcore } = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  // An explicit token wins over a user name. A user with no entry in `tokens` gives undefined, and
  // the request then goes out without an authorization header.
  const token = options.token ?? (options.user ? tokens[options.user] : undefined);
  if (token) headers.authorization = `Bearer ${token}`;
  // Only undefined means no body: a `json` of null is sent as the four characters `null`, which
  // one of the refused sign-ins relies on.
  if (options.json !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const request = https.request(`${(options.on ?? core).url}/${path}`, { method, headers, rejectUnauthorized: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body, json: () => JSON.parse(body.toString('utf8')) as Record<string, unknown> });
      });
    });
    // Only a failed exchange rejects. A 401, 409 or 416 resolves like a 200, so the tests can
    // assert on it.
    request.on('error', reject);
    request.end(options.json === undefined ? undefined : JSON.stringify(options.json));
  });
}

before(async () => {
  core = await startDevcore();
  // Each password equals its user name. These calls name no `user`, since there is no token to
  // send yet.
  for (const user of ['admin', 'listener']) tokens[user] = (await call('POST', 'api/v1/auth/login', { json: { username: user, password: user } })).json().token as string;
});
after(() => core.close());

describe('access', () => {
  it('answers library and R1 paths only with a token', async () => {
    for (const path of ['api/v1/endpoints', 'api/v1/modules', 'api/v1/library/catalogue/albums']) assert.equal((await call('GET', path)).status, 401);
  });

  // The first three names exist on every plain JavaScript object, so a bare property lookup would
  // find something for them. JSON drops an undefined password, so `toString` arrives with no
  // password at all, as `admin` does.
  for (const body of [{ username: 'constructor' }, { username: '__proto__' }, { username: 'toString', password: undefined }, { username: 'admin' }, null]) {
    it(`refuses the sign-in ${JSON.stringify(body)}`, async () => {
      const answer = await call('POST', 'api/v1/auth/login', { json: body });
      assert.deepEqual([answer.status, answer.json().detail], [401, 'Wrong user name or password.']);
    });
  }

  it('tells an administrator from a normal user', async () => {
    assert.deepEqual((await call('GET', 'api/v1/auth/me', { user: 'admin' })).json().user, { username: 'admin', display_name: 'Household administrator', role: 'admin', can_admin: true });
    assert.equal(((await call('GET', 'api/v1/auth/me', { user: 'listener' })).json().user as { can_admin: boolean }).can_admin, false);
    const refused = await call('POST', 'api/v1/modules/spotify/lifecycle/disable', { user: 'listener' });
    assert.deepEqual([refused.status, refused.json().detail], [403, 'Only a Core administrator can switch services on or off.']);
    assert.equal((await call('PUT', 'api/v1/management/r1-features/radio', { user: 'listener', json: { enabled: false } })).status, 403);
  });
});

describe('request log', () => {
  it('keeps every request by default and none when recording is off', async () => {
    const quiet = await startDevcore({ recordRequests: false });
    try {
      // Earlier tests have already filled the shared server's log, so only the growth from here
      // counts; the quiet server is new and is compared with zero directly.
      const mark = core.requests.length;
      for (const on of [core, quiet]) assert.equal((await call('GET', 'api/v1/health', { on })).status, 200);
      assert.deepEqual([core.requests.length - mark, quiet.requests.length], [1, 0]);
    } finally {
      await quiet.close();
    }
  });
});

describe('concert video streams', () => {
  // Callers cut the first character off the returned path because `call` puts its own slash after
  // the address.
  async function ticketPath(item = 'vid-1'): Promise<string> {
    return (await call('GET', `api/v1/concert-videos/${item}/stream-ticket?delivery=browser`, { user: 'admin' })).json().path as string;
  }

  // Each row holds the Range header, the status, the Content-Range and the body length. Both ends
  // of a range are included, so 0-99 is 100 bytes, and `-500` means the last 500. With a clip of
  // 40000 bytes, `30000-` would give `bytes 30000-39999/40000` and 10000 bytes. A start past the
  // end and a unit other than bytes both get 416 with an empty body.
  const ranges: [string, number, string | undefined, number][] = [
    ['', 200, undefined, CONCERT_CLIP.length],
    ['bytes=0-99', 206, `bytes 0-99/${CONCERT_CLIP.length}`, 100],
    ['bytes=30000-', 206, `bytes 30000-${CONCERT_CLIP.length - 1}/${CONCERT_CLIP.length}`, CONCERT_CLIP.length - 30000],
    ['bytes=-500', 206, `bytes ${CONCERT_CLIP.length - 500}-${CONCERT_CLIP.length - 1}/${CONCERT_CLIP.length}`, 500],
    ['bytes=99999999-', 416, `bytes */${CONCERT_CLIP.length}`, 0],
    ['items=0-1', 416, `bytes */${CONCERT_CLIP.length}`, 0],
  ];
  for (const [range, status, contentRange, length] of ranges) {
    it(`answer ${range || 'no range'} with ${status}`, async () => {
      // No user is named here, so the ticket in the path is all that admits the request.
      const answer = await call('GET', (await ticketPath()).slice(1), { headers: range ? { range } : {} });
      assert.deepEqual([answer.status, answer.headers['content-range'], answer.body.length], [status, contentRange, length]);
      if (status !== 416) assert.equal(answer.headers['content-type'], 'video/webm');
    });
  }

  // These four bytes are the EBML signature that opens a WebM file.
  it('are a real WebM file', () => assert.deepEqual([...CONCERT_CLIP.subarray(0, 4)], [0x1a, 0x45, 0xdf, 0xa3]));

  it('refuse a missing ticket, a ticket of another item and an expired ticket', async () => {
    assert.equal((await call('GET', 'api/v1/concert-videos/vid-1/stream')).status, 403);
    // Only the item in the path changes; the ticket is still the one issued for vid-2.
    const other = (await ticketPath('vid-2')).replace('vid-2', 'vid-1');
    assert.equal((await call('GET', other.slice(1))).status, 403);
    const path = await ticketPath();
    const clock = core.context.now;
    // Eleven minutes ahead of the real clock. It calls the saved `clock`, because calling
    // `core.context.now` here would call itself without end.
    core.context.now = () => clock() + 11 * 60_000;
    const expired = await call('GET', path.slice(1));
    // Put back before the assertion, so a wrong status does not leave the shared server running
    // ahead for later tests.
    core.context.now = clock;
    assert.equal(expired.status, 403);
  });

  it('forget expired tickets when new ones are issued', async () => {
    const data = devcoreData(core.context);
    await ticketPath();
    const clock = core.context.now;
    core.context.now = () => clock() + 11 * 60_000;
    try {
      await ticketPath();
      // Exactly one is left: the new ticket. The one issued above and those of earlier tests were
      // dropped while it was being issued.
      assert.equal(data.tickets.size, 1);
    } finally {
      core.context.now = clock;
    }
  });
});

describe('saved video places', () => {
  it('advance the revision and refuse a stale base revision with 409', async () => {
    const place = (await call('GET', 'api/v1/concert-videos/vid-4/resume', { user: 'admin' })).json();
    assert.equal(place.revision, 0);
    const saved = await call('PUT', 'api/v1/concert-videos/vid-4/resume', { user: 'admin', json: { position: 2, duration: 5, completed: false, base_revision: 0 } });
    assert.equal(saved.json().revision, 1);
    // The save above moved the revision from 0 to 1, so the same base of 0 is now stale.
    const stale = await call('PUT', 'api/v1/concert-videos/vid-4/resume', { user: 'admin', json: { position: 3, duration: 5, completed: false, base_revision: 0 } });
    assert.equal(stale.status, 409);
    // Still 0 for the other user, because places are kept per user.
    assert.equal((await call('GET', 'api/v1/concert-videos/vid-4/resume', { user: 'listener' })).json().revision, 0);
  });
});

describe('sessions', () => {
  it('advance their position with the clock', async () => {
    const data = devcoreData(core.context);
    await call('POST', 'api/v1/endpoints/bedroom-airplay/catalogue/play', { user: 'admin', json: { item_id: 'itm-2-0-1', position_seconds: 0 } });
    const clock = core.context.now;
    // Read after playback began, so a clock fixed at `start` plus 30 seconds shows at least 30
    // seconds played, plus whatever passed between the two.
    const start = clock();
    core.context.now = () => start + 30_000;
    const status = (await call('GET', 'api/v1/endpoints/bedroom-airplay/status', { user: 'admin' })).json();
    core.context.now = clock;
    assert.ok((status.position_seconds as number) >= 30);
    assert.equal(data.sessions.get('bedroom-airplay')?.state, 'playing');
  });

  it('refuse commands to the offline output', async () => {
    const answer = await call('POST', 'api/v1/playback/upnp%3Agarage-renderer/control/pause', { user: 'admin' });
    assert.deepEqual([answer.status, answer.json().detail], [409, 'Garage is offline.']);
  });
});

describe('library size', () => {
  it('serves the number of albums DEVCORE_ALBUMS asks for, lean beyond a thousand', async () => {
    const before = process.env.DEVCORE_ALBUMS;
    process.env.DEVCORE_ALBUMS = '1500';
    const large = await startDevcore();
    // Restored as soon as the server is up, which still serves 1500 albums afterwards. Assigning
    // undefined would store the text "undefined", hence the delete.
    if (before === undefined) delete process.env.DEVCORE_ALBUMS;
    else process.env.DEVCORE_ALBUMS = before;
    try {
      // `tokens` belongs to the shared server, so this one needs a sign-in of its own.
      const token = (await call('POST', 'api/v1/auth/login', { on: large, json: { username: 'admin', password: 'admin' } })).json().token as string;
      const albums = (await call('GET', 'api/v1/library/catalogue/albums', { on: large, token })).json() as { albums: { editions: { tracks: unknown[] }[] }[]; total: number };
      assert.deepEqual([albums.total, albums.albums.length, albums.albums[1499]!.editions[0]!.tracks.length], [1500, 1500, 10]);
    } finally {
      await large.close();
    }
  });
});
