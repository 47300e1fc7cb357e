/** A settings file that does not read: kept beside itself for recovery, and the user is told once at start. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { launchTestApp, type TestApp } from './support/app.js';
import { BUILT_UI, until, waitForText } from './support/shell.js';

/**
 * Starts the app on JSON that breaks off inside a string, then checks the copy on disk and what
 * the window shows. Both tests share one start, since the file is set aside and reported during
 * it.
 */
const DAMAGED = '{\n  "coreUrl": "https://core.local",\n  "tlsPinsV2": {"core.local": "ab';

describe('a damaged settings file', () => {
  let app: TestApp;

  before(async () => {
    app = await launchTestApp({ uiDir: BUILT_UI, settingsText: DAMAGED });
  });
  after(() => app?.close());

  it('is kept as settings.json.damaged-<time>, and the page says so', async () => {
    // The time in the name is not known beforehand, so the copy is found by its prefix; its full
    // name must then appear in the toast.
    const kept = fs.readdirSync(app.dataDir).filter((name) => name.startsWith('settings.json.damaged-'));
    assert.equal(kept.length, 1);
    assert.equal(fs.readFileSync(path.join(app.dataDir, kept[0]!), 'utf8'), DAMAGED);
    // The dialog has to be open before the toast's position above it can be tested.
    await until(app.page, "document.getElementById('connectDialog')?.open === true");
    await waitForText(app.page, '#toast', new RegExp(`The settings file was damaged, so the defaults are in use; it was kept as ${kept[0]!.replace(/[.]/g, '\\.')}\\.`));
    // The toast stands above the connect dialog, not under its backdrop.
    assert.equal(await app.page.evaluate("document.elementFromPoint(...(() => { const r = document.getElementById('toast').getBoundingClientRect(); return [r.x + r.width / 2, r.y + r.height / 2]; })())?.closest('#toast') !== null"), true);
    // The wording depends on the platform, so one of three stores is accepted.
    assert.match(await app.page.$eval('#connectNote', (node) => node.textContent ?? ''), /protected by (Windows Credential Manager|the macOS Keychain|the Secret Service keyring)\.$/);
  });
});
