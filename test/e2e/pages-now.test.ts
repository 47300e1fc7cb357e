/**
 * The Playing page against the stand-in Core: the queue panel shows the Core's programme, and jump, move, remove,
 * save and clear change the Core's queue, after which the page shows the Core's order.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devcoreData } from '../../devcore/data/store.js';
import { until, waitForText } from './support/shell.js';
import { openLivingRoomQueue, outputSession, pagesScreenshot, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';

// The tests share one queue on the Living Room output and change it in turn, so each takes its own
// snapshot of the order first. Their sequence matters: the jump makes the last entry current,
// which the Undo check relies on, and clearing comes last because it leaves no queue.
describe('Playing page', () => {
  let signed: SignedInApp;
  let endpointId: string;
  // Looked up at each call, so the checks see the Core's present state and not the one at the
  // start.
  const session = () => outputSession(signed.core, endpointId);
  const coreTitles = (): string[] => session().queue.map((entry) => entry.title);
  const pageTitles = (): Promise<string[]> => textsOf(signed.page, '#queueList .queue-title');
  /** Waits until the page lists exactly the Core's queue, and answers it. */
  const pageShowsCoreQueue = async (): Promise<string[]> => {
    const expected = coreTitles();
    // The inner stringify gives the text the page must produce, such as ["A","B"]; the outer one
    // turns that text into a quoted literal inside the expression. Comparing the whole list
    // catches wrong order as well as missing or extra rows.
    await until(signed.page, `JSON.stringify([...document.querySelectorAll('#queueList .queue-title')].map((b) => b.textContent.trim())) === ${JSON.stringify(JSON.stringify(expected))}`);
    return expected;
  };

  before(async () => {
    signed = await signedInApp('listener');
    endpointId = await openLivingRoomQueue(signed.page);
  });
  after(async () => signed?.close());

  it('draws the output, the detail card, the programme with its markers and the lyrics', async () => {
    const { page } = signed;
    const titles = await pageShowsCoreQueue();
    // The tests that follow need three entries: the drag drops onto row 3, and the removal must
    // leave an entry before the last one.
    assert.ok(titles.length >= 3);
    assert.equal(await page.$eval('#content .page-head p', (node) => node.textContent), 'Living Room');
    assert.match((await textsOf(page, '.queue-panel .section-head .muted'))[0] ?? '', new RegExp(`^${titles.length} tracks · \\d+:\\d\\d remaining$`));
    // The Core's own index of the current entry, used to pick the marker and the title at the same
    // place on the page.
    const current = session().locate().index;
    const markers = await page.$$eval('#queueList .queue-marker', (nodes) => nodes.map((node) => (node as unknown as { dataset: Record<string, string> }).dataset.marker));
    assert.equal(markers[current], 'play');
    assert.equal((await textsOf(page, '#queueList .queue-row.current .queue-title'))[0], titles[current]);
    for (const label of ['Previous', 'Next', 'Stop']) assert.ok(await page.$(`.now-page-transport button[title="${label}"]`), label);
    assert.deepEqual(await textsOf(page, '.output-block .badge'), ['OUTPUT']);
    assert.equal(await page.$eval('#lyricsHeading', (node) => node.textContent), 'Lyrics');
    await pagesScreenshot(page, 'playing');
  });

  it('moves an entry later, and the page shows the Core\'s new order', async () => {
    // `map` makes a new array, so this snapshot stays as it is when the Core reorders its queue.
    const before = coreTitles();
    await signed.page.click('#queueList .queue-row:nth-child(1) button[title="Move later"]');
    // The first two entries change places: A, B, C, D becomes B, A, C, D.
    const expected = [before[1], before[0], ...before.slice(2)];
    await until(signed.page, `document.querySelector('#queueList .queue-row:nth-child(1) .queue-title')?.textContent.trim() === ${JSON.stringify(expected[0])}`);
    assert.deepEqual(coreTitles(), expected);
    // The wait looked at the first row alone; this compares the whole page with the order
    // expected.
    assert.deepEqual(await pageTitles(), expected);
    // The focus went with the moved entry, on its own "Move later" button.
    await until(signed.page, `document.activeElement?.closest('.queue-row')?.querySelector('.queue-title')?.textContent.trim() === ${JSON.stringify(before[0])}`);
    assert.equal(await signed.page.evaluate('document.activeElement.getAttribute("aria-label")'), 'Move later');
  });

  it('drags an entry onto the lower half of another, and it lands just below it in one move', async () => {
    const { page } = signed;
    const before = coreTitles();
    // The length of the request log marks where this test begins, so that earlier moves are left
    // out of the count below.
    const moves = signed.core.requests.length;
    const source = (await page.$('#queueList .queue-row:nth-child(1) .queue-text'))!;
    const target = (await (await page.$('#queueList .queue-row:nth-child(3)'))!.boundingBox())!;
    // Three quarters down the row is clearly in its lower half, which means "drop after". For a
    // row at 200 with a height of 40 the point is 230, past the middle at 220.
    const lowerHalf = { x: target.x + target.width / 2, y: target.y + target.height * 0.75 };
    await source.drag(lowerHalf);
    // The button is still held here, so these small steps continue the drag over row 3 until the
    // page marks where the entry would land.
    await page.mouse.move(lowerHalf.x, lowerHalf.y + 1, { steps: 3 });
    // The mark has to show before the button is let go, since it tells that the page has taken the
    // lower half as the target.
    await page.waitForSelector('#queueList .queue-row:nth-child(3).drop-after');
    await pagesScreenshot(page, 'playing-queue-drag');
    await page.mouse.up();
    // A, B, C, D becomes B, C, A, D: the first entry lands just below the one that stood third.
    const expected = [before[1], before[2], before[0], ...before.slice(3)];
    await until(page, `document.querySelector('#queueList .queue-row:nth-child(3) .queue-title')?.textContent.trim() === ${JSON.stringify(expected[2])}`);
    assert.deepEqual(coreTitles(), expected);
    const sent = signed.core.requests.slice(moves).filter((request) => request.path.endsWith('/queue/move'));
    // `to_index` is the place in the finished order. The moved entry ends at index 2, because
    // taking it out shifts the target row up from 2 to 1. One request is expected, not a chain of
    // single steps.
    assert.deepEqual(sent.map((request) => request.body), [{ from_index: 0, to_index: 2 }]);
    // Once the drop is done, no row may keep a drag or drop class.
    assert.equal(await page.$('#queueList .drop-before, #queueList .drop-after, #queueList .dragging'), null);
  });

  it('removes an entry', async () => {
    const before = coreTitles();
    await signed.page.click('#queueList .queue-row:last-child button[title="Remove"]');
    await until(signed.page, `document.querySelectorAll('#queueList .queue-row').length === ${before.length - 1}`);
    assert.deepEqual(coreTitles(), before.slice(0, -1));
    await pageShowsCoreQueue();
  });

  it('jumps to an entry by its title, and marks it current', async () => {
    const { page } = signed;
    // An index from 0, while the row selectors count from 1, hence the + 1 below. With 4 entries
    // the target is 3 and its row is the fourth.
    const target = session().queue.length - 1;
    await page.click(`#queueList .queue-row:nth-child(${target + 1}) .queue-title`);
    await until(page, `document.querySelector('#queueList .queue-row:nth-child(${target + 1}) .queue-marker')?.dataset.marker === 'play'`);
    assert.equal(session().locate().index, target);
    assert.equal((await textsOf(page, `#queueList .queue-row:nth-child(${target + 1}) .queue-state`))[0], 'CURRENT');
    // At least two entries are left after the removal, so row 1 lies before the current one and
    // shows as played.
    assert.equal(await page.$eval('#queueList .queue-row:nth-child(1) .queue-marker', (node) => (node as unknown as { dataset: Record<string, string> }).dataset.marker), 'check');
  });

  it('asks for a name before saving, then saves the queue as a playlist', async () => {
    const { page } = signed;
    await page.click('.queue-save ::-p-text(Save Playlist)');
    // With the name field still empty, the page answers with a request for a name.
    assert.equal(await waitForText(page, '#toast'), 'Give the playlist a name first.');
    await page.type('#saveQueueName', 'Kitchen evening');
    await page.click('.queue-save ::-p-text(Save Playlist)');
    // The pattern makes the wait pass over the earlier toast, which may still be showing.
    await waitForText(page, '#toast', /^Playlist saved\.$/);
    const saved = [...devcoreData(signed.core.context).playlists.values()].find((list) => list.name === 'Kitchen evening');
    assert.ok(saved);
    assert.equal(saved.kind, 'playlist');
    // Compares ids in order, so a playlist with the right tracks in another order would fail.
    assert.deepEqual(saved.items.map((item) => item.item_id), session().queue.map((entry) => entry.item_id));
  });

  it('clears the queue: the Core\'s queue is empty and the page says so; Undo puts it back with its current entry', async () => {
    const { page } = signed;
    const before = session().queue.map((entry) => entry.item_id);
    // After the jump the current entry is the last one, so an Undo that restored the entries but
    // began again at the first would be caught.
    const current = session().locate().index;
    await page.click('.queue-panel ::-p-text(Clear Queue)');
    await waitForText(page, '#toast .toast-text', /^Queue cleared\.$/);
    // An empty queue takes the list element out of the page altogether, not just its rows.
    await until(page, `!document.getElementById('queueList')`);
    assert.equal(session().queue.length, 0);
    await page.click('#toast .toast-action');
    await waitForText(page, '#toast .toast-text', /^Queue restored\.$/);
    // Read as soon as the toast appears, so the page may announce the restore only once the Core
    // holds the queue again.
    assert.deepEqual(session().queue.map((entry) => entry.item_id), before);
    assert.equal(session().locate().index, current);
    await pageShowsCoreQueue();
    assert.equal(await textsOf(page, '#queueList .queue-row.current .queue-title').then((titles) => titles.length), 1);

    // Cleared a second time, now without Undo, to check what the page shows when there is no
    // queue.
    await page.click('.queue-panel ::-p-text(Clear Queue)');
    await waitForText(page, '#toast .toast-text', /^Queue cleared\.$/);
    await until(page, `!document.getElementById('queueList')`);
    assert.equal(session().queue.length, 0);
    assert.deepEqual(await textsOf(page, '.queue-panel .empty-line'), ['No queue reported by this endpoint.']);
    assert.equal((await textsOf(page, '.queue-panel .section-head .muted'))[0], 'No queue');
    // With nothing to save, the save form is gone too.
    assert.equal(await page.$('.queue-save'), null);
    await pagesScreenshot(page, 'playing-cleared');
  });
});
