/**
 * Saved lists against the stand-in Core: the rows on Your Music, the editor saving a reordered list, a cancelled
 * edit leaving the Core's list untouched, and a Spotify list opening read-only with its tracks.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devcoreData, type SavedList } from '../../devcore/data/store.js';
import { json, type Route } from '../../devcore/http.js';
import { until, waitForText } from './support/shell.js';
import { holdBack, openSection, pagesScreenshot, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';

/**
 * The row Discover Weekly opens this list; the route below answers with tracks for this address
 * alone.
 */
const SPOTIFY_LIST = 'spotify:playlist:37i9dQZEVXcJZyENOWUFo7';
/**
 * The second entry has no album or duration, so its line shows just the artist, while the first
 * reads "Aurora Fields · Polar · 3:41". Its playable flag is what disables its button in the last
 * test.
 */
const SPOTIFY_ITEMS = [
  { title: 'Northern Lights', artist: 'Aurora Fields', album: 'Polar', duration: '3:41', uri: 'spotify:track:1', playable: true },
  { title: 'Unplayable', artist: 'Region Locked', uri: 'spotify:track:2', playable: false },
];

// One signed-in app serves all the tests, which run in order and change the same Core. The setup
// leaves Your Music on its playlists tab, and each test returns there before it ends, because the
// next one looks for its row on that tab.
describe('saved lists', () => {
  let signed: SignedInApp;
  // Looks in the Core's own store and not on the page, so a test can tell a saved change from one
  // that was merely drawn. It fails with the list's name when there is no such list, so it can't
  // be used to prove a deletion.
  const coreList = (name: string): SavedList => {
    const list = [...devcoreData(signed.core.context).playlists.values()].find((entry) => entry.name === name);
    assert.ok(list, name);
    return list;
  };

  /** Clicks one of the row buttons of the list with this name. */
  const clickRowAction = (name: string, action: string): Promise<void> =>
    signed.page.$$eval('.saved-list-row', (rows, wanted, button) => {
      // Rows are found by their exact name, in the browser. Play has its own class, while the
      // other actions go by attribute, so "edit" becomes [data-list-action="edit"]. If the row or
      // button is missing, nothing is clicked and the caller's next wait runs out.
      const found = rows.find((item) => item.querySelector('.saved-list-name')?.textContent === wanted);
      (found?.querySelector(button) as unknown as { click(): void } | null)?.click();
    }, name, action === 'play' ? '.play-button' : `[data-list-action="${action}"]`);

  before(async () => {
    // Two tracks of the Spotify list, one of them not playable, served in place of the stand-in's generated ones.
    const itemsRoute: Route = {
      method: 'GET',
      pattern: 'api/v1/providers/spotify/playlists/:id/items',
      // The page asks with an id that still carries "playlist:", so putting "spotify:" before it
      // gives the full address to compare. Other lists get an empty answer.
      handle: ({ params }) => json({ items: `spotify:${params.id ?? ''}` === SPOTIFY_LIST ? SPOTIFY_ITEMS : [] }),
    };
    signed = await signedInApp('listener', { extraRoutes: [itemsRoute] });
    await openSection(signed.page, 'music');
    await signed.page.click('[aria-label="Your music"] [data-tab="playlists"]');
    await signed.page.waitForSelector('.saved-list-row');
  });
  after(async () => signed?.close());

  it('lists playlists with their buttons: Core lists editable, provider lists read-only', async () => {
    const { page } = signed;
    const names = await textsOf(page, '.saved-list-name');
    // Road Trip is a mixtape and belongs on the other tab, so finding it here would mean that the
    // two kinds are mixed.
    assert.ok(names.includes('Late Night') && names.includes('Discover Weekly') && !names.includes('Road Trip'), names.join(', '));
    const buttons = async (name: string): Promise<string[]> =>
      page.$$eval('.saved-list-row', (rows, wanted) => {
        const found = rows.find((item) => item.querySelector('.saved-list-name')?.textContent === wanted);
        // A row that isn't found gives an empty array, so the comparison fails showing the missing
        // buttons instead of throwing in the browser.
        return [...(found?.querySelectorAll('button') ?? [])].map((button) => button.textContent?.trim() ?? '');
      }, name);
    assert.deepEqual(await buttons('Late Night'), ['Play', 'Edit', 'Delete']);
    assert.deepEqual(await buttons('Discover Weekly'), ['Play', 'Tracks']);
    assert.deepEqual(await buttons('Favourites Mix'), ['Play']);
    const lines = await textsOf(page, '.saved-list-line');
    assert.ok(lines.includes('Playlist · 6 tracks'), lines.join(' | '));
    assert.ok(lines.includes('Apple Music · read-only'), lines.join(' | '));
    await pagesScreenshot(page, 'music-playlists');
  });

  it('saves a reordered list in the editor', async () => {
    const { page } = signed;
    // The ids are copied into a new array before the editor opens, which keeps the old order for
    // comparison after the save.
    const before = coreList('Late Night').items.map((item) => item.item_id);
    await clickRowAction('Late Night', 'edit');
    await page.waitForSelector('.editor-page');
    assert.equal(await page.$eval('.editor-page h2', (node) => node.textContent), 'Edit Playlist');
    assert.equal(await page.$eval('#savedListName', (node) => (node as unknown as { value: string }).value), 'Late Night');
    assert.deepEqual(await textsOf(page, '.editor-card .section-head > *'), ['PLAYLIST', '6 tracks']);
    // Moving the first track later and the last one earlier swaps a pair at each end and leaves
    // the middle alone.
    await page.click('.editor-row:nth-child(1) button[title="Move later"]');
    await page.click('.editor-row:last-child button[title="Move earlier"]');
    await pagesScreenshot(page, 'playlist-editor');
    await page.click('.editor-card ::-p-text(Save Changes)');
    // The Core is read only after this toast, once the page has reported the update.
    assert.equal(await waitForText(page, '#toast', /updated/), 'Playlist updated · Late Night');
    await page.waitForSelector('.saved-list-row');
    // With six tracks a b c d e f this gives b a c d f e: the first pair swapped, c and d from the
    // slice, then the last pair swapped.
    const expected = [before[1], before[0], ...before.slice(2, -2), before.at(-1), before.at(-2)];
    assert.deepEqual(coreList('Late Night').items.map((item) => item.item_id), expected);
  });

  it('cancelling an edit leaves the Core\'s list untouched, and an empty list cannot be saved', async () => {
    const { page } = signed;
    // Kept as text, so no later change to the list object can alter the copy it is compared with.
    // It covers the whole list, its name included, and not just the tracks.
    const before = JSON.stringify(coreList('Sunday Morning'));
    // Counted so that the test can show that no PUT was sent at all; comparing the list alone
    // would miss a save that wrote the same content again.
    const writes = signed.core.requests.filter((request) => request.method === 'PUT').length;
    await clickRowAction('Sunday Morning', 'edit');
    await page.waitForSelector('.editor-row');
    const count = (await page.$$('.editor-row')).length;
    // Each removal moves the next track up to the first place, so the same selector serves every
    // turn. The count is taken before the loop because the number of rows shrinks while it runs.
    for (let index = 0; index < count; index += 1) await page.click('.editor-row:first-child button[title="Remove"]');
    await until(page, `document.querySelectorAll('.editor-row').length === 0`);
    assert.deepEqual(await textsOf(page, '.editor-card .empty-line'), ['A saved list must contain at least one track.']);
    assert.equal(await page.$eval('.editor-card .button.primary', (node) => (node as unknown as { disabled: boolean }).disabled), true);
    // Leaving with changes asks first; Discard drops them.
    await page.click('.editor-card ::-p-text(Cancel)');
    assert.equal(await waitForText(page, '.confirm-dialog[open] .confirm-question', /^Save changes/), 'Save changes to Sunday Morning?');
    await page.click('.confirm-dialog [data-confirm="discard"]');
    await page.waitForSelector('.saved-list-row');
    assert.equal(JSON.stringify(coreList('Sunday Morning')), before);
    assert.equal(signed.core.requests.filter((request) => request.method === 'PUT').length, writes);
    // Escape leaves the editor the same way, without saving; without changes it leaves at once.
    await clickRowAction('Sunday Morning', 'edit');
    await page.waitForSelector('.editor-row');
    // One removal is enough to count as a change, and without one Escape would leave the editor
    // with no question.
    await page.click('.editor-row:first-child button[title="Remove"]');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.confirm-dialog[open]');
    await page.click('.confirm-dialog [data-confirm="discard"]');
    await page.waitForSelector('.saved-list-row');
    assert.equal(JSON.stringify(coreList('Sunday Morning')), before);
    await clickRowAction('Sunday Morning', 'edit');
    await page.waitForSelector('.editor-row');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.saved-list-row');
    // The selector has no [open], so the dialogs answered earlier must be gone from the document
    // and not merely closed.
    assert.equal(await page.$('.confirm-dialog'), null);
  });

  it('plays a mixtape on the chosen output and deletes another at once', async () => {
    const { page } = signed;
    await page.click('[aria-label="Your music"] [data-tab="mixtapes"]');
    // Both tabs use the same row classes, so the heading is what tells that the mixtapes are shown
    // and the names below aren't those of the playlists.
    await until(page, `document.querySelector('.music-page .page-head p')?.textContent === 'Your saved mixtapes'`);
    // Sorted because the order of the rows isn't under test.
    assert.deepEqual((await textsOf(page, '.saved-list-name')).sort(), ['Garden Party', 'Road Trip']);
    const endpointId = (await page.$eval('#outputSelect', (node) => (node as unknown as { value: string }).value));
    // Keeps the play request waiting until release(), so the busy state lasts long enough to be
    // seen. It must be in place before the click.
    const held = holdBack(signed.core, /^POST api\/v1\/playlists\/[^/]+\/play$/);
    await clickRowAction('Road Trip', 'play');
    // The labels of all busy buttons are joined, so a second busy row would add its label after a
    // comma and the comparison would not hold.
    await until(page, `[...document.querySelectorAll('.saved-list-row .play-button[aria-busy="true"]')].map((node) => node.getAttribute('aria-label')).join() === 'Play Road Trip'`);
    held.release();
    assert.equal(await waitForText(page, '#toast', /started/), 'Playlist started.');
    const queue = devcoreData(signed.core.context).sessions.get(endpointId)?.queue.map((entry) => entry.item_id);
    assert.deepEqual(queue, coreList('Road Trip').items.map((item) => item.item_id));

    // Taken before the deletion, since coreList fails once the list is gone from the Core.
    const before = coreList('Garden Party');
    // Compares tracks, their variants and their order, and leaves the list's other fields out of
    // the comparison.
    const itemsOf = (list: typeof before) => list.items.map((item) => [item.item_id, item.variant_id]);
    await clickRowAction('Garden Party', 'delete');
    await until(page, `![...document.querySelectorAll('.saved-list-name')].some((node) => node.textContent === 'Garden Party')`);
    // The row's disappearance proves only what the page draws; this checks that the Core has
    // dropped the list too.
    assert.equal([...devcoreData(signed.core.context).playlists.values()].some((list) => list.name === 'Garden Party'), false);
    assert.equal(await waitForText(page, '#toast .toast-text', /deleted/), 'Mixtape deleted · Garden Party.');
    await pagesScreenshot(page, 'mixtape-deleted-undo');
    // The way back is offered in the toast itself, so it has to be clicked while the message about
    // the deletion is still up.
    await page.click('#toast .toast-action');
    await until(page, `[...document.querySelectorAll('.saved-list-name')].some((node) => node.textContent === 'Garden Party')`);
    const restored = coreList('Garden Party');
    assert.equal(restored.kind, 'mixtape');
    assert.deepEqual(itemsOf(restored), itemsOf(before));
    assert.equal(await waitForText(page, '#toast .toast-text', /restored/), 'Mixtape restored · Garden Party');
    // The next test opens a row of the playlists tab, so this one must not end on the mixtapes.
    await page.click('[aria-label="Your music"] [data-tab="playlists"]');
    await page.waitForSelector('.saved-list-row');
  });

  it('opens a Spotify list read-only with its tracks', async () => {
    const { page } = signed;
    const mark = signed.core.requests.length;
    await clickRowAction('Discover Weekly', 'tracks');
    await page.waitForSelector('.provider-page .provider-row');
    // The colon inside the id has to travel as %3A, and the log keeps the path in its encoded
    // form.
    assert.ok(signed.core.requests.slice(mark).some((request) => request.path === 'api/v1/providers/spotify/playlists/playlist%3A37i9dQZEVXcJZyENOWUFo7/items'));
    assert.equal(await page.$eval('.provider-page h2', (node) => node.textContent), 'Discover Weekly');
    assert.equal(await page.$eval('.provider-page .page-head p', (node) => node.textContent), 'Spotify playlist · read-only provider library');
    assert.equal(await page.$eval('.provider-head .badge', (node) => node.textContent), 'SPOTIFY');
    assert.equal(await page.$eval('.provider-head .muted', (node) => node.textContent), '2 tracks');
    assert.deepEqual(await textsOf(page, '.provider-row .track-title'), ['Northern Lights', 'Unplayable']);
    assert.deepEqual(await textsOf(page, '.provider-row .track-line'), ['Aurora Fields · Polar · 3:41', 'Region Locked']);
    // The two values follow the playable flags of the served tracks, and their number shows that
    // each row has just one button.
    assert.deepEqual(await page.$$eval('.provider-row button', (nodes) => nodes.map((node) => (node as unknown as { disabled: boolean }).disabled)), [false, true]);
    assert.equal(await page.$('.provider-page [title="Remove"], .provider-page [title="Move earlier"]'), null);
    await pagesScreenshot(page, 'spotify-playlist');
    await page.click('.provider-page .back-button');
    await page.waitForSelector('.saved-list-row');
  });
});
