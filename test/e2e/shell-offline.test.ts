/**
 * Start without a token: "Core offline", the connect dialog with the stored address, a failed sign-in, and the
 * shell's keyboard and screen-reader behaviour.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { accessibleNames, BUILT_UI, dialogOpen, pageValue, prop, shellScreenshot, textOf, until, waitForText } from './support/shell.js';

// One window serves all these tests, and state carries over: the connect dialog stays open until
// the Escape test closes it, and the drawer tests after that need it closed.
describe('shell without a token', () => {
  let core: Devcore;
  let app: TestApp;

  before(async () => {
    core = await startDevcore({ port: 0 });
    // Address and user name are stored but no token is, which is what makes the connect dialog
    // open at start.
    app = await launchTestApp({ uiDir: BUILT_UI, settings: { coreUrl: core.url, username: 'listener' } });
    await until(app.page, "document.getElementById('connectDialog')?.open === true");
  });
  after(async () => {
    await app?.close();
    await core?.close();
  });

  it('shows "Core offline" and the connect dialog with the stored address and user name, without asking the Core', async () => {
    const { page } = app;
    assert.equal(await textOf(page, '#statusText'), 'Core offline');
    assert.equal(await page.$eval('#statusText', (node) => node.getAttribute('data-tone')), 'bad');
    assert.equal(await textOf(page, '#secondaryStatus'), 'Sooloos not connected');
    assert.equal(await textOf(page, '#shellConnection'), 'Connect to Core');
    assert.equal(await textOf(page, '#shellTitle'), 'Home');
    assert.equal(await textOf(page, '#versionText'), '2.0.3 · 2013');
    assert.equal(await prop(page, '#coreUrl', 'value'), core.url);
    assert.equal(await prop(page, '#coreUser', 'value'), 'listener');
    assert.equal(await prop(page, '#corePassword', 'value'), '');
    // Address and user name are already filled from the settings, which leaves the password as the
    // first field to complete.
    assert.equal(await pageValue(page, 'document.activeElement?.id'), 'corePassword', 'the focus waits in the first empty field');
    // The log must be completely empty, so even a harmless probe at start would fail. This can
    // only be checked here, before a later test tries to sign in.
    assert.deepEqual(core.requests, []);
    await shellScreenshot(page, 'core-offline-connect');
  });

  it('names the dialog and its fields for screen readers', async () => {
    const names = await accessibleNames(app.page);
    for (const expected of ['dialog: Connect to your Core', 'textbox: Core address', 'textbox: Username', 'textbox: Password',
      'button: Discover Core', 'button: Connect']) {
      // Names are compared as "role: name", so a field with the right label but the wrong role
      // fails too. The message lists all names found.
      assert.ok(names.includes(expected), `${expected} in ${names.join(' | ')}`);
    }
    // The counterpart is in the drawer test below, which expects "navigation: Main navigation"
    // once the drawer is open.
    assert.ok(!names.some((name) => name.startsWith('navigation:')), 'the closed drawer is hidden from assistive technology');
  });

  it('keeps address and user name after a failed sign-in and empties the password', async () => {
    const { page } = app;
    await page.type('#corePassword', 'not-the-password');
    // Submits with Enter from the password field, so the form's keyboard path is covered and not
    // just the button.
    await page.keyboard.press('Enter');
    const message = await waitForText(page, '#toast');
    // The user should read the reason alone. Wording from the call between page and back end, or a
    // leading "Error:", must have been stripped.
    assert.doesNotMatch(message, /invoking remote method|^Error:/i);
    assert.ok(await dialogOpen(page));
    assert.equal(await prop(page, '#coreUrl', 'value'), core.url);
    assert.equal(await prop(page, '#coreUser', 'value'), 'listener');
    assert.equal(await prop(page, '#corePassword', 'value'), '');
    // The button has to be usable again after the failure, or a second attempt would be impossible
    // without reopening the dialog.
    assert.equal(await prop(page, '#connectBtn', 'disabled'), false);
  });

  it('closes the dialog with Escape and changes nothing else', async () => {
    const { page } = app;
    await page.keyboard.press('Escape');
    // A modal dialog makes the rest of the page unreachable, so the following tests depend on it
    // being closed here.
    await until(page, "!document.getElementById('connectDialog').open");
    assert.equal(await textOf(page, '#statusText'), 'Core offline');
  });

  it('opens the drawer by keyboard, moves focus into it, and Escape returns focus to the menu button', async () => {
    const { page } = app;
    await page.focus('#menuToggle');
    await page.keyboard.press('Enter');
    await until(page, "!document.getElementById('navigationPanel').hidden");
    assert.equal(await page.$eval('#menuToggle', (node) => node.getAttribute('aria-expanded')), 'true');
    assert.equal(await page.$eval('#menuToggle', (node) => node.getAttribute('aria-label')), 'Close menu');
    // On opening, focus lands on the row of the current page, not merely somewhere in the drawer.
    assert.equal(await pageValue(page, "document.activeElement?.getAttribute('aria-current')"), 'page');
    const names = await accessibleNames(app.page);
    assert.ok(names.includes('navigation: Main navigation'));
    for (const label of ['Home', 'Playing', 'Your Music', 'Audiobooks', 'My Gigs', 'Settings']) {
      assert.ok(names.includes(`button: ${label}`), `${label} in the navigation`);
    }
    assert.ok(!names.some((name) => name.includes('Expert Mode')), 'no Expert Mode group without preferences');
    await shellScreenshot(page, 'core-offline-drawer');
    await page.keyboard.press('Escape');
    await until(page, "document.getElementById('navigationPanel').hidden");
    assert.equal(await pageValue(page, 'document.activeElement?.id'), 'menuToggle');
    // Hidden and inert together: the closed drawer can neither be seen nor take focus.
    assert.equal(await prop(page, '#navigationPanel', 'inert'), true);
  });

  it('goes to a section from the drawer: title, current row, focus on the page, drawer closed', async () => {
    const { page } = app;
    await page.click('#menuToggle');
    await page.waitForSelector('#nav button[data-section="podcasts"]');
    await page.click('#nav button[data-section="podcasts"]');
    await until(page, "document.getElementById('shellTitle').textContent === 'Podcasts'");
    assert.equal(await textOf(page, '#pageTitle'), 'Podcasts');
    assert.equal(await textOf(page, '#content h2'), 'Podcasts');
    // Focus moves to the new page's heading, so a screen reader announces the section instead of
    // staying on a row that has just been hidden.
    assert.equal(await pageValue(page, "document.activeElement?.tagName + ' ' + document.activeElement?.textContent"), 'H2 Podcasts');
    assert.equal(await prop(page, '#navigationPanel', 'hidden'), true);
    assert.equal(await page.$eval('#nav [aria-current="page"]', (node) => node.getAttribute('data-section')), 'podcasts');
  });

  it('reaches every enabled shell control with Tab, in reading order', async () => {
    const { page } = app;
    // A width above 1100 pixels, so that the drawer's overlay layout, tested further down, does
    // not come into play.
    await page.setViewport({ width: 1480, height: 900 });
    await page.focus('#menuToggle');
    const order: unknown[] = [];
    // The page drawn in the content area has controls of its own; only the shell's are counted.
    for (let step = 0; step < 60 && order.length < 10; step += 1) {
      // The focused element is recorded before Tab is pressed, so the first entry is the menu
      // button itself. Controls inside the content area use up steps but are not recorded; 60
      // steps leave room for them. Ten entries are collected because the tenth should be the menu
      // button again, which shows that the order wraps round.
      if (await pageValue(page, "!document.getElementById('content').contains(document.activeElement)")) {
        // Controls without an id are recorded by their label, hence "Previous", "Next" and "Stop"
        // among the ids.
        order.push(await pageValue(page, "document.activeElement?.id || document.activeElement?.getAttribute('aria-label')"));
      }
      await page.keyboard.press('Tab');
    }
    // Output, mute and volume are disabled while no output is chosen.
    assert.deepEqual(order, ['menuToggle', 'paletteButton', 'shellConnection', 'shellRefresh', 'nowBarOpen', 'Previous', 'nowBarPlayPause', 'Next', 'Stop', 'menuToggle']);
  });

  it('lays the drawer over the workspace at 1100 pixels and less, and keeps the focus inside it', async () => {
    const { page } = app;
    await page.setViewport({ width: 1000, height: 760 });
    await page.click('#menuToggle');
    await until(page, "!document.getElementById('navigationPanel').hidden");
    // An inert workspace cannot take focus or clicks, which is what keeps the focus in the drawer
    // while it covers the page.
    assert.equal(await prop(page, '#workspace', 'inert'), true);
    assert.equal(await pageValue(page, "getComputedStyle(document.getElementById('navigationPanel')).position"), 'fixed');
    await shellScreenshot(page, 'core-offline-drawer-narrow');
    await page.click('#navClose');
    await until(page, "document.getElementById('navigationPanel').hidden");
    // Closing must lift this again; otherwise the page would be visible but dead to mouse and
    // keyboard.
    assert.equal(await prop(page, '#workspace', 'inert'), false);
    assert.equal(await pageValue(page, 'document.activeElement?.id'), 'menuToggle');
  });
});
