import { loadSettings, saveSettings } from './store.js';

/** The operating system's secure storage, as the token store needs it. All calls are synchronous. */
export interface SecureStorage {
  isEncryptionAvailable(): boolean;
  encryptString(text: string): Buffer;
  /** Throws when the bytes do not decrypt. */
  decryptString(bytes: Buffer): string;
}

/** A storage that protects nothing: the state before the keyring has answered, or when it cannot be reached. */
export function unavailableSecureStorage(): SecureStorage {
  const refuse = (): never => {
    throw new Error('Secure storage is not available.');
  };
  return { isEncryptionAvailable: () => false, encryptString: refuse, decryptString: refuse };
}

let storage: SecureStorage = unavailableSecureStorage();

export function useSecureStorage(provider: SecureStorage): void {
  storage = provider;
}

export const TOKEN_UNPROTECTED_MESSAGE = 'Windows secure storage is not available; refusing to persist the Core token.';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function saveToken(token: string): void {
  const settings = loadSettings();
  if (!token) {
    settings.encryptedToken = '';
    saveSettings();
    return;
  }
  if (!storage.isEncryptionAvailable()) throw new Error(TOKEN_UNPROTECTED_MESSAGE);
  settings.encryptedToken = storage.encryptString(token).toString('base64');
  saveSettings();
}

/** The token decrypted afresh, or "". A stored token that no longer decrypts is erased. */
export function loadToken(): string {
  const settings = loadSettings();
  const stored = settings.encryptedToken;
  if (stored === '' || stored === undefined || stored === null) return '';
  if (!storage.isEncryptionAvailable()) return '';
  try {
    if (typeof stored !== 'string' || !BASE64.test(stored)) throw new Error('damaged');
    return storage.decryptString(Buffer.from(stored, 'base64'));
  } catch {
    settings.encryptedToken = '';
    try {
      saveSettings();
    } catch {
      // Signed out for this run either way; the next save that succeeds writes the erasure.
    }
    return '';
  }
}
