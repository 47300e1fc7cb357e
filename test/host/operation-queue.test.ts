import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createOperationQueue } from '../../src/backend/host/operation-queue.js';

test('at most the limit runs at once; the rest start in arrival order, failures included', async () => {
  const queue = createOperationQueue(3);
  const started: number[] = [];
  let running = 0;
  let most = 0;
  const tasks = Array.from({ length: 20 }, (_, index) =>
    queue.run(async () => {
      started.push(index);
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, (index * 7) % 5));
      running -= 1;
      if (index % 4 === 0) throw new Error(`task ${index} failed`);
      return index;
    }),
  );
  assert.equal(queue.running, 3);
  assert.equal(queue.waiting, 17);
  const outcomes = await Promise.allSettled(tasks);
  assert.equal(most, 3);
  assert.deepEqual(started, Array.from({ length: 20 }, (_, index) => index));
  assert.deepEqual(
    outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : (outcome.reason as Error).message)),
    Array.from({ length: 20 }, (_, index) => (index % 4 === 0 ? `task ${index} failed` : index)),
  );
  assert.equal(queue.running + queue.waiting, 0);
});

test('a task that throws at once frees its place', async () => {
  const queue = createOperationQueue(1);
  await assert.rejects(queue.run(() => { throw new Error('at once'); }), /at once/);
  assert.equal(await queue.run(async () => 'next'), 'next');
});
