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

test('weighted tasks run while they fit; a task heavier than everything runs alone; order is kept', async () => {
  const queue = createOperationQueue(10);
  const log: string[] = [];
  const gate: (() => void)[] = [];
  const task = (name: string) => () => {
    log.push(name);
    return new Promise<void>((resolve) => gate.push(resolve));
  };
  const all = [queue.run(task('a'), 6), queue.run(task('b'), 4), queue.run(task('huge'), 25), queue.run(task('c'), 1)];
  assert.deepEqual(log, ['a', 'b']);
  gate.shift()?.();
  await new Promise((resolve) => setImmediate(resolve));
  // 'huge' waits for the queue to empty, and 'c' waits behind it.
  assert.deepEqual(log, ['a', 'b']);
  gate.shift()?.();
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(log, ['a', 'b', 'huge']);
  gate.shift()?.();
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(log, ['a', 'b', 'huge', 'c']);
  gate.shift()?.();
  await Promise.all(all);
  assert.equal(queue.running, 0);
});
