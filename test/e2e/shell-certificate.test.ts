/**
 * A Core whose certificate changes: one panel with both fingerprints, "Forget this Core", then a new sign-in that
 * shows the received fingerprint and pins it only after the user's press.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { displayFingerprint } from '../../src/backend/core/fingerprint.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { BUILT_UI, dialogOpen, pageValue, prop, shellScreenshot, textOf, until, waitForText } from './support/shell.js';

/**
 * Runs the app against a local Core that can swap its certificate, and compares the fingerprints
 * on screen with the pin in the settings file. The tests form one sequence: the first rotates the
 * certificate and opens the panel, the second closes and reopens it, the third forgets the Core
 * and pins the new certificate, and the last rotates again from there. Expected and drawn
 * fingerprints are compared as label and digit groups, so wrong grouping fails as well as wrong
 * digits.
 */
const fingerprintLines = (page: TestApp['page'], scope: string): Promise<unknown> =>
  pageValue(page, `[...document.querySelectorAll(${JSON.stringify(`${scope} .fingerprint`)})].map((block) => [
    block.querySelector('.fingerprint-label').textContent, [...block.querySelectorAll('.fingerprint-digits span')].map((s) => s.textContent)])`);

/**
 * Cuts the displayed fingerprint after at most 23 characters, at a colon or the end, and drops the
 * trailing colon. Eight two-digit pairs with seven colons between them take 16 + 7 = 23
 * characters, so 32 pairs give four groups.
 */
const groupsOf = (fingerprint: string): string[] => displayFingerprint(fingerprint).match(/.{1,23}(?::|$)/g)!.map((group) => group.replace(/:$/, ''));

describe('a changed Core certificate', () => {
  let core: Devcore;
  let app: TestApp;
  let stored: string;
  let received: string;
  // Reads the file anew on each call, so it shows what is saved at that moment rather than what
  // the window believes. The key is the host without its port, and undefined means that no pin is
  // stored.
  const pin = (): string | undefined =>
    (JSON.parse(fs.readFileSync(path.join(app.dataDir, 'settings.json'), 'utf8')) as { tlsPinsV2?: Record<string, string> }).tlsPinsV2?.['127.0.0.1'];

  before(async () => {
    core = await startDevcore({ port: 0 });
    app = await launchTestApp({ uiDir: BUILT_UI, settings: { coreUrl: core.url } });
    await until(app.page, "document.getElementById('connectDialog')?.open === true");
    await app.page.type('#corePassword', 'admin');
    await app.page.click('#connectBtn');
    await waitForText(app.page, '#statusText', /^Online · /);
    // Taken before any rotation, so this is the certificate the first sign-in pinned.
    stored = core.fingerprint();
  });
  after(async () => {
    await app?.close();
    await core?.close();
  });

  it('shows one panel with the stored and received fingerprints in readable groups, not a toast', async () => {
    const { page } = app;
    // The app is still signed in with the old pin; the refresh that follows is what makes it meet
    // the new certificate.
    received = await core.rotateCertificate();
    await page.click('#shellRefresh');
    await until(page, "document.getElementById('certificateDialog').open");
    assert.equal(await textOf(page, '#certificateHeading'), "The Core's certificate has changed");
    assert.deepEqual(await fingerprintLines(page, '#certificateDialog'), [['Stored', groupsOf(stored)], ['Received', groupsOf(received)]]);
    assert.equal(groupsOf(received).length, 4);
    assert.equal(await pageValue(page, "document.getElementById('toast').matches(':popover-open')"), false);
    // The focus decides what Enter does in the next test, so the panel has to open on the choice
    // that changes nothing.
    assert.equal(await pageValue(page, 'document.activeElement?.textContent'), 'Cancel');
    await shellScreenshot(page, 'certificate-changed-panel');
    // Behind the panel the shell says what is wrong in words that fit, not "unreachable" with a cut message.
    assert.equal(await textOf(page, '#shellConnection'), 'Certificate changed');
    await until(page, `document.getElementById('nowBarTitle').textContent === "Core's certificate has changed"`);
    assert.equal(await textOf(page, '#nowBarArtist'), 'Nothing is sent to it until you review it');
    assert.equal(await textOf(page, '#coreReachNotice .reach-notice-text'), "Core's certificate has changed · showing what was loaded then");
    assert.equal(await textOf(page, '#coreReachNotice button'), 'Review the certificate');
  });

  it('Cancel closes the panel and trusts nothing; the next failed refresh shows it again', async () => {
    const { page } = app;
    await page.keyboard.press('Enter');
    await until(page, "!document.getElementById('certificateDialog').open");
    assert.equal(pin(), stored);
    // The pin is unchanged, so the same mismatch comes up again. The panel stays open for the next
    // test, which presses a button in it.
    await page.click('#shellRefresh');
    await until(page, "document.getElementById('certificateDialog').open");
  });

  it('Forget this Core leads to sign-in, which asks to confirm the received fingerprint before pinning it', async () => {
    const { page } = app;
    await page.evaluate("[...document.querySelectorAll('#certificateDialog button')].find((b) => b.textContent === 'Forget this Core').click()");
    await until(page, "document.getElementById('connectDialog').open && !document.getElementById('certificateDialog').open");
    // Forgetting removes the pin but keeps the address filled in, so only the password has to be
    // typed again.
    assert.equal(await prop(page, '#coreUrl', 'value'), core.url);
    assert.equal(pin(), undefined);
    await page.type('#corePassword', 'admin');
    await page.click('#connectBtn');
    await until(page, "!document.getElementById('certificateConfirm').hidden");
    // With no pin left there is nothing to compare with, so only the received fingerprint is
    // listed.
    assert.deepEqual(await fingerprintLines(page, '#certificateConfirm'), [['Received', groupsOf(received)]]);
    assert.equal(pin(), undefined, 'nothing is pinned before the press');
    assert.equal(await pageValue(page, 'document.activeElement?.textContent'), 'Trust and sign in');
    await shellScreenshot(page, 'certificate-confirm');
    // Enter presses the focused "Trust and sign in"; only after this may the pin appear in the
    // file.
    await page.keyboard.press('Enter');
    await waitForText(page, '#statusText', /^Online · /);
    assert.equal(await dialogOpen(page), false);
    assert.equal(pin(), received);
  });

  it('a sign-in that meets a changed certificate shows the panel over the connect dialog', async () => {
    const { page } = app;
    await page.click('#shellConnection');
    await until(page, "document.getElementById('shellTitle').textContent === 'Settings'");
    await page.evaluate("[...document.querySelectorAll('#content button')].find((b) => b.textContent.trim() === 'Sign out').click()");
    await until(page, "document.getElementById('connectDialog').open");
    // Hides the outer variable of the same name: the pin is now the certificate accepted in the
    // third test, not the first one. Signing out keeps that pin, which is why this sign-in shows a
    // change with two fingerprints rather than asking for a first confirmation.
    const stored = received;
    const rotated = await core.rotateCertificate();
    await page.type('#corePassword', 'admin');
    await page.click('#connectBtn');
    await until(page, "document.getElementById('certificateDialog').open");
    assert.deepEqual(await fingerprintLines(page, '#certificateDialog'), [['Stored', groupsOf(stored)], ['Received', groupsOf(rotated)]]);
    await shellScreenshot(page, 'certificate-panel-over-sign-in');
    // Two modal dialogs are stacked here, and one Escape may close only the upper one.
    await page.keyboard.press('Escape');
    await until(page, "!document.getElementById('certificateDialog').open");
    assert.equal(await dialogOpen(page), true, 'the connect dialog stays open under it');
    assert.equal(pin(), stored);
  });
});
