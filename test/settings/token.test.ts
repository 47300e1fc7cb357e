/*
 * Checks saving, loading and signing out of the token in this process, with an in-memory object in
 * place of the OS storage. Each test gets a fresh settings folder, installs a storage through
 * useSecureStorage and then calls the token functions. Results are compared both with the settings
 * held by the store and with the file on disk, because the two can differ when a write fails.
 * Failing disks are imitated by replacing single fs functions, which are restored in a finally
 * block so later tests can write again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';
import { loadSettings, settingsPath, useSettingsFolder } from '../../src/backend/settings/store.js';
import { signOut } from '../../src/backend/core/sign-in.js';
import {
  loadToken,
  saveToken,
  TOKEN_UNPROTECTED_MESSAGE,
  tokenUnprotectedMessage,
  useSecureStorage,
  type SecureStorage,
} from '../../src/backend/settings/token.js';

/** A reversible stand-in for the OS storage that counts every call made to it. */
function memoryStorage(available = true): SecureStorage & { calls: string[] } {
  // The same array is returned and appended to, so a test can read the calls at any time after
  // installing the storage.
  const calls: string[] = [];
  return {
    calls,
    // The comma expression records the call first and then answers with the fixed availability.
    isEncryptionAvailable: () => (calls.push('available'), available),
    // Reversing keeps the plain token out of the stored bytes: "abc123" becomes "sealed:321cba".
    encryptString: (text) => (calls.push('encrypt'), Buffer.from(`sealed:${[...text].reverse().join('')}`)),
    decryptString: (bytes) => {
      calls.push('decrypt');
      const text = bytes.toString('utf8');
      // Bytes without the prefix throw, as real storage does for data sealed under another key.
      if (!text.startsWith('sealed:')) throw new Error('not sealed here');
      return [...text.slice(7)].reverse().join('');
    },
  };
}
/**
 * Builds the text that saveToken would store with memoryStorage, so a test can prepare or expect a
 * record without adding to the counted calls.
 */
const sealed = (token: string): string => Buffer.from(`sealed:${[...token].reverse().join('')}`).toString('base64');

function settingsFile(contents: Record<string, unknown>): void {
  fs.writeFileSync(settingsPath(), JSON.stringify(contents));
}
/**
 * Reads the file directly and not through loadSettings, so it shows what was really written.
 */
function storedToken(): unknown {
  return (JSON.parse(fs.readFileSync(settingsPath(), 'utf8')) as Record<string, unknown>).encryptedToken;
}

let folder = '';
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-token-'));
  // Must run before any settings call of a test, since settingsPath depends on the chosen folder.
  useSettingsFolder(folder);
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('saveToken', () => {
  test('stores the sealed token as Base64 and saves', () => {
    useSecureStorage(memoryStorage());
    saveToken('abc123');
    assert.equal(storedToken(), sealed('abc123'));
  });

  test('an empty token clears the stored one without touching the secure storage', () => {
    settingsFile({ encryptedToken: sealed('abc123') });
    // Clearing has to work without encryption too, so both states of the storage are tried and
    // neither may be asked anything.
    for (const available of [true, false]) {
      const storage = memoryStorage(available);
      useSecureStorage(storage);
      saveToken('');
      assert.equal(storedToken(), '');
      assert.deepEqual(storage.calls, []);
    }
  });

  test('refused with the system text when encryption is not available; the record is unchanged', () => {
    settingsFile({ encryptedToken: sealed('old'), coreUrl: 'https://core.local' });
    useSecureStorage(memoryStorage(false));
    assert.throws(() => saveToken('new'), { message: TOKEN_UNPROTECTED_MESSAGE });
    // The refusal must come before any change, so both the settings in memory and the file still
    // hold the old token.
    assert.equal(loadSettings().encryptedToken, sealed('old'));
    assert.equal(storedToken(), sealed('old'));
  });
});

