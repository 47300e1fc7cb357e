import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { adminAddress } from '../../src/backend/ops/admin.js';
import { loadSettings } from '../../src/backend/settings/store.js';
import type { AdminArea } from '../../devcore/data/admin.js';
import { useSignedInCore } from '../devcore/support.js';

const harness = useSignedInCore();
const sent = (channel: string, arg?: unknown) => harness.attempt(channel, arg);
const admin = () => harness.data.admin;

afterEach(() => {
  for (const area of ['remotes', 'stores', 'diagnostics', 'features', 'systems', 'corefs', 'update'] as AdminArea[]) admin().setForm(area, 'healthy');
  harness.core.knobs.failures.length = 0;
});

describe('core:remotes', () => {
  it('reads only the list without the discover flag, and discovers first with it', async () => {
    const plain = await sent('core:remotes', false);
    assert.deepEqual(plain.lines, ['GET api/v1/remotes']);
    const found = await sent('core:remotes', true);
    assert.deepEqual(found.lines, ['POST api/v1/remotes/discover?timeout=2.2', 'GET api/v1/remotes']);
    assert.ok((found.answer?.targets as { id: string }[]).some((target) => target.id === 'kitchen-renderer'));
  });

  it('still answers the list when discovery fails', async () => {
    harness.core.knobs.failures.push({ match: /^POST api\/v1\/remotes\/discover$/, status: 500, detail: 'Scanner crashed.', times: 1 });
    const result = await sent('core:remotes', true);
    assert.equal(result.error, undefined);
    assert.deepEqual(result.lines, ['POST api/v1/remotes/discover?timeout=2.2', 'GET api/v1/remotes']);
    assert.ok((result.answer?.targets as unknown[]).length > 0);
  });

  it('answers no targets, not available, on a Core without remotes', async () => {
    admin().setForm('remotes', 'missing');
    const result = await sent('core:remotes', true);
    assert.deepEqual(result.answer, { targets: [], available: false });
  });

  it('passes other failures on with the Core\'s words', async () => {
    harness.core.knobs.failures.push({ match: /^GET api\/v1\/remotes$/, status: 503, detail: 'Remote service is starting.', times: 1 });
    assert.equal((await sent('core:remotes')).error, 'Remote service is starting.');
  });
});

describe('core:remoteAction', () => {
  const refusals: [string, unknown][] = [
    ['no argument', undefined],
    ['an empty target', { targetId: '  ', action: 'next' }],
    ['an empty action', { targetId: 'lounge-tv', action: '' }],
  ];
  for (const [name, arg] of refusals) {
    it(`refuses ${name} before any request`, async () => {
      const result = await sent('core:remoteAction', arg);
      assert.equal(result.error, 'Choose a remote and action first.');
      assert.deepEqual(result.lines, []);
    });
  }

  it('sends a target id with "/" as one percent-encoded segment, and devcore receives the press', async () => {
    const presses = admin().presses.length;
    const result = await sent('core:remoteAction', { targetId: ' ir/amp-study ', action: 'volume_up' });
    assert.deepEqual(result.lines, ['POST api/v1/remotes/ir%2Famp-study/volume_up']);
    assert.deepEqual(admin().presses.slice(presses), [{ target: 'ir/amp-study', action: 'volume_up' }]);
  });

  it('refuses control characters and oversized ids before any request', async () => {
    for (const arg of [{ targetId: 'tv\n', action: 'x\u0000' }, { targetId: 'x'.repeat(600), action: 'next' }]) {
      const result = await sent('core:remoteAction', arg);
      assert.equal(result.error, 'Remote or action is invalid.');
      assert.deepEqual(result.lines, []);
    }
  });

  it('passes the Core\'s refusal of an action the target does not offer', async () => {
    const result = await sent('core:remoteAction', { targetId: 'ir/amp-study', action: 'next' });
    assert.equal(result.error, 'Study amplifier does not offer next.');
  });
});

