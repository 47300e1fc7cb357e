/*
 * Runs sign-in, health, sign-out and forget through the connection operations, mostly against a
 * development Core whose login route is replaced by one that records what it receives. A sign-in
 * first probes the health of the address, which pins the certificate, and only then sends the
 * password; after that it stores address, user name and token. The tests compare memory, the
 * settings file and the requests the server saw, because a failure has to leave the right things
 * untouched in each. Fresh settings before each sign-in test keep the cases apart, while the Core
 * itself is shared.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startDevcore, type Devcore } from '../../devcore/server.js';
import { json } from '../../devcore/http.js';
import { coreRequest } from '../../src/backend/core/client.js';
import { displayFingerprint } from '../../src/backend/core/fingerprint.js';
import { forgetCore } from '../../src/backend/core/sign-in.js';
import { artworkOwner, cachedAlbumArtwork, storeAlbumArtwork } from '../../src/backend/ops/library/artwork-cache.js';
import { connectionOperations } from '../../src/backend/ops/connection.js';
import { loadSettings } from '../../src/backend/settings/store.js';
import { loadToken, saveToken, TOKEN_UNPROTECTED_MESSAGE, useSecureStorageOpener } from '../../src/backend/settings/token.js';
import { answerJson, answerText, startScriptedServer, type ScriptedServer } from './support/servers.js';
import { FakeSecureStorage, freshSettings, settingsOnDisk } from './support/settings.js';
import { callerOf } from '../support/operations.js';

const call = callerOf(connectionOperations());

const OTHER_PIN = 'cd'.repeat(32);

/** The stored state that a failed sign-in must leave as it was. */
const storedAccount = () => ({ coreUrl: loadSettings().coreUrl, username: loadSettings().username, token: loadToken() });

