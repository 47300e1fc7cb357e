/**
 * Item menus against the stand-in Core: Shift+F10 on a queue entry opens its menu, whose Remove takes the entry out
 * of the Core's queue and whose toast's Undo puts it back in its place; the keys move through the menu and Escape
 * gives the focus back; a right-click opens an album's menu by the pointer, inside the window even in its corner,
 * and on an album of a selection it acts on every selected album;
 * a text field keeps the browser's own menu and plain page space shows none; the menu reads to AA in both themes.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'puppeteer-core';
import { devcoreData } from '../../devcore/data/store.js';
import { contrastFailures } from './support/contrast.js';
import { openLivingRoomQueue, openSection, pagesScreenshot, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';
import { pageValue, until, waitForText } from './support/shell.js';

/**
 * A menu that is not in the page yet gives undefined here, which counts as not open, and for the
 * next expression as closed.
 */
const MENU_OPEN = "document.getElementById('itemMenu')?.matches(':popover-open') === true";
const MENU_CLOSED = "document.getElementById('itemMenu')?.matches(':popover-open') !== true";
const FOCUSED_TEXT = 'document.activeElement?.textContent.trim()';

/**
 * Returns only once the menu is open, so a caller can read its entries or press keys straight
 * away.
 */
async function shiftF10(page: Page): Promise<void> {
  await page.keyboard.down('Shift');
  await page.keyboard.press('F10');
  await page.keyboard.up('Shift');
  await until(page, MENU_OPEN);
}

/** The open menu's box and the window's size. */
async function menuBox(page: Page): Promise<{ left: number; top: number; right: number; bottom: number; width: number; height: number }> {
  // The box and the window's size are read in one script, so a resize cannot come between them.
  return (await pageValue(page, `(() => { const box = document.getElementById('itemMenu').getBoundingClientRect();
    return { left: box.left, top: box.top, right: box.right, bottom: box.bottom, width: innerWidth, height: innerHeight }; })()`)) as never;
}

async function assertOnScreen(page: Page): Promise<void> {
  const box = await menuBox(page);
  // Touching an edge is allowed. The numbers are the failure message, as they show which side went
  // over.
  assert.ok(box.left >= 0 && box.top >= 0 && box.right <= box.width && box.bottom <= box.height, JSON.stringify(box));
}

