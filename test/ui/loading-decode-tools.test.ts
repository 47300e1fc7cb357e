/*
 * Checks the decoders behind the tool pages: diagnostics, server features, the Core's systems,
 * stores, update status and remote targets. A recurring case is an answer of the form "available:
 * false" with an error, standing for one part that failed on its own; each decoder given it must
 * return its usual shape, so callers need no separate path for failure. Literal answers go in and
 * the results are compared strictly, with no bridge or page involved.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  decodeCoreSystems, decodeDiagnostics, decodeRemoteTargets, decodeServerFeatures, decodeStoreOverview, decodeUpdateStatus,
} from '../../src/ui/loading/decode-tools.js';

describe('decoding the tool pages\' answers', () => {
  it('diagnostics: counts given as text, missing ones 0, a check said only by true or false', () => {
    const diagnostics = decodeDiagnostics({
      ok: 'yes',
      catalogue: { items: '120', variants: 3 },
      trust: { devices: 2 },
      corefs: { online_stores: '1', stores: 2, mounted_resources: null },
      dependencies: { zeta: { ok: true }, alpha: { ok: 'no', error: 'Down.' } },
    });
    assert.equal(diagnostics.available, true);
    // The verdict has three values. 'yes' is neither true nor false, so it becomes null, meaning
    // unknown, and isn't taken for a pass or a failure.
    assert.equal(diagnostics.ok, null);
    assert.deepEqual(diagnostics.catalogue, { items: 120, variants: 3, locations: 0 });
    assert.equal(diagnostics.trustedDevices, 2);
    assert.deepEqual(diagnostics.corefs, { onlineStores: 1, stores: 2, mountedResources: 0, resources: 0 });
    // The checks come out ordered by name, alpha before zeta, although the answer lists zeta
    // first.
    assert.deepEqual(diagnostics.dependencies.map((check) => [check.name, check.ok, check.error]), [['alpha', null, 'Down.'], ['zeta', true, '']]);
    assert.equal(decodeDiagnostics({ available: false }).available, false);
    // An answer that is no record still counts as available; it takes an explicit false to say
    // otherwise.
    assert.equal(decodeDiagnostics('none').available, true);
  });

  it('capabilities: each reported one available only when true', () => {
    const { available, features } = decodeServerFeatures({ features: { recording: true, minidisc: 'true' } });
    // The features are spread into pairs for the comparison, which also pins their order. minidisc
    // keeps its entry with false, so a reported but unusable feature differs from one not
    // reported.
    assert.deepEqual([available, [...features]], [true, [['recording', true], ['minidisc', false]]]);
    assert.equal(decodeServerFeatures({ available: false, error: 'Down' }).available, false);
  });

  it('the Core\'s systems, Stores and update, a part that failed on its own read as not reported', () => {
    const failed = { available: false, error: 'Bad gateway.' };
    assert.deepEqual(decodeCoreSystems(failed), { role: '', nodeName: '', nodeId: '', storageMode: '', nodes: [] });
    assert.deepEqual(decodeStoreOverview({ ...failed, stores: [] }), { stores: [], online: 0, resources: 0 });
    assert.deepEqual(decodeUpdateStatus(failed), { available: false, status: '', targetVersion: '', previousVersion: '' });
    // Without an "available" field the update counts as available, and the numeric 4.3 becomes the
    // text '4.3'.
    assert.deepEqual(decodeUpdateStatus({ state: { status: 'staged', target_version: 4.3 } }),
      { available: true, status: 'staged', targetVersion: '4.3', previousVersion: '' });
  });

  it('remote targets: under "targets" or as a list, controls in lower case', () => {
    const [target] = decodeRemoteTargets({ targets: [{ id: 9, category: 'amplifier', controls: ['PLAY', 7, 'Volume'] }, 'junk'] });
    // The controls are copied into a plain array first, so the comparison depends on their values
    // and order and not on the collection holding them. With no name given, the id '9' serves as
    // the name.
    assert.deepEqual(target && { ...target, controls: [...target.controls] }, {
      id: '9', name: '9', category: 'amplifier', protocol: '', kind: '', controls: ['play', '7', 'volume'],
    });
    assert.equal(decodeRemoteTargets([{ name: 'TV' }])[0]?.name, 'TV');
  });
});