describe('sign-in', () => {
  let core: Devcore;
  let pinsAtLogin: unknown;
  let loginBodies: unknown[];

  before(async () => {
    core = await startDevcore({
      users: { admin: { password: ' pass word ', admin: true }, listener: { password: 'listener', admin: false } },
      extraRoutes: [
        { method: 'GET', pattern: 'api/v1/whoami', handle: (ctx) => json({ user: ctx.user }) },
        {
          method: 'POST',
          pattern: 'api/v1/auth/login',
          auth: false,
          // Stands in front of the usual login to see the body as it arrives, and it can leave out
          // the token, which a proper login would not do.
          handle: (ctx) => {
            // What the settings file holds at the moment the sign-in request arrives.
            pinsAtLogin = settingsOnDisk().tlsPinsV2;
            loginBodies.push(ctx.body);
            const { username, password } = (ctx.body ?? {}) as { username?: string; password?: string };
            const user = core.context.users[username ?? ''];
            if (!user || user.password !== password) return json({ detail: 'Wrong user name or password.' }, 401);
            // A correct password for "listener" gets a 200 without a token, for the test of an
            // incomplete answer.
            if (username === 'listener') return json({ username });
            return json({ token: core.context.issueToken(username ?? '') });
          },
        },
      ],
    });
  });
  after(() => core.close());
  beforeEach(() => {
    // The pin of another host and a selected output are there to show that signing in leaves
    // unrelated settings alone.
    freshSettings({ selectedEndpointId: 'zone-1', tlsPinsV2: { 'other.local': OTHER_PIN } });
    pinsAtLogin = undefined;
    loginBodies = [];
  });

  it('signs in as admin when the user name is blank, sends the password as typed, and stores address, name and token', async () => {
    const typed = core.url.replace('https://', '  ') + '//';
    const answer = await call('core:login', { url: typed, username: '   ', password: ' pass word ' });
    assert.deepEqual(answer, { health: { ok: true, service: 'core', version: '4.2.1' }, coreUrl: core.url, username: 'admin' });
    // The blank user name became "admin", but the spaces around the password are kept, since they
    // can be part of it.
    assert.deepEqual(loginBodies, [{ username: 'admin', password: ' pass word ' }]);
    assert.equal(loadSettings().coreUrl, core.url);
    assert.ok(core.context.tokens.has(loadToken()));
    // The health probe pinned the certificate before the sign-in request arrived.
    assert.deepEqual(pinsAtLogin, { 'other.local': OTHER_PIN, '127.0.0.1': core.fingerprint() });
    assert.equal(loadSettings().selectedEndpointId, 'zone-1', 'sign-in changes nothing else');
    // The probe goes to an address that has not yet been shown to be a Core, so it must carry no
    // token.
    assert.equal(core.requests.find((request) => request.path === 'api/v1/health')?.headers.authorization, undefined);
  });

  // The order of the checks matters: with address and password both empty, the sentence about the
  // address wins. A null argument is treated like an empty form. Control characters are refused in
  // the address and in the user name, and a password of 5000 characters is over the length limit.
  const refusedBeforeTraffic: { arg: unknown; message: string }[] = [
    { arg: { url: '  ', password: '' }, message: 'Enter a Core address or use Discover.' },
    { arg: { url: '', password: 'x' }, message: 'Enter a Core address or use Discover.' },
    { arg: { url: '127.0.0.1:1', password: '' }, message: 'Enter the Core password.' },
    { arg: { url: '127.0.0.1:1' }, message: 'Enter the Core password.' },
    { arg: null, message: 'Enter a Core address or use Discover.' },
    { arg: { url: '127.0.0.1:1/\u0007', password: 'x' }, message: 'The Core address is invalid.' },
    { arg: { url: '127.0.0.1:1', username: 'a\u0000b', password: 'x' }, message: 'The user name is invalid.' },
    { arg: { url: '127.0.0.1:1', password: 'x'.repeat(5000) }, message: 'The password is too long.' },
  ];
  for (const { arg, message } of refusedBeforeTraffic) {
    it(`refuses ${JSON.stringify(arg)?.slice(0, 60)} with "${message}" before any traffic`, async () => {
      const before = core.requests.length;
      await assert.rejects(call('core:login', arg), { message });
      // The Core is shared by all tests, so the count is compared with the one taken just before.
      assert.equal(core.requests.length, before);
    });
  }

  describe('against servers that are not Cores', () => {
    let web: ScriptedServer;
    before(async () => {
      web = await startScriptedServer((request, res) => {
        // The path in the typed address picks the answer: valid JSON of some other service, HTML,
        // or a health answer with ok set to false. "missing" matches none of these and gets the
        // 404.
        if (request.url.includes('unrelated')) return answerJson(res, 200, { hello: 'world' });
        if (request.url.includes('html')) return answerText(res, 200, '<html></html>', { 'content-type': 'text/html' });
        if (request.url.includes('okfalse')) return answerJson(res, 200, { ok: false, service: 'core' });
        answerJson(res, 404, { detail: 'No such page.' });
      });
    });
    after(() => web.close());

    for (const kind of ['unrelated', 'html', 'okfalse', 'missing']) {
      it(`fails on a ${kind} health answer and stores no address, name or token`, async () => {
        const account = storedAccount();
        await assert.rejects(call('core:login', { url: `${web.url}/${kind}`, username: 'me', password: 'x' }), {
          message: 'That address is not a Zizavozu Core.',
        });
        assert.deepEqual(storedAccount(), account);
        // The password must not go to a server that failed the health check.
        assert.equal(web.seen.filter((request) => request.url.includes('/auth/login')).length, 0);
      });
    }
  });

  it('passes a wrong password on with the Core message; the probe keeps its pin', async () => {
    await assert.rejects(call('core:login', { url: core.url, password: 'nope' }), { message: 'Wrong user name or password.' });
    // These are the values of fresh settings: no address, the default user name "admin" and no
    // token.
    assert.deepEqual(storedAccount(), { coreUrl: '', username: 'admin', token: '' });
    // The probe succeeded before the password was refused, so the certificate stays pinned
    // although the sign-in failed.
    assert.equal(settingsOnDisk().tlsPinsV2 && (settingsOnDisk().tlsPinsV2 as Record<string, string>)['127.0.0.1'], core.fingerprint());
  });

  it('fails on an answer without a token and stores nothing', async () => {
    await assert.rejects(call('core:login', { url: core.url, username: 'listener', password: 'listener' }), {
      message: 'Core did not return an access token.',
    });
    assert.deepEqual(storedAccount(), { coreUrl: '', username: 'admin', token: '' });
  });

  it('keeps address and user name but no token when the secure storage refuses', async () => {
    const storage = freshSettings();
    // The Core will accept this sign-in; the failure comes afterwards, when the token has to be
    // encrypted for storing.
    storage.available = false;
    await assert.rejects(call('core:login', { url: core.url, username: 'admin', password: ' pass word ' }), {
      message: TOKEN_UNPROTECTED_MESSAGE,
    });
    storage.available = true;
    // Address and name are saved even so, which spares the user typing them again. The token must
    // be empty on disk and not stored in readable form.
    assert.deepEqual(
      { coreUrl: settingsOnDisk().coreUrl, username: settingsOnDisk().username, token: settingsOnDisk().encryptedToken },
      { coreUrl: core.url, username: 'admin', token: '' },
    );
  });

  it('signing in elsewhere while the storage refuses keeps no earlier token beside the new address', async () => {
    const storage = freshSettings();
    await call('core:login', { url: core.url, password: ' pass word ' });
    storage.available = false;
    // "localhost" reaches the same server, but to the client it is a different Core address.
    const elsewhere = core.url.replace('127.0.0.1', 'localhost');
    await assert.rejects(call('core:login', { url: elsewhere, password: ' pass word ' }), { message: TOKEN_UNPROTECTED_MESSAGE });
    storage.available = true;
    // The earlier token belonged to the former address. Kept beside the new one, it would be sent
    // to a Core that did not issue it.
    assert.deepEqual({ coreUrl: settingsOnDisk().coreUrl, token: settingsOnDisk().encryptedToken }, { coreUrl: elsewhere, token: '' });
    await assert.rejects(coreRequest('api/v1/whoami'), { statusCode: 401 });
  });

  it('asks a secure storage that was unavailable again at the next sign-in', async () => {
    const unlocked = freshSettings();
    const locked = new FakeSecureStorage();
    locked.available = false;
    // The opener hands out the locked storage at the first call and the unlocked one at every
    // later call, because Math.min holds the index at 1.
    const answers = [locked, unlocked];
    let asked = 0;
    await useSecureStorageOpener(async () => answers[Math.min(asked++, 1)]!);
    await call('core:login', { url: core.url, password: ' pass word ' });
    // A second call proves that the refusal of the first storage was not kept as the final answer.
    assert.equal(asked, 2);
    assert.deepEqual(await coreRequest('api/v1/whoami'), { user: 'admin' });
  });

  it('a keyring unlocked after the window opened lets the stored account back in without its password', async () => {
    // This storage is in use when the token is saved, and it comes back below as the unlocked
    // keyring.
    const unlocked = freshSettings();
    await call('core:login', { url: core.url, password: ' pass word ' });
    const locked = new FakeSecureStorage();
    locked.available = false;
    const answers = [locked, unlocked];
    let asked = 0;
    await useSecureStorageOpener(async () => answers[Math.min(asked++, 1)]!);
    assert.equal(loadToken(), '', 'locked at start: the kept token cannot be read');
    // Forgets the first sign-in, so that the count of 0 below speaks for the second one alone.
    loginBodies = [];
    const answer = (await call('core:login', { url: core.url, username: '', password: '' })) as { coreUrl: string; username: string };
    // No login request was sent: the stored token became readable again and was enough. The blank
    // user name again stands for "admin", which matches the stored account.
    assert.deepEqual([answer.coreUrl, answer.username, loginBodies.length], [core.url, 'admin', 0]);
    assert.deepEqual(await coreRequest('api/v1/whoami'), { user: 'admin' });
  });

  it('without a password only the stored account with a readable token signs in', async () => {
    const storage = freshSettings();
    await call('core:login', { url: core.url, password: ' pass word ' });
    const elsewhere = core.url.replace('127.0.0.1', 'localhost');
    // Each input differs from the stored account in one point, first the address, then the user
    // name. Either difference is enough to ask for the password.
    for (const input of [{ url: elsewhere, username: 'admin' }, { url: core.url, username: 'listener' }]) {
      await assert.rejects(call('core:login', { ...input, password: '' }), { message: 'Enter the Core password.' });
    }
    storage.available = false;
    // Address and name match this time, but the token cannot be decrypted, so the stored account
    // does not help.
    await assert.rejects(call('core:login', { url: core.url, username: 'admin', password: '' }), { message: 'Enter the Core password.' });
  });

  it('refuses a rebuilt Core until the user forgets it and confirms the new certificate, then pins that one only', async () => {
    await call('core:login', { url: core.url, password: ' pass word ' });
    const before = core.fingerprint();
    // The Core keeps its address and presents a new certificate, as it would after being rebuilt.
    const after = await core.rotateCertificate();
    await assert.rejects(call('core:health'), {
      message:
        `Core TLS certificate changed for 127.0.0.1. Stored ${displayFingerprint(before)}, received ${displayFingerprint(after)}. ` +
        'Use Settings → Forget Core, then reconnect if this Core was intentionally rebuilt.',
    });
    // Forgetting removes the old pin but does not make the next contact an ordinary first contact:
    // the changed certificate still has to be confirmed by its fingerprint.
    assert.equal(await call('core:forget'), true);
    const unconfirmed = { message: `Confirm the new certificate of 127.0.0.1 before signing in. Received ${displayFingerprint(after)}.` };
    // Reads the file at each call, so the checks below see what is stored at that moment.
    const pin = (): string | undefined => (settingsOnDisk().tlsPinsV2 as Record<string, string>)['127.0.0.1'];
    // Neither a plain sign-in nor one that confirms another fingerprint pins what the host now presents.
    await assert.rejects(call('core:login', { url: core.url, password: ' pass word ' }), unconfirmed);
    // Confirming the old fingerprint does not help. The confirmed value has to match what the host
    // presents now.
    await assert.rejects(call('core:login', { url: core.url, password: ' pass word ', trustFingerprint: displayFingerprint(before) }), unconfirmed);
    assert.equal(pin(), undefined);
    assert.equal(storedAccount().token, '');
    // A text that is no fingerprint gets its own message and is not treated as a mismatch.
    await assert.rejects(call('core:login', { url: core.url, password: 'x', trustFingerprint: 'not a fingerprint' }), {
      message: 'The certificate fingerprint is invalid.',
    });
    // With the matching fingerprint the same sign-in goes through, and the pin is written in
    // normalised form although it was confirmed in the display form.
    await call('core:login', { url: core.url, password: ' pass word ', trustFingerprint: displayFingerprint(after) });
    assert.equal(pin(), after);
    assert.deepEqual(await call('core:health'), { ok: true, service: 'core', version: '4.2.1' });
  });

  // The counterpart of the test above: without a changed certificate there is nothing to confirm,
  // so one plain sign-in after forgetting is enough.
  it('pins at once again after forgetting a Core whose certificate never changed', async () => {
    await call('core:login', { url: core.url, password: ' pass word ' });
    assert.equal(await call('core:forget'), true);
    await call('core:login', { url: core.url, password: ' pass word ' });
    assert.equal((settingsOnDisk().tlsPinsV2 as Record<string, string>)['127.0.0.1'], core.fingerprint());
  });

  it('asks the stored Core for its health without a token', async () => {
    await call('core:login', { url: core.url, password: ' pass word ' });
    assert.deepEqual(await call('core:health'), { ok: true, service: 'core', version: '4.2.1' });
    // A token is stored at this point, and the health request still goes out without it.
    assert.equal(core.requests.at(-1)?.headers.authorization, undefined);
  });

  it('signs out by clearing the token only', async () => {
    await call('core:login', { url: core.url, password: ' pass word ' });
    assert.deepEqual(await coreRequest('api/v1/whoami'), { user: 'admin' });
    assert.equal(await call('core:signOut'), true);
    const stored = settingsOnDisk();
    // Address, user name and output stay, so that signing in again needs just the password. The
    // pin stays as well, so a changed certificate would still be noticed.
    assert.deepEqual(
      { coreUrl: stored.coreUrl, username: stored.username, token: stored.encryptedToken, output: stored.selectedEndpointId },
      { coreUrl: core.url, username: 'admin', token: '', output: 'zone-1' },
    );
    assert.equal((stored.tlsPinsV2 as Record<string, string>)['127.0.0.1'], core.fingerprint());
    // Without a token the call fails with status 401 and a sentence that tells the user what to
    // do.
    await assert.rejects(coreRequest('api/v1/whoami'), { statusCode: 401, message: 'Sign in to the Core first.' });
  });
});

