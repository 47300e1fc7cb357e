/**
 * The selection bar's actions on each kind of list against the stand-in Core: tracks and albums added to a playlist
 * in one request, albums exported one after another, queue entries removed and put back with Undo, and items taken
 * out of a playlist being edited.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { devcoreData, type SavedList } from '../../devcore/data/store.js';
import { devcoreTransfers } from '../../devcore/routes/transfer.js';
import { openSection, pagesScreenshot, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';
import { openTransfer } from './support/transfer.js';
import { textOf, until, waitForText } from './support/shell.js';

/**
 * The modifier is held during the click, as list selection expects: the tests use Control to add
 * single items and Shift to extend to a range.
 */
async function clickWith(page: Page, key: 'Control' | 'Shift', selector: string): Promise<void> {
  await page.keyboard.down(key);
  await page.click(selector);
  await page.keyboard.up(key);
}

const barAction = (id: string): string => `#selectionBar [data-selection-action="${id}"]`;

describe('actions on selected items', () => {
  let signed: SignedInApp;
  let page: Page;
  let folder: string;
  // A function and not a constant, because signed has no value until before() has run.
  const data = () => devcoreData(signed.core.context);
  // Looks the list up afresh on each call, so a test sees the state after its last action;
  // undefined means that no list has this name.
  const listNamed = (name: string): SavedList | undefined => [...data().playlists.values()].find((list) => list.name === name);

  before(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-selection-'));
    signed = await signedInApp('listener');
    page = signed.page;
    await openSection(page, 'music');
    // The first test clicks the albums at indexes 0 and 2, so the third card has to be there.
    await page.waitForSelector('.album-grid [data-grid-index="2"]');
  });
  after(async () => {
    await signed?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // These tests share one page and run in order: the two albums selected here are still selected
  // when the next test exports them.
  it('adds two albums to a new playlist in one request, every track in order', async () => {
    await clickWith(page, 'Control', '.album-grid [data-grid-index="0"] .album-title');
    await clickWith(page, 'Control', '.album-grid [data-grid-index="2"] .album-title');
    // Taken from the page in the order shown, which is the order the playlist is expected to
    // follow.
    const ids = await page.$$eval('.album-grid [aria-selected="true"]', (nodes) => nodes.map((node) => node.getAttribute('data-grid-key') ?? ''));
    await page.click(barAction('playlist'));
    await page.waitForSelector('dialog.playlist-choice[open]');
    assert.equal(await textOf(page, '#playlistChoiceHeading'), 'Add 2 albums to a playlist');
    // Submitted without a name first: the dialog has to stay open and say what is missing, and the
    // name is then typed into the same form.
    await page.click('dialog.playlist-choice button[type="submit"]');
    await waitForText(page, '#newPlaylistProblem', /^Give the new playlist a name first\.$/);
    await page.type('#newPlaylistName', 'Road songs');
    await pagesScreenshot(page, 'selection-add-to-playlist');
    // Set after the refused attempt, so that the count below covers the successful one.
    const mark = signed.core.requests.length;
    await page.keyboard.press('Enter');
    await waitForText(page, '#toast .toast-text', /^Added 2 albums to the new playlist Road songs\.$/);
    // The first edition of each album, joined in the order of ids: tracks 1 and 2 of one album and
    // 3 of the next give 1, 2, 3.
    const expected = ids.flatMap((id) => data().catalogue.album(id)!.editions[0]!.tracks.map((track) => track.item_id));
    assert.deepEqual(listNamed('Road songs')?.items.map((item) => item.item_id), expected);
    // One POST for two albums: a request for each album or track would raise the count.
    assert.equal(signed.core.requests.slice(mark).filter((request) => request.method === 'POST' && request.path.endsWith('playlists')).length, 1);
  });

  it('exports the selected albums one after another, each to the place chosen for it', async () => {
    const files = ['first.zip', 'second.zip'].map((name) => path.join(folder, name));
    // The answers are used in the order they are queued, one save dialog for each album.
    for (const file of files) signed.app.dialogs.push({ kind: 'saveFile', result: file });
    await page.click(barAction('export'));
    await waitForText(page, '#toast .toast-text', /^Exported 2 albums\.$/);
    for (const file of files) assert.ok(fs.statSync(file).size > 0, file);
    // Cancelling the second save dialog stops there, and says so without calling it a failure.
    signed.app.dialogs.push({ kind: 'saveFile', result: path.join(folder, 'third.zip') }, { kind: 'saveFile', result: null });
    await page.click(barAction('export'));
    await waitForText(page, '#toast .toast-text', /^Exported 1 of 2 albums before the export was cancelled\.$/);
    // The tone is checked apart from the words, since a cancelled export could still be coloured
    // as a failure.
    assert.notEqual(await page.$eval('#toast', (node) => node.getAttribute('data-tone')), 'failure');
    // Clears the selection, so that the next test does not start with two albums still chosen.
    await page.keyboard.press('Escape');
    await until(page, `document.getElementById('selectionBar').hidden`);
  });

  it('adds a range of an album\'s tracks to an existing playlist, after its own items', async () => {
    await page.click('.album-grid [data-grid-index="1"] .album-actions .secondary');
    await page.waitForSelector('.track-list [data-grid-index="3"]');
    await clickWith(page, 'Control', '.track-list [data-grid-index="1"] .track-title');
    // The Control click on index 1 sets the start of the range and Shift extends it to index 3, so
    // the tracks at 1, 2 and 3 are selected.
    await clickWith(page, 'Shift', '.track-list [data-grid-index="3"] .track-title');
    assert.equal(await textOf(page, '#selectionBar .selection-count'), '3 selected');
    const picked = await page.$$eval('.track-list [aria-selected="true"] .track-title', (nodes) => nodes.map((node) => node.textContent ?? ''));
    assert.equal(picked.length, 3);
    // Copied into a list of ids before the change, so that it still holds the old contents
    // afterwards.
    const before = listNamed('Late Night')!.items.map((item) => item.item_id);
    await page.click(barAction('playlist'));
    await page.waitForSelector('dialog.playlist-choice[open]');
    // The playlist is found by its name and clicked inside the page, so its position in the list
    // does not matter.
    await page.$$eval('.playlist-choice-list', (buttons) => {
      (buttons.find((button) => button.querySelector('.saved-list-name')?.textContent === 'Late Night') as unknown as { click(): void }).click();
    });
    await waitForText(page, '#toast .toast-text', /^Added 3 tracks to the playlist Late Night\.$/);
    const after = listNamed('Late Night')!.items;
    // The old items must come first and unchanged, and what follows them must be the picked tracks
    // in their order.
    assert.deepEqual(after.slice(0, before.length).map((item) => item.item_id), before);
    assert.deepEqual(after.slice(before.length).map((item) => data().catalogue.trackByItemId(item.item_id ?? '')?.title), picked);
    // Escape works in two steps: the first clears the selection and stays on the album, the second
    // goes back to the grid.
    await page.keyboard.press('Escape');
    await until(page, `document.getElementById('selectionBar').hidden && document.querySelector('.album-page')`);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.album-grid');
  });

  it('removes the selected queue entries, and Undo puts each back in its place', async () => {
    await page.select('#outputSelect', 'living-room');
    await openSection(page, 'now');
    await page.waitForSelector('#queueList .queue-row:nth-child(4)');
    const session = () => data().sessions.get('living-room')!;
    const before = session().queue.map((entry) => entry.item_id);
    // nth-child counts from 1, so rows 2 and 4 are the entries at indexes 1 and 3 in the filter
    // below.
    await clickWith(page, 'Control', '#queueList .queue-row:nth-child(2) .queue-line');
    await clickWith(page, 'Control', '#queueList .queue-row:nth-child(4) .queue-line');
    assert.deepEqual(await page.$$eval('#queueList', (lists) => lists.map((list) => [list.getAttribute('role'), list.getAttribute('aria-multiselectable')])), [['grid', 'true']]);
    await pagesScreenshot(page, 'selection-queue');
    await page.click(barAction('remove'));
    await waitForText(page, '#toast .toast-text', /^Removed 2 tracks from the queue\.$/);
    assert.deepEqual(session().queue.map((entry) => entry.item_id), before.filter((_id, index) => index !== 1 && index !== 3));
    await page.click('#toast .toast-action');
    await waitForText(page, '#toast .toast-text', /^Queue restored\.$/);
    // The entries have to return to their old positions: a, b, c, d becomes a, c and then a, b, c,
    // d again, not a, c, b, d.
    assert.deepEqual(session().queue.map((entry) => entry.item_id), before);
  });

  it('takes the selected items out of a playlist being edited, and Undo puts them back', async () => {
    await openSection(page, 'music');
    await page.click('[aria-label="Your music"] [data-tab="playlists"]');
    await page.waitForSelector('.saved-list-row');
    await page.$$eval('.saved-list-row', (rows) => {
      const row = rows.find((item) => item.querySelector('.saved-list-name')?.textContent === 'Late Night');
      (row?.querySelector('[data-list-action="edit"]') as unknown as { click(): void }).click();
    });
    await page.waitForSelector('.editor-row:nth-child(3)');
    const titles = await textsOf(page, '.editor-row .track-title');
    // The focus is on a button inside the first row, not on the row itself, and Shift+ArrowDown
    // still has to select from that row to the next.
    await page.focus('.editor-row:nth-child(1) button[title="Move later"]');
    await page.keyboard.down('Shift');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.up('Shift');
    assert.deepEqual(await textsOf(page, '.editor-row[aria-selected="true"] .track-title'), titles.slice(0, 2));
    await page.click(barAction('remove'));
    // The removal is a change in the editor that still has to be saved, as the toast says, so the
    // checks read the rows on the page and not the stored playlist.
    await waitForText(page, '#toast .toast-text', /^Removed 2 tracks from the playlist\. Save the changes to keep it so\.$/);
    assert.deepEqual(await textsOf(page, '.editor-row .track-title'), titles.slice(2));
    await page.click('#toast .toast-action');
    // Waits for the number of rows first; the comparison after it then checks their order.
    await until(page, `document.querySelectorAll('.editor-row').length === ${titles.length}`);
    assert.deepEqual(await textsOf(page, '.editor-row .track-title'), titles);
  });
});

describe('selecting staged files', () => {
  let signed: SignedInApp;
  let page: Page;
  let folder: string;

  before(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-staged-'));
    signed = await signedInApp('admin');
    page = signed.page;
    await openSection(page, 'settings');
    await page.waitForSelector('#r1ExpertMode');
    // Expert mode is switched on before going to the transfer page, and the grouped navigation
    // shows that it has taken effect.
    await page.click('#r1ExpertMode');
    await page.waitForSelector('#nav [data-nav-group]');
    await openTransfer(page);
  });
  after(async () => {
    await signed?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('takes the selected files out of the staged import in one call, Undo puts them back, and the import sends all', async () => {
    const names = ['One.flac', 'Two.wav', 'Three.mp3', 'Four.ogg'];
    const files = names.map((name) => {
      const file = path.join(folder, name);
      // Filler and not real audio: 2048 bytes that each hold the length of the name, 8 for
      // One.flac and 7 for Two.wav. The names are what the test follows.
      fs.writeFileSync(file, Buffer.alloc(2048, name.length));
      return file;
    });
    signed.app.dialogs.push({ kind: 'openFiles', result: files });
    await page.click('xpath/.//button[normalize-space()="Choose Files…"]');
    await page.waitForSelector('.staged-row:nth-child(4)');
    // By keyboard alone: Space selects the focused second row and Shift+ArrowDown extends the
    // selection to the third.
    await page.focus('.staged-row:nth-child(2)');
    await page.keyboard.press('Space');
    await page.keyboard.down('Shift');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.up('Shift');
    assert.deepEqual(await textsOf(page, '.staged-row[aria-selected="true"] .staged-name'), ['Two.wav', 'Three.mp3']);
    await pagesScreenshot(page, 'selection-staged');
    const mark = signed.core.requests.length;
    await page.click('#selectionBar [data-selection-action="remove"]');
    await waitForText(page, '#toast .toast-text', /^Removed 2 files from the staged import\.$/);
    // The two files left are the outer ones, so Undo has to put the others back between them, not
    // at the end.
    assert.deepEqual(await textsOf(page, '.staged-name'), ['One.flac', 'Four.ogg']);
    await page.click('#toast .toast-action');
    await until(page, `document.querySelectorAll('.staged-row').length === 4`);
    assert.deepEqual(await textsOf(page, '.staged-name'), names);
    // Checked before the import starts, as the import itself does send requests to the Core.
    assert.equal(signed.core.requests.slice(mark).filter((request) => request.path.includes('import')).length, 0, 'staging is this PC\'s own');
    await page.click('xpath/.//button[normalize-space()="Import to Core"]');
    await waitForText(page, '.transfer-status', /^Imported 4 files to Core\.$/);
    assert.deepEqual(devcoreTransfers(signed.core.context).imports.at(-1)?.map((file) => file.filename), names);
  });
});
