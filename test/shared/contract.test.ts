import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { BRIDGE_OPS, CHANNELS, R1_METHOD_NAMES } from '../../src/shared/contract/index.js';

describe('bridge contract', () => {
  // 142, the two through which the page follows and cancels an import or export, the two through which the
  // window keeps its theme and last section, the two that take what was dropped on the window, the two that take
  // staged files out of the import and put them back, the two that keep what was played last, and the one that
  // reads one album back from the kept library.
  test('has 153 methods on 153 distinct channels with the known prefixes', () => {
    assert.equal(Object.keys(BRIDGE_OPS).length, 153);
    assert.equal(new Set(CHANNELS).size, 153);
    for (const channel of CHANNELS) assert.match(channel, /^(app|core|edition|local|transfer|recording|sooloos):[A-Za-z0-9]+$/);
  });

  test('114 methods follow the core:{method} rule and the rest map as listed', () => {
    const coreRule = Object.entries(BRIDGE_OPS).filter(([method, spec]) => spec.channel === `core:${method}`);
    assert.equal(coreRule.length, 114);
    assert.equal(BRIDGE_OPS.clearResume.channel, 'core:resumeClear');
    assert.equal(BRIDGE_OPS.openCoreAdmin.channel, 'core:openAdmin');
    assert.equal(BRIDGE_OPS.sooloosSyncCore.channel, 'sooloos:syncCore');
  });

  test('only recording chunks are one-way; three methods fill in a default', () => {
    assert.deepEqual(Object.entries(BRIDGE_OPS).filter(([, spec]) => spec.oneWay).map(([m]) => m), ['recordingChunk']);
    const defaults = Object.fromEntries(Object.entries(BRIDGE_OPS).filter(([, s]) => 'defaultArg' in s).map(([m, s]) => [m, s.defaultArg]));
    assert.deepEqual(defaults, { spotifyPlay: '', remotes: false, sooloosAlbums: '' });
  });

  test('the R1 list has 36 names', () => assert.equal(R1_METHOD_NAMES.length, 36));
});
