/**
 * The provider operations against a Core that behaves as a real one may: a 404 from a front server with an HTML
 * page or no body at all, and a play or transport command carried out before the connection breaks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PROVIDER_FALLBACKS, providerOperations } from '../../src/backend/ops/providers.js';
import { loadSettings } from '../../src/backend/settings/store.js';
import { answerJson, startScriptedServer, type ScriptedServer } from '../core/support/servers.js';
import { freshSettings } from '../core/support/settings.js';
import { callerOf } from '../support/operations.js';

/**
 * Paths of commands that change playback. Sending one of these twice could start or skip something
 * twice, which is why they are counted below.
 */
const ACTING = new Set(['/api/v1/streaming/play', '/api/v1/providers/spotify/play', '/api/v1/providers/spotify/next']);

describe('provider operations on a misbehaving Core', () => {
  let server: ScriptedServer;
  const call = callerOf(providerOperations());

  before(async () => {
    // Settings are reset before the server starts, and the address is filled in after it, because
    // the address is known only once the server is listening.
    freshSettings();
    server = await startScriptedServer((request, res) => {
      // The request carries only a path and query, so a base is needed to parse it; its host plays
      // no part.
      const route = new URL(request.url, 'https://x').pathname;
      // These act, then break the connection before any answer.
      if (ACTING.has(route)) {
        // Dropping the socket without a status line leaves the client unable to tell whether the
        // command was carried out.
        res.socket?.destroy();
        return;
      }
      if (route === '/api/v1/streaming') {
        // The body is HTML, so the fallback has to be chosen by the status; trying to read the
        // page as JSON first would turn it into another error.
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end('<html><body><h1>404 Not Found</h1></body></html>');
        return;
      }
      if (route === '/api/v1/providers/spotify/routes') {
        res.writeHead(404);
        res.end();
        return;
      }
      if (route === '/api/v1/providers/spotify/search') return answerJson(res, 200, [{ title: 'Bare list' }]);
      // Routes not scripted above answer 502. The Spotify status read lands here and must fail,
      // which shows that the fallback record is limited to 404.
      answerJson(res, 502, { detail: 'Bad gateway.' });
    });
    loadSettings().coreUrl = server.url;
  });
  after(() => server.close());

  // Counts requests since the server started, ignoring the query. The counts of 1 below hold
  // because each of those paths is requested by one test only.
  const calls = (path: string) => server.seen.filter((request) => request.url.split('?')[0] === path).length;

  it('answers the fallback records for a 404 whatever its body', async () => {
    assert.deepEqual(await call('core:streamingOverview'), PROVIDER_FALLBACKS.streamingOverview);
    assert.deepEqual(await call('core:spotifyRoutes'), PROVIDER_FALLBACKS.spotifyRoutes);
    await assert.rejects(call('core:spotifyStatus'), { message: 'Bad gateway.' });
  });

  it('hands each caller its own fallback record', async () => {
    const first = (await call('core:streamingOverview')) as { providers: unknown[] };
    first.providers.push('changed');
    assert.deepEqual(await call('core:streamingOverview'), PROVIDER_FALLBACKS.streamingOverview);
  });

  it('passes an answer on as it arrives', async () => {
    // The answer is a bare array where a record with items might be expected, and it must not be
    // wrapped or replaced.
    assert.deepEqual(await call('core:spotifySearch', 'bare'), [{ title: 'Bare list' }]);
  });

  // Each row gives the channel, its argument and the path it must reach.
  const acting: [string, unknown, string][] = [
    ['core:spotifyPlayItem', { item: { uri: 'spotify:track:1' }, endpointId: 'living-room' }, '/api/v1/streaming/play'],
    ['core:spotifyPlay', 'spotify:track:1', '/api/v1/providers/spotify/play'],
    ['core:spotifyControl', { command: 'next' }, '/api/v1/providers/spotify/next'],
  ];
  for (const [channel, arg, path] of acting) {
    it(`${channel} is sent once when the Core breaks the connection after acting`, async () => {
      await assert.rejects(call(channel, arg), { message: 'The Core closed the connection unexpectedly.' });
      // A repeat after the broken connection would make this 2, and with the next command would
      // skip two tracks.
      assert.equal(calls(path), 1);
    });
  }
});
