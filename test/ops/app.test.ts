import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { OperationRegistry } from '../../src/backend/bridge/registry.js';
import { createScriptedDialogs } from '../../src/backend/host/dialogs/index.js';
import { appOperations } from '../../src/backend/ops/app.js';
import { loadSettings, settingsPath, useSettingsFolder } from '../../src/backend/settings/store.js';
import { saveToken, useSecureStorage, type SecureStorage } from '../../src/backend/settings/token.js';

/** A reversible stand-in for the OS storage: "sealing" prefixes the text. */
const memoryStorage: SecureStorage = {
  isEncryptionAvailable: () => true,
  encryptString: (text) => Buffer.from(`sealed:${text}`),
  decryptString: (bytes) => {
    const text = bytes.toString('utf8');
    if (!text.startsWith('sealed:')) throw new Error('not sealed here');
    return text.slice('sealed:'.length);
  },
};

let opened: string[] = [];
let registry = new OperationRegistry();

let folder = '';
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-app-'));
  useSettingsFolder(folder);
  useSecureStorage(memoryStorage);
  opened = [];
  registry = new OperationRegistry();
  registry.registerAll(
    appOperations({
      dialogs: createScriptedDialogs(),
      openExternal: async (url) => void opened.push(url),
      openPath: async () => assert.fail('no file is opened'),
      droppedPaths: async () => [],
    }),
  );
});

afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

function settingsFile(contents: Record<string, unknown>): void {
  fs.writeFileSync(settingsPath(), JSON.stringify(contents));
}
function savedFile(): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(settingsPath(), 'utf8')) as Record<string, unknown>;
}

test('app:info describes this build', async () => {
  assert.deepEqual(await registry.invoke('app:info', undefined), {
    version: '2.0.3',
    build: '2013',
    appId: 'com.zizavozu.control',
    platform: process.platform,
    arch: process.arch,
  });
});

describe('core:session', () => {
  const DEFAULTS = {
    coreUrl: '',
    username: 'admin',
    hasToken: false,
    selectedEndpointId: '',
    edition: 'core',
    localFolders: [],
    sooloosHost: '',
    sooloosZoneId: '',
  };
  const cases: Array<{ name: string; file?: Record<string, unknown>; expected: Record<string, unknown> }> = [
    { name: 'no settings file', expected: DEFAULTS },
    {
      name: 'stored values are reported',
      file: {
        coreUrl: 'https://core.local:8443',
        username: 'listener',
        selectedEndpointId: 'ep-7',
        edition: 'standalone',
        localFolders: ['/music/a', '/music/b'],
        sooloosHost: 'sooloos.local:8080',
        sooloosZoneId: 'zone-2',
        tlsPinsV2: { 'core.local': 'ab'.repeat(32) },
      },
      expected: {
        coreUrl: 'https://core.local:8443',
        username: 'listener',
        hasToken: false,
        selectedEndpointId: 'ep-7',
        edition: 'standalone',
        localFolders: ['/music/a', '/music/b'],
        sooloosHost: 'sooloos.local:8080',
        sooloosZoneId: 'zone-2',
      },
    },
    { name: 'an empty user name reads as "admin"', file: { username: '' }, expected: DEFAULTS },
    { name: 'null values take the fallbacks', file: { coreUrl: null, username: null, localFolders: null, edition: null }, expected: DEFAULTS },
    { name: 'values of the wrong type take the fallbacks', file: { coreUrl: 42, sooloosHost: ['x'], localFolders: '/music' }, expected: DEFAULTS },
    { name: 'an edition written with capitals reads as "core"', file: { edition: 'Sooloos' }, expected: DEFAULTS },
    { name: 'an unknown edition reads as "core"', file: { edition: 'cloud' }, expected: DEFAULTS },
    { name: '"sooloos" is kept', file: { edition: 'sooloos' }, expected: { ...DEFAULTS, edition: 'sooloos' } },
    { name: 'folder entries that are not text are left out', file: { localFolders: ['/music', 7, null] }, expected: { ...DEFAULTS, localFolders: ['/music'] } },
  ];
  for (const { name, file, expected } of cases) {
    test(name, async () => {
      if (file) settingsFile(file);
      assert.deepEqual(await registry.invoke('core:session', undefined), expected);
      assert.equal(fs.existsSync(settingsPath()), file !== undefined, 'reading the session writes nothing');
    });
  }

  test('a stored token is reported only as hasToken', async () => {
    saveToken('secret-token');
    const session = await registry.invoke('core:session', undefined);
    assert.equal((session as { hasToken: boolean }).hasToken, true);
    assert.ok(!JSON.stringify(session).includes('secret-token'));
    assert.ok(!JSON.stringify(session).includes(String(loadSettings().encryptedToken)));
  });

  test('a stored token that no longer decrypts: hasToken false, and it is gone from the file', async () => {
    settingsFile({ encryptedToken: Buffer.from('sealed under another key').toString('base64'), coreUrl: 'https://core.local' });
    assert.equal((await registry.invoke('core:session', undefined) as { hasToken: boolean }).hasToken, false);
    assert.equal(savedFile().encryptedToken, '');
    assert.equal(savedFile().coreUrl, 'https://core.local');
  });
});

