/**
 * The album list kept per Core and account: written after each load without delaying it, asked again with its
 * validator (304 answers the kept bytes), never read across accounts, gone after sign-out and forget, and ignored
 * when damaged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { JsonStreamAnswer } from '../../src/backend/bridge/json-bytes.js';
import { albumCachePath, currentAlbumCacheAccount, openCachedAlbums, type AlbumCacheAccount } from '../../src/backend/ops/library/album-cache.js';
import { writeFileAtomicallyInBackground } from '../../src/backend/settings/atomic-file.js';
import { loadSettings, saveSettings, settingsFolder } from '../../src/backend/settings/store.js';
import { saveToken } from '../../src/backend/settings/token.js';
import { useSignedInCore } from '../devcore/support.js';
import { forgedKeptFile, keepAlbumBytes, readKeptAlbums } from '../support/kept-albums.js';
import { found, untilHere } from '../support/wait.js';

const harness = useSignedInCore();

const account = (): AlbumCacheAccount => currentAlbumCacheAccount()!;
const albumCount = (answer: unknown): number => (answer as { albums: unknown[] }).albums.length;
const keptFile = (): string => albumCachePath(account());
const albumRequests = (mark: number) => harness.since(mark).filter((request) => request.path === 'api/v1/library/catalogue/albums');

/** The kept list's validator once the background write has landed. */
async function keptEtag(expected?: string): Promise<string> {
  const kept = await found(async () => {
    const list = await readKeptAlbums(account());
    return list && (expected === undefined || list.etag === expected) ? list : undefined;
  }, 5000, 'The album list was not kept.');
  return kept.etag;
}

/** The validator devcore gives the list it serves now. */
function servedEtag(): string {
  return `"${harness.data.catalogue.albumCount}.${harness.data.catalogue.revision}"`;
}

