/*
 * Checks the rules that choose and word streaming services, and those that guard Spotify Connect.
 * Service, item, account, device and playback records pass through their decoders before a rule
 * sees them. The Connect tests start from one complete view and override only the fields a case is
 * about, so each row shows which condition wins over the others. Most tables become one named test
 * per row, which lets a failing row be found by its title.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  emptyServiceText, hasSavedMusic, openServiceId, playbackNote, playLabel, r1MusicProviders, r1ProviderLibraryKey,
  streamingItemView, streamingServices,
} from '../../src/ui/pages/streaming-rules.js';
import { decodeModules, decodeServiceRow, decodeStreamingOverview, providerId, type ServiceRow } from '../../src/ui/loading/decode.js';
import { decodeStreamingItem } from '../../src/ui/loading/decode-streaming.js';
import {
  accountAfterRead, chosenDeviceIsPlaying, connectStatus, deviceLabel, personalAccounts, playRefusal, selectedAccountId,
  transportPending, transportStatus, type ConnectView,
} from '../../src/ui/spotify/connect-rules.js';
import { decodeSpotifyAccount, decodeSpotifyDevice, decodeSpotifyPlayback } from '../../src/ui/loading/decode-spotify.js';

describe('which streaming services show', () => {
  // The first field that is filled wins in the order provider, provider_id, id, so the second
  // record yields internet_radio and not radio_native.
  it('reads provider ids with "." and "-" as "_"', () => {
    assert.equal(providerId({ id: 'bandcamp.radio' }), 'bandcamp_radio');
    assert.equal(providerId({ provider_id: 'internet-radio', id: 'radio.native' }), 'internet_radio');
    assert.equal(providerId({ provider: 'tidal', id: 'x' }), 'tidal');
  });

  // Columns are the test name, overview providers, module rows and expected ids. Order is part of
  // the rule: in the last row the disabled record removes spotify, so the later module row adds it
  // behind tidal instead of in its old place.
  const cases: [string, Record<string, unknown>[], Record<string, unknown>[], string[]][] = [
    ['overview first, then modules, only the music services', [{ provider_id: 'tidal' }, { provider_id: 'deezer' }], [{ id: 'spotify' }, { id: 'bandcamp.radio' }], ['tidal', 'spotify', 'bandcamp_radio']],
    ['a module switched off removes what the overview listed', [{ provider_id: 'spotify' }, { provider_id: 'tidal' }], [{ id: 'spotify', enabled: false }], ['tidal']],
    ['hidden and unbuilt records are skipped', [{ provider_id: 'spotify', visible: false }, { provider_id: 'tidal', implemented: false }], [], []],
    ['a record kept again after a removal moves to the end', [{ provider_id: 'spotify' }, { provider_id: 'tidal' }, { provider_id: 'spotify', enabled: false }], [{ id: 'spotify' }], ['tidal', 'spotify']],
  ];
  for (const [name, providers, modules, ids] of cases) {
    it(name, () => assert.deepEqual(r1MusicProviders(decodeModules(providers), decodeModules(modules)).map((service) => service.id), ids));
  }

  it('merges later fields over earlier ones, and the page leaves internet radio out', () => {
    // The second record is laid over the first. Its false replaces true and its 7 becomes the text
    // '7', but its null note leaves 'Browse only' standing.
    const [tidal] = r1MusicProviders(
      decodeModules([{ provider_id: 'tidal', name: 'Tidal', playback_available: true, playback_note: 'Browse only' }]),
      decodeModules([{ id: 'tidal', playback_available: false, playback_note: null, name: 7 }]),
    );
    assert.deepEqual(tidal, { id: 'tidal', givenIds: ['tidal'], name: '7', playbackAvailable: false, playbackNote: 'Browse only' });
    // internet_radio is left out of this page even though the overview lists it, so only tidal
    // remains.
    const services = streamingServices(decodeStreamingOverview({ providers: [{ provider_id: 'internet_radio' }, { provider_id: 'tidal' }] }), []);
    assert.deepEqual(services.map((service) => service.id), ['tidal']);
    assert.deepEqual(streamingServices(null, []), []);
  });

  it('opens the stored service while shown, else the first', () => {
    const services = decodeModules([{ id: 'tidal' }, { id: 'spotify' }]);
    assert.equal(openServiceId(services, 'spotify'), 'spotify');
    // A stored id that is no longer in the list falls back to the first service, here tidal. With
    // no services the result is the empty string, never the stored id.
    assert.equal(openServiceId(services, 'qobuz'), 'tidal');
    assert.equal(openServiceId([], 'spotify'), '');
  });

  it('keys saved music by service and account, read only for Tidal and Spotify with an account', () => {
    assert.equal(r1ProviderLibraryKey('tidal', ''), 'tidal:');
    // Tidal has saved music even with an empty account, while Spotify needs one. The key for Tidal
    // therefore ends in a bare colon.
    assert.deepEqual([hasSavedMusic('tidal', ''), hasSavedMusic('spotify', ''), hasSavedMusic('spotify', 'a'), hasSavedMusic('bandcamp_radio', '')], [true, false, true, false]);
  });
});

describe('streaming items per service', () => {
  const spotify = decodeServiceRow({ id: 'spotify', playback_available: true });
  const tidal = decodeServiceRow({ id: 'tidal', playback_available: false, playback_note: 'Browse only · playback unavailable on this Core' });
  const radio = decodeServiceRow({ id: 'bandcamp_radio' });
  // Opening and playing are decided separately. An album under tidal opens, but the service flag
  // stops it from playing. The radio service reports no playback flag at all and its programme
  // still plays, so only an explicit false blocks playback.
  const cases: [string, Record<string, unknown>, ServiceRow, { title: string; line: string; canOpen: boolean; canPlay: boolean }][] = [
    ['a Spotify playlist opens and plays', { name: 'Mix', description: 'For you', kind: 'Playlist' }, spotify, { title: 'Mix', line: 'For you', canOpen: true, canPlay: true }],
    ['a track that may not play', { title: 'Song', artist: 'A', type: 'track', playable: false }, spotify, { title: 'Song', line: 'A', canOpen: false, canPlay: false }],
    ['a Tidal album opens but never plays', { title: 'LP', type: 'album' }, tidal, { title: 'LP', line: '', canOpen: true, canPlay: false }],
    ['a Bandcamp Radio programme never opens', { title: 'Show 12', type: 'collection' }, radio, { title: 'Show 12', line: '', canOpen: false, canPlay: true }],
    ['an item without words', {}, spotify, { title: 'Music', line: '', canOpen: false, canPlay: true }],
  ];
  for (const [name, item, service, view] of cases) {
    it(name, () => assert.deepEqual(streamingItemView(decodeStreamingItem(item), service), view));
  }

  it('says why a service cannot play, and names its play button and empty state', () => {
    assert.equal(playbackNote(tidal), 'Browse only · playback unavailable on this Core');
    // Without a note of its own, a service that cannot play gets the general sentence. A playable
    // service gets an empty note.
    assert.equal(playbackNote(decodeServiceRow({ id: 'x', playback_available: false })), 'Browsing is available. This Core does not provide playback for this service.');
    assert.equal(playbackNote(spotify), '');
    assert.equal(playLabel('bandcamp_radio'), 'Play on preferred speaker');
    assert.equal(playLabel('tidal'), 'Play');
    assert.equal(emptyServiceText(undefined), 'No music services enabled: enable and connect them on the Services page.');
    assert.equal(emptyServiceText(radio), 'No radio shows available: refresh Services to try again.');
    assert.equal(emptyServiceText(decodeServiceRow({ id: 'tidal', name: 'TIDAL' })), 'Search TIDAL: your saved playlists appear here as the Core makes them available.');
  });
});

/**
 * These decoded records are shared by the Connect tests below. The two accounts differ in
 * verified, which decides whether an account is usable; tv is restricted, so it is listed but
 * cannot be chosen for playback.
 */
