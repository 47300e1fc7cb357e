/**
 * Files dropped on the window, as the system's file manager drops them (a trusted drag with real files): staged on
 * the Import tab and imported; a dropped text changes nothing.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page, Protocol } from 'puppeteer-core';
import { devcoreTransfers, type TransferState } from '../../devcore/routes/transfer.js';
import { openSection, pagesScreenshot, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';
import { pageValue, textOf, waitForText } from './support/shell.js';

/**
 * Drags the data in from outside the window and drops it on the middle of the content area. The browser takes the
 * drop only once the page has answered a drag over it, as it does for a hand that moves.
 */
async function dropOnWindow(page: Page, session: CDPSession, data: Protocol.Input.DragData): Promise<void> {
  // The drop point comes from the element's box at this moment; a missing #content fails here
  // instead of dropping somewhere else.
  const box = await (await page.$('#content'))!.boundingBox();
  const at = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2, data };
  await session.send('Input.dispatchDragEvent', { type: 'dragEnter', ...at });
  // Three drags over at the same point, 50 ms apart, give the page about 150 ms to answer before
  // the drop is sent.
  for (let step = 0; step < 3; step += 1) {
    await session.send('Input.dispatchDragEvent', { type: 'dragOver', ...at });
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await session.send('Input.dispatchDragEvent', { type: 'drop', ...at });
}

describe('files dropped on the window', () => {
  let signed: SignedInApp;
  let page: Page;
  let session: CDPSession;
  let transfers: TransferState;
  let folder: string;

  before(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-drop-'));
    signed = await signedInApp('admin');
    page = signed.page;
    session = await page.createCDPSession();
    transfers = devcoreTransfers(signed.core.context);
    // Expert mode goes on first and the grouped navigation has to appear before the section
    // changes, so the tests start on Your Music with the navigation settled.
    await openSection(page, 'settings');
    await page.waitForSelector('#r1ExpertMode');
    await page.click('#r1ExpertMode');
    await page.waitForSelector('#nav [data-nav-group]');
    await openSection(page, 'music');
  });
  after(async () => {
    // A session whose page is already gone rejects the detach. Swallowing that lets the app close
    // and the folder go all the same.
    await session?.detach().catch(() => undefined);
    await signed?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('a dropped text or link leaves the page as it was', async () => {
    // One address goes in both as plain text and as a link list, so a page that reacts to either
    // kind would show it. Mask 1 allows a copy.
    const items = [{ mimeType: 'text/plain', data: 'https://example.org/' }, { mimeType: 'text/uri-list', data: 'https://example.org/' }];
    await dropOnWindow(page, session, { items, dragOperationsMask: 1 });
    assert.equal(await pageValue(page, 'location.pathname'), new URL(page.url()).pathname);
    assert.ok(await page.$('.music-page'), 'Your Music stays open');
  });

  it('two audio files and a picture dropped from Your Music are staged on the Import tab and imported', async () => {
    // Each file is 4096 bytes of one repeated value, the length of its name: 8, 7 and 9. The
    // contents differ while the sizes match, and none holds real audio or picture data.
    const files = ['One.flac', 'Two.wav', 'cover.jpg'].map((name) => {
      const file = path.join(folder, name);
      fs.writeFileSync(file, Buffer.alloc(4096, name.length));
      return file;
    });
    await dropOnWindow(page, session, { items: [], files, dragOperationsMask: 1 });
    await page.waitForSelector('.transfer-page');
    // The count leaves the picture out: three files dropped, two ready. The anchored pattern also
    // refuses a longer text, such as one for 12 files.
    await waitForText(page, '.transfer-status', /^2 files ready to import\.$/);
    assert.equal(await pageValue(page, `document.querySelector('[role="tab"][aria-selected="true"]')?.textContent.trim()`), 'Import');
    assert.deepEqual(await textsOf(page, '.staged-name'), ['One.flac', 'Two.wav']);
    await pagesScreenshot(page, 'transfer-import-dropped');
    await page.click('xpath/.//button[normalize-space()="Import to Core"]');
    await waitForText(page, '.transfer-status', /^Imported 2 files to Core\.$/);
    assert.deepEqual(transfers.imports.at(-1)?.map((file) => [file.filename, file.size]), [['One.flac', 4096], ['Two.wav', 4096]]);
  });

  it('a drop with nothing to import says so and keeps what was staged', async () => {
    // The picture was written by the test before this one, so the two have to run in this order.
    const picture = path.join(folder, 'cover.jpg');
    await dropOnWindow(page, session, { items: [], files: [picture], dragOperationsMask: 1 });
    await waitForText(page, '#toast .toast-text', /^Nothing that was dropped is an audio file that can be imported\.$/);
    // The import in the test before emptied the list, so here nothing staged must still read as
    // nothing staged.
    assert.equal(await textOf(page, '#stagedHeading + .muted'), 'Nothing staged yet');
  });
});
