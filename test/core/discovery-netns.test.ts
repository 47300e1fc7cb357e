/*
 * Runs the discovery scenario script in a separate network namespace for each test and compares
 * the JSON it prints with the expected Cores and pins. The script reports the ports and pins it
 * used along with its result, so the expected values are built from its own output. Where no
 * namespace can be created, the test is skipped with the reason instead of failing.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import type { DiscoveredCore } from '../../src/shared/contract/connection.js';
import { displayFingerprint } from '../../src/backend/core/fingerprint.js';
import { createNamespace, type Namespace } from './support/netns.js';

const SCENARIO = path.join(import.meta.dirname, 'support', 'discovery-scenario.ts');

interface ScenarioResult {
  cores: DiscoveredCore[];
  pins: Record<string, string>;
  expected: { livingPort: number; livingPin: string; studyPort: number; studyPin: string; plainPort: number };
}

describe('discovery over real multicast DNS inside a network namespace of its own', { concurrency: true }, () => {
  const namespaces: Namespace[] = [];
  // Second removal of namespaces that `run` has already removed in its `finally`, so `remove` has
  // to tolerate being called twice.
  after(() => namespaces.forEach((namespace) => namespace.remove()));

  const run = async (t: { skip(reason: string): void }, args: string[]): Promise<ScenarioResult | null> => {
    const namespace = createNamespace();
    // A string here is the reason no namespace could be made; it becomes the skip message, and
    // callers must stop on the null that follows.
    if (typeof namespace === 'string') {
      t.skip(namespace);
      return null;
    }
    namespaces.push(namespace);
    try {
      // The await stays inside the `try`, so the namespace is removed after the script has ended,
      // also when it fails or prints invalid JSON.
      return JSON.parse(await namespace.runScript(SCENARIO, args, 60_000)) as ScenarioResult;
    } finally {
      namespace.remove();
    }
  };

  it('finds the Cores that answer as Cores and pins the local https ones', async (t) => {
    const result = await run(t, []);
    if (!result) return;
    const { expected } = result;
    // Sorting by URL makes the comparison independent of the order in which Cores were found.
    const byUrl = [...result.cores].sort((a, b) => a.url.localeCompare(b.url));
    assert.deepEqual(byUrl, [
      { name: 'Plain', url: `http://127.0.0.1:${expected.plainPort}`, nodeId: null, role: null, version: null, fingerprint: null },
      { name: 'Study.Core.2', url: `https://127.0.0.1:${expected.studyPort}`, nodeId: null, role: 'replica', version: '4.2.1', fingerprint: displayFingerprint(expected.studyPin) },
      { name: 'Living Room Core', url: `https://living-room.local:${expected.livingPort}`, nodeId: 'n-1', role: 'primary', version: '4.2.1', fingerprint: displayFingerprint(expected.livingPin) },
    ]);
    // Each https Core shows the fingerprint it was pinned by; the advertised name was reached at the instance's address and pinned under that name.
    assert.deepEqual(result.pins, { 'living-room.local': expected.livingPin, '127.0.0.1': expected.studyPin });
  });

  it('answers an empty list when nothing is advertised', async (t) => {
    const result = await run(t, ['empty']);
    if (result) assert.deepEqual(result.cores, []);
  });
});
