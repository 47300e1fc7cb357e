/**
 * Keyboard use at 50,000 albums: the album grid is one tab stop walked with arrows, Home/End and Page keys; Enter
 * opens an album with the focus on its heading, Escape goes back to its card, Space plays; the drawer's rows move
 * with the arrows and navigation lands on the page heading.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Catalogue } from '../../devcore/data/catalogue.js';
import { buildRegistry } from '../../src/backend/ops/index.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { BUILT_UI, pageValue, until } from './support/shell.js';
import { numberText } from '../../src/ui/util/format.js';
import { pagesScreenshot } from './support/pages-app.js';

const ALBUMS = 50_000;

/** The focused element's card position (1-based), whether it is the card's stop, and its name. */
const focused = (app: TestApp): Promise<unknown> => pageValue(app.page, `(() => {
  const active = document.activeElement;
  const item = active?.closest('[data-grid-index]');
  return { position: item ? Number(item.getAttribute('aria-posinset')) : null, stop: active?.hasAttribute('data-grid-focus') ?? false,
    label: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '' };
})()`);

// The three tests form one walk through a single window: the first ends on the music page, the
// second works in its grid, and the third starts from the focus the second left there.
describe('keyboard at 50,000 albums', () => {
  let signed: TestApp;

  before(async () => {
    // The standalone library answers 50,000 albums: the grid meets the size it must stay usable at.
    const catalogue = new Catalogue(ALBUMS);
    // The whole list is built once, before the launch, so each library request is answered with
    // the same array.
    const albums = Array.from({ length: ALBUMS }, (_, index) => catalogue.albumAt(index));
    signed = await launchTestApp({
      uiDir: BUILT_UI,
      settings: { edition: 'standalone' },
      buildRegistry: (services) => {
        const registry = buildRegistry(services);
        // Taken before the method is replaced, since the replacement calls it and would otherwise
        // call itself without end. The bind keeps the registry as its receiver when it is called
        // as a plain function.
        const invoke = registry.invokeForBridge.bind(registry);
        // Only the library channel gets the made-up albums; every other channel still reaches the
        // real operations with its argument unchanged.
        registry.invokeForBridge = async (channel, arg) => (channel === 'local:library' ? albums : invoke(channel, arg));
        return registry;
      },
    });
    // The number goes through the interface's own formatter, so the text matches whatever grouping
    // it uses for thousands. Seeing it on Home shows that the full library has arrived before any
    // key is pressed.
    await until(signed.page, `document.querySelector('.home-tiles')?.textContent.includes('${numberText(ALBUMS)} albums')`, 120_000);
  });
  after(async () => signed?.close());

  it('moves through the drawer with the arrow keys and lands on the page heading', async () => {
    const { page } = signed;
    await page.focus('#menuToggle');
    await page.keyboard.press('Enter');
    // Opening the drawer puts the focus on the row of the current page; the arrow steps below are
    // counted from there, so they must wait for it.
    await until(page, "document.activeElement?.getAttribute('aria-current') === 'page'");
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    assert.equal(await pageValue(page, "document.activeElement?.dataset.section"), 'music');
    await page.keyboard.press('End');
    // Landing on the group's own row shows that the arrows' list ends with it while the group is
    // closed.
    assert.equal(await pageValue(page, "document.activeElement?.hasAttribute('data-nav-group')"), true, 'End reaches the Tools group');
    await page.keyboard.press('Home');
    // From the first row two steps down reach the music row again, the same distance as from the
    // current page above.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // The grid is awaited before the focus is read, because the heading is checked on the finished
    // page and the next test needs the cards.
    await until(page, "document.querySelector('.album-grid [data-grid-focus]') !== null");
    assert.equal(await pageValue(page, "document.activeElement?.tagName + ' ' + document.activeElement?.textContent"), 'H2 Your Music');
  });

  it('is one tab stop whose cards move with arrows, Home, End and Page keys', async () => {
    const { page } = signed;
    // Each card has a focus stop, but just one may carry tabindex 0; with more, Tab would have to
    // pass through the cards one by one.
    const stops = await pageValue(page, "document.querySelectorAll('.album-grid [data-grid-focus][tabindex=\"0\"]').length");
    assert.equal(stops, 1);
    await page.focus('.album-grid [data-grid-focus][tabindex="0"]');
    const position = async (): Promise<number> => ((await focused(signed)) as { position: number }).position;
    assert.equal(await position(), 1);
    // The computed value lists one width per column, so "200px 200px 200px" splits into 3. Reading
    // it from the page keeps the test independent of the window's width.
    const columns = (await pageValue(page, "getComputedStyle(document.querySelector('.virtual-grid-pane')).gridTemplateColumns.split(' ').length")) as number;
    await page.keyboard.press('ArrowRight');
    assert.equal(await position(), 2);
    await page.keyboard.press('ArrowDown');
    // Down keeps the column and adds one row. With 4 columns the walk is 1, 2, 6, then Left to 5
    // and Up to 1 again.
    assert.equal(await position(), 2 + columns);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    assert.equal(await position(), 1);
    await page.keyboard.press('PageDown');
    // A page is as many rows as fit, which depends on the window, so the check asks only for more
    // than one row's move.
    assert.ok((await position()) > 1 + columns);
    await page.keyboard.press('End');
    assert.equal(await position(), ALBUMS);
    // The position is found through the enclosing card and would also hold for a button inside it;
    // this shows that the focus is on the card's own stop.
    assert.equal(((await focused(signed)) as { stop: boolean }).stop, true);
    await pagesScreenshot(page, 'keyboard-last-album');
    // Tab inside the focused card reaches its buttons, then leaves the grid.
    await page.keyboard.press('Tab');
    assert.match(((await focused(signed)) as { label: string }).label, /^Play /);
    await page.keyboard.press('Tab');
    assert.match(((await focused(signed)) as { label: string }).label, /^Details of /);
    // Shift stays down for two Tabs, going back from Details over Play to the card, and must be
    // released before the next key.
    await page.keyboard.down('Shift');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.up('Shift');
    assert.equal(await position(), ALBUMS);
    await page.keyboard.press('Home');
    assert.equal(await position(), 1);
  });

  it('Enter opens the album on its heading, Escape returns to its card, Space plays it', async () => {
    const { page } = signed;
    // Starts inside the grid, where the previous test left the focus on the first card, and goes
    // to the last one: the hardest card to return to, as it lies far outside what the grid shows
    // at first.
    await page.keyboard.press('End');
    const card = (await focused(signed)) as { label: string };
    await page.keyboard.press('Enter');
    await until(page, "document.activeElement?.id === 'albumHeading'");
    // The card's label is "Open " and the title, so putting the same word before the heading
    // compares the two names exactly.
    assert.equal(`Open ${await pageValue(page, "document.activeElement.textContent")}`, card.label);
    await pagesScreenshot(page, 'keyboard-album-heading');
    await page.keyboard.press('Escape');
    await until(page, "document.activeElement?.hasAttribute('data-grid-focus') === true");
    // Position, stop and label are compared together: coming back to the grid but to another card,
    // or to a button within the right one, fails.
    assert.deepEqual(await focused(signed), { position: ALBUMS, stop: true, label: card.label });
    // These albums have no files on this PC: playing one says so, which shows that Space asked for it.
    await page.keyboard.press(' ');
    await until(page, `document.getElementById('toast').textContent !== ''`);
    // Several wordings are accepted, since what matters is that the key led to an answer about
    // playing, not which one.
    assert.match(await pageValue(page, "document.querySelector('#toast .toast-text').textContent") as string, /playable|Playing|Local playback/);
  });
});
