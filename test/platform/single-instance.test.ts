import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { ALREADY_RUNNING_MESSAGE, claimInstance, instanceSocketPath } from '../../src/backend/single-instance.js';

describe('one running application per data folder', () => {
  test('a second claim asks the first to come to the front and fails with one sentence; after release the folder is free', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-instance-'));
    const first = await claimInstance(folder);
    const activated = new Promise<void>((resolve) => first.onActivate(resolve));
    try {
      await assert.rejects(claimInstance(folder), { name: 'AlreadyRunningError', message: ALREADY_RUNNING_MESSAGE });
      await activated;
    } finally {
      first.release();
    }
    const again = await claimInstance(folder);
    again.release();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  test('a socket left behind by a process that ended is taken over', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-instance-'));
    fs.writeFileSync(instanceSocketPath(folder), '');
    const claim = await claimInstance(folder);
    claim.release();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  test('a data folder too long for a socket path gets one in the temporary folder', () => {
    const long = path.join(os.tmpdir(), 'x'.repeat(120));
    assert.ok(instanceSocketPath(long, 'linux').startsWith(os.tmpdir()));
    assert.match(instanceSocketPath(long, 'win32'), /^\\\\\.\\pipe\\zizavozu-control-[0-9a-f]{24}$/);
  });
});
