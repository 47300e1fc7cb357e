/**
 * A Core that stops answering: every page says so under its heading and keeps what it loaded, every control that
 * needs the Core is off instead of failing when pressed, and once the Core answers again the pages work without a
 * reload.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'puppeteer-core';
import { contrastFailures } from './support/contrast.js';
import { openSection, pagesScreenshot, signedInApp, type SignedInApp } from './support/pages-app.js';
import { pageValue, prop, textOf, until, untilHere, waitForText } from './support/shell.js';

/**
 * The controls that work without the Core: going somewhere in the window (tabs, tiles, cards, opening what was
 * loaded, the editors' blank forms), filtering what was loaded, staging files to import, the window's own settings,
 * signing out and trying again.
 */
const WORKS_WITHOUT_CORE = [
  /^(tab|tile|gig card) /, /^Try again$/, /^Search (?!podcasts$)/, /^Open (?!Core)/, /^Details of /, /^Services( & accounts)?$/,
  /^(Discover Gigs|Add Old Gig|Add Gig)$/, /^select (musicSource|bootlegSource|gigFilter|settingsEditionSelect|settingsTheme)$/,
  /^(Sign out|Forget Core|Shortcuts)$/, /^Choose (Files|Folder)…$/,
];

/** What each enabled, drawn control of the content area is: its kind and name, once per distinct one. */
async function enabledControls(page: Page): Promise<string[]> {
  return (await pageValue(page, `[...new Set([...document.querySelectorAll('#content :is(button, input, select, textarea)')]
    .filter((node) => !node.disabled && node.getClientRects().length > 0 && !node.closest('[aria-hidden="true"]'))
    .map((node) => {
      const name = (node.getAttribute('aria-label') || node.getAttribute('placeholder') || node.textContent || '').replace(/\\s+/g, ' ').trim();
      if (node.closest('[role="tablist"], .button-tabs')) return 'tab ' + name;
      if (node.matches('.home-tile')) return 'tile ' + name;
      if (node.matches('.gig-card')) return 'gig card ' + name.slice(0, 20);
      if (node.matches('select')) return 'select ' + node.id;
      return name;
    }))]`)) as string[];
}

/** Goes to every section of the navigation, the expert tools included, and runs `visit` on each. */
async function visitAll(page: Page, visit: (section: string) => Promise<void>): Promise<void> {
  const openGroup = `(() => { const group = document.querySelector('#nav [data-nav-group]');
    if (group && group.getAttribute('aria-expanded') !== 'true') group.click(); })()`;
  await page.evaluate(openGroup);
  const sections = (await pageValue(page, "[...document.querySelectorAll('#nav [data-section]')].map((b) => b.dataset.section)")) as string[];
  for (const section of sections) {
    await page.evaluate(openGroup);
    await page.evaluate(`document.querySelector('#nav [data-section="${section}"]').click()`);
    await until(page, `document.getElementById('navigationPanel').hidden || document.querySelector('#nav [aria-current="page"]')?.dataset.section === '${section}'`);
    await until(page, `!document.querySelector('#content .spinner')`);
    await visit(section);
  }
}

