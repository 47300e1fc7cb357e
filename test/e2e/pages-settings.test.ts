/**
 * The Settings page in all three editions, and the ways back to sign-in: the header's label after Escape, sign-out
 * and forget; local folders that the library follows; the Sooloos host that brings its zones.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSooloosBroker, type SimBroker } from '../../devcore/sooloos/broker.js';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { devcoreData } from '../../devcore/data/store.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { sineWav } from './support/wav.js';
import { BUILT_UI, dialogOpen, pageValue, prop, shellScreenshot, textOf, until, waitForText } from './support/shell.js';

/**
 * Turns the rows of the page into an object from label to value, so a row "Version" with "2.0.3"
 * is read as lines.Version. Should two rows share a label, the later one wins. It reads what is
 * drawn at that moment, so callers wait for the page first.
 */
const settingsLines = (app: TestApp): Promise<unknown> => pageValue(app.page,
  "Object.fromEntries([...document.querySelectorAll('#content .settings-line')].map((row) => [row.querySelector('dt').textContent.trim(), row.querySelector('dd').textContent.trim()]))");

/**
 * Waits for a button in the page's content with exactly this label that isn't disabled, then
 * clicks it from script, which works even when it is scrolled out of view. JSON.stringify turns
 * the label into a quoted literal, so quotes in it can't break the expression.
 */
const clickButton = async (app: TestApp, label: string): Promise<void> => {
  await until(app.page, `[...document.querySelectorAll('#content button')].some((b) => b.textContent.trim() === ${JSON.stringify(label)} && !b.disabled)`);
  await app.page.evaluate(`[...document.querySelectorAll('#content button')].find((b) => b.textContent.trim() === ${JSON.stringify(label)}).click()`);
};

/**
 * Needs the connect dialog open with the Core's address already in it. The values are assigned,
 * not typed, so they replace what an earlier sign-in left, where typing would add to it. Assigning
 * fires no input event, so this depends on the fields being read when the button is clicked. It
 * returns once the status line reports Online.
 */
const signIn = async (app: TestApp, username: string, password: string): Promise<void> => {
  const { page } = app;
  await page.$eval('#coreUser', (node, value) => ((node as unknown as { value: string }).value = value), username);
  await page.$eval('#corePassword', (node, value) => ((node as unknown as { value: string }).value = value), password);
  await page.click('#connectBtn');
  await waitForText(page, '#statusText', /^Online · /);
};

