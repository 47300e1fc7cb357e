/*
 * Runs the self-check in this process with a chosen environment, collects each reported line and
 * checks them against the verdict: once with the machine's own environment, once naming a browser
 * path that does not exist.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { runSelfCheck } from '../../src/backend/self-check/self-check.js';

describe('the self-check without a Core', () => {
  const check = async (env: NodeJS.ProcessEnv): Promise<{ passed: boolean; lines: string[] }> => {
    const lines: string[] = [];
    const passed = await runSelfCheck({ env, report: (line) => lines.push(line) });
    return { passed, lines };
  };

  test('finds the browser the window needs', async () => {
    const { passed, lines } = await check(process.env);
    assert.equal(passed, true);
    assert.ok(lines.some((line) => line.startsWith('ok browser: ')), lines.join('\n'));
  });

  test('fails without a browser', async () => {
    const { passed, lines } = await check({ ...process.env, ZIZAVOZU_BROWSER: '/nonexistent/chromium' });
    assert.equal(passed, false);
    // The failed step is reported just before the closing verdict, so the last two lines are
    // enough.
    assert.deepEqual(lines.slice(-2), ['FAILED browser: The browser named by ZIZAVOZU_BROWSER was not found or cannot be run: /nonexistent/chromium.', 'self-check failed']);
  });
});
