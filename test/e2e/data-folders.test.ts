/**
 * A start of this version on an earlier version's data: the application comes up on the platform's folders (no data
 * folder of its own given), finds the settings where they were, and uses the profile and album lists at their new
 * places.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { createScriptedDialogs } from '../../src/backend/host/dialogs/index.js';
import { sessionOnlySecureStorage } from '../../src/backend/settings/session-storage.js';
import { startQuickly } from '../../src/backend/start.js';
import { pageValue } from './support/shell.js';

const home = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-old-layout-'));
after(() => fs.rmSync(home, { recursive: true, force: true, maxRetries: 5 }));

test('the first start moves an earlier version\'s files and keeps every setting', { timeout: 120_000 }, async () => {
  const { ZIZAVOZU_DATA_DIR: _oneFolder, ...inherited } = process.env;
  const env = { ...inherited, HOME: home, XDG_CONFIG_HOME: path.join(home, 'config'), XDG_DATA_HOME: path.join(home, 'data'), XDG_CACHE_HOME: path.join(home, 'cache') };
  // The sign-in of the earlier version: a token sealed with the key the secure storage holds.
  const secureStorage = sessionOnlySecureStorage();
  const sealed = secureStorage.encryptString('token-of-the-earlier-version').toString('base64');
  const old = path.join(home, 'config/zizavozu-control');
  const settings = `{\n  "coreUrl": "https://core.invalid:8443",\n  "username": "listener",\n  "encryptedToken": "${sealed}",\n  "tlsPinsV2": {\n    "core.invalid:8443": "ab"\n  }\n}`;
  fs.mkdirSync(path.join(old, 'browser-profile/Default'), { recursive: true });
  fs.mkdirSync(path.join(old, 'album-cache'), { recursive: true });
  fs.writeFileSync(path.join(old, 'settings.json'), settings, { mode: 0o600 });
  fs.writeFileSync(path.join(old, 'browser-profile/Default/kept-by-the-old-version'), 'profile');
  fs.writeFileSync(path.join(old, 'album-cache/kept.albums.gz'), 'albums');

  const app = await startQuickly({ env, headless: true, secureStorage, services: { dialogs: createScriptedDialogs() } });
  try {
    const session = (await pageValue(app.page, 'window.zizavozu.session()')) as { coreUrl: string; username: string; hasToken: boolean };
    assert.deepEqual([session.coreUrl, session.username, session.hasToken], ['https://core.invalid:8443', 'listener', true]);
    // The browser runs on the moved profile, with its cache among the caches.
    assert.equal(fs.readFileSync(path.join(home, 'data/zizavozu-control/browser-profile/Default/kept-by-the-old-version'), 'utf8'), 'profile');
    assert.ok(fs.existsSync(path.join(home, 'data/zizavozu-control/browser-profile/Local State')));
    assert.equal(fs.readFileSync(path.join(home, 'cache/zizavozu-control/album-cache/kept.albums.gz'), 'utf8'), 'albums');
    assert.deepEqual(fs.readdirSync(old).filter((name) => !name.startsWith('.')), ['settings.json']);
  } finally {
    await app.close();
  }
  // Nothing of the sign-in or the pins was touched on the way.
  assert.deepEqual(JSON.parse(fs.readFileSync(path.join(old, 'settings.json'), 'utf8')), JSON.parse(settings));
});
