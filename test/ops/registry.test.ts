/*
 * Checks that the registry files handlers, given by method name, under the channel the bridge
 * contract assigns, passes the argument through on invoke, and rejects unknown methods and
 * duplicate channels.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { OperationRegistry, type HandlerTable } from '../../src/backend/bridge/registry.js';

describe('the operation registry', () => {
  it("registers each method's handler under the method's channel", async () => {
    const registry = new OperationRegistry();
    registry.registerAll({ appInfo: async () => 'info', clearResume: async (arg) => arg });
    assert.deepEqual(registry.registeredChannels(), ['app:info', 'core:resumeClear']);
    assert.equal(await registry.invoke('core:resumeClear', 'kept'), 'kept');
  });

  it('refuses a method the contract does not know and a second handler for a channel', () => {
    const registry = new OperationRegistry();
    assert.throws(() => registry.registerAll({ notAnOperation: async () => null } as HandlerTable), { message: 'Method notAnOperation is not part of the bridge contract.' });
    // Every plain object inherits `toString`, so this passes only if the contract lookup ignores
    // inherited names.
    assert.throws(() => registry.registerAll({ toString: async () => null } as HandlerTable), { message: 'Method toString is not part of the bridge contract.' });
    // The first registration must succeed, since the refusal below depends on the channel being
    // taken in the same registry.
    registry.registerAll({ appInfo: async () => null });
    assert.throws(() => registry.registerAll({ appInfo: async () => null }), { message: 'Channel app:info already has a handler.' });
  });
});
