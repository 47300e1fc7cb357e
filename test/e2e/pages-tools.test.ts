/**
 * Services and the expert tools in the real window against devcore and the Sooloos simulator: a listener's Services
 * page, then an administrator switching a module, turning Expert Mode on and working every tool page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'puppeteer-core';
import { devcoreData, type DevcoreData } from '../../devcore/data/store.js';
import { startSooloosBroker, type SimBroker } from '../../devcore/sooloos/broker.js';
import { openSection, pagesScreenshot, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';
import { textOf, until, untilHere, waitForText } from './support/shell.js';

/** Opens a section of the Expert Mode group, expanding the group first. */
async function openTool(page: Page, section: string): Promise<void> {
  // The navigation panel is opened first because the group and its section buttons have to be
  // visible to be clicked.
  await page.click('#menuToggle');
  await page.waitForSelector('#nav [data-nav-group]', { visible: true });
  // The group is clicked only when the section's button is absent. It may still be expanded from
  // an earlier call, and another click would then work against the wait below.
  if ((await page.$(`#nav button[data-section="${section}"]`)) === null) await page.click('#nav [data-nav-group]');
  await page.waitForSelector(`#nav button[data-section="${section}"]`, { visible: true });
  await page.click(`#nav button[data-section="${section}"]`);
  // The hidden panel marks the end of the navigation. Callers then wait for their own page's text,
  // since this says nothing about what has been loaded.
  await until(page, `document.getElementById('navigationPanel')?.hidden === true`);
}

/** Signs in again through the connect dialog, as another user. */
async function signInAs(page: Page, user: string): Promise<void> {
  // The dialog is opened directly, so the existing session needs no sign-out first. The fields are
  // assigned rather than typed into, which replaces whatever they held, and the user's name serves
  // as the password too. The dialog closing is taken as a successful sign-in.
  await page.evaluate(`document.getElementById('connectDialog').showModal()`);
  await page.$eval('#coreUser', (node, value) => ((node as unknown as { value: string }).value = value), user);
  await page.$eval('#corePassword', (node, value) => ((node as unknown as { value: string }).value = value), user);
  await page.click('#connectBtn');
  await until(page, `document.getElementById('connectDialog')?.open === false`, 20000);
}

const contentText = (page: Page) => textOf(page, '#content');

