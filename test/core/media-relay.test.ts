/*
 * Checks when a Core's certificate is accepted for page content, and how media requests are
 * relayed to a Core under that pin. The first group calls the rule directly with tables of
 * addresses, certificates and pins. The second sends requests through the relay to a scripted
 * https server, whose settings and pin are renewed before each test, and compares the answers with
 * known media bytes. The server also records what it receives, which shows what the relay holds
 * back.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { displayFingerprint } from '../../src/backend/core/fingerprint.js';
import { isLocalHost } from '../../src/backend/core/local-host.js';
import { MEDIA_SLICE_BYTES, relayCoreMedia } from '../../src/backend/core/media-relay.js';
import { matchesPinnedCoreCertificate } from '../../src/backend/core/page-certificate.js';
import { answerText, startScriptedServer, testCertificate, type ScriptedServer } from './support/servers.js';
import { freshSettings, pinsInMemory } from './support/settings.js';

/**
 * 64 hexadecimal digits, the length of a SHA-256 fingerprint.
 */
const PIN = '0a'.repeat(32);

describe('the page certificate rule', () => {
  const core = 'https://192.168.1.5:9443';
  // One pin is bare hexadecimal and the other is in display form, because the rule must read both
  // spellings.
  const pins = { '192.168.1.5': PIN, 'core.local': displayFingerprint(PIN) };
  // A field left out of a case takes the matching default: the Core above, the pins above and the
  // pinned certificate. A case thus states only what differs.
  const cases: { name: string; url: string; core?: string; certificate?: { fingerprint256: string } | null; pins?: unknown; accepted: boolean }[] = [
    { name: 'the pinned certificate on the Core origin', url: `${core}/art.png`, accepted: true },
    { name: 'a pin written with colons and capitals', url: 'https://core.local/x', core: 'core.local', accepted: true },
    { name: 'another port of the same host', url: 'https://192.168.1.5:9444/art.png', accepted: false },
    { name: 'another local host', url: 'https://192.168.1.6:9443/art.png', accepted: false },
    { name: 'plain http on the same host and port', url: 'http://192.168.1.5:9443/art.png', accepted: false },
    { name: 'a Core configured over plain http', url: 'http://192.168.1.5:9443/a', core: 'http://192.168.1.5:9443', accepted: false },
    { name: 'a Core on a public host', url: 'https://core.example.com/a', core: 'https://core.example.com', pins: { 'core.example.com': PIN }, accepted: false },
    { name: 'another certificate', url: `${core}/a`, certificate: { fingerprint256: '0b'.repeat(32) }, accepted: false },
    { name: 'no certificate', url: `${core}/a`, certificate: null, accepted: false },
    { name: 'no pin yet', url: `${core}/a`, pins: {}, accepted: false },
    { name: 'a pin of the wrong length', url: `${core}/a`, pins: { '192.168.1.5': PIN.slice(2) }, certificate: { fingerprint256: PIN.slice(2) }, accepted: false },
    { name: 'a pin map that is not an object', url: `${core}/a`, pins: 'x', accepted: false },
    { name: 'no Core configured', url: `${core}/a`, core: '', accepted: false },
    { name: 'an address that does not parse', url: 'https://[nope/a', accepted: false },
  ];
  for (const { name, url, accepted, ...given } of cases) {
    it(`${accepted ? 'accepts' : 'refuses'} ${name}`, () => {
      // `in` tells a certificate given as null from one left out; with `??` the "no certificate"
      // case would receive the good one. For the Core `??` is enough, since an empty string is not
      // nullish and stays as given.
      const certificate = 'certificate' in given ? given.certificate : { fingerprint256: displayFingerprint(PIN) };
      assert.equal(matchesPinnedCoreCertificate(url, certificate, given.core ?? core, 'pins' in given ? given.pins : pins, isLocalHost), accepted);
    });
  }

  it('judges the certificate bytes when they are given', async () => {
    const { cert, fingerprint } = await testCertificate();
    // Removing the PEM header, footer and line breaks leaves the base64 text of the DER
    // certificate.
    const raw = Buffer.from(cert.replace(/-----[^-]+-----|\s/g, ''), 'base64');
    // The two fields disagree on purpose: `fingerprint256` does not match the pin, the hash of
    // `raw` does. Acceptance therefore shows that the bytes decide.
    assert.equal(matchesPinnedCoreCertificate(`${core}/a`, { raw, fingerprint256: PIN }, core, { '192.168.1.5': fingerprint }, isLocalHost), true);
  });
});

