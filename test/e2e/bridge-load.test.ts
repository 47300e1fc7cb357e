/**
 * A page that floods the bridge: ten thousand calls, some with large answers, against a slow Core, and two thousand
 * addresses to open. The back end runs a bounded number of them at once, its memory stays bounded, every call answers
 * or fails with a sentence, and only a handful of openers start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildRegistry } from '../../src/backend/ops/index.js';
import { OPERATIONS_IN_FLIGHT } from '../../src/backend/host/operation-queue.js';
import { OPENINGS_PER_MINUTE, TOO_MANY_OPENINGS_MESSAGE } from '../../src/backend/host/opening-limits.js';
import { signedInApp, type SignedInApp } from './support/pages-app.js';

/** The back end's own memory: its heap and the buffers outside it (pipe writes, sockets). */
const backEndMemory = (): number => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
};

const MEMORY_GROWTH_LIMIT = 256 * 1024 * 1024;

describe('a flooded bridge', () => {
  let signedIn: SignedInApp;
  /** Handlers started and not yet settled, now and at most. */
  const handlers = { running: 0, most: 0 };
  before(async () => {
    signedIn = await signedInApp('listener', { recordRequests: false }, {
      buildRegistry: (services) => {
        const registry = buildRegistry(services);
        const invoke = registry.invokeForBridge.bind(registry);
        registry.invokeForBridge = async (channel, arg) => {
          handlers.running += 1;
          handlers.most = Math.max(handlers.most, handlers.running);
          try {
            return await invoke(channel, arg);
          } finally {
            handlers.running -= 1;
          }
        };
        return registry;
      },
    });
  });
  after(async () => signedIn?.close());

  test('10,000 calls against a slow Core run a bounded number at once, keep memory bounded and all settle', { timeout: 180_000 }, async () => {
    signedIn.core.knobs.delayMs = 5;
    handlers.most = 0;
    const baseline = backEndMemory();
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, backEndMemory())), 50);
    try {
      // One in eighty asks for the diary, half a megabyte of answer each.
      const outcome = (await signedIn.page.evaluate(`(async () => {
        const calls = Array.from({ length: 10000 }, (_, index) => (index % 80 === 0 ? window.zizavozu.gigs() : window.zizavozu.endpoints()));
        const settled = await Promise.allSettled(calls);
        const failures = settled.filter((result) => result.status === 'rejected').map((result) => String(result.reason.message));
        return { answered: settled.length - failures.length, failures: [...new Set(failures)] };
      })()`)) as { answered: number; failures: string[] };
      assert.equal(outcome.answered, 10000 - outcome.failures.length);
      for (const failure of outcome.failures) assert.match(failure, /[.!?]$/, failure);
      assert.ok(handlers.most <= OPERATIONS_IN_FLIGHT, `${handlers.most} handlers ran at once`);
      assert.ok(peak - baseline < MEMORY_GROWTH_LIMIT, `the back end grew by ${Math.round((peak - baseline) / 1048576)} MiB`);
    } finally {
      clearInterval(sampler);
      signedIn.core.knobs.delayMs = 0;
    }
  });

  test('2,000 addresses to open start a handful of openers; the rest are refused in one sentence', async () => {
    const { calls } = signedIn.app;
    calls.openExternal.length = 0;
    const outcome = (await signedIn.page.evaluate(`(async () => {
      const settled = await Promise.allSettled(Array.from({ length: 2000 }, (_, index) => window.zizavozu.openExternal('https://example.org/page-' + index)));
      return settled.map((result) => (result.status === 'fulfilled' ? String(result.value) : String(result.reason.message)));
    })()`)) as string[];
    assert.ok(calls.openExternal.length <= OPENINGS_PER_MINUTE, `${calls.openExternal.length} openers started`);
    assert.ok(calls.openExternal.length > 0);
    const refusals = outcome.filter((result) => result !== 'true');
    assert.equal(refusals.length, 2000 - calls.openExternal.length);
    for (const refusal of new Set(refusals)) assert.ok(refusal.endsWith(TOO_MANY_OPENINGS_MESSAGE), refusal);
  });
});