// One Core, one Sooloos broker and one app serve all the tests, which form a single story: sign in
// as a manager, change settings, sign out and forget the Core, sign in as a listener, then move to
// the standalone and Sooloos editions. Each step starts from the connection and edition the one
// before left, so their order can't be changed freely.
describe('Settings and the ways to sign in', () => {
  let core: Devcore;
  let broker: SimBroker;
  let app: TestApp;
  let music: string;

  before(async () => {
    // A real folder on disk with one sound file in one subfolder, which the standalone test later
    // expects to be counted as one album.
    music = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-settings-music-'));
    fs.mkdirSync(path.join(music, 'Quiet Album'));
    fs.writeFileSync(path.join(music, 'Quiet Album', '01 Tone.wav'), sineWav(1, 8000, 1));
    // Port 0 lets the system pick a free port, so runs side by side don't collide; the address is
    // then taken from core.url.
    core = await startDevcore({ port: 0 });
    broker = await startSooloosBroker({ port: 0 });
    // The app starts knowing the address and the user name but no password, so the connect dialog
    // opens by itself.
    app = await launchTestApp({ uiDir: BUILT_UI, settings: { coreUrl: core.url, username: 'admin' } });
    await until(app.page, "document.getElementById('connectDialog')?.open === true");
  });
  after(async () => {
    // The app is closed before the servers it talks to. The optional calls cover a setup that
    // failed halfway and left some of these undefined.
    await app?.close();
    await core?.close();
    await broker?.close();
    fs.rmSync(music, { recursive: true, force: true });
  });

  it('after Escape, the header label and the header refresh open the connect dialog again', async () => {
    const { page } = app;
    await page.keyboard.press('Escape');
    // Waiting until the dialog is closed matters: otherwise the next wait for an open dialog could
    // be met by the one that is still closing.
    await until(page, "!document.getElementById('connectDialog').open");
    assert.equal(await textOf(page, '#shellConnection'), 'Connect to Core');
    await page.click('#shellRefresh');
    await until(page, "document.getElementById('connectDialog').open");
    await page.keyboard.press('Escape');
    await until(page, "!document.getElementById('connectDialog').open");
    // Focus and Enter in place of a click show that the label also works from the keyboard.
    await page.focus('#shellConnection');
    await page.keyboard.press('Enter');
    await until(page, "document.getElementById('connectDialog').open");
    // The address comes from the settings the app was started with, which is why signIn has no
    // need to fill it.
    assert.equal(await prop(page, '#coreUrl', 'value'), core.url);
    await signIn(app, 'admin', 'admin');
    assert.equal(await textOf(page, '#shellConnection'), 'Core connected');
    // After sign-in the focus starts on the first page's heading.
    await until(page, "document.activeElement?.tagName === 'H2' && document.activeElement.textContent === 'Home'");
  });

  it('shows the Core connection, the application card and the preferences of a manager', async () => {
    const { page } = app;
    // Once connected, the same header label leads to Settings; while signed out it opens the
    // connect dialog.
    await page.click('#shellConnection');
    await until(page, "document.getElementById('shellTitle').textContent === 'Settings'");
    // The system this runs on, as the application says it (these tests run on Linux).
    const system = process.platform === 'win32' ? 'Windows' : process.platform === 'darwin' ? 'macOS' : 'Linux';
    assert.equal(await textOf(page, '#content .page-head p'), `Core Edition on ${system} · client R1 Dir29`);
    const lines = (await settingsLines(app)) as Record<string, string>;
    assert.equal(lines.Address, core.url);
    assert.equal(lines['Core version'], '4.2.1');
    assert.equal(lines.Version, '2.0.3');
    assert.equal(lines.Build, '2013');
    assert.equal(lines.Platform, `${system} ${process.arch}`);
    // The drawer's brand block names the same system.
    assert.equal(await textOf(page, '#brandLine'), `CONTROL · ${system.toUpperCase()}`);
    assert.equal(await textOf(page, '#brandBuild'), `R1 · ${system} ${process.arch}`);
    // A value that is missing or isn't a number becomes NaN, and NaN > 0 is false, so this fails
    // then as well.
    assert.ok(Number(lines.Albums) > 0);
    assert.equal(await prop(page, '#r1ExpertMode', 'disabled'), false);
    assert.ok(await page.$('#r1HouseholdPostcode'), 'a manager sets the household postcode');
    assert.equal(await page.$('#content [aria-label="Show Books"]'), null, 'no feature switches while Expert Mode is off');
    await page.click('#r1ExpertMode');
    await page.waitForSelector('#content [aria-label="Show Books"]');
    await waitForText(page, '#toast', /^Preferences saved\.$/);
    assert.ok(await page.$('#nav [data-nav-group]'), 'the Expert Mode group appears in the navigation');
    await shellScreenshot(page, 'settings-core-expert');
    // A refused feature switch goes back to where it was and says why.
    core.knobs.failures.push({ match: /r1-features\/audiobooks/, status: 503, detail: 'Features are locked right now.', times: 1 });
    // The failure set up above is meant for one matching request, so this click uses it up and
    // later ones are answered normally.
    await page.click('#content [aria-label="Show Books"]');
    assert.match(await waitForText(page, '#toast .toast-text', /locked/), /Features are locked right now/);
    // The click itself unticks the box in the browser, so finding it ticked again shows that the
    // page put it back. It must also be enabled again, ready for another try.
    await until(page, "document.querySelector('#content [aria-label=\"Show Books\"]').checked === true && !document.querySelector('#content [aria-label=\"Show Books\"]').disabled");
    // Expert Mode goes back off, so the tests that follow don't start with the feature switches
    // showing.
    await page.click('#r1ExpertMode');
    await until(page, "!document.querySelector('#content [aria-label=\"Show Books\"]')");

    // A postcode typed and not saved: a shortcut away asks first, and Save saves it before leaving.
    await page.$eval('#r1HouseholdPostcode', (node) => ((node as unknown as { value: string }).value = ''));
    // Typed key by key, so the page receives input events and can notice an unsaved change, which
    // an assigned value would not cause.
    await page.type('#r1HouseholdPostcode', 'G1 1XQ');
    // With the focus out of the field, the shortcut goes to the page and not into the text.
    await page.$eval('#r1HouseholdPostcode', (node) => (node as unknown as { blur(): void }).blur());
    await page.keyboard.down('Control');
    await page.keyboard.press('1');
    // The key has to be released, or every later key press would count as a shortcut.
    await page.keyboard.up('Control');
    assert.equal(await waitForText(page, '.confirm-dialog[open] .confirm-question', /^Save changes/), 'Save changes to Settings?');
    await page.click('.confirm-dialog [data-confirm="save"]');
    await waitForText(page, '#toast .toast-text', /^Household radio location saved\.$/);
    // Saving doesn't cancel the move: the page still goes to Home, where the shortcut was leading.
    await until(page, "document.getElementById('shellTitle').textContent === 'Home'");
    assert.equal(devcoreData(core.context).radioLocation?.postcode, 'G1 1XQ');
    // Coming back draws Settings anew, so the field must show the stored postcode and not text
    // left over from typing.
    await page.click('#shellConnection');
    await until(page, "document.getElementById('shellTitle').textContent === 'Settings'");
    assert.equal(await prop(page, '#r1HouseholdPostcode', 'value'), 'G1 1XQ');
  });

  it('signs out keeping the address and user name, and forgets the Core emptying both', async () => {
    const { page } = app;
    await clickButton(app, 'Sign out');
    await until(page, "document.getElementById('connectDialog').open");
    assert.equal(await prop(page, '#coreUrl', 'value'), core.url);
    assert.equal(await prop(page, '#coreUser', 'value'), 'admin');
    assert.equal(await textOf(page, '#shellConnection'), 'Connect to Core');
    await page.keyboard.press('Escape');
    await until(page, "!document.getElementById('connectDialog').open");
    await shellScreenshot(page, 'settings-core-signed-out');
    await clickButton(app, 'Forget Core');
    await until(page, "document.getElementById('connectDialog').open");
    assert.equal(await prop(page, '#coreUrl', 'value'), '');
    assert.equal(await prop(page, '#coreUser', 'value'), 'admin');
    await page.keyboard.press('Escape');
    // Asks the app for its session, since a changed field in the dialog wouldn't prove that the
    // token is gone.
    const session = (await pageValue(page, 'window.zizavozu.session()')) as { coreUrl: string; hasToken: boolean };
    assert.equal(session.coreUrl, '');
    assert.equal(session.hasToken, false);
  });

  it('a listener who may not manage sees Expert Mode locked and no household settings', async () => {
    const { page } = app;
    await page.click('#shellConnection');
    await until(page, "document.getElementById('connectDialog').open");
    // type() adds to what the field already holds, so what the previous test left in it matters
    // here.
    await page.type('#coreUrl', core.url);
    await signIn(app, 'listener', 'listener');
    await page.click('#shellConnection');
    await until(page, "document.getElementById('shellTitle').textContent === 'Settings'");
    await page.waitForSelector('#r1ExpertMode');
    // A listener does see the switch, but locked, while the household postcode and the feature
    // switches are absent altogether.
    assert.equal(await prop(page, '#r1ExpertMode', 'disabled'), true);
    assert.match(await textOf(page, '#content .settings-preferences'), /Controlled by your Core administrator/);
    assert.equal(await page.$('#r1HouseholdPostcode'), null);
    assert.equal(await page.$('#content [aria-label="Show Books"]'), null);
    // The preferred output remains open to a listener, and choosing one is saved at once, with no
    // button to press.
    await page.select('#r1PreferredOutput', '');
    await waitForText(page, '#toast .toast-text', /^Preferences saved\.$/);
    await shellScreenshot(page, 'settings-core-listener');
  });

  it('standalone: adds a folder and the library follows, removes it and the library empties', async () => {
    const { page } = app;
    // The edition changes within the running app, without a restart, so the wait for the status
    // line marks the end of the switch.
    await page.select('#settingsEditionSelect', 'standalone');
    await waitForText(page, '#statusText', /^Standalone/);
    await page.click('#shellConnection');
    await until(page, "document.getElementById('shellTitle').textContent === 'Settings'");
    assert.equal(await textOf(page, '#content .empty-line'), 'No local music folders selected yet.');
    // The system's folder dialog can't be operated from the page, so its answer is queued, and
    // this has to happen before the button that asks for it is clicked.
    app.dialogs.push({ kind: 'chooseFolder', result: music });
    await clickButton(app, 'Add music folder');
    // The pattern alone would also match "11 local albums"; comparing the full text settles both
    // the number and the singular.
    assert.equal(await waitForText(page, '#statusText', /1 local album/), 'Standalone · 1 local album');
    // The status line can change before the page has drawn the folder, so the path is awaited
    // before it is compared.
    await until(page, "document.querySelector('#content .settings-folder-path')?.textContent.trim().length > 0");
    assert.equal(await textOf(page, '#content .settings-folder-path'), music);
    await shellScreenshot(page, 'settings-standalone-folder');
    await page.click('#content .settings-folder button');
    assert.equal(await waitForText(page, '#statusText', /0 local album/), 'Standalone · 0 local albums');
    await until(page, "document.querySelector('#content .empty-line')?.textContent === 'No local music folders selected yet.'");
  });

  it('Sooloos: sets the host from the page and shows its zone and albums', async () => {
    const { page } = app;
    await page.select('#settingsEditionSelect', 'sooloos');
    await waitForText(page, '#statusText', /^Sooloos Edition/);
    await page.click('#shellConnection');
    await until(page, "document.getElementById('shellTitle').textContent === 'Settings'");
    await page.type('#sooloosHost', `http://${broker.host}/`);
    await clickButton(app, 'Connect Sooloos');
    // Taken from the broker, so the expected text follows its data when zones are added or
    // removed.
    const zones = broker.system.zones.length;
    await waitForText(page, '#secondaryStatus', new RegExp(`Sooloos connected · ${zones} zones`));
    // The first line reads "None" until the connection's details are drawn; reading the lines
    // earlier would pick up the old values.
    await until(page, "document.querySelector('#content .settings-line dd')?.textContent.trim() !== 'None'");
    const lines = (await settingsLines(app)) as Record<string, string>;
    assert.equal(lines.Albums, String(broker.system.albums.length));
    // Accepts whichever zone was chosen, as long as the broker knows it.
    assert.ok(broker.system.zones.some((zone) => zone.name === lines.Zone), `${lines.Zone} is a zone`);
    assert.equal(((await pageValue(page, 'window.zizavozu.session()')) as { sooloosHost: string }).sooloosHost, broker.host);
    // Connecting to Sooloos must not bring up a dialog, although no Core is in use in this
    // edition.
    assert.equal(await dialogOpen(page), false);
    await shellScreenshot(page, 'settings-sooloos');
  });
});