const ada = decodeSpotifyAccount({ account_id: 'ada', display_name: 'Ada', scope: 'personal', status: 'connected', verified: true });
const work = decodeSpotifyAccount({ id: 'work', name: 'Work', scope: 'personal', status: 'connected', verified: false });
const speaker = decodeSpotifyDevice({ id: 'spk', name: 'Living Room', type: 'Speaker' });
const tv = decodeSpotifyDevice({ id: 'tv', name: 'TV', is_restricted: true });

/**
 * Builds a view in which both lists are loaded, ada is selected, no device is chosen and nothing
 * is running. The overrides are spread last so that they win over these defaults; moving the
 * spread up would silently undo the cases below.
 */
function view(fields: Partial<ConnectView> = {}): ConnectView {
  return {
    accounts: [ada], accountId: 'ada', devices: [speaker, tv], deviceId: '', accountsLoaded: true, devicesLoaded: true,
    loadingAccounts: false, loadingDevices: false, playing: false, error: '', playback: null, playbackError: '',
    stateLoading: false, controlBusy: false, ...fields,
  };
}

describe('Spotify Connect accounts and devices', () => {
  it('keeps personal accounts with an id and chooses the only usable one by itself', () => {
    // One record fails on its household scope, the other on its missing id.
    const others = [{ id: 'home', scope: 'household', status: 'connected' }, { scope: 'personal' }].map(decodeSpotifyAccount);
    const kept = personalAccounts([ada, work, ...others]);
    assert.deepEqual(kept.map((account) => account.id), ['ada', 'work']);
    assert.equal(accountAfterRead([ada], ''), 'ada');
    // Being connected is not enough: work is unverified, so it is not chosen even when it stands
    // alone.
    assert.equal(accountAfterRead([work], ''), '');
    // With two personal accounts listed nothing is chosen automatically, although only ada is
    // verified. An earlier choice of ada is kept, as the next check shows.
    assert.equal(accountAfterRead([ada, work], ''), '');
    assert.equal(accountAfterRead([ada, work], 'ada'), 'ada');
    // The view still holds the id work, but an unusable account reads as no selection.
    assert.equal(selectedAccountId(view({ accounts: [work], accountId: 'work' })), '');
  });

  it('labels devices with their type and restriction', () => {
    assert.equal(deviceLabel(speaker), 'Living Room · Speaker');
    assert.equal(deviceLabel(decodeSpotifyDevice({ id: 'x', is_restricted: true })), 'Spotify device · unavailable');
    // A type is turned into words before it is shown, so smart_speaker reads 'Smart speaker'.
    const types: [string, string][] = [['CastAudio', 'Cast audio'], ['AVR', 'AV receiver'], ['smart_speaker', 'Smart speaker']];
    for (const [type, words] of types) assert.equal(deviceLabel(decodeSpotifyDevice({ name: 'Den', type })), `Den · ${words}`, type);
  });

  // The order of the checks matters. An error is shown even while accounts load, and a missing
  // account is reported before a missing device choice. The last row clears both loaded flags:
  // with empty lists that means not read yet, whereas a loaded list without a usable account asks
  // the user to connect one.
  const statuses: [string, Partial<ConnectView>, string][] = [
    ['a failure first', { error: 'Reconnect this Spotify account in Services.', loadingAccounts: true }, 'Reconnect this Spotify account in Services.'],
    ['reading accounts', { loadingAccounts: true }, 'Loading your Spotify accounts…'],
    ['reading devices', { loadingDevices: true }, 'Finding devices for this Spotify account…'],
    ['no usable account', { accounts: [work], accountId: '' }, 'Connect your Spotify account in Services to play music.'],
    ['no available device', { devices: [tv] }, 'No available Connect devices. Make your Connect device available, then refresh.'],
    ['a single device is not chosen by itself', { devices: [speaker] }, 'Choose the Spotify Connect device you want to hear.'],
    ['a device chosen', { deviceId: 'spk' }, 'Spotify plays on the Connect device selected here.'],
    ['nothing read yet', { accounts: [], accountId: '', accountsLoaded: false, devicesLoaded: false, devices: [] }, 'Choose your Spotify account and a Connect device.'],
  ];
  for (const [name, fields, text] of statuses) {
    it(`card status: ${name}`, () => assert.equal(connectStatus(view(fields)), text));
  }
});