describe('edition:set', () => {
  const accepted: Array<[string, string]> = [
    ['standalone', 'standalone'],
    ['SOOLOOS', 'sooloos'],
    ['Core', 'core'],
  ];
  for (const [name, stored] of accepted) {
    test(`"${name}" is stored and answered as "${stored}", and nothing else changes`, async () => {
      const before = { coreUrl: 'https://core.local', username: 'listener', selectedEndpointId: 'ep-1', localFolders: ['/music'], sooloosHost: 'h', sooloosZoneId: 'z', extra: 1 };
      settingsFile(before);
      assert.equal(await registry.invoke('edition:set', name), stored);
      assert.deepEqual(savedFile(), { ...savedFile(), ...before, edition: stored });
    });
  }

  const refused: unknown[] = ['cloud', ' core', 'core\n', '', null, undefined, 7, ['core'], { edition: 'core' }];
  for (const name of refused) {
    test(`${JSON.stringify(name) ?? 'undefined'} is refused and the stored edition stays`, async () => {
      settingsFile({ edition: 'sooloos' });
      await assert.rejects(registry.invoke('edition:set', name), { message: 'Unknown Control edition.' });
      assert.equal(loadSettings().edition, 'sooloos');
      assert.deepEqual(savedFile(), { edition: 'sooloos' });
    });
  }
});

describe('app:openExternal', () => {
  const opens: Array<[string, string]> = [
    ['https://zizavozu.example/help', 'https://zizavozu.example/help'],
    ['HTTPS://Zizavozu.Example/Help', 'https://zizavozu.example/Help'],
    ['https://core.local:8443/admin?tab=users', 'https://core.local:8443/admin?tab=users'],
  ];
  for (const [address, handed] of opens) {
    test(`${address} opens in the default browser`, async () => {
      assert.equal(await registry.invoke('app:openExternal', address), true);
      assert.deepEqual(opened, [handed]);
    });
  }

  const refused: unknown[] = ['http://zizavozu.example', 'file:///etc/passwd', 'mailto:someone@example.com', '', ' https://x.example', 'https://', 'https:// spaced', 'javascript:alert(1)', 'https://user:secret@zizavozu.example/', 'https://zizavozu.example@other.example/', 'https://:secret@zizavozu.example/', undefined, null, 42, ['https://x.example']];
  for (const address of refused) {
    test(`${JSON.stringify(address) ?? 'undefined'} answers false and opens nothing`, async () => {
      assert.equal(await registry.invoke('app:openExternal', address), false);
      assert.deepEqual(opened, []);
    });
  }
});

describe('app:view and app:setView', () => {
  const stored = (): Record<string, unknown> => JSON.parse(fs.readFileSync(settingsPath(), 'utf8')) as Record<string, unknown>;

  test('start as System with no section, and damaged values read the same', async () => {
    assert.deepEqual(await registry.invoke('app:view', undefined), { theme: 'system', section: '' });
    Object.assign(loadSettings(), { theme: 'purple', lastSection: '../home' });
    assert.deepEqual(await registry.invoke('app:view', undefined), { theme: 'system', section: '' });
  });

  test('keep a theme and a section, and show a new theme at once', async () => {
    const shown: string[] = [];
    const viewRegistry = new OperationRegistry();
    viewRegistry.registerAll(appOperations({
      dialogs: createScriptedDialogs(),
      openExternal: async () => undefined,
      openPath: async () => undefined,
      droppedPaths: async () => [],
      applyTheme: async (theme) => void shown.push(theme),
    }));
    assert.deepEqual(await viewRegistry.invoke('app:setView', { theme: 'light' }), { theme: 'light', section: '' });
    assert.deepEqual(await viewRegistry.invoke('app:setView', { section: 'music' }), { theme: 'light', section: 'music' });
    assert.deepEqual([stored().theme, stored().lastSection], ['light', 'music']);
    assert.deepEqual(shown, ['light'], 'a section alone changes no theme');
  });

  const refused: [string, unknown, string][] = [
    ['no record', 'light', 'Give the view settings to change.'],
    ['an unknown theme', { theme: 'sepia' }, 'Choose the theme System, Dark or Light.'],
    ['a section that is no id', { section: 'music/../x' }, 'Unknown section.'],
    ['a section that is no text', { section: 7 }, 'Unknown section.'],
    ['another key', { theme: 'dark', coreUrl: 'https://elsewhere' }, 'Only the theme and the last section can be kept.'],
    ['a good theme beside a bad section', { theme: 'dark', section: '' }, 'Unknown section.'],
  ];
  for (const [name, change, message] of refused) {
    test(`refuse ${name} and change nothing`, async () => {
      await assert.rejects(registry.invoke('app:setView', change), { message });
      assert.equal(fs.existsSync(settingsPath()), false);
      assert.deepEqual(await registry.invoke('app:view', undefined), { theme: 'system', section: '' });
    });
  }
});