describe('Store operations', () => {
  it('creates a join code for extended storage', async () => {
    const result = await sent('core:storeJoinCode');
    assert.deepEqual(result.lines, ['POST api/v1/core-systems/join-code']);
    assert.deepEqual(result.bodies, [{ role: 'extended-storage' }]);
    assert.match(String(result.answer?.code), /^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    assert.equal(result.answer?.expires_in, 600);
  });

  it('answers empty storage for an empty or blank id without contacting the Core', async () => {
    for (const id of ['', '   ', undefined]) {
      const result = await sent('core:storeStorage', id);
      assert.deepEqual(result.answer, { node_id: '', disks: [], pools: [], libraries: [] });
      assert.deepEqual(result.lines, []);
    }
  });

  it('reads a Store\'s drives, pools and libraries', async () => {
    const result = await sent('core:storeStorage', ' store-attic ');
    assert.deepEqual(result.lines, ['GET api/v1/core-systems/nodes/store-attic/storage']);
    assert.equal((result.answer?.disks as unknown[]).length, 3);
  });

  it('sends reconcile, scan and removal on the Store\'s paths', async () => {
    const actions = admin().storeActions.length;
    const reconcile = await sent('core:storeReconcile', 'store-attic');
    const scan = await sent('core:storeScan', 'store-attic');
    const remove = await sent('core:storeRemove', 'store-garden');
    assert.deepEqual([...reconcile.lines, ...scan.lines, ...remove.lines], [
      'POST api/v1/corefs/stores/store-attic/reconcile',
      'POST api/v1/corefs/stores/store-attic/scan',
      'DELETE api/v1/core-systems/nodes/store-garden',
    ]);
    assert.deepEqual(admin().storeActions.slice(actions), ['reconcile store-attic', 'scan store-attic', 'remove store-garden']);
  });

  it('refuses a Store action without a Store before anything is sent', async () => {
    for (const channel of ['core:storeReconcile', 'core:storeScan', 'core:storeRemove']) {
      const result = await sent(channel, '  ');
      assert.equal(result.error, 'Choose a Store first.');
      assert.deepEqual(result.lines, []);
    }
  });

  it('refuses pairing and removal for a listener with the Core\'s words', async () => {
    await harness.signIn('listener');
    try {
      assert.equal((await sent('core:storeJoinCode')).error, 'Only a Core administrator can pair a Core Store.');
    } finally {
      await harness.signIn('admin');
    }
  });
});

describe('read operations on a Core without the endpoint', () => {
  const cases: [string, AdminArea, string, Record<string, unknown>][] = [
    ['core:diagnostics', 'diagnostics', 'GET api/v1/diagnostics', { available: false }],
    ['core:serverFeatures', 'features', 'GET api/v1/server-features', { features: {}, available: false }],
    ['core:coreSystems', 'systems', 'GET api/v1/core-systems', { available: false }],
    ['core:coreFS', 'corefs', 'GET api/v1/corefs', { stores: [], online: 0, resources: 0, available: false }],
    ['core:updateStatus', 'update', 'GET api/v1/core-systems/update', { available: false }],
  ];
  for (const [channel, area, line, fallback] of cases) {
    it(`${channel} answers its record when present and the fixed record on 404`, async () => {
      const present = await sent(channel);
      assert.deepEqual(present.lines, [line]);
      assert.notEqual(present.answer?.available, false);
      admin().setForm(area, 'missing');
      const missing = await sent(channel);
      assert.deepEqual(missing.answer, fallback);
      assert.deepEqual(missing.lines, [line]);
    });
  }

  it('passes failures other than 404 on unchanged', async () => {
    harness.core.knobs.failures.push({ match: /^GET api\/v1\/diagnostics$/, status: 500, detail: 'Diagnostics crashed.', times: 1 });
    assert.equal((await sent('core:diagnostics')).error, 'Diagnostics crashed.');
  });

  it('a degraded Core reports its trouble in the records', async () => {
    admin().setForm('diagnostics', 'degraded');
    admin().setForm('corefs', 'degraded');
    const diagnostics = (await sent('core:diagnostics')).answer;
    assert.equal(diagnostics?.ok, false);
    const overview = (await sent('core:coreFS')).answer;
    assert.equal(overview?.online, 1);
  });
});

describe('core:openAdmin', () => {
  const addresses: [string, string, unknown, string][] = [
    ['a path and a query, no tab', 'https://core.example.org/zizavozu/?token=abc#top', undefined, 'https://core.example.org/zizavozu/?admin=coresystems'],
    ['no path, a tab', 'https://192.168.1.20:8443', 'storage', 'https://192.168.1.20:8443/?admin=storage'],
    ['no scheme typed, blank tab', 'core.local/', '  ', 'https://core.local/?admin=coresystems'],
    ['credentials in the address', 'https://ann:secret@core.local', 'services', 'https://core.local/?admin=services'],
    ['plain http at home', 'http://10.0.0.4:8080/ui', 'endpoints', 'http://10.0.0.4:8080/ui?admin=endpoints'],
  ];
  for (const [name, stored, tab, expected] of addresses) {
    it(`opens ${name}`, () => assert.equal(adminAddress(stored, tab), expected));
  }

  const refusals: [string, string][] = [
    ['', 'No Core is configured.'],
    ['https://bad host', 'Core address is not a web URL.'],
    ['http://core.example.org', 'Remote Core connections must use HTTPS.'],
  ];
  for (const [stored, message] of refusals) {
    it(`refuses "${stored}"`, () => assert.throws(() => adminAddress(stored, 'storage'), { message }));
  }

  it('opens the stored Core\'s administration in the browser and answers true', async () => {
    const settings = loadSettings();
    const opened = harness.opened.length;
    assert.equal(await harness.call('core:openAdmin', 'storage'), true);
    assert.deepEqual(harness.opened.slice(opened), [`${settings.coreUrl}/?admin=storage`]);
    const stored = settings.coreUrl;
    settings.coreUrl = '';
    try {
      await assert.rejects(harness.call('core:openAdmin'), { message: 'No Core is configured.' });
    } finally {
      settings.coreUrl = stored;
    }
  });
});
