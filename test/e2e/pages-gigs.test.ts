/**
 * The gig diary against the stand-in Core: a gig created, edited and deleted; two memories chosen through the
 * scripted dialog and uploaded byte for byte; a picture memory opened and a program memory refused; a setlist
 * edited and auto-linked; a past show discovered and added, its setlist taken for another gig; and a Core without
 * the diary shown as unavailable.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { devcoreGigs, type Gig, type GigDiary } from '../../devcore/data/gigs.js';
import { devcoreData } from '../../devcore/data/store.js';
import { artworkPng } from '../../devcore/data/images.js';
import { memoryFolder } from '../../src/backend/ops/gigs/memory-folder.js';
import { until, waitForText } from './support/shell.js';
import { openSection, pagesScreenshot, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';
import { found, untilHere } from '../support/wait.js';

/**
 * Gives the file's bytes the same form as the sha256 noted with each upload, so contents can be
 * compared without keeping them in the log.
 */
const sha = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

// The tests build on each other: the second creates the gig with the tour "Spring Nights", the
// ones after it find it by that name, and a late one deletes it. Run alone, most would find no
// such gig.
describe('the gig diary', () => {
  let signed: SignedInApp;
  let diary: GigDiary;
  let folder: string;
  let artist: string;
  let songs: string[];

  // A function and not a constant, because the signed-in app exists only once the setup has run.
  const page = () => signed.page;

  /** Clicks the button with this text, inside `scope` when given. */
  async function press(text: string, scope = 'body'): Promise<void> {
    // Waits for an enabled button with exactly this text, so a step cannot click while the page is
    // still busy. The scope must be a single selector: in a list such as ".a, .b" only the last
    // part would be narrowed to its buttons.
    await until(page(), `[...document.querySelectorAll(${JSON.stringify(`${scope} button`)})].some((b) => b.textContent.trim() === ${JSON.stringify(text)} && !b.disabled)`);
    await page().$$eval(`${scope} button`, (buttons, wanted) => {
      // The search is made again at the click, with the same conditions, since the page may have
      // drawn new buttons after the wait. The first match in document order is taken.
      const button = buttons.find((candidate) => candidate.textContent?.trim() === wanted && !(candidate as unknown as { disabled: boolean }).disabled);
      (button as unknown as { click(): void }).click();
    }, text);
  }

  async function type(selector: string, text: string): Promise<void> {
    // The old value is removed by assignment, which sends no event; the keys typed afterwards are
    // what the page hears of.
    await page().$eval(selector, (node) => ((node as unknown as { value: string }).value = ''));
    await page().type(selector, text);
  }

  /** Sets a field the way a picker does (a date field takes no typed text in a fixed order), then tells the page. */
  async function pick(selector: string, value: string): Promise<void> {
    // Assigning a value from a script raises no input event by itself, so one is sent by hand; it
    // bubbles so that a listener higher up receives it too.
    await page().$eval(selector, (node, text) => {
      (node as unknown as { value: string }).value = text;
      node.dispatchEvent(new Event('input', { bubbles: true }));
    }, value);
  }

  // Resolves with the text once it matches, so a test can wait for an action to finish and then
  // compare the full message.
  const toastSays = (pattern: RegExp): Promise<string> => waitForText(page(), '#toast .toast-text', pattern);
  const gigBy = (predicate: (gig: Gig) => boolean): Gig | undefined => [...diary.gigs.values()].find(predicate);

  before(async () => {
    signed = await signedInApp('listener');
    diary = devcoreGigs(signed.core.context);
    // Artist and songs come from an album in the Core's own catalogue, so the setlist entered
    // later has something in the library to be linked to.
    const album = devcoreData(signed.core.context).catalogue.albumAt(0);
    artist = album.artist;
    songs = album.editions[0]!.tracks.slice(0, 3).map((track) => track.title);
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'gig-e2e-'));
    await openSection(page(), 'gigs');
    await page().waitForSelector('.gig-card');
  });
  // The app is closed before its files go. The folder holds only the files offered as memories.
  after(async () => {
    await signed?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('lists the diary with its summary, and finds gigs by year and by companion', async () => {
    const cards = await textsOf(page(), '.gig-summary-card');
    // The card's text is its number and label run together, since textContent puts no space
    // between elements: seven attended gigs would read "7Been to".
    assert.equal(cards[0], `${[...diary.gigs.values()].filter((gig) => gig.status === 'attended').length}Been to`);
    await pagesScreenshot(page(), 'gigs-list');
    // The gig is picked by a note on one of its companions, so finding it shows that the search
    // covers these notes as well.
    const friend = gigBy((gig) => gig.companions.some((person) => person.notes === 'brought the camera'))!;
    await type('#gigSearch', 'brought the camera');
    await until(page(), `document.querySelector('.gig-card[data-gig-id="${friend.id}"]') !== null`);
    assert.equal(await page().evaluate('document.activeElement?.id'), 'gigSearch');
    await type('#gigSearch', '');
  });

  it('creates, edits and keeps a gig, with companions, tickets and a price in minor units', async () => {
    await press('Add Gig');
    await page().waitForSelector('#gigArtist');
    await type('#gigArtist', artist);
    await type('#gigVenue', 'Roundhouse');
    await type('#gigCity', 'London');
    assert.equal(await page().$eval('#gigDate', (node) => node.getAttribute('type')), 'date');
    // The date is set in the field's own year-month-day form, which does not depend on the order a
    // browser shows.
    await pick('#gigDate', '2003-05-09');
    // Typed as 12.5 and expected in the diary as 1250, a whole number of minor units.
    await type('#gigPrice', '12.5');
    await page().select('#gigRating', '4');
    // The middle companion is left blank on purpose: three rows are filled in, and only the two
    // with a name may be saved. The index counts from 0 and nth-child from 1.
    for (const [index, [name, notes]] of [['Rosa Dahl', 'drove us there'], ['', ''], ['Idris Byrne', '']].entries()) {
      await press('Add Companion');
      await page().waitForSelector(`.companion-row:nth-child(${index + 1}) input`);
      await type(`.companion-row:nth-child(${index + 1}) input[aria-label$="name"]`, name!);
      await type(`.companion-row:nth-child(${index + 1}) input[aria-label$="note"]`, notes!);
    }
    // One ticket link per line, as seller and address with a bar between. The second line has no
    // address and must be dropped; the first is saved with the kind "primary", though none was
    // typed.
    await type('#gigTickets', 'Box Office | https://tickets.example.org/abc\nNo link');
    await pagesScreenshot(page(), 'gigs-editor');
    // Kept to the form, because the button that opened the editor has the same text.
    await press('Add Gig', 'form');
    await toastSays(/^Gig added\.$/);
    await page().waitForSelector('.gig-detail');
    const created = gigBy((gig) => gig.venue === 'Roundhouse' && gig.event_date === '2003-05-09')!;
    assert.equal(created.ticket_price_minor, 1250);
    assert.equal(created.rating, 4);
    assert.deepEqual(created.companions, [{ name: 'Rosa Dahl', notes: 'drove us there' }, { name: 'Idris Byrne', notes: '' }]);
    assert.deepEqual(created.ticket_links, [{ seller: 'Box Office', url: 'https://tickets.example.org/abc', kind: 'primary', label: '' }]);

    await press('Edit Gig');
    await page().waitForSelector('#gigTour');
    // The kind now appears as a third part of the line, so saving the editor again reads it back
    // along with the seller and the address.
    assert.equal(await page().$eval('#gigTickets', (node) => (node as unknown as { value: string }).value), 'Box Office | https://tickets.example.org/abc | primary');
    await type('#gigTour', 'Spring Nights');
    // A failed save keeps everything typed, and the editor's counts, for another try.
    signed.core.knobs.failures.push({ match: new RegExp(`^PUT api/v1/gigs/${created.id}$`), status: 503, detail: 'The Core is busy.', times: 1 });
    await press('Save Changes');
    await toastSays(/^Could not save gig · The Core is busy\.$/);
    assert.equal(await page().$eval('#gigTour', (node) => (node as unknown as { value: string }).value), 'Spring Nights');
    // The counts after the failed save still show both companions and the ticket link, so the
    // editor was not emptied.
    assert.match(await page().$eval('.gig-form p.muted', (node) => node.textContent ?? ''), /0 setlist items, 2 companions, and 1 ticket link\./);
    await press('Save Changes');
    await toastSays(/^Gig updated\.$/);
    assert.equal(diary.gigs.get(created.id)!.tour, 'Spring Nights');
    // The price went from minor units into the field and back without being touched, and must
    // still be 1250; a conversion missing on one side would show here.
    assert.equal(diary.gigs.get(created.id)!.ticket_price_minor, 1250);
  });

  it('asks before the editor is left with typed text: Cancel keeps it, Discard leaves, Save saves; untouched, Escape leaves', async () => {
    const gig = gigBy((candidate) => candidate.tour === 'Spring Nights')!;
    const question = async (): Promise<string> => waitForText(page(), '.confirm-dialog[open] .confirm-question', /^Save changes/);
    // Waits until the question is gone, so the next step does not click into a dialog that is
    // still closing.
    const answer = async (key: string): Promise<void> => {
      await page().click(`.confirm-dialog[open] [data-confirm="${key}"]`);
      await until(page(), `document.querySelector('.confirm-dialog') === null`);
    };
    // Leaving this way goes through the navigation drawer, so the question comes up while the
    // drawer is also in play. The button is awaited as visible because it cannot be clicked before
    // the drawer shows.
    const leaveByDrawer = async (): Promise<void> => {
      await page().click('#menuToggle');
      await page().waitForSelector('#nav button[data-section="home"]', { visible: true });
      await page().click('#nav button[data-section="home"]');
    };
    const notesShown = (): Promise<string> => page().$eval('#gigNotes', (node) => (node as unknown as { value: string }).value);
    const drawerShown = (): Promise<boolean> => page().$eval('#navigationPanel', (node) => !(node as unknown as { hidden: boolean }).hidden);

    await press('Edit Gig');
    await page().waitForSelector('#gigNotes');
    await type('#gigNotes', 'Stood by the sound desk');
    await leaveByDrawer();
    assert.equal(await question(), `Save changes to ${artist}?`);
    // Save has the focus when the question opens, so pressing Enter keeps the text.
    assert.equal(await page().evaluate('document.activeElement?.dataset.confirm'), 'save');
    // The drawer gave way once the destination was chosen: the question stands alone and the first Escape answers it.
    assert.equal(await drawerShown(), false);
    await pagesScreenshot(page(), 'gigs-leave-question');
    await page().keyboard.press('Escape');
    await until(page(), `document.querySelector('.confirm-dialog') === null`);
    assert.equal(await notesShown(), 'Stood by the sound desk');
    assert.equal(await page().$eval('#shellTitle', (node) => node.textContent), 'My Gigs');
    // The destination button went away with the drawer, so the focus returns to the button that
    // opened the drawer.
    assert.equal(await page().evaluate('document.activeElement?.id'), 'menuToggle');
    // Asked by the editor's own way back with the drawer open beside it, Escape answers the question, not the drawer.
    await page().click('#menuToggle');
    await page().waitForSelector('#nav button[data-section="home"]', { visible: true });
    // Escape and the Cancel button must do the same, so both go through the same checks: the
    // question closes, the drawer stays open and the text is kept.
    for (const cancel of [() => page().keyboard.press('Escape'), () => answer('cancel')]) {
      await page().click('.back-button');
      await question();
      await cancel();
      await until(page(), `document.querySelector('.confirm-dialog') === null`);
      assert.equal(await drawerShown(), true);
      assert.equal(await notesShown(), 'Stood by the sound desk');
      // The focus is back on the editor's own way out, the button that was clicked, whose text is
      // Cancel.
      assert.equal(await page().evaluate('document.activeElement?.textContent?.trim()'), 'Cancel');
    }
    // With no question open, the same key now closes the drawer.
    await page().keyboard.press('Escape');
    assert.equal(await drawerShown(), false);
    // Closing the window meanwhile asks too (the browser's own question); staying keeps the window and the text.
    const asked = new Promise<string>((resolve) => page().once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.dismiss();
    }));
    // With this option, close does not wait for the window to go, so the test waits for the
    // dialog's type instead. The listener had to be registered before, and its dismissal means
    // staying.
    await page().close({ runBeforeUnload: true });
    assert.equal(await asked, 'beforeunload');
    assert.equal(page().isClosed(), false);
    assert.equal(await notesShown(), 'Stood by the sound desk');

    await leaveByDrawer();
    await question();
    await answer('discard');
    await until(page(), `document.getElementById('shellTitle')?.textContent === 'Home'`);
    // Discard must leave the Core's record as it was, with its empty notes.
    assert.equal(diary.gigs.get(gig.id)!.notes, '');
    await openSection(page(), 'gigs');
    // Coming back to the section shows the gig that was being edited, not the list, so Edit Gig
    // can be pressed straight away.
    await page().waitForSelector('.gig-detail');

    // Untouched, Escape leaves at once; with text typed it asks, and Save saves before leaving.
    await press('Edit Gig');
    await page().waitForSelector('#gigNotes');
    // The discarded text must not come back either when the editor is opened anew.
    assert.equal(await notesShown(), '');
    await page().keyboard.press('Escape');
    await page().waitForSelector('.gig-detail');
    assert.equal(await page().$('.confirm-dialog'), null);
    await press('Edit Gig');
    await page().waitForSelector('#gigNotes');
    await type('#gigNotes', 'Second row');
    await page().keyboard.press('Escape');
    await question();
    await answer('save');
    await toastSays(/^Gig updated\.$/);
    await page().waitForSelector('.gig-detail');
    assert.equal(diary.gigs.get(gig.id)!.notes, 'Second row');
  });

  it('uploads two memories chosen in the dialog, one after another, and lists them', async () => {
    const picture = path.join(folder, 'crowd.png');
    const audio = path.join(folder, 'encore.wav');
    fs.writeFileSync(picture, artworkPng('e2e-crowd', 120));
    // Only the first 16 bytes look like a WAV file, followed by 50,000 equal bytes. That is enough
    // for a content type and a hash; it is never played here.
    fs.writeFileSync(audio, Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEfmt '), Buffer.alloc(50_000, 3)]));
    // The answer to the file dialog is queued before the button that opens it is pressed.
    signed.app.dialogs.push({ kind: 'openFiles', result: [picture, audio] });
    await press('Add Memory');
    await page().waitForSelector('.memory-draft');
    // Only the second draft gets a title. The first keeps its suggestion, the file name without
    // its ending, so "crowd.png" arrives as "crowd".
    await type('.memory-draft:nth-child(2) input', 'Encore from the balcony');
    await pagesScreenshot(page(), 'gigs-memory-drafts');
    await press('Archive 2 to Core');
    await toastSays(/^2 Gig Memories archived\.$/);
    const gig = gigBy((candidate) => candidate.tour === 'Spring Nights')!;
    const received = diary.uploads.filter((upload) => upload.eventId === gig.id);
    // The list is compared in order, so the uploads must arrive in the order the files were
    // chosen, each with a hash equal to that of the file on disk.
    assert.deepEqual(received.map((upload) => [upload.filename, upload.sha256, upload.contentType, upload.query.title, upload.query.kind]), [
      ['crowd.png', sha(fs.readFileSync(picture)), 'image/png', 'crowd', 'photo'],
      ['encore.wav', sha(fs.readFileSync(audio)), 'audio/wav', 'Encore from the balcony', 'audio'],
    ]);
    // Provenance travels as JSON text inside the query, so it is parsed before comparing.
    assert.deepEqual(JSON.parse(received[0]!.query.provenance!), { client: 'windows-control', source: 'user-selected' });
    assert.deepEqual(await textsOf(page(), '.memory-row .track-title'), ['crowd', 'Encore from the balcony']);
    await pagesScreenshot(page(), 'gigs-detail');

    // A file gone by the time its turn comes: the one before it is archived and leaves the drafts, it stays.
    const programme = path.join(folder, 'programme.pdf');
    const vanished = path.join(folder, 'vanished.jpg');
    fs.writeFileSync(programme, '%PDF-1.4\n');
    fs.writeFileSync(vanished, 'x');
    signed.app.dialogs.push({ kind: 'openFiles', result: [programme, vanished] });
    await press('Add Memory');
    await page().waitForSelector('.memory-draft');
    // Removed only after the draft is on screen: the choice has succeeded, and the loss comes to
    // light when the upload starts.
    fs.rmSync(vanished);
    await press('Archive 2 to Core');
    await toastSays(/^Gig Memory upload failed after 1 file · Gig memory file is no longer available\.$/);
    // Three rows are crowd, encore and programme. The file archived before the failure counts, and
    // the one that failed stays behind as the only draft.
    await until(page(), `document.querySelectorAll('.memory-row').length === 3`);
    assert.deepEqual(await textsOf(page(), '.memory-draft-name'), ['vanished.jpg 1 B']);
    await press('Cancel', '.memory-drafts');
    await until(page(), `document.querySelector('.memory-drafts') === null`);

    await press('View', '.memory-row');
    // The name of the opened file only ends in "-crowd.png", so it is found by that ending, and
    // its hash is compared with the picture first chosen.
    const opened = await found(() => signed.app.calls.openPath.find((file) => file.endsWith('-crowd.png')), 10000);
    assert.equal(sha(fs.readFileSync(opened)), sha(fs.readFileSync(picture)));
    fs.rmSync(opened);
  });

  it('edits the setlist and auto-links it to the library', async () => {
    await press('Edit Setlist');
    await page().waitForSelector('.gig-setlist-editor');
    for (const [index, song] of songs.entries()) {
      await press('Add Song');
      await page().waitForSelector(`.setlist-line:nth-child(${index + 1}) [data-field="title"]`);
      await type(`.setlist-line:nth-child(${index + 1}) [data-field="title"]`, song);
    }
    await press('Add Song');
    await press('Add Song');
    // Add Song was pressed twice but only one line was added, 3 + 1 = 4: while an empty line is
    // waiting, another press adds no second one.
    assert.equal((await page().$$('.setlist-line')).length, songs.length + 1);
    // Moving the second line earlier swaps the first two songs, so the saved order is second,
    // first, third. Positions count from 1, and the empty fourth line is not saved.
    await page().$$eval('.setlist-line:nth-child(2) button[aria-label="Move earlier"]', (buttons) => (buttons[0] as unknown as { click(): void }).click());
    await pagesScreenshot(page(), 'gigs-setlist-editor');
    await press('Save Setlist');
    await toastSays(/^Setlist saved\.$/);
    const gig = gigBy((candidate) => candidate.tour === 'Spring Nights')!;
    assert.deepEqual(gig.setlist.map((item) => [item.position, item.title]), [[1, songs[1]], [2, songs[0]], [3, songs[2]]]);
    await press('Auto-link Core');
    const message = await toastSays(/^Setlist Core match · /);
    // At least one of the three songs must be linked; the exact number is left open.
    assert.match(message, /^Setlist Core match · [1-3] linked/);
    assert.ok(gig.setlist.some((item) => item.core_item_id.startsWith('itm-0-0-')));
  });

  it('takes a setlist from a found past show, asking first, and adds another found show', async () => {
    const gig = gigBy((candidate) => candidate.tour === 'Spring Nights')!;
    await press('Find Setlist');
    await page().waitForSelector('#gigDiscoveryYear');
    // The search starts out with the gig's own year, taken from its date 2003-05-09.
    assert.equal(await page().$eval('#gigDiscoveryYear', (node) => (node as unknown as { value: string }).value), '2003');
    // City and venue are emptied so that the search is not narrowed to the gig's own place.
    await type('#gigDiscoveryCity', '');
    await type('#gigDiscoveryVenue', '');
    await press('Search');
    await page().waitForSelector('.discovery-card');
    await pagesScreenshot(page(), 'gigs-discovery');
    // Provider pages open in the browser only over https.
    const openSource = (provider: string): Promise<string> => page().$$eval('.discovery-card', (cards, wanted) => {
      // The card is found by its provider badge, and the button's title is returned because it
      // holds the address the test then looks for among the opened ones.
      const card = cards.find((candidate) => candidate.querySelector('.badge')?.textContent === wanted);
      const button = [...(card?.querySelectorAll('button') ?? [])].find((candidate) => candidate.textContent?.trim() === 'Open Source');
      (button as unknown as { click(): void } | undefined)?.click();
      return button?.getAttribute('title') ?? '';
    }, provider);
    const secure = await openSource('GIGARCHIVE');
    await untilHere(() => signed.app.calls.openExternal.includes(secure), 10000);
    const plain = await openSource('STAGEBOOK');
    assert.match(plain, /^http:\/\//);
    // That something did not happen cannot be waited for, so the test allows a short time before
    // checking that the plain http address was not opened.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(signed.app.calls.openExternal.includes(plain), false);
    await press('Use Setlist', '.discovery-card');
    await page().waitForSelector('.confirm-dialog');
    await press('Replace', '.confirm-dialog');
    await toastSays(/^Setlist updated from reviewed provider result\.$/);
    // The gig had three songs before, so 11 means the found setlist replaced the old one and was
    // not added to it.
    assert.equal(gig.setlist.length, 11);

    // Limited to the content area, so that only a button on the page itself can match this text.
    await press('My Gigs', '#content');
    await press('Discover Gigs');
    await press('History');
    await type('#gigDiscoveryArtist', artist);
    await page().keyboard.press('Enter');
    await page().waitForSelector('.discovery-card');
    const before = diary.gigs.size;
    await press('Add to My Gigs', '.discovery-card');
    await toastSays(/^Gig added to your timeline\.$/);
    assert.equal(diary.gigs.size, before + 1);
    // A Map keeps the order of insertion, so its last value is the gig just added.
    const added = [...diary.gigs.values()].at(-1)!;
    assert.equal(added.status, 'attended');
    assert.match(added.source, /^gigarchive/);
    await page().waitForSelector('.gig-detail');
  });

  it('opens nothing that could run: the folder of a program memory is shown instead', async () => {
    const first = diary.gigs.get('evt-1')!;
    // A copy of an existing memory under its own id, with its file marked as not available, is put
    // straight into the diary before the page opens this gig.
    first.assets.push({ ...first.assets[0]!, id: 'mem-lost', title: 'Lost clip', file_available: false });
    await press('My Gigs', '#content');
    await type('#gigSearch', first.event_date);
    await page().waitForSelector('.gig-card[data-gig-id="evt-1"]');
    await page().click('.gig-card[data-gig-id="evt-1"]');
    await page().waitForSelector('.memory-row');
    // Reads three things from the row at once: the notice, whether opening is disabled, and
    // whether deleting is. A memory without its file can still be deleted, so only the first two
    // are true.
    const lost = await page().$eval('.memory-row[data-memory-id="mem-lost"]', (row) => [
      row.textContent?.includes('File not available'),
      (row.querySelector('[data-memory-action="open"]') as unknown as { disabled: boolean }).disabled,
      (row.querySelector('[data-memory-action="delete"]') as unknown as { disabled: boolean }).disabled,
    ]);
    assert.deepEqual(lost, [true, true, false]);
    // The program's row is found by its file name, and its open button is clicked within the page.
    await page().$$eval('.memory-row', (rows) => {
      const row = rows.find((candidate) => candidate.textContent?.includes('ticket-scanner.exe'));
      (row?.querySelector('[data-memory-action="open"]') as unknown as { click(): void }).click();
    });
    const message = await toastSays(/^Could not open memory · /);
    assert.equal(message, 'Could not open memory · ticket-scanner.exe is not a picture, audio, video, PDF or text file, so it was not opened; its folder is shown instead.');
    // The application's own private folder of memories is shown, not the whole temporary folder.
    assert.equal(signed.app.calls.openPath.at(-1), memoryFolder());
  });

  it('follows a memory that is slow to come with its progress and Cancel, and opens nothing once cancelled', async () => {
    const photo = diary.gigs.get('evt-1')!.assets.find((memory) => memory.kind === 'photo')!;
    // The Core stops after 100 bytes, so the transfer hangs at a known point and the progress line
    // has to read "100 B of" the full size.
    diary.knobs.stallFileAfterBytes = 100;
    // Earlier tests have opened files and folders too, so the number of calls is noted here, and
    // it must be the same at the end.
    const opens = signed.app.calls.openPath.length;
    try {
      await page().click(`.memory-row[data-memory-id="${photo.id}"] [data-memory-action="open"]`);
      const line = `.memory-row[data-memory-id="${photo.id}"] .transfer-progress-line`;
      await page().waitForSelector(`${line} button`, { timeout: 5000 });
      assert.match(await page().$eval(line, (node) => node.textContent ?? ''), /100 B of/);
      await pagesScreenshot(page(), 'gig-memory-download');
      await page().click(`${line} button`);
      assert.equal(await toastSays(/^Download cancelled/), 'Download cancelled. The memory was not opened.');
    } finally {
      // The knob belongs to the shared diary and would hold up later downloads, so it is reset
      // even when the test fails.
      diary.knobs.stallFileAfterBytes = null;
    }
    assert.equal(signed.app.calls.openPath.length, opens);
  });

  it('deletes a gig after asking', async () => {
    await press('My Gigs', '#content');
    await type('#gigSearch', 'Spring Nights');
    const gig = gigBy((candidate) => candidate.tour === 'Spring Nights')!;
    await page().waitForSelector(`.gig-card[data-gig-id="${gig.id}"]`);
    await page().click(`.gig-card[data-gig-id="${gig.id}"]`);
    await page().waitForSelector('.gig-detail');
    await press('Delete', '.gig-toolbar');
    await page().waitForSelector('.confirm-dialog');
    // Cancel has the focus when the question opens, so a hasty Enter does not delete the gig.
    assert.equal(await page().evaluate('document.activeElement?.textContent'), 'Cancel');
    await pagesScreenshot(page(), 'gigs-confirm');
    await press('Delete', '.confirm-dialog');
    await toastSays(/^Gig removed\.$/);
    assert.equal(diary.gigs.has(gig.id), false);
    // The gig's own view is gone along with the button that was pressed, so the focus moves to the
    // search field of the list.
    await until(page(), `document.activeElement?.id === 'gigSearch'`);
  });

  it('shows the diary as unavailable on a Core without it', async () => {
    diary.knobs.available = false;
    // The page already shows the diary it loaded earlier; refreshing makes it ask the Core again
    // and find the diary missing.
    await press('Refresh', '.page-head');
    await waitForText(page(), '.gig-notice h3', /^My Gigs is ready in Control$/);
    assert.equal(await page().$eval('.page-head p', (node) => node.textContent), 'Live music memories are not exposed by this Core build');
    await pagesScreenshot(page(), 'gigs-unavailable');
    diary.knobs.available = true;
  });
});