describe('the media relay', () => {
  // Three full slices and five bytes, so a range that starts at the third boundary ends in a short
  // slice of five bytes.
  const SIZE = 3 * MEDIA_SLICE_BYTES + 5;
  const media = Buffer.alloc(SIZE);
  // The pattern repeats after 256 bytes, so a slice cut one byte too early or too late differs
  // from the expected one.
  for (let i = 0; i < SIZE; i++) media[i] = (i * 7) & 0xff;
  let server: ScriptedServer;
  let fingerprint: string;

  before(async () => {
    fingerprint = (await testCertificate()).fingerprint;
    server = await startScriptedServer((request, res) => {
      // Only a range with both ends matches. An open one such as "bytes=0-" would get the whole
      // file with status 200, so the 206 answers depend on the relay closing the range first.
      const range = /^bytes=(\d+)-(\d+)$/.exec(String(request.headers.range ?? ''));
      // This comes before the special paths, so the redirect and the trickle are reached only by
      // requests that carry a bounded range.
      if (request.url === '/media/ignores-range' || !range) {
        res.writeHead(200, { 'content-type': 'audio/flac', 'content-length': SIZE });
        return void res.end(media);
      }
      if (request.url === '/media/moved') return answerText(res, 302, '', { location: '/media/song.flac' });
      if (request.url === '/media/trickle') {
        // A byte every 30 ms: never idle long enough for the inactivity limit, never done.
        res.writeHead(206, { 'content-type': 'audio/flac', 'content-range': `bytes 0-${SIZE - 1}/${SIZE}` });
        // The timer has to end with the connection, or it would go on writing to a closed response
        // and keep the process alive.
        const timer = setInterval(() => res.write('x'), 30);
        return void res.once('close', () => clearInterval(timer));
      }
      const start = Number(range[1]);
      // A range may reach past the end of the media; the last byte served is then SIZE - 1.
      const end = Math.min(Number(range[2]), SIZE - 1);
      res.writeHead(206, { 'content-type': 'audio/flac', 'content-range': `bytes ${start}-${end}/${SIZE}`, 'accept-ranges': 'bytes' });
      // `subarray` leaves out its end index while the end of a byte range is included, hence the +
      // 1.
      res.end(media.subarray(start, end + 1));
    });
  });
  after(() => server.close());
  // Renewed for each test because the last two cases store other pins.
  beforeEach(() => freshSettings({ coreUrl: server.url, tlsPinsV2: { '127.0.0.1': fingerprint } }));

  const get = (pathAndQuery: string, headers: Record<string, string> = {}, method = 'GET') =>
    relayCoreMedia({ url: `${server.url}${pathAndQuery}`, method, headers });

  // An open range is cut to one slice from its start, while "bytes=100-199" already fits and keeps
  // its 100 bytes. When the Core sends the whole file regardless, the relay cuts the slice out
  // itself: from 10 to 10 + MEDIA_SLICE_BYTES - 1, still answered as 206.
  const slices: { range: string; path?: string; start: number; end: number }[] = [
    { range: 'bytes=0-', start: 0, end: MEDIA_SLICE_BYTES - 1 },
    { range: 'bytes=100-199', start: 100, end: 199 },
    { range: `bytes=${3 * MEDIA_SLICE_BYTES}-`, start: 3 * MEDIA_SLICE_BYTES, end: SIZE - 1 },
    { range: 'bytes=10-', path: '/media/ignores-range', start: 10, end: 10 + MEDIA_SLICE_BYTES - 1 },
  ];
  for (const { range, path, start, end } of slices) {
    it(`answers "${range}"${path ? ' from a Core that ignores ranges' : ''} with one bounded slice`, async () => {
      const answer = await get(path ?? '/media/song.flac', { Range: range });
      assert.equal(answer?.status, 206);
      assert.equal(answer?.headers['content-range'], `bytes ${start}-${end}/${SIZE}`);
      assert.equal(answer?.headers['content-type'], 'audio/flac');
      assert.deepEqual(answer?.body, media.subarray(start, end + 1));
    });
  }

  it('sends no token and only a bounded range to the Core', async () => {
    // The cookie and the authorization header stand for what a page might send along; neither may
    // reach the Core.
    await get('/media/song.flac', { Range: 'bytes=0-', Cookie: 'a=b', Authorization: 'Bearer page' });
    const seen = server.seen.at(-1)!;
    assert.equal(seen.headers.range, `bytes=0-${MEDIA_SLICE_BYTES - 1}`);
    assert.equal(seen.headers.authorization, undefined);
    assert.equal(seen.headers.cookie, undefined);
  });

  it('answers a whole small answer without a range', async () => {
    // Without a range the slice limit does not apply: the body is longer than three slices and
    // comes back complete.
    const answer = await get('/media/ignores-range');
    assert.equal(answer?.status, 200);
    assert.equal(answer?.body.length, SIZE);
  });

  it('passes a redirect on for the browser to follow', async () => {
    const answer = await get('/media/moved', { Range: 'bytes=0-' });
    assert.deepEqual([answer?.status, answer?.headers.location], [302, '/media/song.flac']);
  });

  it('leaves other origins to the browser', async () => {
    // Null means the relay does not handle the request. The origin is compared as written, so
    // another port is foreign, and so is "localhost", although it names the same machine as
    // 127.0.0.1.
    assert.equal(await relayCoreMedia({ url: `https://127.0.0.1:${server.port + 1}/x`, method: 'GET', headers: {} }), null);
    assert.equal(await relayCoreMedia({ url: `https://localhost:${server.port}/x`, method: 'GET', headers: {} }), null);
    assert.equal(await relayCoreMedia({ url: 'https://example.com/x', method: 'GET', headers: {} }), null);
  });

  it('ends an answer that trickles at its overall deadline', { timeout: 10_000 }, async () => {
    const request = { url: `${server.url}/media/trickle`, method: 'GET', headers: { Range: 'bytes=0-' } };
    // The second argument shortens the overall deadline to 300 ms. Bytes keep arriving every 30
    // ms, so an inactivity limit alone would never end this request.
    await assert.rejects(relayCoreMedia(request, 300));
  });

  it('refuses other methods', async () => {
    // On the Core's own origin another method gets a 405 answer, not the null that would hand the
    // request back to the browser.
    assert.equal((await get('/media/song.flac', {}, 'POST'))?.status, 405);
  });

  for (const [name, pins] of [
    ['before the back end has pinned the Core', {}],
    ['when the pin names another certificate', { '127.0.0.1': PIN }],
  ] as const) {
    it(`refuses ${name}, sends nothing and writes no pin`, async () => {
      freshSettings({ coreUrl: server.url, tlsPinsV2: pins });
      // The server is shared by the whole group and its list keeps growing, so the count is taken
      // just before the call.
      const requests = server.seen.length;
      await assert.rejects(get('/media/song.flac'), { message: 'The Core media certificate is not the pinned one.' });
      // An unchanged count shows that the certificate was judged before the request went out.
      assert.equal(server.seen.length, requests);
      // The relay only reads pins: an unknown certificate is not stored on first contact, and a
      // different one does not replace the existing pin.
      assert.deepEqual(pinsInMemory(), pins);
    });
  }
});
