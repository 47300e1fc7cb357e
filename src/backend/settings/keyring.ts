import crypto from 'node:crypto';
import { AsyncEntry, type EntryOptions } from '@napi-rs/keyring';
import { unavailableSecureStorage, type SecureStorage } from './token.js';

/** Where the master key lives in the OS keyring, and how long the keyring may take to answer. */
export interface KeyringOptions {
  service?: string;
  account?: string;
  timeoutMs?: number;
}

/** The secure storage of this run; `unavailableReason` says why encryption is off ("" when it is on). */
export interface SystemSecureStorage extends SecureStorage {
  readonly unavailableReason: string;
}

export const KEYRING_SERVICE = 'Zizavozu Control';
export const KEYRING_ACCOUNT = 'token-key';
const DEFAULT_TIMEOUT_MS = 10_000;

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
/** First byte of every sealed token, so that a later format can be told apart. */
const FORMAT_VERSION = 1;

/**
 * Opens the OS keyring and fetches (or, on first use, creates) the 256-bit master key that seals the token.
 * Never rejects: when the keyring cannot be reached, is locked, is too slow or holds a key of the wrong shape,
 * the storage reports encryption as not available. A malformed stored key is never replaced, since that would
 * strand every token sealed under it.
 */
export async function openSystemSecureStorage(options: KeyringOptions = {}): Promise<SystemSecureStorage> {
  try {
    const key = await withTimeout(fetchMasterKey(options), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    return sealingStorage(crypto.createSecretKey(key));
  } catch (error) {
    return unavailableStorage(error instanceof Error ? error.message : String(error));
  }
}

async function fetchMasterKey(options: KeyringOptions): Promise<Buffer> {
  // On Linux the binding would otherwise fall back to the kernel keyring, which forgets the key at logout.
  const entryOptions: EntryOptions = process.platform === 'linux' ? { linux: { store: 'secret-service' } } : {};
  const entry = new AsyncEntry(options.service ?? KEYRING_SERVICE, options.account ?? KEYRING_ACCOUNT, entryOptions);
  const stored = await entry.getSecret();
  if (stored) {
    if (stored.length !== KEY_BYTES) throw new Error('The keyring holds a master key of the wrong length.');
    return Buffer.from(stored);
  }
  const created = crypto.randomBytes(KEY_BYTES);
  await entry.setSecret(created);
  // Read back: a keyring that accepts the write but does not keep it would otherwise lose every sealed token.
  const kept = await entry.getSecret();
  if (!kept || !created.equals(Buffer.from(kept))) throw new Error('The keyring did not keep the master key.');
  return created;
}

/** The binding ignores abort signals while a D-Bus call waits, so the wait is bounded here. */
function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The keyring did not answer within ${timeoutMs} ms.`)), timeoutMs);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

/** AES-256-GCM: version byte, IV, ciphertext, tag. The version byte is authenticated too. */
function sealingStorage(key: crypto.KeyObject): SystemSecureStorage {
  const header = Buffer.of(FORMAT_VERSION);
  return {
    unavailableReason: '',
    isEncryptionAvailable: () => true,
    encryptString(text) {
      const iv = crypto.randomBytes(IV_BYTES);
      const cipher = crypto.createCipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES });
      cipher.setAAD(header);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Buffer.concat([header, iv, body, cipher.getAuthTag()]);
    },
    decryptString(bytes) {
      if (bytes.length < 1 + IV_BYTES + TAG_BYTES || bytes[0] !== FORMAT_VERSION) {
        throw new Error('The sealed token has an unknown format.');
      }
      const iv = bytes.subarray(1, 1 + IV_BYTES);
      const body = bytes.subarray(1 + IV_BYTES, bytes.length - TAG_BYTES);
      const decipher = crypto.createDecipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES });
      decipher.setAAD(header);
      decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
    },
  };
}

function unavailableStorage(reason: string): SystemSecureStorage {
  return { ...unavailableSecureStorage(), unavailableReason: reason };
}
