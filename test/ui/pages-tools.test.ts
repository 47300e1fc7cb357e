/*
 * Feeds partial and oddly typed records through the decoders and checks the text, tone, order and
 * visibility that the tool pages derive from them. Many rows leave out fields on purpose, because
 * the fallback wording is what is being tested. Most tables register one test per row while the
 * describe block runs, with the input in the title. The records shared inside a block are only
 * read, so its tests do not depend on their order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { remoteStatus, sooloosStatus, storeStatus } from '../../src/ui/loading/tools-rules.js';
import { remoteActionIcon, remoteActionLabel, remoteControls, remoteDetail, remoteTitle } from '../../src/ui/pages/tools/remote-rules.js';
import { listedServices, serviceGroup, serviceState } from '../../src/ui/pages/services-rules.js';
import {
  albumLine, playPause, processorStateText, processorVolume, shownZone, sliderVolume, sourceStart, sourceText,
  syncCompleteText, zoneStateText,
} from '../../src/ui/pages/tools/sooloos-rules.js';
import { chosenStoreId, driveRows, libraryRows, pairingText, poolRows, storeSummaryLine } from '../../src/ui/pages/tools/store-rules.js';
import {
  capabilityState, coreIdentity, databaseDetail, databaseText, dependencyRow, identityLine, nodeRows, statusTone,
  statusWord, storeRows, updateLabel,
} from '../../src/ui/pages/tools/tools-rules.js';
import { isSectionVisible } from '../../src/ui/shell/visibility.js';
import {
  decodeHealth, decodeModules, decodePreferences, decodeServiceRow, decodeSooloosAlbums, decodeSooloosZone, decodeSooloosZones, decodeStreamingOverview,
  decodeSooloosSync,
} from '../../src/ui/loading/decode.js';
import {
  decodeCoreSystems, decodeDiagnostics, decodeRemoteTarget, decodeServerFeatures, decodeStoreJoinCode, decodeStoreOverview,
  decodeStoreStorage, decodeUpdateStatus,
} from '../../src/ui/loading/decode-tools.js';

describe('status words and values', () => {
  // Only real booleans give a tone. The text 'true' and the number 1 stay neutral, so a loosely
  // typed report cannot look healthy.
  const tones: [unknown, string][] = [[true, 'good'], [false, 'warning'], [undefined, 'neutral'], [null, 'neutral'], ['true', 'neutral'], [1, 'neutral']];
  for (const [ok, tone] of tones) it(`statusTone(${JSON.stringify(ok)}) is ${tone}`, () => assert.equal(statusTone(ok), tone));

  // The custom words replace just the two boolean outcomes; 'yes' still reads 'Not reported'
  // although On and Off were passed.
  const words: [unknown, string | undefined, string | undefined, string][] = [
    [true, undefined, undefined, 'Available'],
    [false, undefined, undefined, 'Unavailable'],
    [undefined, undefined, undefined, 'Not reported'],
    ['yes', 'On', 'Off', 'Not reported'],
    [true, 'On', 'Off', 'On'],
    [false, 'On', 'Off', 'Off'],
  ];
  for (const [ok, good, bad, word] of words) it(`statusWord(${JSON.stringify(ok)}, ${good}, ${bad})`, () => assert.equal(statusWord(ok, good, bad), word));

  // An empty, null or undefined name moves on to the next source, but 0 and false are real values
  // and become text. A plain truthiness test would lose them. When both ids are present, node_id
  // wins over id.
  const values: [unknown, Partial<ReturnType<typeof coreIdentity>>][] = [
    [{ node_name: '', name: 'Attic' }, { nodeName: 'Attic' }],
    [{ node_name: null, name: undefined }, { nodeName: 'Zizavozu Core' }],
    [{ role: 0 }, { role: '0' }],
    [{ role: false }, { role: 'false' }],
    [null, { role: 'Core' }],
    [{ id: 'second', node_id: 'first' }, { nodeId: 'first' }],
  ];
  for (const [systems, expected] of values) {
    it(`the selected Core of ${JSON.stringify(systems)}`, () => {
      const identity = coreIdentity(decodeCoreSystems(systems), null);
      // Compares only the fields named in the row, so the other defaults can change without
      // failing it.
      for (const [field, value] of Object.entries(expected)) assert.equal(identity[field as keyof typeof identity], value, field);
    });
  }
});

describe('diagnostics', () => {
  // Only an explicit ok of false, or an error text, makes the detail negative. A missing flag, or
  // no database record at all, still gives 'Connection healthy', while the main text then says
  // 'Not reported'.
  const databases: [unknown, string, string][] = [
    [{ ok: true }, 'Not reported', 'Connection healthy'],
    [{ ok: false }, 'Not reported', 'Database check failed'],
    [{ backend: 'PoStGrEs', database: 'zz', writable: true }, 'PostgreSQL · zz · writable', 'Connection healthy'],
    [{ backend: 'sqlite_wal', writable: false, error: 'Disk full.' }, 'SQLite WAL · read-only', 'Disk full.'],
    [null, 'Not reported', 'Connection healthy'],
  ];
  for (const [database, text, detail] of databases) {
    it(`database ${JSON.stringify(database)}`, () => {
      const check = decodeDiagnostics({ database }).database;
      assert.equal(databaseText(check), text);
      assert.equal(databaseDetail(check), detail);
    });
  }

  it('lists dependency checks by name with their detail, an unreported check as not reported', () => {
    // The names are out of order on purpose, since the rows must come back sorted. An entry that
    // is not a record is kept with ok null instead of being dropped.
    const rows = decodeDiagnostics({ dependencies: {
      zeta: { ok: true, service: 'z', version: '1' },
      alpha_check: { ok: false, error: 'Down.' },
      media: { ok: true },
      broken: 'not a record',
    } }).dependencies.map(dependencyRow);
    // The detail depends on what was reported: zeta joins its service and version, media has
    // neither and reads 'Healthy', and the failed check shows its error.
    assert.deepEqual(rows.map((row) => [row.name, row.ok, row.detail]), [
      ['Alpha check', false, 'Down.'],
      ['Broken', null, 'Unavailable'],
      ['Media', true, 'Healthy'],
      ['Zeta', true, 'z · 1'],
    ]);
  });
});

describe('capabilities and Core management', () => {
  it('reads a capability as reported, not reported when absent', () => {
    const features = decodeServerFeatures({ features: { recording: false, optical_ingest: 'yes' } });
    // Three outcomes matter here. A reported value other than true, such as 'yes', reads as false,
    // while an id that is absent gives null so the page can tell the two apart.
    assert.deepEqual(['recording', 'optical_ingest', 'minidisc'].map((id) => capabilityState(features, id)), [false, false, null]);
    assert.equal(capabilityState(decodeServerFeatures({ features: { toString: true } }), 'toString'), true);
    // Every plain object inherits constructor, so looking the id up without an own-key check would
    // find a function. The same lookup must still accept toString when it was really reported, as
    // the line above shows.
    assert.equal(capabilityState(decodeServerFeatures({}), 'constructor'), null);
    assert.equal(capabilityState(null, 'recording'), null);
  });

  // The name comes from the system record first, then from the service in the health record, then
  // from a fixed default. The role falls back to 'Core', and an absent storage mode adds no
  // separator.
  const identities: [unknown, unknown, string, string][] = [
    [{ node_name: '', name: 'Attic Core', role: 'primary', storage_mode: 'corefs_primary', node_id: 'n1' }, null, 'Attic Core', 'Primary · Core storage primary'],
    [{}, { service: 'core' }, 'core', 'Core'],
    [{ available: false }, null, 'Zizavozu Core', 'Core'],
  ];
  for (const [systems, health, name, line] of identities) {
    it(`heads the selected Core for ${JSON.stringify(systems)}`, () => {
      const identity = coreIdentity(decodeCoreSystems(systems), health === null ? null : decodeHealth(health));
      assert.equal(identity.nodeName, name);
      assert.equal(identityLine(identity), line);
    });
  }

  // Only available set to false gives 'Not reported'. An empty record, or a state without a
  // status, reads 'Ready', and a target version is appended when there is one.
  const updates: [unknown, string][] = [
    [{ available: false }, 'Not reported'],
    [{ available: true, state: { status: 'downloading' } }, 'Downloading'],
    [{ available: true, state: { status: 'staged', target_version: '4.3.0' } }, 'Staged · target 4.3.0'],
    [{ available: true, state: {} }, 'Ready'],
    [{}, 'Ready'],
  ];
  for (const [update, label] of updates) it(`update ${JSON.stringify(update)} reads ${label}`, () => assert.equal(updateLabel(decodeUpdateStatus(update)), label));

  it('counts a store online in any case, and names nodes by their first name field', () => {
    // State is compared without regard to case, so 'ONLINE' counts. A store without a name uses
    // its id as words, turning s2 into 'S2', and an empty record still produces a row.
    const stores = storeRows(decodeStoreOverview({ stores: [{ name: 'A', state: 'ONLINE', site_id: 'home', capabilities: ['zfs', 'library'] }, { store_id: 's2', state: 'offline' }, {}] }).stores);
    assert.deepEqual(stores.map((row) => [row.ok, row.name, row.detail]), [
      [true, 'A', 'Online · home · ZFS, Library'],
      [false, 'S2', 'Offline'],
      [false, 'Core Store', ''],
    ]);
    // A node is offline only when online is the boolean false; the text 'no' leaves it online.
    // This is the opposite default to stores, where a missing state counts as not online.
    const nodes = nodeRows(decodeCoreSystems({ nodes: [{ node_name: '', name: 'Cellar', online: false, role: 'standby', version: '4.1' }, { online: 'no' }] }));
    assert.deepEqual(nodes.map((row) => [row.ok, row.name, row.detail]), [[false, 'Cellar', 'Standby · 4.1'], [true, 'Core node', '']]);
  });
});

describe('services grouping', () => {
  const rows = (...list: Record<string, unknown>[]) => decodeModules(list);
  it('puts a module on its tab by group, category or kind and its id', () => {
    // A known id can overrule the group: podcast.index goes to podcasts although its group says
    // music. An empty group is ignored, and the kind video does not move spotify off the music
    // tab.
    const groups: [Record<string, unknown>, string][] = [
      [{ id: 'librivox', group: '' }, 'books'],
      [{ id: 'podcast.index', group: 'music' }, 'podcasts'],
      [{ id: 'gutenberg' }, 'books'],
      [{ id: 'x', category: 'Lyrics' }, 'metadata'],
      [{ id: 'coverart-archive' }, 'metadata'],
      [{ id: 'concerts', kind: 'video' }, 'video'],
      [{ id: 'spotify', group: 'music', kind: 'video' }, 'music'],
      [{ id: 'spotify' }, 'music'],
    ];
    for (const [row, group] of groups) assert.equal(serviceGroup(decodeServiceRow(row)), group, JSON.stringify(row));
  });

  it('lists on the music tab only the five music services, the later of two rows, and skips hidden ones', () => {
    // Each dropped row has its own reason: soundcloud is not one of the music services, tidal is
    // hidden, qobuz is not implemented and one id is empty. The second spotify row supplies the
    // name, yet it stays ahead of Internet Radio although that row came before it.
    const modules = rows(
      { id: 'spotify', name: 'Spotify (old)' },
      { id: 'soundcloud', name: 'SoundCloud' },
      { id: 'tidal', visible: false },
      { provider_id: 'internet_radio', name: 'Internet Radio' },
      { id: 'qobuz', implemented: false },
      { id: '' },
      { id: 'spotify', name: 'Spotify' },
    );
    assert.deepEqual(listedServices(modules, null, 'music').map((row) => row.name), ['Spotify', 'Internet Radio']);
    assert.deepEqual(listedServices(modules, null, 'podcasts'), []);
  });

  it('falls back to the streaming overview\'s providers when there are no module rows', () => {
    const overview = decodeStreamingOverview({ providers: [{ id: 'spotify' }, { id: 'tidal' }, { id: 'bandcamp-radio' }] });
    assert.deepEqual(listedServices([], overview, 'music').map((row) => row.id), ['spotify', 'tidal', 'bandcamp_radio']);
    // One module row, even for another tab, is enough to switch the fallback off, so the music tab
    // is empty here.
    assert.deepEqual(listedServices(rows({ id: 'librivox' }), overview, 'music'), []);
  });

  // Connected outranks disabled, and disabled outranks configured.
  const states: [Record<string, unknown>, string][] = [
    [{ connected: true, enabled: false }, 'Connected'],
    [{ enabled: false, configured: true }, 'Disabled'],
    [{ configured: true }, 'Configured'],
    [{}, 'Available'],
  ];
  for (const [row, text] of states) it(`state ${JSON.stringify(row)}`, () => assert.equal(serviceState(decodeServiceRow(row)), text));
});

describe('remote pads', () => {
  // Names match in any case, and one control can give two actions, as volume does. The fourth row
  // shows that the pad has its own order: mute comes first in the input and last in the result.
  // Unknown names and values that are not text are skipped.
  const pads: [unknown[], string[]][] = [
    [['PLAY', 'Volume', 'power'], ['resume', 'volume_down', 'volume_up', 'power_off']],
    [['right'], ['right']],
    [[], []],
    [['mute', 'next', 'previous', 'stop', 'pause', 'telepathy', 7], ['previous', 'pause', 'stop', 'next', 'mute_toggle']],
    [['Home', 'menu', 'UP', 'down', 'left', 'enter', 'back'], ['home', 'menu', 'up', 'down', 'left', 'enter', 'back']],
  ];
  for (const [controls, actions] of pads) {
    it(`offers ${actions.join(', ') || 'nothing'} for ${JSON.stringify(controls)}`, () => assert.deepEqual(remoteControls(decodeRemoteTarget({ controls })), actions));
  }

  it('names actions, and the rest through their key; a drawn icon for those that have one', () => {
    const actions = ['resume', 'right', 'volume_down', 'back', 'power_off', 'input_hdmi'];
    assert.deepEqual(actions.map(remoteActionLabel), ['Play', 'Right', 'Vol -', 'Return', 'Off', 'Input HDMI']);
    // Null means that the action has no drawn icon.
    assert.deepEqual(actions.map(remoteActionIcon), ['play', 'chevronRight', null, null, null, null]);
    // Guards the label table against inherited keys: constructor must be worded from its own key
    // and not found on the object prototype.
    assert.equal(remoteActionLabel('constructor'), 'Constructor');
    // The title is the name, else the id turned into words, else a fixed text.
    assert.deepEqual([{ name: 'Lounge TV', id: 'lounge-tv' }, { id: 'garage-relay' }, {}].map((target) => remoteTitle(decodeRemoteTarget(target))), ['Lounge TV', 'Garage relay', 'Remote target']);
  });

  it('describes a target by its non-empty parts', () => {
    // The empty protocol is left out before joining, so no doubled separator appears.
    assert.equal(remoteDetail(decodeRemoteTarget({ category: 'amplifier', protocol: '', kind: 'ir_blaster' })), 'Amplifier · IR blaster');
    assert.equal(remoteDetail(decodeRemoteTarget({ category: 'television', protocol: 'hdmi-cec', kind: 'display' })), 'Television · HDMI-CEC · Display');
    assert.equal(remoteDetail(decodeRemoteTarget({ category: 'player', protocol: 'sooloos', kind: 'meridian_sooloos' })), 'Player · Sooloos', 'the same word once');
    assert.equal(remoteDetail(decodeRemoteTarget({})), 'Core remote');
  });
});

describe('Store page', () => {
  // Shared by the two tests below. The numeric id 7 becomes the text '7', which lets it match a
  // chosen id, and siteID is accepted as another spelling of site_id.
  const overview = decodeStoreOverview({ online: 1, stores: [{ id: 'a', name: 'Attic', state: 'online', siteID: 'home', resources: ['x', 'y'] }, { store_id: 7 }] });

  it('keeps the chosen Store while listed, else the first, else none', () => {
    assert.equal(chosenStoreId(overview, '7'), '7');
    // A Store that has left the list gives way to the first one, here a.
    assert.equal(chosenStoreId(overview, 'gone'), 'a');
    assert.equal(chosenStoreId(decodeStoreOverview({ stores: [] }), 'a'), '');
    assert.equal(chosenStoreId(null, 'a'), '');
  });

  it('summarises a Store and its storage rows', () => {
    assert.equal(storeSummaryLine(overview.stores[0]!), 'Online · home · 2 resources');
    // The resource count is shown even at zero, unlike the state and site, which are left out when
    // absent.
    assert.equal(storeSummaryLine(decodeStoreOverview({ stores: [{}] }).stores[0]!), '0 resources');
    // Titles fall back step by step: a drive uses its display name, then model, then path, then
    // 'Drive'. The rotational flag gives HDD or SSD, and nothing when absent. A plain size of 2000
    // is printed as it stands, without a unit.
    const storage = decodeStoreStorage({
      disks: [{ display_name: 'Music A', size_human: '8 TB', rotational: true, path: '/dev/sda' }, { model: 'T7', size: 2000, rotational: false }, { path: '/dev/sdz' }, {}],
      pools: [{ name: 'music', health: 'ONLINE', size: '7 TB', free_human: '3 TB' }, {}],
      libraries: [{ label: 'Masters', usage: { mounted: true } }, { id: 'lib-2' }, {}],
    });
    assert.deepEqual(driveRows(storage).map((row) => [row.title, row.detail]), [
      ['Music A', '8 TB · HDD · /dev/sda'], ['T7', '2000 · SSD'], ['/dev/sdz', '/dev/sdz'], ['Drive', ''],
    ]);
    assert.deepEqual(poolRows(storage).map((row) => [row.title, row.detail]), [['music', 'Online · 7 TB · 3 TB'], ['Pool', '']]);
    // Without a mounted flag a library reads 'Unavailable'. Its id is used unchanged as the title,
    // so lib-2 keeps its hyphen.
    assert.deepEqual(libraryRows(storage).map((row) => [row.title, row.detail]), [['Masters', 'Mounted'], ['lib-2', 'Unavailable'], ['Library', 'Unavailable']]);
  });

  it('tells the pairing code\'s lifetime', () => {
    // Both spellings of the lifetime are read, and a missing one counts as 0 seconds.
    assert.equal(pairingText(decodeStoreJoinCode({ expires_in: 600 })), 'Enter this code on the Store. Expires in 600 seconds.');
    assert.equal(pairingText(decodeStoreJoinCode({ expiresIn: 90 })), 'Enter this code on the Store. Expires in 90 seconds.');
    assert.equal(pairingText(decodeStoreJoinCode({})), 'Enter this code on the Store. Expires in 0 seconds.');
  });
});

describe('Sooloos page', () => {
  // The second zone is paused and in standby at once, and has a source index of -1, so it can show
  // where the two tabs differ.
  const zones = decodeSooloosZones([{ id: 'z1', name: 'Study', state: 'Playing', volume: 40 }, { id: 'z2', name: 'Lounge', state: 'Paused', standby: true, sourceIndex: -1 }]);
  const zone = decodeSooloosZone;
  const album = (record: Record<string, unknown>) => decodeSooloosAlbums([record])[0]!;

  it('shows the session\'s zone while listed, else the first', () => {
    assert.equal(shownZone(zones, 'z2')?.name, 'Lounge');
    assert.equal(shownZone(zones, 'gone')?.name, 'Study');
    assert.equal(shownZone([], 'z1'), null);
  });

  it('pauses a playing zone and resumes any other', () => {
    assert.deepEqual([playPause(zones[0]!).icon, playPause(zones[0]!).action], ['pause', 'pause']);
    assert.deepEqual([playPause(zones[1]!).icon, playPause(zones[1]!).action], ['play', 'resume']);
    // The state is matched in any case, so 'PLAYING' also leads to pause.
    assert.equal(playPause(zone({ state: 'PLAYING' })).action, 'pause');
  });

  it('reads volume, source and state with their own defaults on each tab', () => {
    const bare = zone({});
    // A zone without a volume puts the slider at 50 but reports 0 for the processor; a reported 40
    // is used unchanged.
    assert.deepEqual([sliderVolume(bare), processorVolume(bare), sliderVolume(zones[0]!)], [50, 0, 40]);
    // An index of -1 means no source: the text reads 'Unknown' and the start value is raised to 0.
    // A valid index without a name is shown as its number.
    assert.deepEqual([sourceText(zones[1]!), sourceStart(zones[1]!), sourceText(zone({ sourceIndex: 3 })), sourceText(bare)], ['Unknown', 0, '3', 'Unknown']);
    // For the same zone, the zone text prefers the reported state while the processor text puts
    // standby first. Sharing one function would change one of the tabs.
    assert.deepEqual([zoneStateText(zones[1]!), processorStateText(zones[1]!)], ['Paused', 'Standby']);
    assert.deepEqual([zoneStateText(zone({ isStandby: true })), zoneStateText(bare), processorStateText(bare)], ['Standby', 'Ready', 'Ready']);
    assert.deepEqual([zoneStateText(zone({ state: 'deep_sleep' })), processorStateText(zone({ state: 'PLAYING' }))], ['Deep sleep', 'Playing']);
  });

  it('joins quality and discs for albums of more than one disc', () => {
    assert.equal(albumLine(album({ quality: '24/96', mediaCount: 2 })), '24/96 · 2 discs');
    // A count sent as the text '1' is still one disc, so no disc part is added.
    assert.equal(albumLine(album({ quality: '16/44.1', mediaCount: '1' })), '16/44.1');
    assert.equal(albumLine(album({ mediaCount: 3 })), '3 discs');
  });

  it('reports the sync by albums, else count, else 0', () => {
    assert.equal(syncCompleteText(decodeSooloosSync({ count: 12 })), 'Sooloos sync complete · 12 albums.');
    // The two counts may differ; albums wins, so 5 is shown and not 12.
    assert.equal(syncCompleteText(decodeSooloosSync({ albums: 5, count: 12 })), 'Sooloos sync complete · 5 albums.');
    assert.equal(syncCompleteText(decodeSooloosSync(null)), 'Sooloos sync complete · 0 albums.');
  });
});

describe('tool loader status lines', () => {
  it('counts remotes, Stores, albums and zones', () => {
    assert.deepEqual([remoteStatus(0), remoteStatus(1), remoteStatus(3)], ['No additional remote targets detected.', '1 remote target detected.', '3 remote targets detected.']);
    // The first number is the reported online value, accepted here as text, and the second is the
    // length of the list. An empty list gets a sentence of its own instead of '0 / 0'.
    assert.equal(storeStatus(decodeStoreOverview({ online: '1', stores: [{}, {}] })), '1 / 2 Stores online.');
    assert.equal(storeStatus(decodeStoreOverview({ stores: [] })), 'No paired Core Stores.');
    assert.equal(sooloosStatus(1500, 3), '1,500 albums · 3 zones.');
    assert.equal(sooloosStatus(1, 1), '1 album · 1 zone.');
  });
});

describe('tool pages by edition and role', () => {
  const tools = ['transfer', 'sooloos', 'remote', 'diagnostics', 'coreManagement', 'capabilities', 'store'];
  const admin = { is_admin: true, can_manage: true, expert_mode: true };
  // The second row changes only Expert Mode and loses every tool, so on the Core being an
  // administrator is not enough. In the other two editions the same preferences show just the
  // transfer page, because edition is weighed as well as role.
  const cases: [string, 'core' | 'standalone' | 'sooloos', Record<string, unknown> | null, string[]][] = [
    ['Core, administrator in Expert Mode', 'core', admin, tools],
    ['Core, administrator without Expert Mode', 'core', { ...admin, expert_mode: false }, []],
    ['Core, listener', 'core', { can_manage: false, expert_mode: false }, []],
    ['Core, not signed in', 'core', null, []],
    ['standalone, Expert Mode from a former Core', 'standalone', admin, ['transfer']],
    ['sooloos edition', 'sooloos', admin, ['transfer']],
  ];
  for (const [name, edition, preferences, visible] of cases) {
    it(name, () => {
      const decoded = decodePreferences(preferences);
      assert.deepEqual(tools.filter((id) => isSectionVisible(id, edition, decoded)), visible);
      // In these rows Services follows the edition alone, even with no preferences. The test below
      // shows the one setting that hides it on the Core.
      assert.equal(isSectionVisible('services', edition, decoded), edition === 'core');
    });
  }

  it('hides Services when the household switched it off', () => {
    assert.equal(isSectionVisible('services', 'core', decodePreferences({ features: { services: false } })), false);
  });
});