describe('a Core that stops answering', () => {
  let signed: SignedInApp;
  const sections: string[] = [];

  before(async () => {
    signed = await signedInApp('admin');
    const { page } = signed;
    await openSection(page, 'settings');
    await page.click('#r1ExpertMode');
    await page.waitForSelector('#nav [data-nav-group]');
    // Each page loads what it shows once, while the Core answers.
    await visitAll(page, async (section) => void sections.push(section));
    await page.evaluate('window.notReloaded = true');
  });
  after(async () => signed?.close());

  it('leaves no enabled control that needs the Core on any page, and says so under each heading', async () => {
    const { page, core } = signed;
    assert.ok(sections.length >= 15 && sections.includes('remote'), sections.join(', '));
    // A menu opened while the Core still answers follows it going: its entries that ask the Core turn off.
    await openSection(page, 'music');
    await page.click('.album-card .album-cover-button', { button: 'right' });
    await page.waitForSelector('#itemMenu [role="menuitem"]');
    const menuPlay = '#itemMenu [role="menuitem"]:first-child';
    assert.equal(await page.$eval(menuPlay, (node) => node.hasAttribute('aria-disabled')), false);
    await core.stop();
    await until(page, "document.getElementById('shellConnection').textContent === 'Core unreachable'", 10000);
    assert.deepEqual(await page.$eval(menuPlay, (node) => [node.textContent, node.getAttribute('aria-disabled'), node.getAttribute('aria-describedby')]),
      ['Play', 'true', 'coreReachNotice']);
    await page.keyboard.press('Escape');
    const live: string[] = [];
    await visitAll(page, async (section) => {
      await page.waitForSelector('#coreReachNotice');
      assert.match(await textOf(page, '#coreReachNotice .reach-notice-text'), /^Core unreachable since \d\d:\d\d · showing what was loaded then$/, section);
      assert.equal(await textOf(page, '#coreReachNotice button'), 'Try again', section);
      for (const control of await enabledControls(page)) {
        if (!WORKS_WITHOUT_CORE.some((pattern) => pattern.test(control))) live.push(`${section}: ${control}`);
      }
      if (['home', 'music', 'now', 'radio'].includes(section)) {
        await pagesScreenshot(page, `unreachable-${section}`);
        assert.deepEqual(await contrastFailures(page), [], `${section}: the notice and the page stay readable`);
      }
    });
    assert.deepEqual(live, [], 'every enabled control works without the Core');
    for (const button of ['Previous', 'Play', 'Next', 'Stop']) {
      assert.equal(await pageValue(page, `document.querySelector('#nowBar [aria-label="${button}"]')?.disabled`), true, `now bar ${button}`);
    }
    // In the smallest window the notice keeps its sentence and its button on one line, the button inside the box.
    await openSection(page, 'music');
    await page.setViewport({ width: 980, height: 680 });
    const notice = await pageValue(page, `(() => { const box = document.getElementById('coreReachNotice').getBoundingClientRect();
      const text = document.querySelector('#coreReachNotice .reach-notice-text').getBoundingClientRect();
      const button = document.querySelector('#coreReachNotice button').getBoundingClientRect();
      return { inside: button.left >= text.right && button.right <= box.right, oneLine: button.top < text.bottom && text.top < button.bottom }; })()`);
    assert.deepEqual(notice, { inside: true, oneLine: true });
    await pagesScreenshot(page, 'unreachable-small');
    await page.setViewport({ width: 1480, height: 900 });
  });

  it('keeps what was loaded, points each control to the reason, and says "Nothing playing" without former lyrics', async () => {
    const { page } = signed;
    await openSection(page, 'music');
    await page.waitForSelector('.album-card');
    const play = '.album-card button[aria-label^="Play "]';
    assert.equal(await prop(page, play, 'disabled'), true);
    assert.equal(await page.$eval(play, (node) => node.getAttribute('aria-describedby')), 'coreReachNotice');
    // The album's menu holds the same actions, off in the same way: chosen, Play waits in the open menu.
    await page.click('.album-card .album-cover-button', { button: 'right' });
    await page.waitForSelector('#itemMenu [role="menuitem"]');
    const entries = await page.$$eval('#itemMenu [role="menuitem"]', (nodes) =>
      nodes.map((node) => `${node.textContent}${node.getAttribute('aria-disabled') === 'true' ? ` off, ${node.getAttribute('aria-describedby')}` : ''}`));
    assert.deepEqual(entries.slice(0, 3), ['Play off, coreReachNotice', 'Add to queue off, coreReachNotice', 'Details']);
    await pagesScreenshot(page, 'unreachable-album-menu');
    await page.click('#itemMenu ::-p-text(Play)');
    assert.equal(await pageValue(page, `document.getElementById('itemMenu').matches(':popover-open')`), true);
    await page.keyboard.press('Escape');
    // The palette's Shift+Enter plays through the Core too: it says it waits, and waits.
    await page.keyboard.down('Control');
    await page.keyboard.press('k');
    await page.keyboard.up('Control');
    await until(page, `document.activeElement?.id === 'paletteInput'`);
    await page.keyboard.type((await textOf(page, '.album-card .album-title')).slice(0, 12));
    await page.waitForSelector('#paletteList [role="option"][aria-selected="true"] .palette-plays');
    assert.equal(await textOf(page, '#paletteList [aria-selected="true"] .palette-plays'), 'Plays once the Core answers');
    await pagesScreenshot(page, 'unreachable-palette');
    await page.keyboard.down('Shift');
    await page.keyboard.press('Enter');
    await page.keyboard.up('Shift');
    assert.equal(await pageValue(page, `document.getElementById('paletteDialog').open`), true);
    await page.keyboard.press('Escape');
    await openSection(page, 'now');
    await page.waitForSelector('#lyricsHeading');
    assert.equal(await textOf(page, '.now-detail-title'), 'Nothing playing');
    assert.equal(await textOf(page, '#lyricsHeading'), 'No lyrics stored');
    assert.equal(await textOf(page, '#nowBarTitle'), 'Core unreachable');
    assert.equal(await textOf(page, '#nowBarArtist'), 'The Core refused the connection.');
  });

  it('brings every page back once the Core answers again, without a reload', async () => {
    const { page, core } = signed;
    await core.resume();
    await until(page, "document.getElementById('shellConnection').textContent === 'Core connected'", 10000);
    await waitForText(page, '#statusText', /^Online · /);
    await until(page, "!document.getElementById('coreReachNotice')");
    assert.equal(await pageValue(page, 'window.notReloaded'), true);
    assert.equal(await prop(page, '#nowBarPlayPause', 'disabled'), false);
    await openSection(page, 'music');
    await page.waitForSelector('.album-card button[aria-label^="Play "]:not(:disabled)');
    const before = core.requests.length;
    await page.click('.album-card button[aria-label^="Play "]');
    assert.match(await waitForText(page, '#toast'), /^Playing /);
    await untilHere(() => core.requests.slice(before).some((request) => request.method === 'POST' && /endpoints\/.+\/(catalogue|play)/.test(request.path)));
    await openSection(page, 'radio');
    assert.equal(await pageValue(page, "[...document.querySelectorAll('#content button')].some((b) => b.textContent.includes('Play') && !b.disabled)"), true);
  });
});
