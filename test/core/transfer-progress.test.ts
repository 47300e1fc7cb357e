/** Following and cancelling imports and exports against a stand-in Core that moves bytes slowly. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { devcoreTransfers } from '../../devcore/routes/transfer.js';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import type { TransferProgress } from '../../src/shared/contract/transfer.js';
import { createScriptedDialogs, type ScriptedDialogs } from '../../src/backend/host/dialogs/scripted.js';
import { connectionOperations } from '../../src/backend/ops/connection.js';
import { transferOperations } from '../../src/backend/ops/transfer.js';
import { freshSettings } from './support/settings.js';
import { callerOf } from '../support/operations.js';

/**
 * Bytes per second: slow enough that 1 MiB takes about 2 seconds, so polling every 20 ms meets
 * transfers that are still running.
 */
const RATE = 512 * 1024;

describe('transfer progress and cancel', () => {
  let core: Devcore;
  let folder: string;
  let dialogs: ScriptedDialogs;
  let call: (channel: string, arg?: unknown) => Promise<unknown>;

  const progress = async (): Promise<TransferProgress[]> => (await call('transfer:progress')) as TransferProgress[];

  /** Waits until a transfer of the kind has moved at least `bytes`, and answers its entry. */
  async function movedAtLeast(kind: string, bytes: number): Promise<TransferProgress> {
    // Has no time limit of its own, so `bytes` must lie well below the transfer's total: a
    // finished transfer leaves the list, and the loop would then wait on.
    for (;;) {
      const entry = (await progress()).find((candidate) => candidate.kind === kind);
      if (entry && entry.done >= bytes) return entry;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  // One Core serves all the tests, so its knobs and recorded imports carry over from one to the
  // next; settings, folder and dialogs are new each time.
  before(async () => (core = await startDevcore()));
  after(() => core.close());
  beforeEach(async () => {
    freshSettings();
    await connectionOperations().login({ url: core.url, password: 'admin' });
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-progress-'));
    dialogs = createScriptedDialogs();
    call = callerOf(transferOperations({ dialogs, openExternal: async () => undefined, openPath: async () => undefined, droppedPaths: async () => [] }));
    // Sets both knobs again for each test, since the Core is shared and the first test lowers
    // exportBytes to 1 MiB.
    Object.assign(devcoreTransfers(core.context).knobs, { bytesPerSecond: RATE, exportBytes: 4 * 1024 * 1024 });
  });

  it('lists a running export with its bytes, total and rate, and nothing once it is done', async () => {
    Object.assign(devcoreTransfers(core.context).knobs, { exportBytes: 1024 * 1024 });
    dialogs.push({ kind: 'saveFile', result: path.join(folder, 'album.zip') });
    // Not awaited yet, because the entry is listed only while the export runs.
    const exported = call('transfer:exportAlbum', { albumId: 'alb-1', editionId: 'ed-1-0' }) as Promise<{ bytes: number }>;
    const entry = await movedAtLeast('export', 128 * 1024);
    assert.equal(entry.key, 'alb-1');
    assert.match(entry.id, /^transfer-[0-9a-f]{16}$/);
    assert.ok(entry.total > 1024 * 1024 && entry.done <= entry.total, `${entry.done} of ${entry.total}`);
    // A factor of 4 each way, 128 KiB/s to 2 MiB/s, leaves room for uneven timing on a busy
    // machine.
    assert.ok(entry.bytesPerSecond > RATE / 4 && entry.bytesPerSecond < RATE * 4, `${entry.bytesPerSecond} B/s`);
    const answer = await exported;
    assert.equal(answer.bytes, entry.total);
    assert.deepEqual(await progress(), []);
  });

  it('cancels an export: it fails with the cancel\'s sentence and leaves no file, not even a part', async () => {
    dialogs.push({ kind: 'saveFile', result: path.join(folder, 'album.zip') });
    const exported = call('transfer:exportAlbum', { albumId: 'alb-1', editionId: 'ed-1-0' });
    // At 512 KiB/s the 4 MiB export takes about 8 seconds, so after 64 KiB the cancel lands in
    // mid-transfer.
    const entry = await movedAtLeast('export', 64 * 1024);
    assert.deepEqual(await call('transfer:cancel', entry.id), { ok: true });
    await assert.rejects(exported, { message: 'The export was cancelled.' });
    // The folder was created empty for this test, so any remaining entry would come from the
    // export.
    assert.deepEqual(fs.readdirSync(folder), []);
    assert.deepEqual(await progress(), []);
    // The same id no longer names a running transfer, so a second cancel answers false.
    assert.deepEqual(await call('transfer:cancel', entry.id), { ok: false });
  });

  it('cancels an import: nothing more is sent, the Core records no import and the staged list stays', async () => {
    const files = ['one.flac', 'two.flac'].map((name) => {
      const file = path.join(folder, name);
      fs.writeFileSync(file, Buffer.alloc(2 * 1024 * 1024, 7));
      return file;
    });
    dialogs.push({ kind: 'openFiles', result: files });
    await call('transfer:chooseFiles');
    // Works on the list that chooseFiles has just staged, so the order of the two calls matters.
    const imported = call('transfer:importStaged');
    const entry = await movedAtLeast('import', 256 * 1024);
    // One entry covers both files: 2 files of 2 MiB make 4 MiB.
    assert.equal(entry.total, 4 * 1024 * 1024);
    assert.equal(entry.key, 'staged');
    await call('transfer:cancel', entry.id);
    await assert.rejects(imported, { message: 'The import was cancelled.' });
    assert.deepEqual(await progress(), []);
    // Relies on no earlier test here completing an import, as the Core is shared between the
    // tests.
    assert.deepEqual(devcoreTransfers(core.context).imports, []);
    // A cancelled chooser answers the list still staged.
    dialogs.push({ kind: 'openFiles', result: [] });
    assert.equal(((await call('transfer:chooseFiles')) as unknown[]).length, 2);
  });

  it('answers false for a cancel of nothing, whatever is sent', async () => {
    // None of these names a running transfer; a value of the wrong type must get the same answer
    // as an unknown id and not throw.
    for (const junk of [undefined, '', 'transfer-0000', 42, { id: 'x' }]) assert.deepEqual(await call('transfer:cancel', junk), { ok: false });
  });
});