describe('loadToken', () => {
  // The field "after" is the value the record must have once the token was loaded. Text that is
  // damaged or cannot be decrypted becomes an empty string, while null and a token whose storage
  // is unavailable stay as they were.
  const cases: Array<{ name: string; stored: unknown; available?: boolean; token: string; after: unknown }> = [
    { name: 'a sealed token is decrypted', stored: sealed('abc123'), token: 'abc123', after: sealed('abc123') },
    { name: 'no token', stored: '', token: '', after: '' },
    { name: 'a null token counts as none and is left', stored: null, token: '', after: null },
    { name: 'storage not available: none, and the sealed token is kept', stored: sealed('abc123'), available: false, token: '', after: sealed('abc123') },
    { name: 'damaged Base64 is erased', stored: 'c2VhbGVk#OmFiYw==', token: '', after: '' },
    { name: 'Base64 without its "=" fill is erased', stored: 'c2VhbGVkOmFiYw', token: '', after: '' },
    { name: 'Base64 that no longer decrypts is erased', stored: Buffer.from('other key').toString('base64'), token: '', after: '' },
    { name: 'a value that is not text is erased', stored: 42, token: '', after: '' },
  ];
  for (const { name, stored, available = true, token, after } of cases) {
    test(name, () => {
      settingsFile({ encryptedToken: stored });
      useSecureStorage(memoryStorage(available));
      // Loading comes first because it is the call that may erase the record; the next two lines
      // then check memory and disk separately.
      assert.equal(loadToken(), token);
      assert.equal(loadSettings().encryptedToken, after);
      assert.equal(storedToken(), after);
    });
  }

  test('the token is decrypted afresh on every call', () => {
    const storage = memoryStorage();
    useSecureStorage(storage);
    saveToken('abc123');
    loadToken();
    loadToken();
    // Two loads give two decryptions, so the clear token is not kept between calls.
    assert.equal(storage.calls.filter((call) => call === 'decrypt').length, 2);
  });
});

test('a damaged token is reported as none even when its erasure cannot be written', () => {
  settingsFile({ encryptedToken: 'not base64!' });
  useSecureStorage(memoryStorage());
  // The store finishes a write by renaming, so failing the rename leaves the earlier file in
  // place.
  const failing = mock.method(fs, 'renameSync', () => {
    throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
  });
  try {
    assert.equal(loadToken(), '');
    // One attempt proves that erasing was tried and its error swallowed, not that the write was
    // skipped.
    assert.equal(failing.mock.callCount(), 1);
  } finally {
    failing.mock.restore();
  }
  // Memory and disk now disagree: the erasure took effect in the running program, but the file
  // keeps the damaged text.
  assert.equal(loadSettings().encryptedToken, '');
  assert.equal(storedToken(), 'not base64!');
});

describe('the name of the secure store', () => {
  // Passing the platform as an argument lets all three texts be checked on whichever system runs
  // the tests.
  const names: [NodeJS.Platform, string][] = [
    ['win32', 'Windows Credential Manager is not available; refusing to persist the Core token.'],
    ['darwin', 'The macOS Keychain is not available; refusing to persist the Core token.'],
    ['linux', 'The Secret Service keyring is not available, so the sign-in cannot be kept: start a Secret Service provider such as GNOME Keyring or KeePassXC, unlock it, and sign in again.'],
  ];
  for (const [platform, message] of names) {
    test(`is the platform's own on ${platform}`, () => assert.equal(tokenUnprotectedMessage(platform), message));
  }
});

describe('signing out on a disk that cannot be written', () => {
  test('fails with a sentence, and the token left in the file can no longer be used', async () => {
    // Stands for the master key. forgetSealed raises it, so everything sealed before is unreadable
    // afterwards.
    let key = 1;
    const storage: SecureStorage = {
      isEncryptionAvailable: () => true,
      encryptString: (text) => Buffer.from(`${key}:${text}`),
      decryptString: (bytes) => {
        // Only the first colon separates the key number, so a token holding colons survives:
        // "1:a:b" gives key 1 and token "a:b".
        const [sealedBy, ...rest] = bytes.toString('utf8').split(':');
        if (Number(sealedBy) !== key) throw new Error('sealed under another key');
        return rest.join(':');
      },
      forgetSealed: async () => {
        key += 1;
      },
    };
    useSecureStorage(storage);
    saveToken('abc123');
    // Replaced only after the token was saved, so the file already holds a sealed token when
    // signing out fails to write.
    const full = mock.method(fs, 'writeFileSync', () => {
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    try {
      await assert.rejects(signOut(), { message: 'The settings could not be saved because the disk is full.' });
    } finally {
      full.mock.restore();
    }
    assert.notEqual(storedToken(), '', 'the file still holds the sealed token');
    // Choosing the folder again imitates a new start, in which the settings come from the file.
    useSettingsFolder(folder);
    // The file's token was sealed under key 1 and the key is now 2, so decrypting throws and the
    // load answers with no token.
    assert.equal(loadToken(), '', 'the next start is signed out');
  });
});