// The tests run as one story in one window: a listener first, then an administrator, then Expert
// Mode, then the Sooloos address. Later tests rely on the role and the mode left by earlier ones,
// so running one alone or reordering them breaks them.
describe('Services and the expert tools', () => {
  let broker: SimBroker;
  let signed: SignedInApp;
  let page: Page;
  let data: DevcoreData;

  before(async () => {
    // Port 0 lets the system pick a free port, so the simulator cannot collide with another run.
    // The Sooloos test passes the resulting broker.host to the app.
    broker = await startSooloosBroker({ port: 0 });
    signed = await signedInApp('listener');
    page = signed.page;
    // This gives direct access to the Core's data, so tests can compare what the page shows with
    // what the Core recorded and can set up states the page cannot.
    data = devcoreData(signed.core.context);
  });
  // Either value may be unset if the before hook failed partway; the optional calls still close
  // whatever had started.
  after(async () => {
    await signed?.close();
    await broker?.close();
  });

  it('shows a listener the services without switches, with Configure', async () => {
    await openSection(page, 'services');
    await waitForText(page, '#content .service-name', /Spotify/);
    assert.deepEqual(await textsOf(page, '#content .service-name'), ['Spotify', 'TIDAL', 'Bandcamp Radio', 'Internet Radio']);
    assert.equal((await page.$$('#content input[role="switch"]')).length, 0);
    // Comparing every button shows that a listener gets Configure and no other action in a row.
    // The names checked above make sure the rows are there, since every() would also pass on none.
    assert.equal((await textsOf(page, '#content .service-row button')).every((text) => text === 'Configure'), true);
    assert.equal((await page.$('#nav [data-nav-group]')), null);
    await pagesScreenshot(page, 'services-listener');
    // The recorded calls are counted first, so the two addresses below are those opened by this
    // test's clicks. The first comes from a service's Configure button, the second from the button
    // at the foot of the page.
    const opened = signed.app.calls.openExternal.length;
    await page.click('#content .service-row:first-child button');
    await page.click('#content .page-foot button');
    await untilHere(() => signed.app.calls.openExternal.length >= opened + 2);
    assert.deepEqual(signed.app.calls.openExternal.slice(opened), [`${signed.core.url}/core/#/settings/services`, `${signed.core.url}/?admin=services`]);
  });

  it('lets a manager switch a module off, and the page and navigation follow', async () => {
    await signInAs(page, 'admin');
    await openSection(page, 'services');
    // The switch is found by its label, while its state text is found as the third row, the place
    // Bandcamp Radio has in the list Spotify, TIDAL, Bandcamp Radio, Internet Radio. Changing that
    // order breaks the waits below.
    const bandcamp = '#content input[aria-label="Enable Bandcamp Radio"]';
    await page.waitForSelector(bandcamp);
    assert.equal(await page.$eval(bandcamp, (node) => (node as unknown as { checked: boolean }).checked), true);
    await page.click(bandcamp);
    await waitForText(page, '#content .service-row:nth-child(3) .service-state', /^Disabled$/);
    // The row's text alone could be the page's own guess, so the Core's record is checked as well.
    assert.equal(data.modules.find((row) => row.module_id === 'bandcamp.radio')?.enabled, false);
    assert.equal(await page.$eval(bandcamp, (node) => (node as unknown as { checked: boolean }).checked), false);
    // The navigation follows the change without leaving the Services page.
    assert.equal(await textOf(page, '#nav button[aria-current="page"]'), 'Services');
    await page.click('#content [role="tab"][data-tab="books"]');
    await waitForText(page, '#content .service-name', /LibriVox/);
    await pagesScreenshot(page, 'services-admin-books');
    await page.click('#content [role="tab"][data-tab="music"]');
    // The module is switched on again so that the Core is left as the test found it.
    await page.click(bandcamp);
    await waitForText(page, '#content .service-row:nth-child(3) .service-state', /^Configured$/);
  });

  it('shows the tools group once Expert Mode is on', async () => {
    // The administrator starts without the group, so its appearance after the click is due to the
    // switch and not to the role.
    assert.equal(await page.$('#nav [data-nav-group]'), null);
    await openSection(page, 'settings');
    await page.waitForSelector('#r1ExpertMode');
    await page.click('#r1ExpertMode');
    await page.waitForSelector('#nav [data-nav-group]');
    // The labels are read with the menu open and the group expanded; Escape then closes the menu
    // for the next test.
    await page.click('#menuToggle');
    await page.click('#nav [data-nav-group]');
    const tools = await textsOf(page, '#navAdvanced .nav-label');
    assert.deepEqual(tools, ['Import / Export', 'Sooloos', 'Remote', 'Device Diagnostics', 'Core Management', 'Core Capabilities', 'Store']);
    await page.keyboard.press('Escape');
  });

  it('asks for the Sooloos address first, then drives a zone of the simulator from the Sooloos page', async () => {
    await openTool(page, 'sooloos');
    await waitForText(page, '#content h3', /^Sooloos Core address required$/);
    await pagesScreenshot(page, 'sooloos-setup');
    await page.click('#content .notice-card button');
    // The notice's button leads to Settings, but the address itself is set through the app's
    // bridge in the next step.
    await waitForText(page, '#nav button[aria-current="page"]', /^Settings$/);
    // The address is set in the Sooloos edition's settings; this account keeps the Core edition.
    await page.evaluate(`window.zizavozu.setSooloosHost(${JSON.stringify(broker.host)})`);
    // Signing in again makes the app start over with the new address. Expert Mode has to be
    // switched on once more afterwards, and the wait for the group confirms that it took.
    await signInAs(page, 'admin');
    await openSection(page, 'settings');
    // The switch takes a click only once the new sign-in's role is known (a listener may not change it).
    await until(page, `document.getElementById('r1ExpertMode')?.disabled === false`);
    await page.click('#r1ExpertMode');
    await page.waitForSelector('#nav [data-nav-group]');
    await openTool(page, 'sooloos');
    await waitForText(page, '#content .tool-status', /albums · \d+ zones\.$/);
    // This is the simulator's own zone object, not a copy, so reading its state, volume and source
    // later shows what the page's commands did to it.
    const zone = broker.system.zones[0]!;
    await pagesScreenshot(page, 'sooloos-library');
    await page.type('#content input[name="sooloosQuery"]', 'Lindqvist');
    await page.keyboard.press('Enter');
    await waitForText(page, '#content .tool-status', /^2 albums · \d+ zones\.$/);
    // The Set folds the two matching cards into one name, so a card by another artist would show
    // up as a second entry.
    assert.deepEqual([...new Set(await textsOf(page, '#content .sooloos-album .album-artist'))], ['Ana Lindqvist']);
    await page.click('#content .sooloos-album:first-child button');
    await waitForText(page, '#content .sooloos-album:first-child .album-title', /./);
    await until(page, `document.querySelector('.toast-text')?.textContent === 'Sooloos album started.'`);
    assert.equal(zone.state, 'Playing');
    await page.click('#content [role="tab"][data-tab="zones"]');
    await page.waitForSelector('#content [data-sooloos-toggle]');
    // The label names what a click will do, not the current state: 'Pause' while playing, 'Play'
    // once paused.
    assert.equal(await page.$eval('#content [data-sooloos-toggle]', (node) => node.getAttribute('aria-label')), 'Pause');
    await pagesScreenshot(page, 'sooloos-zone');
    await page.click('#content [data-sooloos-toggle]');
    await until(page, `document.querySelector('#content [data-sooloos-toggle]')?.getAttribute('aria-label') === 'Play'`);
    // Only the end of playing is required, so the simulator is free to use whichever name it has
    // for a zone that is not playing.
    assert.notEqual(zone.state, 'Playing');
    await page.click('#content [role="tab"][data-tab="processor"]');
    await page.waitForSelector('#content .volume-steps');
    // The volume is kept as a number because the zone object changes. The checks are relative to
    // it: starting at 20, the two clicks must show 21 and then 22. Within this test the name hides
    // the before hook.
    const before = zone.volume;
    await page.click('#content .volume-steps button[aria-label="Volume up"]');
    await until(page, `(document.querySelector('#content .volume-steps span')?.textContent ?? '') === 'Volume ${before + 1}'`);
    await pagesScreenshot(page, 'sooloos-processor');
    // A source typed but not yet sent stays in its field through a redraw, and is the one sent.
    const source = zone.source === 3 ? 4 : 3;
    // A triple click selects the field's whole content, so the typed number replaces it instead of
    // being added to it.
    await page.click('#content .source-field', { clickCount: 3 });
    await page.keyboard.type(String(source));
    // The volume step is there to force a redraw while the source is still unsent; waiting for the
    // new volume proves the redraw happened before the field is read.
    await page.click('#content .volume-steps button[aria-label="Volume up"]');
    await until(page, `(document.querySelector('#content .volume-steps span')?.textContent ?? '') === 'Volume ${before + 2}'`);
    assert.equal(await page.$eval('#content .source-field', (node) => (node as unknown as { value: string }).value), String(source));
    await page.click('xpath/.//button[normalize-space()="Select Source"]');
    await until(page, `(document.querySelector('#content .stat-grid .stat-card .stat-main')?.textContent ?? '') === '${source}'`);
    // The page's first stat card and the simulator must agree, which shows that the typed value
    // was the one sent.
    assert.equal(zone.source, source);
    await page.click('#content [role="tab"][data-tab="system"]');
    await page.click('#content .button-row .button.primary');
    // The expected count comes from the simulator's album list, so changing that data does not
    // break the test.
    await until(page, `document.querySelector('.toast-text')?.textContent === 'Sooloos sync complete · ${broker.system.albums.length} albums.'`);
  });

  it('sends a remote button press to the Core', async () => {
    await openTool(page, 'remote');
    await waitForText(page, '#content .tool-status', /remote targets detected\.$/);
    // Opening the page is enough to start a discovery. The check is a minimum, so a repeated
    // discovery does not fail it.
    assert.ok(data.admin.discoveries >= 1);
    await pagesScreenshot(page, 'remote');
    const presses = data.admin.presses.length;
    // Both the action and the start of the label are matched, so a button with the right caption
    // but another action is not accepted.
    await page.click('#content .remote-card button[data-action="volume_up"][aria-label^="Vol +"]');
    await until(page, `document.querySelector('.toast-text')?.textContent === 'Vol + sent.'`);
    // One click must produce exactly one press; the next line checks that it was the right one.
    assert.equal(data.admin.presses.length, presses + 1);
    assert.equal(data.admin.presses.at(-1)?.action, 'volume_up');
  });

  it('creates a Store pairing code and shows the Store\'s storage', async () => {
    await openTool(page, 'store');
    await waitForText(page, '#content .tool-status', /Stores online\.$/);
    assert.match(await contentText(page), /Music A/);
    // Switching to one Store and back proves that the storage panel follows the choice. It ends on
    // store-attic, the Store the reconnect below is expected to act on.
    await page.select('#content .store-choice select', 'store-garden');
    await waitForText(page, '#content .storage-panel .status-row-name', /^USB archive$/);
    await page.select('#content .store-choice select', 'store-attic');
    await waitForText(page, '#content .storage-panel .status-row-name', /^Music A$/);
    await page.click('#content .page-actions button:first-child');
    await page.waitForSelector('#content .pairing-code');
    // The code shown must be the latest one the Core issued, not one made up or kept by the page.
    assert.equal(await textOf(page, '#content .pairing-code'), data.admin.joinCodes.at(-1)?.code);
    await pagesScreenshot(page, 'store');
    // Counting starts before the dangerous action. That action is declined and the reconnect goes
    // through, so the list after this point must hold the reconcile alone; a declined action that
    // was still sent would appear ahead of it.
    const actions = data.admin.storeActions.length;
    await page.click('#content .button.danger');
    await page.waitForSelector('dialog.confirm-dialog [data-confirm="no"]', { visible: true });
    await page.click('dialog.confirm-dialog [data-confirm="no"]');
    // The dialog has to be gone from the document before the next click, as an open modal would
    // keep the page behind it from receiving it.
    await until(page, `document.querySelector('dialog.confirm-dialog') === null`);
    await page.click('#content .button-row button:first-child');
    await until(page, `document.querySelector('.toast-text')?.textContent === 'Store reconnected.'`);
    assert.deepEqual(data.admin.storeActions.slice(actions), ['reconcile store-attic']);
  });

  it('shows a degraded Core\'s diagnostics, and a Core without the endpoint as not offering them', async () => {
    // The form is set before the page is opened, so its first read already gets the degraded
    // report.
    data.admin.setForm('diagnostics', 'degraded');
    await openTool(page, 'diagnostics');
    await waitForText(page, '#content .page-head p', /^Core reports a runtime issue$/);
    assert.match(await contentText(page), /Database is in recovery mode\./);
    await pagesScreenshot(page, 'diagnostics-degraded');
    // The page stays open while the Core's answer changes; the button in the page's actions then
    // makes it read again, which covers moving from a report to none.
    data.admin.setForm('diagnostics', 'missing');
    await page.click('#content .page-actions button');
    await waitForText(page, '#content h3', /Diagnostics not reported/);
    assert.equal(await textOf(page, '#content .tool-status'), 'Diagnostics are not exposed by this Core build.');
    await pagesScreenshot(page, 'diagnostics-missing');
  });

  it('draws capabilities and Core management from the Core\'s reports', async () => {
    await openTool(page, 'capabilities');
    await waitForText(page, '#content .capability-card .status-chip', /Available/);
    assert.deepEqual(await textsOf(page, '#content .capability-card .status-chip'), ['Available', 'Available', 'Unavailable']);
    await pagesScreenshot(page, 'capabilities');
    await openTool(page, 'coreManagement');
    await waitForText(page, '#content .tool-status', /Core management status updated\./);
    assert.match(await contentText(page), /Living Room Core/);
    await pagesScreenshot(page, 'core-management');
    // The calls are counted afresh because earlier tests have opened addresses too; the slice
    // leaves just the one from this click.
    const opened = signed.app.calls.openExternal.length;
    await page.click('#content .button-row button:nth-child(2)');
    await untilHere(() => signed.app.calls.openExternal.length > opened);
    assert.deepEqual(signed.app.calls.openExternal.slice(opened), [`${signed.core.url}/?admin=storage`]);
  });

  it('draws a page of its own for every section an administrator in Expert Mode can reach', async () => {
    // Read before the group is expanded, so this holds the sections reachable without it. If the
    // group's buttons were already in the document, the two lists would match and the length check
    // below would fail.
    const sections = await page.$$eval('#nav button[data-section]', (nodes) => nodes.map((node) => (node as unknown as { dataset: { section: string } }).dataset.section));
    await page.click('#menuToggle');
    if ((await page.$('#navAdvanced')) === null) await page.click('#nav [data-nav-group]');
    const all = await page.$$eval('#nav button[data-section]', (nodes) => nodes.map((node) => (node as unknown as { dataset: { section: string } }).dataset.section));
    await page.keyboard.press('Escape');
    assert.ok(all.length > sections.length);
    const unbuilt: string[] = [];
    for (const section of all) {
      // The first list decides the route: sections outside the group open directly, while the
      // others need the group expanded.
      await (sections.includes(section) ? openSection(page, section) : openTool(page, section));
      // Sections showing the placeholder sentence are gathered instead of failing at once, so a
      // single run names all of them in the final comparison.
      if (/is not available in this version yet/.test(await contentText(page))) unbuilt.push(section);
    }
    assert.deepEqual(unbuilt, []);
  });
});
