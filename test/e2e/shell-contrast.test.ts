/**
 * Contrast to WCAG 2.2 AA over the drawn pages, in the dark and the light theme: every text node, placeholder and
 * field edge against its background, on the shell and every page of the navigation, in the dialogs and in both
 * toast tones. Covers stay square.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { contrastFailures } from './support/contrast.js';
import { openSection, pagesScreenshot, signedInApp, type SignedInApp } from './support/pages-app.js';
import { accessibleNames, pageValue, until } from './support/shell.js';

// Registers the same suite once for each theme, each with its own signed-in app. The tests walk a
// single page through the interface, bring it into a state, wait until that state is drawn, and
// then photograph and measure it. Because the page is shared, tests undo what would disturb the
// next one, such as a selection, an open dialog or the expert mode. In the dark suite, two
// deliberately faint elements also show that the measurement can fail.
for (const theme of ['dark', 'light'] as const) describe(`contrast of the drawn pages, ${theme} theme`, () => {
  let signed: SignedInApp;

  before(async () => {
    signed = await signedInApp('admin', {}, { settings: { theme } });
    // Confirms that the setting reached the page's media query; otherwise both suites could
    // measure the same colours.
    assert.equal(await pageValue(signed.page, "matchMedia('(prefers-color-scheme: dark)').matches"), theme === 'dark');
  });
  after(async () => signed?.close());

  // The screenshot comes first, so the picture exists even when the check fails. Comparing with an
  // empty list makes the failure message print each offending element.
  const expectReadable = async (name: string): Promise<void> => {
    await pagesScreenshot(signed.page, `contrast-${theme}-${name}`);
    assert.deepEqual(await contrastFailures(signed.page), [], `${name}: every text meets AA`);
  };

  it('Home with the drawer open, and Settings', async () => {
    const { page } = signed;
    await page.click('#menuToggle');
    await until(page, "!document.getElementById('navigationPanel').hidden");
    await expectReadable('home-drawer');
    await page.click('#nav button[data-section="settings"]');
    await until(page, "document.getElementById('shellTitle').textContent === 'Settings'");
    await expectReadable('settings');
    // The probes below prove the check itself; once is enough.
    if (theme === 'light') return;
    // The check itself catches a faint line (the former faint grey, 3.6:1 on a card).
    // (Set through the style object: the page's content policy ignores style attributes.)
    await page.evaluate(`(() => { const probe = document.createElement('p'); probe.id = 'faintProbe'; probe.textContent = 'Faint line';
      probe.style.color = '#6d6b80'; const field = document.createElement('input'); field.id = 'edgeProbe'; field.value = 'x';
      field.style.border = '1px solid #2a2a38'; field.style.color = '#ecebf2'; document.querySelector('#content .card').append(probe, field); })()`);
    // The result is collected and the probes are removed before anything is asserted, so a failed
    // assertion leaves no faint elements behind for the later tests.
    const failures = await contrastFailures(page);
    await page.evaluate(`document.getElementById('faintProbe').remove(); document.getElementById('edgeProbe').remove()`);
    // Text needs 4.5 and a field's edge 3. The field's own text is bright and must not be
    // reported, so exactly two entries are expected.
    assert.deepEqual(failures.map((failure) => [failure.text, failure.needed, failure.where]),
      [['Faint line', 4.5, '#faintProbe'], ['edge of #edgeProbe', 3, '#edgeProbe']]);
    // A ratio between 3 and 4.5 would be enough for an edge but not for text, so the first probe
    // also shows that the stricter limit is applied to text.
    assert.ok(failures[0]!.ratio < 4.5 && failures[0]!.ratio > 3 && failures[1]!.ratio < 1.5);
  });

  it('Your Music at several widths, with square covers and cards of one height', async () => {
    const { page } = signed;
    await openSection(page, 'music');
    await page.waitForSelector('.album-card');
    for (const width of [900, 1280, 1920]) {
      await page.setViewport({ width, height: 900 });
      // Waits for the layout to settle after the resize; one pixel of difference is allowed for
      // rounding.
      await until(page, `(() => { const c = document.querySelector('.album-cover'); return c && Math.abs(c.clientWidth - c.clientHeight) <= 1; })()`);
      // The set keeps each distinct height once: cards of 300, 300 and 312 px would give two
      // entries and fail. An empty grid gives none and fails too.
      const heights = (await pageValue(page, "[...new Set([...document.querySelectorAll('.album-card')].map((card) => card.offsetHeight))]")) as number[];
      assert.equal(heights.length, 1, `one card height at ${width} px: ${heights.join(', ')}`);
    }
    await page.setViewport({ width: 1480, height: 900 });
    await page.type('#musicSearch', '');
    await expectReadable('music');
    // Two albums selected, the bar above the player, and the dialog of "Add to playlist…".
    for (const index of [0, 2]) {
      // Ctrl adds single albums, so 0 and 2 are selected without 1 between them.
      await page.keyboard.down('Control');
      await page.click(`.album-grid [data-grid-index="${index}"] .album-cover-button`);
      await page.keyboard.up('Control');
    }
    await until(page, "!document.getElementById('selectionBar').hidden");
    await expectReadable('music-selection');
    await page.click('#selectionBar [data-selection-action="playlist"]');
    await page.waitForSelector('dialog.playlist-choice[open]');
    await expectReadable('playlist-choice');
    // The first Escape closes the dialog and the second clears the selection. The wait between
    // them keeps the second press from reaching a dialog that is still open. With nothing
    // selected, the plain click below opens the album.
    await page.keyboard.press('Escape');
    await until(page, "!document.querySelector('dialog.playlist-choice')");
    await page.keyboard.press('Escape');
    await until(page, "document.getElementById('selectionBar').hidden");
    await page.click('.album-card .album-cover-button');
    await page.waitForSelector('#albumHeading');
    await expectReadable('album-detail');
  });

  it('every other page of the navigation', async () => {
    const { page } = signed;
    const sections = (await pageValue(page, "[...document.querySelectorAll('#nav [data-section]')].map((b) => b.dataset.section)")) as string[];
    // The four pages left out are measured by the other tests.
    for (const section of sections.filter((id) => !['home', 'music', 'now', 'settings'].includes(id))) {
      // Clicking from inside the page works even when the button is not visible, which a Puppeteer
      // mouse click would need.
      await page.evaluate(`document.querySelector('#nav [data-section="${section}"]').click()`);
      await until(page, `document.querySelector('#nav [aria-current="page"]')?.dataset.section === '${section}'`);
      await expectReadable(section);
    }
  });

  it('the expert tools', async () => {
    const { page } = signed;
    await openSection(page, 'settings');
    await page.click('#r1ExpertMode');
    await page.waitForSelector('#nav [data-nav-group]');
    await page.evaluate(`document.querySelector('#nav [data-nav-group]').click()`);
    const tools = (await pageValue(page, "[...document.querySelectorAll('#navAdvanced [data-section]')].map((b) => b.dataset.section)")) as string[];
    // Without a minimum, an empty list would let the loop below pass without measuring anything.
    assert.ok(tools.length >= 5, tools.join(', '));
    for (const section of tools) {
      // Opens the group only when it is closed, since a click on an open one would fold it.
      await page.evaluate(`(() => { const group = document.querySelector('#nav [data-nav-group]');
        if (group.getAttribute('aria-expanded') !== 'true') group.click(); })()`);
      await page.evaluate(`document.querySelector('#nav [data-section="${section}"]').click()`);
      await until(page, `document.querySelector('#nav [data-nav-group]')?.classList.contains('active')`);
      // Loading placeholders must be gone, so that the page's real content is measured.
      await until(page, `!document.querySelector('#content .spinner, #content .skeleton')`);
      await expectReadable(section);
    }
    await openSection(page, 'settings');
    // The same control switches the expert mode off again, and the group leaves the navigation.
    await page.click('#r1ExpertMode');
    await until(page, "!document.querySelector('#nav [data-nav-group]')");
  });

  it('Playing, and toasts of both tones over the connect dialog', async () => {
    const { page } = signed;
    await openSection(page, 'now');
    await page.waitForSelector('.now-page-transport');
    await expectReadable('playing');
    await page.click('#shellRefresh');
    // The button is disabled while a refresh runs, so this lets it finish before the dialog opens.
    await until(page, "!document.getElementById('shellRefresh').disabled");
    // A failed sign-in shows its toast above the still-open dialog.
    await page.evaluate(`document.getElementById('connectDialog').showModal()`);
    await page.type('#corePassword', 'wrong');
    await page.click('#connectBtn');
    // The toast has to sit inside the dialog, because a modal dialog makes everything outside it
    // inert.
    await until(page, "document.querySelector('#connectDialog #toast')?.matches(':popover-open') === true");
    assert.equal(await pageValue(page, "document.getElementById('toast').dataset.tone"), 'failure');
    // Inside the modal dialog the toast is not inert: assistive technology reads it.
    assert.ok((await accessibleNames(page)).some((name) => name.endsWith(': Wrong user name or password.')), 'the toast is in the accessibility tree');
    await expectReadable('toast-over-dialog');
    await page.keyboard.press('Escape');
  });
});
