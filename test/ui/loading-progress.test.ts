/*
 * Checks the text and bar fraction that progressFigure derives from the bytes done and the total,
 * including totals that are unknown or exceeded.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { progressFigure } from '../../src/ui/loading/progress-rules.js';

describe('progressFigure', () => {
  const MB = 2 ** 20;
  // A null fraction means no share can be given. For 199.9 of 200 MB the amount rounds to 200, but
  // the percentage is floored from 99.95 to 99, so 100 % isn't shown early. The fraction itself
  // isn't rounded, and 210 of 200 is capped at 1.
  const cases: [string, number, number, string, number | null][] = [
    ['nothing in yet', 0, 200 * MB, 'Loading albums…', null],
    ['bytes of a known total', 50 * MB, 200 * MB, 'Loading albums… 50.0 MB of 200 MB (25 %)', 0.25],
    ['never more than the whole', 210 * MB, 200 * MB, 'Loading albums… 200 MB of 200 MB (100 %)', 1],
    ['a share is rounded down, never up to done', 199.9 * MB, 200 * MB, 'Loading albums… 200 MB of 200 MB (99 %)', 199.9 / 200],
    ['unknown total: the bytes alone', 3 * MB, 0, 'Loading albums… 3.0 MB', null],
    ['a figure that is no number', Number.NaN, 10, 'Loading albums…', null],
  ];
  for (const [name, done, total, text, fraction] of cases) {
    it(name, () => assert.deepEqual(progressFigure('Loading albums…', done, total), { text, fraction }));
  }
});
