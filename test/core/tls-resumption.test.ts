/*
 * Makes one request to a local TLS server so that its certificate gets pinned, then six at once,
 * to check that connections opened later pass the pin check as well.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { coreRequest } from '../../src/backend/core/client.js';
import { loadSettings } from '../../src/backend/settings/store.js';
import { answerJson, startScriptedServer, type ScriptedServer } from './support/servers.js';
import { freshSettings } from './support/settings.js';

// A resumed TLS session shows no peer certificate, so the pin check on a fresh connection must never meet one.
describe('pinned requests on new connections', () => {
  let server: ScriptedServer;

  before(async () => {
    server = await startScriptedServer((_request, res) => answerJson(res, 200, { ok: true }));
    freshSettings();
    // Has to follow freshSettings, which switches to another settings folder.
    loadSettings().coreUrl = server.url;
  });
  after(() => server.close());

  it('pass the pin check in parallel after the first contact', async () => {
    await coreRequest('api/v1/health', { tokenRequired: false });
    const answers = await Promise.all(Array.from({ length: 6 }, () => coreRequest('api/v1/health', { tokenRequired: false })));
    assert.deepEqual(answers, Array.from({ length: 6 }, () => ({ ok: true })));
    // With a count of 1, all seven requests would have shared one connection and no later
    // handshake would have been tested.
    assert.ok(server.connections > 1, 'the parallel requests opened connections of their own');
  });
});
