/*
 * Checks the rules the load uses once its answers are decoded: the wording of the status line,
 * which output or zone gets selected, and which sections care about a change or a reload. The
 * selection tests pass raw records through the real decoders first, so they also depend on the
 * defaults set there, such as an output being online unless it says false. The area tests compare
 * the tables with the bridge contract and with sample pairs of section and area.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  chooseCoreOutput, chooseSooloosZone, coreStatusText, incompleteLibraryStatusText, reloadShowsOn, SECONDARY_AREAS, sectionShowsArea,
  sooloosStatusTexts, standaloneStatusText, type ChangeArea,
} from '../../src/ui/loading/tables.js';
import type { SectionId } from '../../src/ui/sections.js';
import { BRIDGE_OPS } from '../../src/shared/contract/index.js';
import { decodeOutputs, decodePreferences, decodeSooloosZones } from '../../src/ui/loading/decode.js';

describe('status texts', () => {
  // The version part is left out when it is empty or when there is no health answer at all, so no
  // stray "Core" or separator remains. The service name doesn't appear in the text. One item takes
  // the singular, while 0 takes the plural.
  const coreCases: [Parameters<typeof coreStatusText>, string][] = [
    [[{ version: '1.8.2', service: '' }, 12, 1], 'Online · Core 1.8.2 · 12 albums · 1 output'],
    [[{ version: '1.8.2', service: 'core' }, 1, 2], 'Online · Core 1.8.2 · 1 album · 2 outputs'],
    [[{ version: '', service: '' }, 0, 0], 'Online · 0 albums · 0 outputs'],
    [[null, 3, 1], 'Online · 3 albums · 1 output'],
  ];
  for (const [args, expected] of coreCases) it(expected, () => assert.equal(coreStatusText(...args), expected));
  // The reason is trimmed and ends in exactly one full stop before "Try again": the first already
  // has its own, and ' Timed out ' gets one added.
  const incompleteCases: [Parameters<typeof incompleteLibraryStatusText>, string][] = [
    [[102, 'The Core closed the connection before the answer was complete.'], 'Loaded 102 of the albums; the rest could not be read: The Core closed the connection before the answer was complete. Try again'],
    [[0, ' Timed out '], 'Loaded 0 of the albums; the rest could not be read: Timed out. Try again'],
  ];
  for (const [args, expected] of incompleteCases) it(expected, () => assert.equal(incompleteLibraryStatusText(...args), expected));
  it('standalone', () => assert.equal(standaloneStatusText(4), 'Standalone · 4 local albums'));
  it('Sooloos with one zone: plural in the primary line, singular in the secondary', () => {
    assert.deepEqual(sooloosStatusTexts(9, 1), { primary: 'Sooloos Edition · 9 albums · 1 zone', secondary: 'Sooloos connected · 1 zone' });
    assert.equal(sooloosStatusTexts(9, 2).secondary, 'Sooloos connected · 2 zones');
  });
});

describe('chooseCoreOutput', () => {
  // 'b' is the one offline output; 'a' and 'c' say nothing and so count as online.
  const endpoints = [{ id: 'a' }, { id: 'b', online: false }, { id: 'c' }];
  type Answers = [outputs: Record<string, unknown>[], preferences: Record<string, unknown> | null, current: string, stored: string];
  // The rows pin the order of precedence: the current output, then the preferred one, then the
  // stored one, then the first online one. An offline candidate is passed over at each step shown.
  // In the fourth row the preferred zone leads to 'b', which is offline, the stored 'gone' isn't
  // in the list, and so 'a' is taken. If no listed zone matches the preferred zone id, that id may
  // itself name an output, as with 'z'. An empty text means nothing was chosen.
  const cases: [string, Answers, string][] = [
    ['keeps the current output while online', [endpoints, { preferred_endpoint_id: 'c' }, 'a', ''], 'a'],
    ['the preferred zone\'s output', [endpoints, { preferred_zone_id: 'z', zones: [{ id: 'z', endpoint_id: 'c' }] }, '', 'a'], 'c'],
    ['an offline preferred zone output falls back to the stored one', [endpoints, { preferred_zone_id: 'z', zones: [{ id: 'z', endpoint_id: 'b' }] }, '', 'c'], 'c'],
    ['then to the first online one', [endpoints, { preferred_zone_id: 'z', zones: [{ id: 'z', endpoint_id: 'b' }] }, '', 'gone'], 'a'],
    ['the preferred endpoint', [endpoints, { preferred_endpoint_id: 'c' }, '', ''], 'c'],
    ['the preferred zone id itself', [[{ id: 'z' }, { id: 'a' }], { preferred_zone_id: 'z' }, '', ''], 'z'],
    ['an offline current output is replaced', [endpoints, null, 'b', 'c'], 'c'],
    ['no online output and no preference: nothing', [[{ id: 'b', online: false }], null, '', ''], ''],
  ];
  for (const [name, [outputs, preferences, current, stored], expected] of cases) {
    it(name, () => assert.equal(chooseCoreOutput(decodeOutputs(outputs), decodePreferences(preferences), current, stored), expected));
  }
});

describe('chooseSooloosZone', () => {
  // The ids are numbers in the answer and become texts when decoded, which is why a stored '2' can
  // match.
  const zones = decodeSooloosZones([{ id: 1 }, { id: 2 }]);
  const cases: [string, string, string][] = [['stored zone kept', '2', '2'], ['missing zone: the first', '9', '1']];
  for (const [name, stored, expected] of cases) it(name, () => assert.equal(chooseSooloosZone(zones, stored), expected));
  it('no zones: none', () => assert.equal(chooseSooloosZone([], '1'), ''));
});

describe('area tables', () => {
  it('every background area names a bridge method', () => {
    // The operations table is keyed by method name, so a misspelt or removed method in an area
    // shows up here, with its name as the failure message.
    for (const area of SECONDARY_AREAS) assert.ok(area.method in BRIDGE_OPS, area.method);
    // The fixed count makes adding or dropping an area a deliberate change: this number has to
    // move with the table.
    assert.equal(SECONDARY_AREAS.length, 12);
  });
  // The false rows matter as much as the true ones, since they keep a section from reacting to
  // changes it doesn't display. Playback, for instance, concerns home but neither music nor
  // settings, and the player's position concerns 'now' while radio doesn't.
  const showCases: [SectionId, ChangeArea, boolean][] = [
    ['home', 'books', true], ['home', 'radio', false], ['podcasts', 'resumeItems', true], ['streaming', 'savedLists', true],
    ['settings', 'playback', false], ['now', 'radio', false], ['now', 'position', true], ['home', 'playback', true],
    ['music', 'playback', false], ['services', 'streamingOverview', true], ['radio', 'radioLocation', true],
    ['books', 'bookDiscovery', true], ['transfer', 'stagedImport', true], ['store', 'store', true], ['store', 'sooloos', false],
    ['home', 'diagnostics', false],
  ];
  for (const [section, area, expected] of showCases) it(`${section} shows ${area}: ${expected}`, () => assert.equal(sectionShowsArea(section, area), expected));
  // A reload is matched by its kind to the section showing that content: recent stations belong to
  // radio, and bootlegs to their own section but not to home.
  const reloadCases: [string, string, boolean][] = [
    ['bootlegs', 'bootlegs', true], ['radio', 'radioRecent', true], ['streaming', 'bandcampRadio', true],
    ['home', 'bootlegs', false], ['radio', 'videos', false],
  ];
  for (const [section, kind, expected] of reloadCases) it(`reload ${kind} on ${section}: ${expected}`, () => assert.equal(reloadShowsOn(section, kind), expected));
});
