/**
 * The administration operations against a Core that misbehaves as a real one may: discovery that hangs up after
 * scanning, a remote press carried out before the connection breaks, a target list sent bare instead of wrapped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { adminOperations } from '../../src/backend/ops/admin.js';
import { loadSettings } from '../../src/backend/settings/store.js';
import { answerJson, startScriptedServer, type ScriptedServer } from '../core/support/servers.js';
import { freshSettings } from '../core/support/settings.js';

describe('administration operations on a misbehaving Core', () => {
  let server: ScriptedServer;
  const ops = adminOperations({ openExternal: async () => undefined });
  const target = { id: 'tv', name: 'TV', controls: ['power'] };

  before(async () => {
    freshSettings();
    server = await startScriptedServer((request, res) => {
      const route = new URL(request.url, 'https://x').pathname;
      // Both act, then break the connection before any answer.
      if (route === '/api/v1/remotes/discover' || route === '/api/v1/remotes/tv/power_off') {
        res.socket?.destroy();
        return;
      }
      if (route === '/api/v1/remotes') return answerJson(res, 200, [target]);
      answerJson(res, 404, { detail: 'Not found.' });
    });
    loadSettings().coreUrl = server.url;
  });
  after(() => server.close());

  const calls = (path: string) => server.seen.filter((request) => request.url.split('?')[0] === path).length;

  it('reads a bare target list after a discovery that hung up', async () => {
    const answer = await ops.remotes(true);
    assert.deepEqual(answer, { targets: [target] });
    assert.equal(calls('/api/v1/remotes/discover'), 1);
  });

  it('sends a remote press once when the Core breaks the connection after acting', async () => {
    await assert.rejects(ops.remoteAction({ targetId: 'tv', action: 'power_off' }), { message: 'The Core closed the connection unexpectedly.' });
    assert.equal(calls('/api/v1/remotes/tv/power_off'), 1);
  });
});
