/*
 * Checks the account side of the R1 operations: preferences, Expert Mode, feature switches and
 * service modules. A preferences read joins four requests, and a save checks its payload, writes
 * if there is something to write, and then reads again. Expert Mode is tied to the current sign-in
 * and not only to the user, so signing in again turns it off. The tests share one harness and run
 * in order: some rely on who is signed in or on the mode left by the test before, and others put
 * back what they changed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { coreRequest } from '../../src/backend/core/client.js';
import { createR1Api, expertModeFlag, r1SessionKey } from '../../src/backend/ops/r1-api.js';
import { useSignedInCore } from '../devcore/support.js';

const harness = useSignedInCore();

const attempt = (channel: string, arg?: unknown) => harness.attempt(channel, arg);

/**
 * The four requests that make up one preferences answer.
 */
const PREFERENCE_READS = ['GET api/v1/me/preferences', 'GET api/v1/management/r1-features', 'GET api/v1/zones', 'GET api/v1/auth/me'];

describe('preferences', () => {
  it('join the preferences, zones, features and the user with the derived rights', async () => {
    const { answer, lines } = await attempt('core:r1Preferences');
    // Both lists are sorted before comparing, so the test fixes which requests are made but not
    // their order.
    assert.deepEqual([...(lines ?? [])].sort(), [...PREFERENCE_READS].sort());
    assert.equal(answer?.preferred_zone_id, 'zone-living-room');
    assert.ok(Array.isArray(answer?.zones) && answer.zones.length > 0);
    assert.equal((answer?.features as Record<string, boolean>).radio_recordings, true);
    assert.deepEqual([answer?.is_admin, answer?.can_manage, answer?.expert_mode], [true, true, false]);
    assert.equal((answer?.user as { role: string }).role, 'admin');
  });

  it('an empty save only reads them again', async () => {
    const result = await attempt('core:r1SavePreferences', {});
    // Four GET lines and nothing else show that an empty payload causes no write.
    assert.equal(result.lines.length, 4);
    assert.ok(result.lines.every((line) => line.startsWith('GET ')));
  });

  // The first row pairs a valid speaker with an unknown key, which shows that the payload is
  // refused as a whole and the valid part is not saved.
  const refusals: [string, unknown, string][] = [
    ['an unknown key', { preferred_zone_id: 'zone-kitchen-sonos', theme: 'light' }, 'Unsupported preference.'],
    ['Expert Mode as text', { expert_mode: 'true' }, 'Expert Mode must be true or false.'],
    ['a preferred speaker of 257 code units', { preferred_zone_id: 'z'.repeat(257) }, 'Preferred speaker is invalid.'],
  ];
  for (const [name, payload, message] of refusals) {
    it(`refuse ${name} before anything is sent`, async () => {
      const result = await attempt('core:r1SavePreferences', payload);
      assert.deepEqual([result.error, result.lines], [message, []]);
    });
  }

  it('save the preferred speaker, trimmed, and allow clearing it', async () => {
    const saved = await attempt('core:r1SavePreferences', { preferred_zone_id: ' zone-kitchen-sonos\n' });
    // The write comes first, so its body is at index 0, ahead of the reads that follow it.
    assert.deepEqual(saved.bodies[0], { preferred_zone_id: 'zone-kitchen-sonos' });
    assert.equal(saved.answer?.preferred_zone_id, 'zone-kitchen-sonos');
    // Null is accepted as "no preferred speaker" and is sent to the Core as an empty string.
    const cleared = await attempt('core:r1SavePreferences', { preferred_zone_id: null });
    assert.deepEqual(cleared.bodies[0], { preferred_zone_id: '' });
    // Puts back the speaker that the first preferences test expects.
    await harness.call('core:r1SavePreferences', { preferred_zone_id: 'zone-living-room' });
  });
});

describe('Expert Mode', () => {
  it('is switched by an administrator and kept while the account stays', async () => {
    const on = await attempt('core:r1SavePreferences', { expert_mode: true });
    // The role is asked from the Core before anything else, so the right to switch the mode rests
    // on a fresh answer. The mode stays on for the next test.
    assert.equal(on.lines[0], 'GET api/v1/auth/me');
    assert.equal(on.answer?.expert_mode, true);
    assert.equal(((await harness.call('core:r1Preferences')) as Record<string, unknown>).expert_mode, true);
  });

  it('refuses a preferences read during which the account changed, and is off afterwards', async () => {
    // Signs in again while the user request of this read is under way. It is the same
    // administrator, yet the read must fail, because its four answers might otherwise come from
    // two different sessions.
    harness.data.faults.during.push({ match: /^GET api\/v1\/auth\/me$/, run: async () => void (await harness.signIn('admin')) });
    const result = await attempt('core:r1Preferences');
    // Empties the list so that the read below runs without another sign-in in the middle.
    harness.data.faults.during.length = 0;
    assert.equal(result.error, 'Core account changed. Refresh your preferences.');
    assert.equal(((await harness.call('core:r1Preferences')) as Record<string, unknown>).expert_mode, false);
    // The exported flag has to agree with the answer, as it can be read without asking the Core.
    assert.equal(expertModeFlag(), false);
  });

  it('is refused for a user who is no administrator, also when switching it off, and the speaker stays', async () => {
    await harness.signIn('listener');
    // Switching off is refused as well, so the check depends on the role and not on the wanted
    // value. The speaker in the same payload is not written either: the only request is the one
    // for the role.
    for (const wanted of [true, false]) {
      const result = await attempt('core:r1SavePreferences', { expert_mode: wanted, preferred_zone_id: 'zone-study-sooloos' });
      assert.equal(result.error, 'Only your Core administrator can enable Expert Mode.');
      assert.deepEqual(result.lines, ['GET api/v1/auth/me']);
    }
    const preferences = (await harness.call('core:r1Preferences')) as Record<string, unknown>;
    assert.deepEqual([preferences.is_admin, preferences.can_manage, preferences.expert_mode], [false, false, false]);
    // This user has no speaker of their own, so the empty string also shows that neither refused
    // save got through.
    assert.equal(preferences.preferred_zone_id, '');
  });

  it('is cleared by signing in again, even as the same administrator', async () => {
    // The previous test left the listener signed in. This brings the administrator back, and the
    // tests after it depend on that too.
    await harness.signIn('admin');
    await harness.call('core:r1SavePreferences', { expert_mode: true });
    await harness.signIn('admin');
    assert.equal(((await harness.call('core:r1Preferences')) as Record<string, unknown>).expert_mode, false);
  });
});

