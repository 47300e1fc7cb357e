/*
 * Checks how the client decides whether to trust the certificate of a Core on the local network.
 * The first contact stores the fingerprint under the host of the URL, later requests compare
 * against it, and a public host gets the normal certificate checks instead. Most tests talk to one
 * shared scripted server and start from fresh settings, so each of them begins without a pin
 * unless it sets one. The last suite uses a server that records raw bytes, to show that a mismatch
 * is found before anything of the request is sent.
 */
import assert from 'node:assert/strict';
import type { TLSSocket } from 'node:tls';
import { after, before, beforeEach, describe, it } from 'node:test';
import { coreRequest } from '../../src/backend/core/client.js';
import { displayFingerprint, normalizeFingerprint } from '../../src/backend/core/fingerprint.js';
import { learnHostOverride } from '../../src/backend/core/host-overrides.js';
import { verifyOrPinLocalCertificate } from '../../src/backend/core/pinning.js';
import { loadSettings } from '../../src/backend/settings/store.js';
import { saveToken } from '../../src/backend/settings/token.js';
import { answerJson, startRecordingTlsServer, startScriptedServer, testCertificate, type ScriptedServer } from './support/servers.js';
import { freshSettings, pinsInMemory, settingsOnDisk } from './support/settings.js';

/**
 * 64 hex digits in the normalised form, used as a pin that does not match the certificate a test
 * server presents.
 */
const OTHER_PIN = 'ab'.repeat(32);

describe('fingerprint forms', () => {
  // Normalising keeps hex digits and lowers their case; displaying groups them in capital pairs.
  // In the last row the spaces, "zz" and the hyphen drop out, and 12 remains in both forms.
  const cases: [string, string, string][] = [
    ['AB:CD:0f', 'abcd0f', 'AB:CD:0F'],
    ['abcd0f', 'abcd0f', 'AB:CD:0F'],
    [' zz-12 ', '12', '12'],
  ];
  for (const [text, normal, display] of cases) {
    it(`${JSON.stringify(text)} normalises to ${normal} and displays as ${display}`, () => {
      assert.equal(normalizeFingerprint(text), normal);
      assert.equal(displayFingerprint(text), display);
    });
  }
});

describe('local certificate pinning', () => {
  let server: ScriptedServer;
  let fingerprint: string;

  before(async () => {
    fingerprint = (await testCertificate()).fingerprint;
    server = await startScriptedServer((_request, res) => answerJson(res, 200, { ok: true, service: 'core' }));
  });
  after(() => server.close());
  beforeEach(() => freshSettings());

  it('pins on first contact and saves the pin at once', async () => {
    await coreRequest('api/v1/health', { baseUrl: server.url, tokenRequired: false });
    assert.deepEqual(settingsOnDisk().tlsPinsV2, { '127.0.0.1': fingerprint });
  });

  it('accepts a stored pin written with colons and capitals, and leaves it as written', async () => {
    // The stored text differs from the plain fingerprint, so the request succeeds only if both are
    // brought to one form before comparing. The pin must not be rewritten along the way.
    freshSettings({ tlsPinsV2: { '127.0.0.1': displayFingerprint(fingerprint) } });
    await coreRequest('api/v1/health', { baseUrl: server.url });
    assert.deepEqual(pinsInMemory(), { '127.0.0.1': displayFingerprint(fingerprint) });
  });

  it('pins a name and an IP address of the same Core separately', async () => {
    learnHostOverride('pinned-twice.local', '127.0.0.1');
    await coreRequest('api/v1/health', { baseUrl: `https://pinned-twice.local:${server.port}` });
    await coreRequest('api/v1/health', { baseUrl: server.url });
    // Both requests reach the same server, but a pin belongs to the host written in the URL and
    // not to the address behind it.
    assert.deepEqual(settingsOnDisk().tlsPinsV2, { 'pinned-twice.local': fingerprint, '127.0.0.1': fingerprint });
  });

  it('replaces a pin map that is not an object', async () => {
    freshSettings({ tlsPinsV2: 'nonsense' });
    await coreRequest('api/v1/health', { baseUrl: server.url });
    assert.deepEqual(settingsOnDisk().tlsPinsV2, { '127.0.0.1': fingerprint });
  });

  it('gives a public host the normal certificate checks and never pins it', async () => {
    // The override leads the public name to the local test server, whose self-signed certificate
    // then has to pass the ordinary checks and fails them.
    learnHostOverride('core.example.com', '127.0.0.1');
    await assert.rejects(coreRequest('api/v1/health', { baseUrl: `https://core.example.com:${server.port}` }), /self[- ]signed/i);
    assert.deepEqual(pinsInMemory(), {});
  });

  it('checks the pin again on a kept-alive connection', async () => {
    await coreRequest('api/v1/health', { baseUrl: server.url });
    const connections = server.connections;
    const requests = server.seen.length;
    // Changes the pin in the live settings while the connection from the first request is still
    // open, so no new handshake takes place that could catch it.
    (loadSettings().tlsPinsV2 as Record<string, string>)['127.0.0.1'] = OTHER_PIN;
    await assert.rejects(coreRequest('api/v1/health', { baseUrl: server.url }), /Core TLS certificate changed for 127\.0\.0\.1\./);
    assert.equal(server.connections, connections, 'the second request used the kept-alive connection');
    // An unchanged count shows that the refused request never reached the server.
    assert.equal(server.seen.length, requests);
  });

  it('fails on a peer without a certificate', () => {
    // Node returns an empty object when the peer presented no certificate.
    const socket = { getPeerCertificate: () => ({}) } as unknown as TLSSocket;
    assert.throws(() => verifyOrPinLocalCertificate(new URL('https://127.0.0.1:1'), socket), { message: 'Core did not present a TLS certificate.' });
  });
});

describe('the send gate', () => {
  it('refuses a changed certificate before a single request byte leaves, token included', async () => {
    const recorder = await startRecordingTlsServer();
    try {
      freshSettings({ tlsPinsV2: { '127.0.0.1': OTHER_PIN } });
      saveToken('very-secret');
      const received = recorder.fingerprint;
      await assert.rejects(coreRequest('api/v1/albums', { baseUrl: recorder.url, method: 'POST', json: { a: 1 } }), {
        message:
          `Core TLS certificate changed for 127.0.0.1. Stored ${displayFingerprint(OTHER_PIN)}, received ${displayFingerprint(received)}. ` +
          'Use Settings → Forget Core, then reconnect if this Core was intentionally rebuilt.',
        statusCode: undefined,
      });
      // Bytes might still be on their way when the call fails. Only after the connection has
      // closed is a count of zero final.
      await recorder.firstConnectionClosed;
      assert.equal(recorder.received().length, 0);
      assert.equal(pinsInMemory()['127.0.0.1'], OTHER_PIN, 'a mismatch leaves the pin as it was');

      // The same request with the right pin reaches the recorder, token and all.
      pinsInMemory()['127.0.0.1'] = received;
      // The recorder takes the bytes but sends no HTTP answer, so a time-out is the expected end
      // here. This counter-check shows that the recorder does capture the token, which gives the
      // zero above its meaning.
      await assert.rejects(coreRequest('api/v1/albums', { baseUrl: recorder.url, timeoutMs: 200 }), { message: 'Core request timed out.' });
      assert.match(recorder.received().toString(), /^GET \/api\/v1\/albums HTTP\/1\.1\r\n[^]*Bearer very-secret/);
    } finally {
      await recorder.close();
    }
  });
});
