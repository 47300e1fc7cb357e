/** Starts that cannot show a window say why in one sentence, not with the browser driver's words. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { NO_DISPLAY_MESSAGE } from '../../src/backend/start-failure.js';
import { unusedDisplay } from '../platform/support/xvfb.js';
import { launchTestApp } from './support/app.js';

describe('a start without a display', { skip: process.platform !== 'linux' }, () => {
  // Both variables are left out of a copy, as either could name a working display inherited from
  // the session; process.env itself is unchanged.
  const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...withoutDisplay } = process.env;
  const cases: [string, NodeJS.ProcessEnv][] = [
    ['no display is named', withoutDisplay],
    ['the named display does not answer', { ...withoutDisplay, DISPLAY: unusedDisplay() }],
  ];
  for (const [name, env] of cases) {
    test(`${name}: one sentence`, async () => {
      // The harness starts headless by default, so without `headless: false` no display would be
      // needed.
      await assert.rejects(launchTestApp({ headless: false, env }), (error: Error) => {
        assert.equal(error.message, NO_DISPLAY_MESSAGE);
        // assert.rejects accepts the error only if this callback returns true; a differing message
        // has thrown before.
        return true;
      });
    });
  }
});