describe('features and modules', () => {
  it('switch a known feature with a boolean only', async () => {
    // The payloads are an unknown feature, a known one with "false" as text, and an empty record.
    // The text must not be converted, since any non-empty string counts as true in JavaScript.
    for (const payload of [{ feature: 'gigs', enabled: true }, { feature: 'radio', enabled: 'false' }, {}]) {
      assert.equal((await attempt('core:r1SetFeature', payload)).error, 'Choose an R1 feature and its enabled state.');
    }
    const result = await attempt('core:r1SetFeature', { feature: 'mixtapes', enabled: false });
    assert.deepEqual([result.lines, result.bodies], [['PUT api/v1/management/r1-features/mixtapes'], [{ enabled: false }]]);
    // Switches the feature on again for whatever runs later on the same Core.
    await harness.call('core:r1SetFeature', { feature: 'mixtapes', enabled: true });
  });

  it('list module rows with the fields the pages read', async () => {
    const answer = (await harness.call('core:r1Modules')) as { modules: Record<string, unknown>[] };
    const byId = new Map(answer.modules.map((row) => [row.id, row]));
    // The row is spread into its own expected value, so only the fields written out here are
    // really compared and the others may hold anything.
    assert.deepEqual(byId.get('tidal'), { ...byId.get('tidal'), provider_id: 'tidal', connected: true, playback_available: false, playback_note: 'Browse only · playback unavailable on this Core', visible: true });
    // A module id and its service name can differ: radio.native is listed as internet_radio, and
    // bandcamp.radio as bandcamp_radio.
    assert.deepEqual([byId.get('radio.native')?.provider_id, byId.get('radio.native')?.name, byId.get('radio.native')?.group], ['internet_radio', 'Internet Radio', 'music']);
    assert.deepEqual([byId.get('bandcamp.radio')?.provider_id, byId.get('bandcamp.radio')?.group, byId.get('bandcamp.radio')?.connected], ['bandcamp_radio', 'music', false]);
    assert.equal(byId.get('spotify')?.name, 'Spotify');
    assert.equal(byId.get('qobuz')?.visible, false);
    assert.equal(byId.get('soundcloud')?.playback_available, false);
  });

  it('enable or disable a module by its service name, the state checked first', async () => {
    // Both fields are wrong here and the message is about the state; with a valid state, the next
    // line gets the message about the identifier.
    assert.equal((await attempt('core:r1SetModuleEnabled', { id: 'Bad Name', enabled: 'yes' })).error, 'Service enabled state must be true or false.');
    assert.equal((await attempt('core:r1SetModuleEnabled', { id: 'Bad Name', enabled: true })).error, 'Service identifier is invalid.');
    // The service name is translated back to the module id for the path, so bandcamp_radio becomes
    // bandcamp.radio. The wanted state is the last path segment and no body is sent.
    const result = await attempt('core:r1SetModuleEnabled', { id: 'bandcamp_radio', enabled: false });
    assert.deepEqual([result.lines, result.bodies], [['POST api/v1/modules/bandcamp.radio/lifecycle/disable'], [undefined]]);
    await harness.call('core:r1SetModuleEnabled', { id: 'bandcamp_radio', enabled: true });
  });

  it('open the service settings of the Core in the browser', async () => {
    assert.deepEqual(await harness.call('core:r1ConfigureService', { id: 'spotify' }), { ok: true });
    // The address opened is the Core's general services page and does not contain the service id,
    // although an empty id is still refused.
    assert.equal(harness.opened.at(-1), `${harness.core.url}/core/#/settings/services`);
    assert.equal((await attempt('core:r1ConfigureService', { id: '' })).error, 'Service is missing or invalid.');
  });

  it('refuse the service settings without an opener or a Core', async () => {
    const base = { request: coreRequest, getSessionKey: r1SessionKey };
    // This instance has a Core address but no opener, so only the missing opener can cause the
    // refusal.
    const noOpener = createR1Api({ ...base, getCoreUrl: () => harness.core.url });
    await assert.rejects(noOpener.r1ConfigureService({ id: 'spotify' }), { message: 'Core service settings are unavailable.' });
    // The reverse case: an opener is supplied and the Core address is empty, which gives a
    // different message. Artwork with a relative address fails the same way, as there is no Core
    // to resolve it against.
    const noCore = createR1Api({ ...base, getCoreUrl: () => '', openExternal: () => undefined });
    await assert.rejects(noCore.r1ConfigureService({ id: 'spotify' }), { message: 'No Core is configured.' });
    await assert.rejects(noCore.r1Artwork({ url: '/api/v1/media/x/artwork.jpg' }), { message: 'No Core is configured.' });
  });
});
