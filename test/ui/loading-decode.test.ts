import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { decodeHealth, decodeModules, decodeOutputs, decodePreferences, decodeRadioLocation, decodeStations, decodeSubscriptions } from '../../src/ui/loading/decode.js';

describe('decoding the Core answers the load keeps', () => {
  const health: [string, unknown, { version: string; service: string }][] = [
    ['version and service', { version: '2.1', service: 'zizavozu-core', ok: true }, { version: '2.1', service: 'zizavozu-core' }],
    ['a version given as a number', { version: 3 }, { version: '3', service: '' }],
    ['a version of the wrong kind', { version: { major: 2 }, service: null }, { version: '', service: '' }],
    ['no record', 'OK', { version: '', service: '' }],
  ];
  for (const [name, answer, expected] of health) it(`health: ${name}`, () => assert.deepEqual(decodeHealth(answer), expected));

  const preferences: [string, unknown, unknown][] = [
    ['under "preferences"', { preferences: { features: { radio: false } }, user: {} }, { features: { radio: false } }],
    ['the answer itself', { features: {} }, { features: {} }],
    ['"preferences" not a record: the answer itself', { preferences: 'x', features: {} }, { preferences: 'x', features: {} }],
    ['no record', ['x'], null],
  ];
  for (const [name, answer, expected] of preferences) it(`preferences: ${name}`, () => assert.deepEqual(decodePreferences(answer), expected));

  const lists: [string, (answer: unknown) => unknown[], unknown, unknown[]][] = [
    ['modules under "modules"', decodeModules, { modules: [{ id: 'tidal' }] }, [{ id: 'tidal' }]],
    ['modules under "providers"', decodeModules, { providers: [{ id: 'spotify' }] }, [{ id: 'spotify' }]],
    ['modules under "services"', decodeModules, { services: [{ id: 'librivox' }, 'junk'] }, [{ id: 'librivox' }]],
    ['modules as the answer itself', decodeModules, [{ id: 'a' }, null], [{ id: 'a' }]],
    ['no modules', decodeModules, { modules: 'none' }, []],
    ['outputs under "endpoints"', decodeOutputs, { endpoints: [{ id: 'e1' }, 7] }, [{ id: 'e1' }]],
    ['outputs as the answer itself', decodeOutputs, [{ id: 'e2' }], [{ id: 'e2' }]],
  ];
  for (const [name, decode, answer, expected] of lists) it(name, () => assert.deepEqual(decode(answer), expected));

  const stationLists: [string, unknown, string[]][] = [
    ['stations under "stations"', { stations: [{ name: 'A' }] }, ['A']],
    ['favourites under "favourites"', { favourites: [{ name: 'F' }, 'junk'] }, ['F']],
    ['recent stations under "recent"', { recent: [{ title: 'R' }] }, ['R']],
    ['search results under "items"', { items: [{ name: 'I' }] }, ['I']],
    ['a bare list', [{ name: 'B' }], ['B']],
    ['no list', { stations: 'none' }, []],
  ];
  for (const [name, answer, titles] of stationLists) {
    it(name, () => assert.deepEqual(decodeStations(answer).map((station) => station.title), titles));
  }

  it('subscriptions: the fields as text, an id given as a number too, absent ones empty', () => {
    assert.deepEqual(decodeSubscriptions({ subscriptions: [{ id: 42, name: 'Harbour Talk', source: 'bbc', author: null }] }), [
      { id: '42', name: 'Harbour Talk', title: '', author: '', description: '', source: 'bbc' },
    ]);
    assert.deepEqual(decodeSubscriptions([{ title: 'Bare' }]).map((entry) => entry.title), ['Bare']);
  });

  it('radio location: its fields as text under "location"; none without a record there', () => {
    assert.deepEqual(decodeRadioLocation({ location: { place: 'Cork', postcode: 12345, countrycode: 'IE' } }),
      { place: 'Cork', region: '', county: '', countrycode: 'IE', postcode: '12345' });
    assert.equal(decodeRadioLocation({ location: null }), null);
    assert.equal(decodeRadioLocation({ place: 'Cork' }), null);
  });
});
