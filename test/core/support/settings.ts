import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadSettings, settingsPath, useSettingsFolder } from '../../../src/backend/settings/store.js';
import { useSecureStorage, type SecureStorage } from '../../../src/backend/settings/token.js';

/** Reversible stand-in for the operating system's storage; `available` switches it off like a locked keyring. */
export class FakeSecureStorage implements SecureStorage {
  available = true;
  isEncryptionAvailable(): boolean {
    return this.available;
  }
  encryptString(text: string): Buffer {
    return Buffer.from(Buffer.from(text, 'utf8').map((byte) => byte ^ 0x5a));
  }
  decryptString(bytes: Buffer): string {
    return Buffer.from(bytes.map((byte) => byte ^ 0x5a)).toString('utf8');
  }
}

/** A fresh settings folder and secure storage for one test; returns the storage so a test can switch it off. */
export function freshSettings(initial?: Record<string, unknown>): FakeSecureStorage {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-core-test-'));
  if (initial) fs.writeFileSync(path.join(folder, 'settings.json'), JSON.stringify(initial));
  useSettingsFolder(folder);
  const storage = new FakeSecureStorage();
  useSecureStorage(storage);
  return storage;
}

/** What the settings file holds on disk right now (not the in-memory record). */
export function settingsOnDisk(): Record<string, unknown> {
  try {
    return JSON.parse(fs.readFileSync(settingsPath(), 'utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
}

export function pinsInMemory(): Record<string, unknown> {
  return loadSettings().tlsPinsV2 as Record<string, unknown>;
}
