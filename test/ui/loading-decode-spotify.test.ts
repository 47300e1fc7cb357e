/*
 * Checks how raw account, device and playback answers become the fixed shapes the load works with.
 * Tables of sample answers drive the single-account and state decoders, while one test covers the
 * two list decoders. The assertions come from the strict module, so 7 in place of '7', or an
 * additional key in a result, would fail. The samples are plain literals, and the tests share no
 * changing state.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  decodeSpotifyAccount, decodeSpotifyAccounts, decodeSpotifyDevices, decodeSpotifyState, type SpotifyAccount,
} from '../../src/ui/loading/decode-spotify.js';

describe('decoding the Spotify Connect answers', () => {
  // An empty or missing field gives way to the next source. In the third row the empty account_id
  // leads to id, giving 'b', and the empty display_name leads on to username, giving 'bob'. A null
  // verdict leaves verified true; false itself turns it off.
  const accounts: [string, Record<string, unknown>, SpotifyAccount][] = [
    ['every field', { account_id: 'ada', id: 'x', display_name: 'Ada', name: 'n', scope: 'personal', status: 'connected', verified: true }, {
      id: 'ada', name: 'Ada', scope: 'personal', status: 'connected', verified: true,
    }],
    ['its id and the later names in turn, a number as text', { id: 7, label: 'Kitchen', username: 'u', verified: false }, {
      id: '7', name: 'Kitchen', scope: '', status: '', verified: false,
    }],
    ['the user name as the last name', { account_id: '', id: 'b', display_name: '', username: 'bob' }, {
      id: 'b', name: 'bob', scope: '', status: '', verified: true,
    }],
    ['no name and no verdict', { scope: 'personal', verified: null, status: ['connected'] }, {
      id: '', name: 'Spotify account', scope: 'personal', status: '', verified: true,
    }],
  ];
  for (const [name, record, expected] of accounts) it(`account: ${name}`, () => assert.deepEqual(decodeSpotifyAccount(record), expected));

  it('reads the lists under "accounts" and "devices", or the answer itself, keeping records only', () => {
    assert.deepEqual(decodeSpotifyAccounts({ accounts: [{ id: 'a' }, 'junk'] }).map((account) => account.id), ['a']);
    assert.deepEqual(decodeSpotifyAccounts([{ id: 'b' }]).map((account) => account.id), ['b']);
    // The account decoder doesn't look under "devices", so a well-formed record there still yields
    // no account.
    assert.deepEqual(decodeSpotifyAccounts({ devices: [{ id: 'c' }] }), []);
    // The 3 is dropped, but the record with id 9 stays and gets empty texts. Its 'yes' isn't the
    // boolean true, so it counts as unrestricted.
    assert.deepEqual(decodeSpotifyDevices({ devices: [{ id: 'spk', name: 'Living Room', type: 'Speaker', is_restricted: false }, 3, { id: 9, is_restricted: 'yes' }] }), [
      { id: 'spk', name: 'Living Room', type: 'Speaker', restricted: false },
      { id: '9', name: '', type: '', restricted: false },
    ]);
    assert.deepEqual(decodeSpotifyDevices([{ is_restricted: true }]), [{ id: '', name: '', type: '', restricted: true }]);
  });

  // A null result means no state was reported. That differs from a state with nothing playing,
  // which still gives an object with empty texts.
  const states: [string, unknown, ReturnType<typeof decodeSpotifyState>][] = [
    ['the state with its device', { ok: true, state: { device: { id: 'spk' }, playing: true, state: 'playing', title: 'Polar', artist: 'Aurora' } }, {
      deviceId: 'spk', playing: true, state: 'playing', title: 'Polar', artist: 'Aurora',
    }],
    ['only true plays; a device that is no record names none', { state: { device: 'spk', playing: 'true' } }, {
      deviceId: '', playing: false, state: '', title: '', artist: '',
    }],
    ['no state', { ok: true }, null],
    ['a state that is no record', { state: ['paused'] }, null],
    ['no answer', null, null],
  ];
  for (const [name, answer, expected] of states) it(`state: ${name}`, () => assert.deepEqual(decodeSpotifyState(answer), expected));
});