describe('item menus', () => {
  let signed: SignedInApp;
  let page: Page;
  let endpointId: string;
  const coreItems = (): string[] => {
    const session = devcoreData(signed.core.context).sessions.get(endpointId);
    assert.ok(session, 'the output has a session');
    return session.queue.map((entry) => entry.item_id ?? '');
  };
  const coreTitles = (): string[] => devcoreData(signed.core.context).sessions.get(endpointId)?.queue.map((entry) => entry.title) ?? [];
  // Rows count from 1 and the Core's lists from 0, so row 2 is titles[1].
  const focusQueueTitle = (row: number): Promise<void> => page.focus(`#queueList .queue-row:nth-child(${row}) .queue-title`);

  before(async () => {
    signed = await signedInApp('listener');
    page = signed.page;
    // Waiting for the third row makes sure of an entry with a neighbour on both sides, which the
    // first test needs. The tests share this one page, so each starts where the one before left
    // it.
    endpointId = await openLivingRoomQueue(page, '#queueList .queue-row:nth-child(3)');
  });
  after(async () => signed?.close());

  it('Shift+F10 on a queue entry opens its menu; Remove takes it from the Core\'s queue and Undo puts it back in its place', async () => {
    // Both lists are taken before anything changes; the undo is compared with them later.
    const before = coreItems();
    const titles = coreTitles();
    await focusQueueTitle(2);
    await shiftF10(page);
    assert.equal(await pageValue(page, "document.getElementById('itemMenu').getAttribute('role')"), 'menu');
    // Row 2 can move both ways, so both moves are offered.
    assert.deepEqual(await textsOf(page, '#itemMenu [role=menuitem]'), ['Play from here', 'Move earlier', 'Move later', 'Add to playlist…', 'Remove']);
    assert.equal(await pageValue(page, "document.getElementById('itemMenu').getAttribute('aria-label')"), `Queue entry ${titles[1]}`);
    // The menu opens with the focus on its first entry, where the key presses below start.
    assert.equal(await pageValue(page, FOCUSED_TEXT), 'Play from here');
    await assertOnScreen(page);
    await pagesScreenshot(page, 'item-menu-queue');

    // End, then round the ends both ways; a first letter jumps.
    await page.keyboard.press('End');
    assert.equal(await pageValue(page, FOCUSED_TEXT), 'Remove');
    await page.keyboard.press('ArrowDown');
    assert.equal(await pageValue(page, FOCUSED_TEXT), 'Play from here');
    await page.keyboard.press('ArrowUp');
    assert.equal(await pageValue(page, FOCUSED_TEXT), 'Remove');
    await page.keyboard.press('Home');
    // From the first entry, m stops at Move earlier, the first of the two entries that begin with
    // it.
    await page.keyboard.press('m');
    assert.equal(await pageValue(page, FOCUSED_TEXT), 'Move earlier');
    // Remove is the only entry that begins with r, so Enter then acts on it.
    await page.keyboard.press('r');
    assert.equal(await pageValue(page, FOCUSED_TEXT), 'Remove');
    await page.keyboard.press('Enter');

    await waitForText(page, '#toast .toast-text', new RegExp(`^Removed .+ from the queue\\.$`));
    await until(page, MENU_CLOSED);
    // The order counts as well: a queue of a, b, c has to become a, c.
    assert.deepEqual(coreItems(), [before[0], ...before.slice(2)]);
    // The focus is back in the queue, where the removed entry stood.
    assert.equal(await pageValue(page, "document.activeElement?.closest('#queueList .queue-row') !== null"), true);
    await page.click('#toast .toast-action');
    await waitForText(page, '#toast .toast-text', /^Queue restored\.$/);
    // The whole list has to match, so an entry put back at the end, as a, c, b, would fail.
    assert.deepEqual(coreItems(), before);
    // The Core's list is already right here, but the page may draw the row a little later, so this
    // one is waited for.
    await until(page, `document.querySelector('#queueList .queue-row:nth-child(2) .queue-title')?.textContent.trim() === ${JSON.stringify(titles[1])}`);
  });

  it('Escape closes the menu and gives the focus back without leaving the page; the Menu key opens it too', async () => {
    await focusQueueTitle(1);
    await page.keyboard.press('ContextMenu');
    await until(page, MENU_OPEN);
    // The first entry has nothing before it to move past.
    assert.deepEqual(await textsOf(page, '#itemMenu [role=menuitem]'), ['Play from here', 'Move later', 'Add to playlist…', 'Remove']);
    await page.keyboard.press('Escape');
    await until(page, MENU_CLOSED);
    assert.equal(await pageValue(page, "document.activeElement?.matches('#queueList .queue-row:nth-child(1) .queue-title')"), true);
    // The title still says Playing, so the Escape went to the menu and was not also taken as a
    // step back.
    assert.equal(await pageValue(page, "document.getElementById('shellTitle')?.textContent"), 'Playing');
  });

  it('Shift+F10 on a queue entry that is one of several selected offers the selection\'s actions', async () => {
    // Control is held for one click at a time and let go, so it does not change the keys pressed
    // later.
    for (const row of [2, 3]) {
      await page.keyboard.down('Control');
      await page.click(`#queueList .queue-row:nth-child(${row}) .queue-line`);
      await page.keyboard.up('Control');
    }
    await until(page, `document.querySelectorAll('#queueList [aria-selected="true"]').length === 2`);
    await focusQueueTitle(3);
    await shiftF10(page);
    // With several selected the label gives the number instead of an entry's title.
    assert.equal(await pageValue(page, "document.getElementById('itemMenu').getAttribute('aria-label')"), '2 selected');
    // Play from here and the two moves are gone; what remains can be done to several entries at
    // once.
    assert.deepEqual(await textsOf(page, '#itemMenu [role=menuitem]'), ['Add to playlist…', 'Remove']);
    await page.keyboard.press('Escape');
    await until(page, MENU_CLOSED);
    // The first Escape closes the menu and the second clears the selection. Waiting for the menu
    // to close in between keeps the two apart.
    await page.keyboard.press('Escape');
    await until(page, `document.querySelectorAll('#queueList [aria-selected="true"]').length === 0`);
  });

  it('a right-click on an album opens its menu by the pointer, inside the window even in its corner, and Details opens it', async () => {
    await openSection(page, 'music');
    await page.waitForSelector('.album-card');
    const card = (await (await page.$('.album-card'))!.boundingBox())!;
    // The pointer is at half the card's width and 20 pixels below its top; the menu's corner is
    // compared with this same point.
    await page.mouse.click(card.x + card.width / 2, card.y + 20, { button: 'right' });
    await until(page, MENU_OPEN);
    assert.deepEqual(await textsOf(page, '#itemMenu [role=menuitem]'), ['Play', 'Add to queue', 'Details', 'Add to playlist…', 'Export']);
    const box = await menuBox(page);
    // The card's box can have fractions of a pixel, so the menu may be off by less than one.
    assert.ok(Math.abs(box.left - (card.x + card.width / 2)) < 1 && Math.abs(box.top - (card.y + 20)) < 1, JSON.stringify(box));
    await pagesScreenshot(page, 'item-menu-album');

    // A pointer press elsewhere closes it; a menu asked for in the window's corner opens up and to the left.
    await page.mouse.click(5, 5);
    await until(page, MENU_CLOSED);
    // A point 4 pixels in from the window's right and bottom edges.
    const corner = await pageValue(page, '[innerWidth - 4, innerHeight - 4]') as [number, number];
    const title = await page.$eval('.album-card .album-title', (node) => node.textContent ?? '');
    // The event is made by script because the card does not reach the corner: it goes to the card
    // but carries the corner's position.
    await page.evaluate(`(() => { const card = document.querySelector('.album-card');
      card.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: ${corner[0]}, clientY: ${corner[1]} })); })()`);
    await until(page, MENU_OPEN);
    await assertOnScreen(page);
    const cornered = await menuBox(page);
    // The menu has to end at the pointer, with one pixel to spare. In a window 1200 pixels wide
    // the pointer is at 1196, so the right edge may be at most 1197.
    assert.ok(cornered.right <= corner[0] + 1 && cornered.bottom <= corner[1] + 1, JSON.stringify(cornered));
    await page.click('#itemMenu ::-p-text(Details)');
    // The title was read from the same first card before its menu opened, so this shows that
    // Details opened that album and not another.
    await until(page, `document.getElementById('albumHeading')?.textContent === ${JSON.stringify(title)}`);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.album-grid');
  });

  it('on an album that is one of several selected, the menu acts on them all; on another album, on that one alone', async () => {
    // The grid's indexes count from 0, unlike the queue's rows.
    const card = (index: number): string => `.album-grid [data-grid-index="${index}"]`;
    for (const index of [0, 1]) {
      await page.keyboard.down('Control');
      await page.click(`${card(index)} .album-cover-button`);
      await page.keyboard.up('Control');
    }
    await until(page, `document.querySelectorAll('.album-grid [aria-selected="true"]').length === 2`);
    // The ids are taken in the order the grid shows the selected albums, and the tracks expected
    // below follow that order.
    const ids = await page.$$eval('.album-grid [aria-selected="true"]', (nodes) => nodes.map((node) => node.getAttribute('data-grid-key') ?? ''));
    const catalogue = devcoreData(signed.core.context).catalogue;
    // The tracks of each album's first edition, joined into one list: albums with tracks a, b and
    // c give a, b, c.
    const expected = ids.flatMap((id) => catalogue.album(id)!.editions[0]!.tracks.map((track) => track.item_id));

    await page.click(`${card(1)} .album-detail`, { button: 'right' });
    await until(page, MENU_OPEN);
    assert.equal(await pageValue(page, "document.getElementById('itemMenu').getAttribute('aria-label')"), '2 selected');
    assert.deepEqual(await textsOf(page, '#itemMenu [role=menuitem]'), ['Play', 'Add to queue', 'Add to playlist…', 'Export']);
    // The request log holds everything since the app started, so its length now marks where this
    // click's requests begin.
    const mark = signed.core.requests.length;
    await page.click('#itemMenu ::-p-text(Add to queue)');
    await waitForText(page, '#toast .toast-text', /^Added 2 albums to the queue\.$/);
    const appends = signed.core.requests.slice(mark).filter((request) => request.method === 'POST' && request.path.endsWith('/catalogue/queue/append'));
    // One request has to carry the tracks of both albums. Two requests, one for each album, would
    // fail even with the same tracks.
    assert.deepEqual(appends.map((request) => (request.body as { item_ids: string[] }).item_ids), [expected]);

    // The third card is outside the selection, so its menu is for one album again and Details is
    // back.
    await page.click(`${card(2)} .album-detail`, { button: 'right' });
    await until(page, MENU_OPEN);
    assert.deepEqual(await textsOf(page, '#itemMenu [role=menuitem]'), ['Play', 'Add to queue', 'Details', 'Add to playlist…', 'Export']);
    assert.match(String(await pageValue(page, "document.getElementById('itemMenu').getAttribute('aria-label')")), /^Album /);
    await page.keyboard.press('Escape');
    await until(page, MENU_CLOSED);
    // The menu took that Escape; the next one clears the selection.
    assert.equal(await pageValue(page, `document.querySelectorAll('.album-grid [aria-selected="true"]').length`), 2);
    await page.keyboard.press('Escape');
    await until(page, `document.querySelectorAll('.album-grid [aria-selected="true"]').length === 0`);
  });

  it('a text field keeps the browser\'s own menu; plain page space shows none, as the browser\'s would reload the window', async () => {
    // Listeners run before dispatchEvent returns, so the flag can be read right after it.
    // Prevented means that the browser's own menu is held back, which only the search field must
    // not do.
    const prevented = await page.evaluate(`['#musicSearch', '.music-page .page-head h2', '#nowBar'].map((selector) => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 20, clientY: 20 });
      document.querySelector(selector).dispatchEvent(event); return event.defaultPrevented; })`);
    assert.deepEqual(prevented, [false, true, true]);
    // Holding back the browser's menu must not open the item menu in its place.
    assert.equal(await pageValue(page, MENU_CLOSED), true);
  });

  it('reads to AA in the dark and the light theme', async () => {
    // The music page is still open from the tests before, so the focus goes to an album there.
    // Closing the menu gives it back, and the second theme starts from the same place.
    await page.focus('.album-card [data-grid-focus]');
    for (const theme of ['dark', 'light'] as const) {
      await page.evaluate(`window.zizavozu.setView({ theme: ${JSON.stringify(theme)} })`);
      // The page takes on the theme some time after the call, so the pictures and the contrast
      // check wait until the media query agrees.
      await until(page, `matchMedia('(prefers-color-scheme: light)').matches === ${theme === 'light'}`);
      await shiftF10(page);
      // The last entry shows the focus look, the first the resting one.
      await page.keyboard.press('End');
      await pagesScreenshot(page, `item-menu-${theme}`);
      // An empty list means that no text fell short; the theme's name tells which round failed.
      assert.deepEqual(await contrastFailures(page), [], theme);
      await page.keyboard.press('Escape');
      await until(page, MENU_CLOSED);
    }
  });
});
