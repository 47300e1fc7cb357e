/*
 * Checks two hooks of HostHookSet: the certificate rule, where no rule or a failing one must mean
 * refusal, and the quit tasks, which run on past a failure.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HostHookSet } from '../../src/backend/host/hooks.js';

describe('host hooks', () => {
  const ruleCases: [string, ((url: string) => boolean | Promise<boolean>) | null, boolean][] = [
    ['no rule refuses', null, false],
    ['a rule that accepts', () => true, true],
    ['an asynchronous rule that accepts', async () => true, true],
    ['a rule that throws refuses', () => {
      throw new Error('broken');
    }, false],
  ];
  for (const [name, rule, expected] of ruleCases) {
    test(`certificate errors: ${name}`, async () => {
      const hooks = new HostHookSet();
      hooks.setCertificateRule(rule);
      assert.equal(await hooks.acceptsCertificateError('https://192.168.1.5:9330/a.jpg'), expected);
    });
  }

  test('every quit task runs although one fails', async () => {
    const hooks = new HostHookSet();
    const ran: string[] = [];
    hooks.addQuitTask(async () => void ran.push('first'));
    // This task throws directly instead of returning a rejected promise, so catching rejections
    // alone would not be enough.
    hooks.addQuitTask(() => {
      throw new Error('take damaged');
    });
    hooks.addQuitTask(async () => {
      // Waiting one turn makes the test fail if runQuitTasks returns before its tasks have
      // finished.
      await new Promise((resolve) => setImmediate(resolve));
      ran.push('last');
    });
    await hooks.runQuitTasks();
    assert.deepEqual(ran, ['first', 'last']);
  });
});
