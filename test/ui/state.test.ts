/*
 * Checks that a change of account clears exactly the state bound to it. Two lists split the
 * state's fields between account and lasting ones, and the reset goes by that split after running
 * its registered hooks.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { onAccountReset, resetR1SessionState } from '../../src/ui/loading/reset.js';
import { ACCOUNT_FIELDS, freshState, LASTING_FIELDS, state } from '../../src/ui/state.js';

describe('the state record and the account', () => {
  it('declares every field either bound to the account or outliving a change of account, never both', () => {
    const fields = Object.keys(freshState()).sort();
    const declared: string[] = [...ACCOUNT_FIELDS, ...LASTING_FIELDS];
    // A new state field missing from both lists fails here, as does a listed name the state lacks.
    assert.deepEqual([...declared].sort(), fields);
    assert.equal(new Set(declared).size, declared.length);
  });

  it('gives every account-bound field its fresh value again, keeps every other one and raises the load epoch', () => {
    const fresh = freshState();
    const live = state as unknown as Record<string, unknown>;
    for (const field of [...ACCOUNT_FIELDS, ...LASTING_FIELDS]) live[field] = { former: field };
    // The loop above also put a marker object here, so the epoch needs a number again before the
    // reset can raise it.
    live.loadEpoch = 41;
    let albumsSeenByHook: unknown = null;
    onAccountReset(() => (albumsSeenByHook = live.albums));
    resetR1SessionState();
    for (const field of ACCOUNT_FIELDS) assert.deepEqual(state[field], fresh[field], field);
    for (const field of LASTING_FIELDS) if (field !== 'loadEpoch') assert.deepEqual(live[field], { former: field }, field);
    assert.equal(state.loadEpoch, 42);
    assert.deepEqual(albumsSeenByHook, { former: 'albums' }, 'the hooks run before the fields are reset');
  });
});
