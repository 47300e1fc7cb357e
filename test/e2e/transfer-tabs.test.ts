/**
 * Import and Export in the real window against a stand-in Core that moves bytes slowly: staging and uploading with
 * the progress shown, and an export cancelled from its row, which leaves no file.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { devcoreTransfers, type TransferState } from '../../devcore/routes/transfer.js';
import { openSection, pagesScreenshot, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';
import { openTransfer } from './support/transfer.js';
import { pageValue, textOf, waitForText } from './support/shell.js';

/**
 * One MiB a second stretches the 3 MiB import to about three seconds and the 6 MiB export to about
 * six, long enough to catch the progress texts while they are on screen.
 */
const RATE = 1024 * 1024;
/**
 * Used as a prefix: the tests append the button and progress selectors to it, so they all stay
 * within the same row.
 */
const FIRST_ROW = '.export-list .virtual-grid-item:first-child .export-row';

describe('the Import and Export tabs', () => {
  let signed: SignedInApp;
  let page: Page;
  let transfers: TransferState;
  let folder: string;

  before(async () => {
    // Holds the files to import as well as the export destinations, so removing it at the end
    // clears both.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-transfer-tabs-'));
    signed = await signedInApp('admin');
    page = signed.page;
    transfers = devcoreTransfers(signed.core.context);
    // The knobs belong to state shared by all tests here; the rate stays as set, while each export
    // test sets its own size.
    transfers.knobs.bytesPerSecond = RATE;
    await openSection(page, 'settings');
    await page.waitForSelector('#r1ExpertMode');
    // The drawer's group button is awaited only after this click, and openTransfer needs that
    // group to reach the section.
    await page.click('#r1ExpertMode');
    await page.waitForSelector('#nav [data-nav-group]');
    await openTransfer(page);
    await page.waitForSelector('.transfer-page');
  });
  after(async () => {
    // The optional call lets the folder still be removed if signing in failed in the before hook.
    await signed?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('stages files and uploads them with their progress shown', async () => {
    assert.deepEqual(await textsOf(page, '.transfer-page [role="tab"]'), ['Import', 'Export', 'Record']);
    assert.equal(await textOf(page, '.transfer-status'), 'Choose files or a folder to import.');
    await pagesScreenshot(page, 'transfer-import-empty');
    const files = ['One.flac', 'Two.wav'].map((name) => {
      const file = path.join(folder, name);
      // Each file is 1.5 MiB, filled with the length of its name (8 and 7), so the two differ in
      // content though not in size.
      fs.writeFileSync(file, Buffer.alloc(1536 * 1024, name.length));
      return file;
    });
    // The answer is queued before the click, since the click is what makes the application ask for
    // files.
    signed.app.dialogs.push({ kind: 'openFiles', result: files });
    await page.click('xpath/.//button[normalize-space()="Choose Files…"]');
    await waitForText(page, '.transfer-status', /^2 files ready to import\.$/);
    assert.deepEqual(await textsOf(page, '.staged-name'), ['One.flac', 'Two.wav']);
    // Twice 1536 KiB is 3072 KiB, shown as 3.0 MB, so the page counts in steps of 1024.
    assert.equal(await textOf(page, '#stagedHeading + .muted'), '2 files · 3.0 MB');

    await page.click('xpath/.//button[normalize-space()="Import to Core"]');
    await waitForText(page, '.transfer-status', /^Uploading 2 files to Core…$/);
    // Both the amount and the speed may be in KB or MB, depending on the moment the text is read;
    // only the total is fixed.
    await waitForText(page, '.transfer-progress-text', /^[\d.]+ [KM]B of 3\.0 MB · [\d.]+ [KM]B\/s$/);
    assert.equal(await page.$eval('.transfer-progress progress', (node) => node.getAttribute('aria-label')), 'Import progress');
    await pagesScreenshot(page, 'transfer-import-progress');
    await waitForText(page, '.transfer-status', /^Imported 2 files to Core\.$/);
    // The last import the Core recorded must hold both files in the order they were chosen and at
    // full size, so a cut-off upload would fail here.
    assert.deepEqual(transfers.imports.at(-1)?.map((file) => [file.filename, file.size]), [['One.flac', 1536 * 1024], ['Two.wav', 1536 * 1024]]);
    // Once finished, the progress line is gone from the page and the staged list is empty again.
    assert.equal(await page.$('.transfer-progress-line'), null);
    assert.equal(await textOf(page, '#stagedHeading + .muted'), 'Nothing staged yet');
  });

  it('cancels an export from its row, and no file is left; closing the window meanwhile asks first', async () => {
    // At the set rate this takes about six seconds, which has to cover the screenshot, the closing
    // question and the cancel below.
    transfers.knobs.exportBytes = 6 * 1024 * 1024;
    await page.click('[role="tablist"] [data-tab="export"]');
    await page.waitForSelector(FIRST_ROW);
    await pagesScreenshot(page, 'transfer-export');
    await page.type('#exportSearch', 'qqq');
    await waitForText(page, '.transfer-page .empty-state p', /^No matching albums:/);
    assert.equal(await textOf(page, '#exportSearch + .muted'), '0 shown');
    // Focus must survive the redraw of the list, because the Backspace presses below go to
    // whichever element has it.
    assert.equal(await pageValue(page, 'document.activeElement?.id'), 'exportSearch');
    // One press for each letter typed, which empties the search and brings the rows back.
    for (let key = 0; key < 3; key += 1) await page.keyboard.press('Backspace');
    await page.waitForSelector(FIRST_ROW);
    // A folder used by this export alone, so that any file found in it at the end was left by the
    // cancelled export.
    const destination = path.join(folder, 'exports');
    fs.mkdirSync(destination);
    signed.app.dialogs.push({ kind: 'saveFile', result: path.join(destination, 'album.zip') });
    await page.click(FIRST_ROW + ' .export-button');
    await waitForText(page, FIRST_ROW + ' .export-button', /^Exporting…$/);
    await waitForText(page, FIRST_ROW + ' .transfer-progress-text', / of [\d.]+ MB · /);
    await pagesScreenshot(page, 'transfer-export-progress');
    // Closing the window now asks first; staying keeps the window and the export.
    const asked = new Promise<string>((resolve) => page.once('dialog', (dialog) => {
      resolve(dialog.type());
      // Dismissing the question means staying on the page.
      void dialog.dismiss();
    }));
    // With runBeforeUnload the page gets to ask, and the call does not wait for the window to
    // close. The dialog listener is registered first so that the question cannot be missed.
    await page.close({ runBeforeUnload: true });
    assert.equal(await asked, 'beforeunload');
    assert.equal(page.isClosed(), false);
    // The button still says Exporting, so the refused close did not stop the export.
    await waitForText(page, FIRST_ROW + ' .export-button', /^Exporting…$/);
    await page.click(FIRST_ROW + ' .transfer-progress button');
    await waitForText(page, '#toast .toast-text', /^Export cancelled\. No file was saved\.$/);
    await waitForText(page, FIRST_ROW + ' .export-button', /^Export ZIP…$/);
    // Checked only after the toast and the button's return, when the cancellation has been
    // handled.
    assert.deepEqual(fs.readdirSync(destination), []);
  });

  it('exports the edition chosen in a row, kept when the rows are drawn anew', async () => {
    // 64 KiB passes in a fraction of a second at the set rate, as this test needs the export to
    // finish.
    transfers.knobs.exportBytes = 64 * 1024;
    // Takes the first drawn row that offers a choice, and its second edition, so a redrawn row
    // falling back to its first option would be noticed.
    const row = await page.$$eval('.export-row', (rows) => {
      const found = rows.find((candidate) => (candidate.querySelector('select')?.options.length ?? 0) > 1);
      const select = found?.querySelector('select');
      return found && select ? { albumId: found.dataset.albumId ?? '', edition: select.options[1]?.value ?? '' } : null;
    });
    assert.ok(row, 'a drawn album has more than one edition');
    // Rows are found by album from here on, as the chosen one need not be the first.
    const rowSelector = `.export-row[data-album-id="${row.albumId}"]`;
    await page.select(`${rowSelector} select`, row.edition);
    // Filtering every row away and back draws them anew.
    await page.type('#exportSearch', 'qqq');
    await waitForText(page, '.transfer-page .empty-state p', /^No matching albums:/);
    for (let key = 0; key < 3; key += 1) await page.keyboard.press('Backspace');
    await page.waitForSelector(rowSelector);
    assert.equal(await page.$eval(`${rowSelector} select`, (node) => (node as unknown as { value: string }).value), row.edition);
    const destination = path.join(folder, 'chosen');
    fs.mkdirSync(destination);
    signed.app.dialogs.push({ kind: 'saveFile', result: path.join(destination, 'album.zip') });
    // Remembers how many requests came before the click, so that the slice below looks only at
    // later ones.
    const asked = signed.core.requests.length;
    await page.click(`${rowSelector} .export-button`);
    await waitForText(page, '#toast .toast-text', /^Export saved · /);
    const exported = signed.core.requests.slice(asked).filter((request) => request.path.endsWith(`albums/${row.albumId}/export.zip`));
    // Comparing the whole list also proves that the album was requested just once, with the chosen
    // edition.
    assert.deepEqual(exported.map((request) => new URLSearchParams(request.query).get('edition_id')), [row.edition]);
  });
});
