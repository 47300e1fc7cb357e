/*
 * Checks the R1 operations object and its place in the backend registry. Some cases build the api
 * over scripted Core answers, keyed by method and path, and then look at the recorded calls.
 * Others build the registry and compare its channel list with the method names of the shared
 * contract. Order is part of what is checked, because the object's keys, the contract's list and
 * the registered channels must line up position by position.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BRIDGE_OPS, PODCAST_METHOD_NAMES, R1_METHOD_NAMES, type MethodName } from '../../src/shared/contract/index.js';
import { buildRegistry } from '../../src/backend/ops/index.js';
import { libraryOperations } from '../../src/backend/ops/library.js';
import { BRIDGE_METHODS, createR1Api, FEATURE_NAMES, MODULE_ALIASES, PROVIDER_IDS } from '../../src/backend/ops/r1-api.js';
import { cancellingServices } from '../devcore/support.js';
import { scriptedR1 } from './r1-support.js';

/**
 * Turns method names into channels through the contract table. The cast silences the type check,
 * so a name the table lacks throws here instead of yielding an empty entry.
 */
const channelsOf = (methods: string[]): string[] => methods.map((method) => BRIDGE_OPS[method as MethodName].channel);

describe('the R1 contract object', () => {
  it('offers exactly its 36 operations, in registration order, and cannot be changed', () => {
    const { api } = scriptedR1({});
    assert.deepEqual(Object.keys(api), [...BRIDGE_METHODS]);
    // The backend's list and the contract's list must agree in content and order, so a name added
    // on one side alone fails here.
    assert.deepEqual([...BRIDGE_METHODS], [...R1_METHOD_NAMES]);
    assert.equal(BRIDGE_METHODS.length, 36);
    assert.ok(Object.isFrozen(api));
  });

  it('keeps its tables', () => {
    assert.deepEqual([...FEATURE_NAMES], ['bootlegs', 'radio', 'podcasts', 'audiobooks', 'videos', 'mixtapes', 'radio_recordings']);
    assert.deepEqual(MODULE_ALIASES, { bandcamp_radio: 'bandcamp.radio', radio_native: 'radio.native', internet_radio: 'radio.native', bandcamp_collection: 'bandcamp.collection', bandcamp: 'bandcamp.collection' });
    assert.deepEqual(PROVIDER_IDS, { 'bandcamp.radio': 'bandcamp_radio', 'radio.native': 'internet_radio', 'bandcamp.collection': 'bandcamp' });
  });

  it('reads an absent payload or one that is no record as an empty record', async () => {
    const { api, calls } = scriptedR1({ 'GET api/v1/radio/search?limit=100': { stations: [] } });
    // Five payloads give five calls, since a search without criteria is still sent, with its limit
    // of 100.
    for (const payload of [undefined, null, 'query', ['x'], 7]) assert.deepEqual(await api.r1RadioSearch(payload), { stations: [] });
    assert.equal(calls.length, 5);
    await assert.rejects(api.r1SetFeature('radio'), { message: 'Choose an R1 feature and its enabled state.' });
  });

  it('sends gets and sends under "api/v1/" with the JSON body only when there is one', async () => {
    const { api, calls } = scriptedR1({ 'POST api/v1/modules/tidal/lifecycle/enable': { ok: true }, 'GET api/v1/concert-videos': { items: [] } });
    await api.r1SetModuleEnabled({ id: 'tidal', enabled: true });
    await api.r1Videos();
    assert.deepEqual(calls, [
      { line: 'POST api/v1/modules/tidal/lifecycle/enable', json: undefined },
      { line: 'GET api/v1/concert-videos', json: undefined },
    ]);
  });

  it('is registered under "core:" and its names after the recording operations and the podcast module, before the application handlers', () => {
    const channels = buildRegistry(cancellingServices([])).registeredChannels();
    assert.deepEqual(channels.slice(0, 4), ['recording:start', 'recording:chunk', 'recording:stop', 'recording:cancel']);
    const start = channels.indexOf('core:r1Preferences');
    // Whatever stands between position 4 and the first R1 channel must be the podcast block, so an
    // operation registered in that gap fails here.
    assert.deepEqual(channels.slice(4, start), PODCAST_METHOD_NAMES.map((name) => `core:${name}`));
    assert.deepEqual(channels.slice(start, start + 36), BRIDGE_METHODS.map((name) => `core:${name}`));
    const api = createR1Api({ request: async () => ({}), getSessionKey: () => '', getCoreUrl: () => '' });
    assert.deepEqual(channelsOf(Object.keys(api)), channels.slice(start, start + 36));
  });
});

describe('the library operations', () => {
  it('are 31, all registered', () => {
    const library = channelsOf(Object.keys(libraryOperations()));
    assert.equal(library.length, 31);
    const registered = new Set(buildRegistry(cancellingServices([])).registeredChannels());
    // The filter keeps the channels the registry lacks, so a failure prints their names and not
    // just a count.
    assert.deepEqual(library.filter((channel) => !registered.has(channel)), []);
  });
});
