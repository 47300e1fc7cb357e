/** "Discover Core" over real multicast DNS, with the application and the stand-in Core in a namespace of their own. */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { createNamespace } from '../core/support/netns.js';

const SCENARIO = path.join(import.meta.dirname, 'support', 'discovery-shell-scenario.ts');

describe('discovery in the connect dialog', () => {
  it('lists the stand-in Core, and choosing it fills only the address', async (t) => {
    const namespace = createNamespace();
    if (typeof namespace === 'string') {
      t.skip(namespace);
      return;
    }
    try {
      const result = JSON.parse(await namespace.runScript(SCENARIO, [], 120_000)) as Record<string, unknown>;
      assert.equal(result.looking, 'Looking…');
      assert.equal(result.after, 'Discover Core');
      // The certificate the probe pinned is shown, so a Core forgotten earlier can be compared before trusting it.
      assert.deepEqual(result.listed, [
        { name: 'Shell Test Core', detail: `${String(result.coreUrl)} · v4.2.1`, fingerprint: `Certificate ${String(result.coreFingerprint)}` },
      ]);
      assert.equal(result.address, result.coreUrl);
      assert.equal(result.user, 'admin');
      assert.equal(result.password, 'typed-before');
      assert.equal(result.dialogOpen, true);
      assert.equal(result.loginRequests, 0);
    } finally {
      namespace.remove();
    }
  });
});
