/** Quitting: however the window goes, every quit task runs (one failing does not stop the others) and the browser exits. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { startApplication } from '../../src/backend/app.js';
import { ALREADY_RUNNING_MESSAGE } from '../../src/backend/single-instance.js';
import { launchTestApp, type TestApp } from './support/app.js';

/**
 * Starts whole apps and checks what is left once they end. Each entry of `endings` pairs a test
 * name with a way to end a running app, and the first suite makes one test of each, with tasks
 * that record themselves in an array the test owns. That array is read after both the app's
 * `closed` and the browser process's `exited` have settled. The second suite starts and closes the
 * app twice on one data folder and reads the permission bits from disk.
 */
async function launchWithQuitTasks(ran: string[]): Promise<TestApp> {
  return launchTestApp({
    configureHooks: (hooks) => {
      hooks.addQuitTask(async () => void ran.push('first take finalised'));
      // Throws at once instead of returning a rejected promise, and stands between two tasks that
      // record themselves, so the array shows whether the third was still reached.
      hooks.addQuitTask(() => {
        throw new Error('The second take could not be finalised.');
      });
      hooks.addQuitTask(async () => void ran.push('third take finalised'));
    },
  });
}

const endings: [string, (app: TestApp) => Promise<void>][] = [
  [
    'the user closes the window',
    async (app) => {
      // The session belongs to the browser target, not to the page, so it does not vanish with the
      // page it closes.
      const session = await app.app.host.browser.target().createCDPSession();
      const { targetInfos } = await session.send('Target.getTargets');
      const main = targetInfos.find((info) => info.type === 'page');
      assert.ok(main);
      await session.send('Target.closeTarget', { targetId: main.targetId });
    },
  ],
  [
    'the browser is ended from outside',
    async (app) => {
      // SIGKILL cannot be caught, so the browser gets no chance to say goodbye.
      app.app.host.browserProcess.child.kill('SIGKILL');
    },
  ],
];

describe('quitting', () => {
  for (const [name, end] of endings) {
    test(`${name}: the quit tasks run and the browser is gone`, async () => {
      const ran: string[] = [];
      const app = await launchWithQuitTasks(ran);
      try {
        // A second start on the same data folder shows this window and stops before starting a browser of its own.
        await assert.rejects(startApplication({ dataDir: app.dataDir, headless: true }), { message: ALREADY_RUNNING_MESSAGE });
        assert.equal(await app.page.evaluate('document.visibilityState'), 'visible');
        await end(app);
        await app.app.closed;
        await app.app.host.browserProcess.exited;
        assert.deepEqual(ran, ['first take finalised', 'third take finalised']);
        assert.equal(app.app.host.browser.connected, false);
      } finally {
        // In a passing run the app has already ended here; this matters when an earlier assertion
        // failed and the browser still lives.
        await app.close();
      }
    });
  }
});

describe('the data folder', () => {
  // The mask drops the file type bits: a folder's 0o40700 becomes 0o700 and reads '700'.
  const modeOf = (folder: string): string => (fs.statSync(folder).mode & 0o777).toString(8);

  test('a first start makes the data folder and the browser profile owner-only; a later start tightens them again', { skip: process.platform === 'win32' }, async () => {
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-modes-'));
    const dataDir = path.join(scratch, 'data');
    const profile = path.join(dataDir, 'browser-profile');
    // With this umask a plain mkdir gives 0o777 & ~0o022 = 755, so a 700 cannot come from a strict
    // umask of the machine. The setting holds for the whole process, hence the restore in
    // `finally`.
    const umask = process.umask(0o022);
    try {
      let app = await launchTestApp({ dataDir });
      await app.close();
      assert.deepEqual([modeOf(dataDir), modeOf(profile), modeOf(path.join(profile, 'Default'))], ['700', '700', '700']);
      fs.chmodSync(dataDir, 0o755);
      fs.chmodSync(profile, 0o755);
      app = await launchTestApp({ dataDir });
      await app.close();
      assert.deepEqual([modeOf(dataDir), modeOf(profile)], ['700', '700']);
    } finally {
      process.umask(umask);
      fs.rmSync(scratch, { recursive: true, force: true, maxRetries: 5 });
    }
  });
});