describe('Spotify Connect device status and play guard', () => {
  const chosen = { deviceId: 'spk' };
  // The text and the playing flag are independent. In the failure row the error replaces the
  // status, yet the chosen device still counts as playing. A session on laptop does not count,
  // because its device id differs from spk.
  const states: [string, Partial<ConnectView>, string, boolean][] = [
    ['playing here with title and artist', { playback: decodeSpotifyPlayback({ device: { id: 'spk' }, playing: true, title: 'Polar', artist: 'Aurora' }) }, 'Playing · Polar · Aurora', true],
    ['paused here', { playback: decodeSpotifyPlayback({ device: { id: 'spk' }, playing: false, state: 'paused', title: 'Polar' }) }, 'Paused · Polar', false],
    ['stopped here', { playback: decodeSpotifyPlayback({ device: { id: 'spk' }, state: 'stopped' }) }, 'Stopped', false],
    ['another state here', { playback: decodeSpotifyPlayback({ device: { id: 'spk' }, state: 'buffering' }) }, 'Ready', false],
    ['another device plays', { playback: decodeSpotifyPlayback({ device: { id: 'laptop' }, playing: true }) }, 'Spotify is active on another device. Resume here to use this device.', false],
    ['a first read under way', { stateLoading: true }, 'Reading Spotify playback…', false],
    ['nothing read', {}, 'Ready for Spotify playback', false],
    ['a failure', { playbackError: 'Spotify Connect state is unavailable.', playback: decodeSpotifyPlayback({ device: { id: 'spk' }, playing: true }) }, 'Spotify Connect state is unavailable.', true],
  ];
  for (const [name, fields, text, playing] of states) {
    it(`${name}: "${text}"`, () => {
      // The row's fields follow the chosen device, so a case could replace the device as well.
      const current = view({ ...chosen, ...fields });
      assert.equal(transportStatus(current), text);
      assert.equal(chosenDeviceIsPlaying(current), playing);
    });
  }

  it('waits while a command or start runs, or while a first read runs', () => {
    assert.equal(transportPending(view({ ...chosen, controlBusy: true })), true);
    assert.equal(transportPending(view({ ...chosen, playing: true })), true);
    assert.equal(transportPending(view({ ...chosen, stateLoading: true })), true);
    // Loading blocks the transport only while no playback is known. A refresh with an earlier
    // reading in hand leaves the controls usable.
    assert.equal(transportPending(view({ ...chosen, stateLoading: true, playback: decodeSpotifyPlayback({ device: { id: 'spk' } }) })), false);
  });

  // The first refusal that applies is returned. Loading devices comes before a running command,
  // and a running command before a start, so rows that set two flags pin that order. The
  // restricted tv is refused with the same words as no device, and an empty string means that
  // playback may begin.
  const refusals: [string, Partial<ConnectView>, string][] = [
    ['while lists load', { ...chosen, loadingDevices: true, controlBusy: true }, 'Wait for your Spotify devices to finish loading.'],
    ['without an account', { accountId: '' }, 'Choose your Spotify account first.'],
    ['without a chosen device', {}, 'Choose a Spotify Connect device first.'],
    ['on a restricted device', { deviceId: 'tv' }, 'Choose a Spotify Connect device first.'],
    ['during a command', { ...chosen, controlBusy: true, playing: true }, 'Wait for the current Spotify command to finish.'],
    ['during a start', { ...chosen, playing: true }, 'Spotify is already starting this request.'],
    ['never when all is chosen', chosen, ''],
  ];
  for (const [name, fields, words] of refusals) {
    it(`play refusal ${name}`, () => assert.equal(playRefusal(view(fields)), words));
  }
});
