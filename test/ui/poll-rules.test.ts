/*
 * Checks when a poll of the Core is skipped and which reason is given. Each case passes
 * pollSkipReason three things: whether the last poll is still running, the window's visibility,
 * and the loading and sign-in state. A result of null means the poll may run.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { pollSkipReason } from '../../src/ui/shell/poll-rules.js';
import type { SessionRecord } from '../../src/shared/contract/index.js';

/**
 * Only the token varies between the cases. The other fields are there to complete the record.
 */
const session = (hasToken: boolean): SessionRecord => ({
  coreUrl: 'https://127.0.0.1:9443', username: 'admin', hasToken, selectedEndpointId: '', edition: 'core',
  localFolders: [], sooloosHost: '', sooloosZoneId: '',
});

describe('pollSkipReason', () => {
  // A busy load blocks the poll unless the busy part is the album list still arriving. The plain
  // busy case uses the standalone edition, so a missing token cannot be what stops it. For the
  // Core, no session counts the same as a session without a token, while the other two editions
  // poll without either.
  const cases: [string, Parameters<typeof pollSkipReason>, string | null][] = [
    ['runs when nothing stands in the way', [false, 'visible', { busy: false, albumsArriving: false, edition: 'core', session: session(true) }], null],
    ['the previous poll still runs', [true, 'visible', { busy: false, albumsArriving: false, edition: 'core', session: session(true) }], 'the previous poll is still running'],
    ['hidden window', [false, 'hidden', { busy: false, albumsArriving: false, edition: 'core', session: session(true) }], 'the window is not visible'],
    ['a load is busy', [false, 'visible', { busy: true, albumsArriving: false, edition: 'standalone', session: null }], 'a load is running'],
    ['the album list still arrives, what plays is drawn', [false, 'visible', { busy: true, albumsArriving: true, edition: 'core', session: session(true) }], null],
    ['Core without token', [false, 'visible', { busy: false, albumsArriving: false, edition: 'core', session: session(false) }], 'no Core token is held'],
    ['Core without session', [false, 'visible', { busy: false, albumsArriving: false, edition: 'core', session: null }], 'no Core token is held'],
    ['standalone needs no token', [false, 'visible', { busy: false, albumsArriving: false, edition: 'standalone', session: session(false) }], null],
    ['Sooloos needs no token', [false, 'visible', { busy: false, albumsArriving: false, edition: 'sooloos', session: null }], null],
  ];
  for (const [name, args, expected] of cases) it(name, () => assert.equal(pollSkipReason(...args), expected));
});
