/*
 * Turns raw preference and output records into decoded values, then checks the settings helpers
 * that word the platform, pick the preferred speaker, list speaker options and look up a folder
 * row. Because the decoders run first, a change in their defaults can fail a test here even when
 * the rules stay the same. The endpoints table is shared by the option checks and is not changed.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { decodeOutputs, decodePreferences } from '../../src/ui/loading/decode.js';
import { folderAt, preferredSpeaker, settingsSubtitle, speakerOptions } from '../../src/ui/pages/settings-rules.js';
import { brandLines, platformLine, platformName } from '../../src/ui/util/platform.js';

/**
 * Two rows drop out of the offers, kitchen for being offline and garage for not being playable.
 * The study row has no name, so its id becomes its label.
 */
const endpoints = decodeOutputs([
  { id: 'living', name: 'Living Room' },
  { id: 'kitchen', name: 'Kitchen', online: false },
  { id: 'garage', playable: false },
  { id: 'study' },
]);

describe('settings rules', () => {
  it('names the system the application runs on, Windows until the back end has said', () => {
    const cases: Array<[{ platform: string; arch: string } | null, string, string]> = [
      [{ platform: 'win32', arch: 'x64' }, 'Windows', 'Windows x64'],
      [{ platform: 'linux', arch: 'x64' }, 'Linux', 'Linux x64'],
      [{ platform: 'darwin', arch: 'arm64' }, 'macOS', 'macOS arm64'],
      [{ platform: 'freebsd', arch: 'x64' }, 'freebsd', 'freebsd x64'],
      [null, 'Windows', 'Windows x64'],
    ];
    // An unknown platform such as freebsd passes through unchanged, while null gives Windows x64.
    // Only the first brand line is upper-cased.
    for (const [info, name, line] of cases) {
      assert.equal(platformName(info), name);
      assert.equal(platformLine(info), line);
      assert.deepEqual(brandLines(info), { line: `CONTROL · ${name.toUpperCase()}`, build: `R1 · ${line}` });
    }
  });

  it('says the edition, the system and the client revision in words', () => {
    assert.equal(settingsSubtitle('core', { platform: 'linux' }), 'Core Edition on Linux · client R1 Dir29');
    assert.equal(settingsSubtitle('standalone', { platform: 'win32' }), 'Standalone Edition on Windows · client R1 Dir29');
    assert.deepEqual(brandLines({ platform: 'linux', arch: 'x64' }), { line: 'CONTROL · LINUX', build: 'R1 · Linux x64' });
    assert.deepEqual(brandLines({ platform: 'darwin', arch: 'arm64' }), { line: 'CONTROL · MACOS', build: 'R1 · macOS arm64' });
  });

  it('the preferred speaker: zone first, then output, else none', () => {
    const cases: [Record<string, unknown> | null, string][] = [
      [null, ''],
      [{}, ''],
      [{ preferred_endpoint_id: 'living' }, 'living'],
      [{ preferred_zone_id: 'zone-1', preferred_endpoint_id: 'living' }, 'zone-1'],
      [{ preferred_zone_id: '', preferred_endpoint_id: 'living' }, 'living'],
    ];
    // An empty zone id counts as unset, so '' with output living gives living.
    for (const [preferences, expected] of cases) assert.equal(preferredSpeaker(decodePreferences(preferences)), expected, JSON.stringify(preferences));
  });

  it('offers the online, playable, enabled speakers; a saved one that is not offered stays selected as offline', () => {
    // Packs selection, value and label into one string, so a single comparison also fixes the
    // order. '*=Choose each time' means the empty value is selected.
    const labels = (preferences: Record<string, unknown> | null) =>
      speakerOptions(decodePreferences(preferences), endpoints).map((option) => `${option.selected ? '*' : ''}${option.value}=${option.label}`);
    assert.deepEqual(labels(null), ['*=Choose each time', 'living=Living Room', 'study=study']);
    assert.deepEqual(labels({ preferred_zone_id: 'living' }), ['=Choose each time', '*living=Living Room', 'study=study']);
    // The kitchen output has a name, yet the row says only that a saved speaker is offline.
    assert.deepEqual(labels({ preferred_zone_id: 'kitchen' }),
      ['=Choose each time', '*kitchen=Saved speaker · offline', 'living=Living Room', 'study=study']);
    // Once the preferences carry zones, the outputs are no longer offered, and the disabled z2 is
    // left out too.
    assert.deepEqual(labels({ zones: [{ id: 'z1', name: 'Zone One' }, { id: 'z2', enabled: false }], preferred_zone_id: 'z1' }),
      ['=Choose each time', '*z1=Zone One']);
  });

  it('a folder row acts only while its position still holds a folder', () => {
    assert.equal(folderAt(['/a', '/b'], 1), '/b');
    assert.equal(folderAt(['/a'], 1), null);
    assert.equal(folderAt(undefined, 0), null);
  });
});