describe('forget', () => {
  it('removes the pin of the stored Core only, resets the account, clears the token, saves, then empties caches', async () => {
    // The stored address has capitals, a trailing dot, a port and a slash, while its pin is filed
    // under "kitchen.local". Forgetting has to reduce the address to that form to find the right
    // pin.
    freshSettings({
      coreUrl: 'https://Kitchen.Local.:8443/',
      username: 'me',
      selectedEndpointId: 'zone-1',
      tlsPinsV2: { 'kitchen.local': OTHER_PIN, '192.168.1.9': OTHER_PIN },
    });
    saveToken('t');
    const seenByCaches: Record<string, unknown>[] = [];
    // The callback stands in for emptying the caches and reads the settings file at that moment.
    // If it ran before the save, it would still see the old account.
    assert.equal(await forgetCore(() => seenByCaches.push(settingsOnDisk())), true);
    assert.equal(seenByCaches.length, 1);
    const stored = seenByCaches[0]!;
    assert.deepEqual(
      { coreUrl: stored.coreUrl, username: stored.username, output: stored.selectedEndpointId, token: stored.encryptedToken, pins: stored.tlsPinsV2 },
      { coreUrl: '', username: 'admin', output: '', token: '', pins: { '192.168.1.9': OTHER_PIN } },
    );
  });

  it('keeps artwork for one Core and account: another sign-in, or an answer for the former one, never shows it', () => {
    freshSettings({ coreUrl: 'https://a.local', username: 'me' });
    storeAlbumArtwork('alb-1', 'data:image/png;base64,AA==');
    // Taken while the first account is active, as a slow artwork request would do before its
    // answer arrives.
    const fetchedForA = artworkOwner();
    assert.equal(cachedAlbumArtwork('alb-1'), 'data:image/png;base64,AA==');
    // The changes add up: first another user name on the same Core, then another Core as well. The
    // picture has to disappear at the first change already.
    for (const [key, value] of [['username', 'you'], ['coreUrl', 'https://b.local']] as const) {
      loadSettings()[key] = value;
      assert.equal(cachedAlbumArtwork('alb-1'), undefined, `after a change of ${key}`);
    }
    // Plays the late answer: it arrives after the switch but is stored for the former owner, so
    // the present account must not find it.
    storeAlbumArtwork('alb-2', 'data:image/png;base64,AA==', fetchedForA);
    assert.equal(cachedAlbumArtwork('alb-2'), undefined);
  });

  it('empties the album artwork cache', async () => {
    freshSettings({ coreUrl: 'https://127.0.0.1:1' });
    storeAlbumArtwork('alb-1', 'data:image/png;base64,AA==');
    // Goes through the operation and not through forgetCore directly, which shows that the
    // operation passes on a step that empties this cache.
    await call('core:forget');
    assert.equal(cachedAlbumArtwork('alb-1'), undefined);
  });

  // The second address has a space in its host and a port above 65535, so it cannot be parsed and
  // yields no host whose pin could be removed.
  const storedAddresses: [string, unknown][] = [
    ['no Core', ''],
    ['an address that does not parse', 'https://exa mple:99999'],
  ];
  for (const [name, coreUrl] of storedAddresses) {
    it(`with ${name} stored still resets the account and answers true`, async () => {
      freshSettings({ coreUrl, username: 'me', selectedEndpointId: 'x', tlsPinsV2: { 'a.local': OTHER_PIN } });
      assert.equal(await call('core:forget'), true);
      const stored = settingsOnDisk();
      // With no host to go by, the pin of a.local must survive while the account is still reset.
      assert.deepEqual(
        { coreUrl: stored.coreUrl, username: stored.username, output: stored.selectedEndpointId, pins: stored.tlsPinsV2 },
        { coreUrl: '', username: 'admin', output: '', pins: { 'a.local': OTHER_PIN } },
      );
    });
  }
});
