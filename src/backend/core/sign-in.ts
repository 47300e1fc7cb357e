/** Sign-in, sign-out and forgetting the Core: which checks come first and what each step leaves stored. */
import type { CoreHealth, LoginResult } from '../../shared/contract/connection.js';
import { fail } from '../bridge/registry.js';
import { loadSettings, settingText, updateSettings } from '../settings/store.js';
import { eraseToken, loadToken, saveToken, secureStorageReady } from '../settings/token.js';
import { addressHost, normalizeBaseUrl, normalizeHost } from './address.js';
import { coreRequest, CoreError, NotJsonAnswerError } from './client.js';
import { confirmFingerprint, requireConfirmationIfChanged, withdrawConfirmation } from './pinning.js';

export const SIGN_IN_MESSAGES = {
  noAddress: 'Enter a Core address or use Discover.',
  noPassword: 'Enter the Core password.',
  notACore: 'That address is not a Zizavozu Core.',
  noToken: 'Core did not return an access token.',
} as const;

export const DEFAULT_USERNAME = 'admin';

/** A health answer of a Core: `ok` true and `service` "core" in any case. */
export function isCoreHealth(answer: unknown): answer is CoreHealth {
  if (!answer || typeof answer !== 'object') return false;
  const { ok, service } = answer as { ok?: unknown; service?: unknown };
  return ok === true && typeof service === 'string' && service.toLowerCase() === 'core';
}

/**
 * The health answer at `baseUrl`, which must be a Core's. An answer that is an error status or not JSON also means
 * "not a Core"; failures of the request itself (https rule, certificate, time-out, network) pass through.
 */
async function probeCore(baseUrl: string): Promise<CoreHealth> {
  let answer: unknown;
  try {
    answer = await coreRequest('api/v1/health', { baseUrl, tokenRequired: false, kind: 'probe' });
  } catch (error) {
    const answered = (error instanceof CoreError && error.statusCode !== undefined) || error instanceof NotJsonAnswerError;
    if (answered) fail(SIGN_IN_MESSAGES.notACore);
    throw error;
  }
  if (!isCoreHealth(answer)) fail(SIGN_IN_MESSAGES.notACore);
  return answer;
}

/** Bearer tokens are sent in a header: one with characters a header cannot carry would break every later request. */
function usableToken(value: unknown): string | null {
  return typeof value === 'string' && /^[\x21-\x7e]+$/.test(value) ? value : null;
}

export interface SignInInput {
  url: string;
  username: string;
  password: string;
  /** The fingerprint the user confirmed for a Core forgotten after its certificate changed. */
  trustFingerprint?: string;
}

/**
 * Nothing is stored until the Core has answered as a Core and issued a token. The address and user name are saved
 * before the token, with any earlier token cleared in the same write: a token the secure storage refuses leaves a
 * signed-out state with the address kept, never the previous Core's token beside the new address. A secure
 * storage that was unavailable (a keyring unlocked since) is asked again first.
 */
export async function signIn(input: SignInInput): Promise<LoginResult> {
  const coreUrl = normalizeBaseUrl(input.url);
  const username = input.username.trim() || DEFAULT_USERNAME;
  if (!coreUrl) fail(SIGN_IN_MESSAGES.noAddress);
  if (!input.password) return signInWithKeptToken(coreUrl, username);
  const host = addressHost(new URL(coreUrl));
  if (input.trustFingerprint) confirmFingerprint(host, input.trustFingerprint);
  let health: CoreHealth;
  let answer: Record<string, unknown> | null;
  try {
    health = await probeCore(coreUrl);
    answer = await coreRequest<Record<string, unknown> | null>('api/v1/auth/login', {
      baseUrl: coreUrl,
      method: 'POST',
      json: { username, password: input.password },
      tokenRequired: false,
      kind: 'probe',
    });
  } finally {
    // A confirmation holds for this sign-in only.
    withdrawConfirmation(host);
  }
  const token = usableToken(answer?.token);
  if (!token) fail(SIGN_IN_MESSAGES.noToken);
  await secureStorageReady();
  updateSettings({ coreUrl, username, encryptedToken: '' });
  saveToken(token);
  return { health, coreUrl, username };
}

/**
 * Without a password, the sign-in of the stored account goes on with its kept token once that can be read: a keyring
 * that was locked when the window opened and has been unlocked since. Anything else needs the password.
 */
async function signInWithKeptToken(coreUrl: string, username: string): Promise<LoginResult> {
  const stored = normalizeBaseUrl(settingText('coreUrl')) === coreUrl && (settingText('username') || DEFAULT_USERNAME) === username;
  if (!stored || !settingText('encryptedToken')) fail(SIGN_IN_MESSAGES.noPassword);
  await secureStorageReady();
  if (!loadToken()) fail(SIGN_IN_MESSAGES.noPassword);
  return { health: await probeCore(coreUrl), coreUrl, username };
}

/** The stored Core's health, asked without a token. */
export function storedCoreHealth(): Promise<CoreHealth> {
  return coreRequest<CoreHealth>('api/v1/health', { tokenRequired: false, kind: 'probe' });
}

/**
 * Address, user name, output and pins stay, so the connect dialog can offer the same Core again. A settings file
 * that cannot be written fails the sign-out, though the token is dead already (`eraseToken`).
 */
export async function signOut(): Promise<true> {
  await eraseToken();
  return true;
}

/**
 * The pin of the stored Core's host goes first; pins of other hosts and learnt host overrides stay. The forgotten
 * Core's cached data (album artwork) is emptied last, by `emptyCaches`.
 */
export async function forgetCore(emptyCaches: () => void): Promise<true> {
  await eraseToken();
  const pins = loadSettings().tlsPinsV2;
  let keptPins: Record<string, string> | undefined;
  try {
    const host = normalizeHost(new URL(normalizeBaseUrl(settingText('coreUrl'))).hostname);
    if (pins && typeof pins === 'object' && !Array.isArray(pins)) keptPins = Object.fromEntries(Object.entries(pins).filter(([key]) => key !== host));
    requireConfirmationIfChanged(host);
  } catch {
    // An address that does not parse has no pin to remove.
  }
  updateSettings({ coreUrl: '', username: DEFAULT_USERNAME, selectedEndpointId: '', tlsPinsV2: keptPins });
  emptyCaches();
  return true;
}
