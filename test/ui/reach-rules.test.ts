import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { nowBarLines } from '../../src/ui/playback/record.js';
import { connectionLabel, connectionTone } from '../../src/ui/shell/reach-rules.js';

describe('the connection label and the now bar follow what the Core does', () => {
  it('names the connection by edition, sign-in, failure and slowness', () => {
    type Current = Parameters<typeof connectionLabel>[0];
    const base: Current = { edition: 'core', health: { version: '2.0', service: 'core' }, coreFailure: '', coreSlow: false };
    const cases: [Partial<Current>, boolean, string][] = [
      [{}, true, 'Core connected'],
      [{}, false, 'Connect to Core'],
      [{ health: null }, true, 'Connecting to Core…'],
      [{ coreFailure: 'Core is restarting.' }, true, 'Core unreachable'],
      [{ coreFailure: 'Core is restarting.' }, false, 'Connect to Core'],
      [{ coreSlow: true }, true, 'Core slow to answer…'],
      [{ coreSlow: true, coreFailure: 'x' }, true, 'Core unreachable'],
      [{ edition: 'standalone', coreFailure: 'x' }, true, 'This PC'],
      [{ edition: 'sooloos' }, true, 'Sooloos'],
    ];
    for (const [change, signedIn, expected] of cases) {
      assert.equal(connectionLabel({ ...base, ...change }, signedIn), expected, JSON.stringify({ change, signedIn }));
    }
    assert.deepEqual(['Core unreachable', 'Core slow to answer…', 'Core connected', 'Connect to Core', 'This PC'].map(connectionTone),
      ['bad', 'warning', 'good', '', '']);
  });

  it('the now bar says the Core is unreachable instead of "Nothing playing"', () => {
    assert.deepEqual(nowBarLines({ title: 'T', artist: 'A' }, 'Core is restarting.'), { title: 'Core unreachable', detail: 'Core is restarting.' });
    assert.deepEqual(nowBarLines(null, ''), { title: 'Nothing playing', detail: 'Ready' });
  });
});
