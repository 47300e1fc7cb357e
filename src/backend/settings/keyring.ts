import crypto from 'node:crypto';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { EntryOptions } from '@napi-rs/keyring';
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
    return sealingStorage(await withKeyring(options, fetchMasterKey), options);
  } catch (error) {
    return unavailableStorage(error instanceof Error ? error.message : String(error));
  }
}

/** Runs `work` on a keyring thread of its own, abandoned when the time is up; answers the key `work` yields. */
async function withKeyring(options: KeyringOptions, work: (keyring: KeyringThread) => Promise<Buffer>): Promise<crypto.KeyObject> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const keyring = new KeyringThread(options);
  const timer = setTimeout(() => keyring.abandon(`The keyring did not answer within ${timeoutMs} ms.`), timeoutMs);
  try {
    const bytes = await work(keyring);
    const key = crypto.createSecretKey(bytes);
    // The key object holds its own copy; this one need not linger on the heap.
    bytes.fill(0);
    return key;
  } finally {
    clearTimeout(timer);
    keyring.abandon('The keyring is closed.');
  }
}

async function fetchMasterKey(keyring: KeyringThread): Promise<Buffer> {
  const stored = await keyring.call('get');
  if (stored) {
    if (stored.length !== KEY_BYTES) throw new Error('The keyring holds a master key of the wrong length.');
    return stored;
  }
  return storeNewMasterKey(keyring);
}

async function storeNewMasterKey(keyring: KeyringThread): Promise<Buffer> {
  const created = crypto.randomBytes(KEY_BYTES);
  await keyring.call('set', created);
  // Read back: a keyring that accepts the write but does not keep it would otherwise lose every sealed token.
  const kept = await keyring.call('get');
  if (!kept || !created.equals(kept)) throw new Error('The keyring did not keep the master key.');
  return created;
}

/**
 * The binding's constructor makes a blocking D-Bus call, and its abort signals are ignored while a call waits, so
 * every keyring call runs on a worker thread: the event thread never stalls, and a keyring that hangs is left
 * behind when the time is up. The source uses only dynamic imports so it runs as a script and as a module alike.
 */
const WORKER_SOURCE = `
(async () => {
  const { parentPort, workerData } = await import('node:worker_threads');
  const { AsyncEntry } = (await import(workerData.binding)).default;
  let entry;
  parentPort.on('message', async ({ call, secret }) => {
    try {
      entry ??= new AsyncEntry(workerData.service, workerData.account, workerData.options);
      const value = call === 'get' ? await entry.getSecret() : await entry.setSecret(secret);
      parentPort.postMessage({ value: value ? Uint8Array.from(value) : null });
    } catch (error) {
      parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
    }
  });
})();
`;

type KeyringReply = { value: Uint8Array | null } | { error: string };

class KeyringThread {
  private readonly worker: Worker;
  private waiting: ((reply: KeyringReply) => void) | null = null;
  private closedReason = '';

  constructor(options: KeyringOptions) {
    // On Linux the binding would otherwise fall back to the kernel keyring, which forgets the key at logout.
    const entryOptions: EntryOptions = process.platform === 'linux' ? { linux: { store: 'secret-service' } } : {};
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: {
        binding: pathToFileURL(createRequire(import.meta.url).resolve('@napi-rs/keyring')).href,
        service: options.service ?? KEYRING_SERVICE,
        account: options.account ?? KEYRING_ACCOUNT,
        options: entryOptions,
      },
    });
    this.worker.unref();
    this.worker.on('message', (reply: KeyringReply) => this.settle(reply));
    this.worker.on('error', (error) => this.settle({ error: error.message }));
    this.worker.on('exit', () => this.settle({ error: 'The keyring thread ended.' }));
  }

  call(call: 'get' | 'set', secret?: Buffer): Promise<Buffer | null> {
    if (this.closedReason) return Promise.reject(new Error(this.closedReason));
    return new Promise((resolve, reject) => {
      this.waiting = (reply) => ('error' in reply ? reject(new Error(reply.error)) : resolve(reply.value && Buffer.from(reply.value)));
      this.worker.postMessage({ call, secret });
    });
  }

  /** Ends the thread; a call still waiting fails with the reason. */
  abandon(reason: string): void {
    if (this.closedReason) return;
    this.closedReason = reason;
    this.settle({ error: reason });
    void this.worker.terminate();
  }

  private settle(reply: KeyringReply): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.(reply);
  }
}

/**
 * AES-256-GCM: version byte, IV, ciphertext, tag. The version byte is authenticated too. Forgetting what was sealed
 * replaces the master key in the keyring, so a token left in a settings file that could not be rewritten is dead.
 */
function sealingStorage(initialKey: crypto.KeyObject, options: KeyringOptions): SystemSecureStorage {
  const header = Buffer.of(FORMAT_VERSION);
  let key = initialKey;
  return {
    unavailableReason: '',
    isEncryptionAvailable: () => true,
    async forgetSealed() {
      key = await withKeyring(options, storeNewMasterKey);
    },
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
