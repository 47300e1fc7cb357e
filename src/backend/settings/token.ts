import { secureStoreName } from '../../shared/secure-store.js';
import { loadSettings, updateSettings } from './store.js';

/** The operating system's secure storage, as the token store needs it. All calls are synchronous. */
export interface SecureStorage {
  isEncryptionAvailable(): boolean;
  encryptString(text: string): Buffer;
  /** Throws when the bytes do not decrypt. */
  decryptString(bytes: Buffer): string;
  /** Makes everything sealed so far undecryptable, wherever a copy of it lies. */
  forgetSealed?(): Promise<void>;
}

/** A storage that protects nothing: the state before the keyring has answered, or when it cannot be reached. */
export function unavailableSecureStorage(): SecureStorage {
  const refuse = (): never => {
    throw new Error('Secure storage is not available.');
  };
  return { isEncryptionAvailable: () => false, encryptString: refuse, decryptString: refuse };
}

let storage: SecureStorage = unavailableSecureStorage();
/** Asks the system for its storage again; null when the storage was given outright (tests). */
let opener: (() => Promise<SecureStorage>) | null = null;
let opening: Promise<void> | null = null;

export function useSecureStorage(provider: SecureStorage): void {
  storage = provider;
  opener = null;
}

/**
 * Asks `open` for the system's storage now, without waiting for it: until it answers, tokens are neither read nor
 * stored. A storage that answered "unavailable" (a keyring locked at start) is asked again by `secureStorageReady`.
 */
export function useSecureStorageOpener(open: () => Promise<SecureStorage>): Promise<void> {
  storage = unavailableSecureStorage();
  opener = open;
  opening = null;
  return askAgain();
}

function askAgain(): Promise<void> {
  const open = opener;
  if (!open) return Promise.resolve();
  opening ??= open()
    .then((provider) => {
      if (opener === open) storage = provider;
    })
    .finally(() => {
      opening = null;
    });
  return opening;
}

/** Waits for the system's answer about its storage, but no longer than `maxMs`: a keyring that hangs is not waited on. */
export async function secureStorageAnswered(maxMs: number): Promise<void> {
  if (!opening) return;
  await Promise.race([opening, new Promise((resolve) => setTimeout(resolve, maxMs).unref())]);
}

/** Whether a token can be protected now; an unavailable storage is asked again first (and waited for). */
export async function secureStorageReady(): Promise<boolean> {
  if (!storage.isEncryptionAvailable()) await askAgain();
  return storage.isEncryptionAvailable();
}

export function tokenUnprotectedMessage(platform: NodeJS.Platform = process.platform): string {
  const name = secureStoreName(platform);
  const unavailable = `${name.charAt(0).toUpperCase()}${name.slice(1)} is not available`;
  // Linux desktops without a keyring are common, and the fix is the user's to make: say what it is.
  if (platform === 'linux') {
    return `${unavailable}, so the sign-in cannot be kept: start a Secret Service provider such as GNOME Keyring or KeePassXC, unlock it, and sign in again.`;
  }
  return `${unavailable}; refusing to persist the Core token.`;
}

export const TOKEN_UNPROTECTED_MESSAGE = tokenUnprotectedMessage();

/**
 * Erases the stored token where it counts first: the secure storage forgets what it sealed, so a settings file that
 * cannot be written any more (a full disk) still holds nothing usable. Then the file is cleared, and its write
 * failure is the caller's failure.
 */
export async function eraseToken(): Promise<void> {
  if (loadSettings().encryptedToken && storage.isEncryptionAvailable()) await storage.forgetSealed?.().catch(() => undefined);
  saveToken('');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function saveToken(token: string): void {
  if (!token) {
    updateSettings({ encryptedToken: '' });
    return;
  }
  if (!storage.isEncryptionAvailable()) throw new Error(TOKEN_UNPROTECTED_MESSAGE);
  updateSettings({ encryptedToken: storage.encryptString(token).toString('base64') });
}

/** The token decrypted afresh, or "". A stored token that no longer decrypts is erased. */
export function loadToken(): string {
  const stored = loadSettings().encryptedToken;
  if (stored === '' || stored === undefined || stored === null) return '';
  if (!storage.isEncryptionAvailable()) return '';
  try {
    if (typeof stored !== 'string' || !BASE64.test(stored)) throw new Error('damaged');
    return storage.decryptString(Buffer.from(stored, 'base64'));
  } catch {
    try {
      updateSettings({ encryptedToken: '' });
    } catch {
      // Signed out for this run either way; the next save that succeeds writes the erasure.
    }
    return '';
  }
}
