/** Closing the window while an export runs: the back end stops it and leaves no file, partial or temporary. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { devcoreData } from '../../devcore/data/store.js';
import { devcoreTransfers } from '../../devcore/routes/transfer.js';
import { signedInApp, type SignedInApp } from './support/pages-app.js';

let signed: SignedInApp;
let folder = '';

before(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-export-quit-'));
  signed = await signedInApp('listener');
});
after(async () => {
  // The optional call covers a sign-in that failed in the set-up, so the folder is still removed.
  await signed?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

test('an export interrupted by closing the window leaves nothing in its folder', async () => {
  // 8 MiB at 256 KiB per second comes to 32 seconds, so the export is still being written when the
  // window closes.
  Object.assign(devcoreTransfers(signed.core.context).knobs, { bytesPerSecond: 256 * 1024, exportBytes: 8 * 1024 * 1024 });
  const album = devcoreData(signed.core.context).catalogue.albumAt(0);
  const edition = album.editions[0];
  assert.ok(edition);
  signed.app.dialogs.push({ kind: 'saveFile', result: path.join(folder, 'album.zip') });
  // The leading void keeps evaluate from waiting for the export's promise, which is still pending
  // when the page closes.
  await signed.page.evaluate(`void (window.runningExport = window.zizavozu.exportAlbum(${JSON.stringify({ albumId: album.id, editionId: edition.id, suggestedName: 'album' })}))`);
  // Looks up to 100 times, 50 ms apart, so for about five seconds; the assertion after it tells a
  // file found from time run out.
  for (let round = 0; round < 100 && !fs.readdirSync(folder).some((name) => name.endsWith('.part')); round += 1) await new Promise((resolve) => setTimeout(resolve, 50));
  assert.ok(fs.readdirSync(folder).some((name) => name.endsWith('.part')), 'the export never started writing');

  // The session belongs to the browser's own target, so it does not hang on the page it is about
  // to close.
  const session = await signed.app.app.host.browser.target().createCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  const main = targetInfos.find((info) => info.type === 'page');
  assert.ok(main);
  await session.send('Target.closeTarget', { targetId: main.targetId });
  await signed.app.app.closed;
  // Read only after the app has reported itself closed; an earlier look could still find the .part
  // file.
  assert.deepEqual(fs.readdirSync(folder), []);
});
