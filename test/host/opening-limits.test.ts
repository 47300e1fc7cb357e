import assert from 'node:assert/strict';
import { test } from 'node:test';
import { limitOpenings, OPENINGS_PER_MINUTE, TOO_MANY_OPENINGS_MESSAGE } from '../../src/backend/host/opening-limits.js';

test('openings run one at a time, repeats within two seconds are dropped, and a handful a minute at most', async () => {
  let clock = 0;
  const opened: string[] = [];
  let running = 0;
  const open = limitOpenings(async (url) => {
    running += 1;
    assert.equal(running, 1, 'two openers ran at once');
    await new Promise((resolve) => setTimeout(resolve, 5));
    opened.push(`${url}@${clock}`);
    running -= 1;
  }, () => clock);
  const outcome = (url: string): Promise<string> => open(url).then(() => 'ok', (error: Error) => error.message);
  // [time, address, outcome]
  const filling = Array.from({ length: OPENINGS_PER_MINUTE - 3 }, (_, index): [number, string, string] => [3000, `fill-${index}`, 'ok']);
  const steps: [number, string, string][] = [
    [0, 'a', 'ok'], [0, 'a', 'ok'], [1500, 'a', 'ok'], [1600, 'b', 'ok'], [2500, 'a', 'ok'],
    ...filling, [4000, 'e', TOO_MANY_OPENINGS_MESSAGE], [60_001, 'e', 'ok'],
  ];
  for (const [at, url, expected] of steps) {
    clock = at;
    assert.equal(await outcome(url), expected, `${url} at ${at}`);
  }
  assert.deepEqual(opened, ['a@0', 'b@1600', 'a@2500', ...filling.map(([, url]) => `${url}@3000`), 'e@60001']);
  // Many at once: still one at a time, and only what the minute allows.
  clock = 200_000;
  const burst = await Promise.all(Array.from({ length: 200 }, (_, index) => outcome(`burst-${index}`)));
  assert.equal(burst.filter((result) => result === 'ok').length, OPENINGS_PER_MINUTE);
  assert.ok(burst.slice(OPENINGS_PER_MINUTE).every((result) => result === TOO_MANY_OPENINGS_MESSAGE));
});
