import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { prepareProfile } from '../../src/backend/host/profile-preferences.js';

describe('browser profile preferences', () => {
  let profile = '';
  const preferencesFile = (): string => path.join(profile, 'Default', 'Preferences');
  const stored = (): Record<string, unknown> => JSON.parse(fs.readFileSync(preferencesFile(), 'utf8')) as Record<string, unknown>;
  beforeEach(() => {
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-profile-'));
  });
  afterEach(() => fs.rmSync(profile, { recursive: true, force: true }));

  test('a first start gets network prediction off', () => {
    prepareProfile(profile);
    assert.deepEqual(stored().net, { network_prediction_options: 2 });
  });

  test("the browser's own preferences are kept, ours laid over them", () => {
    fs.mkdirSync(path.dirname(preferencesFile()));
    fs.writeFileSync(preferencesFile(), JSON.stringify({ net: { network_prediction_options: 0, other: 1 }, browser: { window_placement: { left: 5 } } }));
    prepareProfile(profile);
    assert.deepEqual(stored().net, { network_prediction_options: 2, other: 1 });
    assert.deepEqual(stored().browser, { window_placement: { left: 5 } });
    assert.deepEqual(fs.readdirSync(path.dirname(preferencesFile())), ['Preferences']);
  });

  test('a damaged file is replaced by the fixed preferences', () => {
    fs.mkdirSync(path.dirname(preferencesFile()));
    fs.writeFileSync(preferencesFile(), '{"net": ');
    prepareProfile(profile);
    assert.equal(stored().credentials_enable_service, false);
  });
});