describe('the kept album list', () => {
  it('is written after a load, then answered from disk without asking the Core', async () => {
    const answer = await harness.call('core:albums');
    assert.equal(albumCount(answer), harness.data.catalogue.albumCount);
    assert.equal(await keptEtag(servedEtag()), servedEtag());
    assert.equal((fs.statSync(keptFile()).mode & 0o777).toString(8), '600');
    const mark = harness.core.requests.length;
    const kept = await harness.registry.invokeForBridge('core:albums', { from: 'cache' });
    assert.ok(kept instanceof JsonStreamAnswer);
    assert.deepEqual(JSON.parse((await kept.whole()).toString('utf8')), answer);
    assert.deepEqual(harness.linesSince(mark), []);
  });

  it('asks again with its validator: 304 answers the kept bytes, a changed library the new list', async () => {
    let mark = harness.core.requests.length;
    const unchanged = await harness.call('core:albums');
    assert.equal(albumCount(unchanged), harness.data.catalogue.albumCount);
    assert.deepEqual(albumRequests(mark).map((request) => request.headers['if-none-match']), [servedEtag()]);
    // A page that holds the kept list already is told only that it is current.
    assert.equal(await harness.call('core:albums', { ifChanged: true }), null);

    const before = servedEtag();
    harness.data.catalogue.albumCount = 7;
    mark = harness.core.requests.length;
    assert.equal(albumCount(await harness.call('core:albums', { ifChanged: true })), 7);
    assert.deepEqual(albumRequests(mark).map((request) => request.headers['if-none-match']), [before]);
    assert.equal(await keptEtag(servedEtag()), servedEtag());
    assert.equal(albumCount(await harness.call('core:albums', { from: 'cache' })), 7);
  });

  it('keeps the former list, and leaves no temporary file, when the Core cuts a new one off', async () => {
    const former = fs.readFileSync(keptFile());
    harness.data.catalogue.albumCount = 400;
    harness.data.faults.albumsCutAfter = 300;
    try {
      const cut = await harness.attempt('core:albums', undefined);
      assert.match(cut.error ?? '', /closed the connection/);
    } finally {
      harness.data.faults.albumsCutAfter = null;
      harness.data.catalogue.albumCount = 7;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(fs.readFileSync(keptFile()), former);
    assert.deepEqual(fs.readdirSync(path.dirname(keptFile())).filter((name) => name.endsWith('.tmp')), []);
  });

  const refusals: [unknown, string][] = [
    [{ from: 'elsewhere' }, 'The album list source is invalid.'],
    [{ ifChanged: 'yes' }, 'The album list request is invalid.'],
    [{ fresh: 1 }, 'The album list request is invalid.'],
  ];
  for (const [arg, message] of refusals) {
    it(`refuses ${JSON.stringify(arg)} before any request`, async () => {
      const result = await harness.attempt('core:albums', arg);
      assert.deepEqual([result.error, result.lines], [message, []]);
    });
  }

  it('belongs to one account: another user of the same Core has none until their own load', async () => {
    const adminFile = keptFile();
    loadSettings().username = 'listener';
    saveSettings();
    await harness.signIn('listener');
    assert.notEqual(keptFile(), adminFile);
    assert.equal(await harness.call('core:albums', { from: 'cache' }), null);
    await harness.call('core:albums');
    await keptEtag();
    assert.ok(fs.existsSync(adminFile));
  });

  it('is ignored when damaged or truncated: the Core is asked again, without a validator', async () => {
    const whole = fs.readFileSync(keptFile());
    const newline = whole.indexOf(0x0a);
    const damages: [string, Buffer][] = [
      ['truncated', whole.subarray(0, whole.length - 9)],
      ['a byte changed in the list', Buffer.concat([whole.subarray(0, newline + 40), Buffer.from([whole[newline + 40]! ^ 0xff]), whole.subarray(newline + 41)])],
      ['a header that is not one', Buffer.concat([Buffer.from('{"format":\n'), whole.subarray(newline + 1)])],
      ['a header claiming another length', Buffer.concat([Buffer.from(whole.subarray(0, newline).toString().replace(/"size":\d+/, '"size":12')), whole.subarray(newline)])],
      ['empty', Buffer.alloc(0)],
    ];
    for (const [name, bytes] of damages) {
      fs.writeFileSync(keptFile(), bytes);
      assert.equal(await readKeptAlbums(account()), null, name);
      // Refused at once, or failed by the end of the stream: either way the page draws nothing from it.
      assert.equal(await harness.call('core:albums', { from: 'cache' }).catch(() => null), null, name);
      const mark = harness.core.requests.length;
      assert.equal(albumCount(await harness.call('core:albums')), 7, name);
      assert.equal(albumRequests(mark).at(-1)?.headers['if-none-match'], undefined, name);
      await keptEtag(servedEtag());
    }
  });

  function forgeKeptFile(list: Buffer, owner: Pick<AlbumCacheAccount, 'coreUrl' | 'username'> = account()): void {
    fs.writeFileSync(keptFile(), forgedKeptFile(owner, servedEtag(), list));
  }

  /** What a pour of the kept file into a counting sink gives: its bytes, or its failure. */
  async function pourKept(): Promise<number | 'none' | 'failed'> {
    const pour = await openCachedAlbums(account());
    if (!pour) return 'none';
    let bytes = 0;
    const poured = pour({ begin: () => undefined, write: (chunk) => ((bytes += chunk.length), true), room: () => Promise.resolve() });
    return poured.then(() => bytes, () => (bytes === 0 ? 'failed' : bytes));
  }

  const notLists: { name: string; list: Buffer; other?: boolean; poured: number | 'none' | 'failed' }[] = [
    { name: 'text', list: Buffer.from('These are not the albums you are looking for.\n'), poured: 'failed' },
    // Inflating these whole cost more than half a GiB: refused at the first piece, none of it handed on.
    { name: '256 MiB of zeros', list: Buffer.alloc(256 * 1024 * 1024), poured: 'failed' },
    { name: "another account's list", list: Buffer.from('{"albums":[{"id":"theirs"}]}'), other: true, poured: 'none' },
  ];
  for (const { name, list, other, poured } of notLists) {
    it(`is dropped when it is ${name}: the next request asks the Core without a validator`, async () => {
      forgeKeptFile(list, other ? { coreUrl: account().coreUrl, username: 'someone-else' } : account());
      assert.equal(await pourKept(), poured);
      assert.equal(fs.existsSync(keptFile()), false, 'the file is removed');
      const mark = harness.core.requests.length;
      assert.equal(albumCount(await harness.call('core:albums')), harness.data.catalogue.albumCount);
      assert.equal(albumRequests(mark).at(-1)?.headers['if-none-match'], undefined);
      await keptEtag(servedEtag());
    });
  }

  it('is dropped when the page could not read it as a list ({}): the Core is asked without a validator', async () => {
    forgeKeptFile(Buffer.from('{}'));
    assert.deepEqual(await harness.call('core:albums', { from: 'cache' }), {});
    // The Core says the list is current; a page that cannot use it asks afresh.
    assert.equal(await harness.call('core:albums', { ifChanged: true }), null);
    const mark = harness.core.requests.length;
    assert.equal(albumCount(await harness.call('core:albums', { fresh: true })), harness.data.catalogue.albumCount);
    assert.equal(albumRequests(mark).at(-1)?.headers['if-none-match'], undefined);
    await keptEtag(servedEtag());
  });

  it('is not written for an account that signed out while its list was on the way', async () => {
    fs.rmSync(keptFile());
    let open = (): void => undefined;
    harness.core.knobs.gates.push({ match: /^GET api\/v1\/library\/catalogue\/albums$/, open: new Promise<void>((resolve) => (open = resolve)) });
    const mark = harness.core.requests.length;
    const load = harness.call('core:albums');
    // The list is held at the Core, on its way, while the account signs out.
    await untilHere(() => albumRequests(mark).length === 1);
    await harness.call('core:signOut');
    harness.core.knobs.gates.length = 0;
    open();
    await load.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const owner = { coreUrl: loadSettings().coreUrl as string, username: 'listener' };
    assert.equal(fs.existsSync(albumCachePath(owner)), false);
    await harness.signIn('listener');
  });

  it('goes on sign-out, leaving other accounts; forgetting the Core removes every account of it', async () => {
    await harness.call('core:albums');
    await keptEtag();
    const listenerFile = keptFile();
    await harness.call('core:signOut');
    assert.equal(fs.existsSync(listenerFile), false);
    const folder = path.dirname(listenerFile);
    assert.equal(fs.readdirSync(folder).length, 1, 'the administrator\'s list stays');
    await harness.signIn('listener');
    await harness.call('core:albums');
    await keptEtag();
    const coreUrl = loadSettings().coreUrl as string;
    await harness.call('core:forget');
    assert.deepEqual(fs.readdirSync(folder), []);
    loadSettings().coreUrl = coreUrl;
    saveSettings();
  });

  it('keeps the lists of the three accounts written last', async () => {
    const bytes = Buffer.from('{"albums":[]}');
    const accounts = ['a', 'b', 'c', 'd'].map((username) => ({ coreUrl: 'https://core.test', username, drops: 0 }));
    loadSettings().coreUrl = 'https://core.test';
    saveToken('token of each');
    for (const [index, owner] of accounts.entries()) {
      loadSettings().username = owner.username;
      await keepAlbumBytes({ ...owner, drops: account().drops }, `"${index}"`, bytes);
      // Distinct write times, so "least recently written" is well defined.
      fs.utimesSync(albumCachePath(owner), index + 1, index + 1);
    }
    assert.deepEqual(accounts.map((owner) => fs.existsSync(albumCachePath(owner))), [false, true, true, true]);
  });
});

describe('the atomic background write', () => {
  it('leaves the former file whole, and no temporary, when a write fails half-way', async () => {
    const target = path.join(settingsFolder(), 'atomic-probe');
    await writeFileAtomicallyInBackground(target, [Buffer.from('former')], 0o600);
    // The second part is no buffer at all: the write fails after the first part reached the temporary file.
    const parts = [Buffer.from('new and '), 42 as unknown as Uint8Array];
    await assert.rejects(writeFileAtomicallyInBackground(target, parts, 0o600));
    assert.equal(fs.readFileSync(target, 'utf8'), 'former');
    assert.deepEqual(fs.readdirSync(settingsFolder()).filter((name) => name.includes('atomic-probe')), ['atomic-probe']);
  });
});
