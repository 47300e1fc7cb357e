import type { CONNECTION_OPS } from '../../shared/contract/connection.js';
import { fail, type OperationTable } from '../bridge/registry.js';
import { discoverCores } from '../core/discovery/discover.js';
import { forgetCore, signIn, signOut, storedCoreHealth, type SignInInput } from '../core/sign-in.js';
import { isSendableText } from './checks.js';
import { asRecord, asText } from '../../shared/read.js';
import { dropCachedAlbums, dropCachedAlbumsOfCore, forgetAlbumArtwork } from './library.js';
import { dropRecentPlaysOfCore } from '../settings/recent-plays.js';

const ADDRESS_LIMIT = 2048;
const USERNAME_LIMIT = 256;
const PASSWORD_LIMIT = 4096;

/** The sign-in record from the page: texts only, bounded; the empty-field messages come from the sign-in itself. */
function signInInput(arg: unknown): SignInInput {
  const record = asRecord(arg);
  const url = asText(record.url);
  const username = asText(record.username);
  const password = asText(record.password);
  if (url.length > ADDRESS_LIMIT || !isSendableText(url.trim())) fail('The Core address is invalid.');
  if (username.length > USERNAME_LIMIT || !isSendableText(username.trim())) fail('The user name is invalid.');
  // The password goes into a JSON body, which carries any character; only its size is bounded.
  if (password.length > PASSWORD_LIMIT) fail('The password is too long.');
  const trustFingerprint = asText(record.trustFingerprint);
  if (trustFingerprint && !/^[0-9A-Fa-f:]{64,95}$/.test(trustFingerprint)) fail('The certificate fingerprint is invalid.');
  return { url, username, password, ...(trustFingerprint ? { trustFingerprint } : {}) };
}

export function connectionOperations(): OperationTable<typeof CONNECTION_OPS> {
  return {
    discover: () => discoverCores(),
    login: (arg) => signIn(signInInput(arg)),
    health: () => storedCoreHealth(),
    // The kept album list goes first, while the stored address and user name still name its account.
    signOut: () => {
      dropCachedAlbums();
      return signOut();
    },
    forget: () => {
      dropCachedAlbumsOfCore();
      dropRecentPlaysOfCore();
      return forgetCore(forgetAlbumArtwork);
    },
  };
}
