/*
 * Checks mayRecover with made-up clock times and one shared list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { mayRecover } from '../../src/backend/host/crash-recovery.js';

test('the page is reloaded at most three times in any minute', () => {
  const recoveries: number[] = [];
  const at = [0, 1_000, 2_000, 3_000, 59_999, 60_000, 61_000, 62_000, 62_500];
  // At 60,000 the recovery at 0 has aged out; the refused calls at 3,000 and 59,999 took no place.
  assert.deepEqual(
    at.map((now) => mayRecover(recoveries, now)),
    [true, true, true, false, false, true, true, true, false],
  );
});
