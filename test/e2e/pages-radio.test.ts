/**
 * Radio against the stand-in Core: nearby stations, playing one on the chosen output with the now bar following,
 * a favourite kept across a reload of the page and removed again, a search by genre, and a household recording.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devcoreData } from '../../devcore/data/store.js';
import { until, waitForText } from './support/shell.js';
import { openSection, pagesScreenshot, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';

// The tests share one signed-in app and run in order, so each starts on the tab and page state the
// one before left, and the first relies on the stations that the setup opened. What the user sees
// is read through the browser, while sessions and the request log are read straight from the Core
// in this process.
describe('radio page', () => {
  let signed: SignedInApp;
  // Read at the moment of the call, so a session looked up with it belongs to the output selected
  // then.
  const output = (): Promise<string> => signed.page.$eval('#outputSelect', (node) => (node as unknown as { value: string }).value);
  // The click only starts the switch. The wait ends once the selected tab bears exactly this
  // label, but it says nothing of the tab's content, so callers wait for the rows they need
  // themselves.
  const openTab = async (label: string): Promise<void> => {
    await signed.page.click(`.radio-page [role="tab"] ::-p-text(${label})`);
    await until(signed.page, `document.querySelector('.radio-page [aria-selected="true"]')?.textContent === ${JSON.stringify(label)}`);
  };
  /** Clicks a button of the first card whose name is `name`. */
  const clickCard = (name: string, selector: string): Promise<void> =>
    signed.page.$$eval('.station-card', (cards, wanted, which) => {
      // The callback runs in the browser and can't see variables of this process, hence the name
      // and selector passed as arguments. A missing card or button is clicked by nobody and raises
      // no error; the caller's next wait then fails instead.
      const card = cards.find((item) => item.querySelector('.station-name')?.textContent === wanted);
      (card?.querySelector(which) as unknown as { click(): void } | null)?.click();
    }, name, selector);

  before(async () => {
    signed = await signedInApp('listener');
    await openSection(signed.page, 'radio');
    await signed.page.waitForSelector('.station-card');
  });
  // When the setup fails, `signed` is still undefined, and the optional call keeps the cleanup
  // from adding a second error.
  after(async () => signed?.close());

  it('shows the nearby stations under the household location, with four tabs', async () => {
    const { page } = signed;
    assert.equal(await page.$eval('.radio-page .page-head p', (node) => node.textContent), 'Nearby Cambridge · East of England · GB · Worldwide search');
    assert.deepEqual(await textsOf(page, '.radio-page [role="tab"]'), ['Stations', 'Favourites', 'Recent', 'Recordings']);
    const lines = await textsOf(page, '.station-line');
    assert.ok(lines.slice(0, 5).every((line) => line.startsWith('United Kingdom · Cambridgeshire')), lines.slice(0, 5).join(' | '));
    // Waits instead of asserting, since a picture may arrive after its card is drawn; one card
    // with an embedded image is enough.
    await until(page, `document.querySelector('.station-card img[src^="data:image/"]') !== null`);
    await pagesScreenshot(page, 'radio-stations');
  });

  it('plays a station on the chosen output and the now bar follows', async () => {
    const { page } = signed;
    const name = (await textsOf(page, '.station-name'))[0]!;
    await clickCard(name, '.station-actions .button.primary');
    assert.equal(await waitForText(page, '#toast', /^Playing/), `Playing ${name}`);
    // Checked without a wait: by the time the toast reads "Playing", the now bar must already
    // carry the station's name.
    assert.equal(await page.$eval('#nowBarTitle', (node) => node.textContent), name);
    // Sessions are keyed by the value of the output select, so this shows that the station went to
    // the chosen output.
    const session = devcoreData(signed.core.context).sessions.get(await output());
    assert.equal(session?.source, 'radio');
    await openTab('Recent');
    await until(page, `[...document.querySelectorAll('.station-name')].some((node) => node.textContent === ${JSON.stringify(name)})`);
    await pagesScreenshot(page, 'radio-recent');
  });

  it('keeps a favourite across a reload of the page, and its star on the Favourites tab removes it', async () => {
    const { page } = signed;
    await openTab('Stations');
    const name = (await textsOf(page, '.station-name'))[2]!;
    await clickCard(name, '.star-button');
    // The star must read as pressed before the reload, which could otherwise cut the click's work
    // short.
    await until(page, `[...document.querySelectorAll('.station-card')].some((card) => card.querySelector('.station-name')?.textContent === ${JSON.stringify(name)} && card.querySelector('.star-button')?.getAttribute('aria-pressed') === 'true')`);
    // A reload drops all the page held in memory, so the favourite found afterwards must have been
    // kept elsewhere.
    await page.reload({ waitUntil: 'load' });
    await until(page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Online · ')`, 20000);
    await openSection(page, 'radio');
    await openTab('Favourites');
    await until(page, `[...document.querySelectorAll('.station-name')].some((node) => node.textContent === ${JSON.stringify(name)})`);
    assert.equal(await page.$eval('.star-button', (node) => node.getAttribute('aria-label')), 'Remove from favourites');
    await pagesScreenshot(page, 'radio-favourites');
    await clickCard(name, '.star-button');
    // The empty state also proves that this was the only favourite, so the star read above could
    // belong to no other station.
    await page.waitForSelector('.radio-page .empty-state');
    assert.deepEqual(await textsOf(page, '.radio-page .empty-state p'), ['No favourite stations yet: use the star beside a station to save it.']);
  });

  it('searches with empty fields and by genre, and shows the result on the Stations tab', async () => {
    const { page } = signed;
    await openTab('Stations');
    // The log's length before the first search; slicing from here leaves out requests of the
    // earlier tests.
    const mark = signed.core.requests.length;
    await page.click('.radio-search button[type="submit"]');
    // A click on a disabled button does nothing, so the second search waits until the button can
    // be used.
    await until(page, `document.querySelector('.radio-search button[type="submit"]')?.disabled === false`);
    await page.type('input[name="radioGenre"]', 'jazz');
    await page.click('.radio-search button[type="submit"]');
    // The length check is needed because every() is true for an empty list, which would let a page
    // without results pass.
    await until(page, `[...document.querySelectorAll('.station-line')].length > 0 && [...document.querySelectorAll('.station-line')].every((node) => node.textContent.includes('Jazz'))`);
    const searches = signed.core.requests.slice(mark).filter((request) => request.path === 'api/v1/radio/search');
    // Fields left empty stay out of the query: the first search sends only the limit, and the
    // typed genre then adds tag=jazz. Comparing the whole array also proves that exactly two
    // searches were sent.
    assert.deepEqual(searches.map((request) => request.query), ['?limit=100', '?limit=100&tag=jazz']);
    assert.equal(await page.$eval('input[name="radioGenre"]', (node) => (node as unknown as { value: string }).value), 'jazz');
  });

  it('plays a household recording from the Recordings tab', async () => {
    const { page } = signed;
    await openTab('Recordings');
    await page.waitForSelector('.recordings .track-row');
    const titles = await textsOf(page, '.recordings .track-title');
    assert.ok(titles.includes('Late Jazz Hour'), titles.join(', '));
    await pagesScreenshot(page, 'radio-recordings');
    // The first row belongs to titles[0], which is why the now bar is compared with that title and
    // not with the recording named above.
    await page.click('.recordings .track-row:first-child .button.primary');
    await until(page, `document.getElementById('nowBarTitle')?.textContent === ${JSON.stringify(titles[0])}`);
  });
});
