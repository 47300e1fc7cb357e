/*
 * Tests how codes, ids and tags become readable words. codeWords looks for a fixed wording and
 * otherwise tidies the code into sentence case; idWords, tagWords and badgeWords produce variants
 * for ids, tag lists and badges. All four give empty text for empty input.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { badgeWords, codeWords, idWords, tagWords } from '../../src/ui/util/words.js';

describe('the words for codes', () => {
  // Lookup ignores case, so corefs and CoreFS give the same words. The fallback trims, turns runs
  // of underscores into one space and lowers later words, but keeps known spellings: input_hdmi
  // becomes "Input HDMI". 'constructor' guards against finding a property that plain objects
  // inherit, which would return a function instead of words.
  const table: [string, unknown, string][] = [
    // Output and node types
    ['an output type', 'core_streamer', 'Core streamer'],
    ['a Sooloos output', 'meridian_sooloos', 'Sooloos'],
    ['a name with capitals inside', 'airplay', 'AirPlay'],
    ['an abbreviation and a word', 'upnp_renderer', 'UPnP renderer'],
    ['a storage mode', 'corefs_primary', 'Core storage primary'],
    // Remote kinds and protocols
    ['a remote kind', 'ir_blaster', 'IR blaster'],
    ['a hyphenated protocol', 'hdmi-cec', 'HDMI-CEC'],
    ['a protocol', 'zigbee', 'Zigbee'],
    // Sources, whatever their case or spacing
    ['the Core file system', 'corefs', 'Core storage'],
    ['as a Core spells it in capitals', 'CoreFS', 'Core storage'],
    ['a source already in title case', 'Fm Broadcast', 'FM broadcast'],
    ['the PC itself', 'local', 'This PC'],
    ['an abbreviation', 'nas', 'NAS'],
    // States
    ['an update state', 'up-to-date', 'Up to date'],
    ['a state in capitals', 'ONLINE', 'Online'],
    // The fallback: underscores to spaces, sentence case
    ['a code the table lacks', 'optical_ingest', 'Optical ingest'],
    ['a new kind', 'field_recorder', 'Field recorder'],
    ['title case brought to sentence case', 'Audience Tapes', 'Audience tapes'],
    ['an abbreviation inside a new code kept', 'legacy_USB_bridge', 'Legacy USB bridge'],
    ['a known abbreviation inside a new code', 'input_hdmi', 'Input HDMI'],
    ['a name inside a new code', 'upnp_media_server', 'UPnP media server'],
    ['spaces tidied', '  soundboard__desk ', 'Soundboard desk'],
    ['a single word', 'soundboard', 'Soundboard'],
    ['a code in capitals', 'FIELD_RECORDER', 'Field recorder'],
    ['a name an object carries by itself', 'constructor', 'Constructor'],
    ['nothing', undefined, ''],
    ['an empty text', '   ', ''],
  ];
  for (const [name, code, words] of table) it(`${name}: ${JSON.stringify(code)} -> ${JSON.stringify(words)}`, () => assert.equal(codeWords(code), words));
});

describe('ids read as words', () => {
  // Hyphens, colons and underscores all become spaces here, whereas codeWords keeps the hyphen in
  // "HDMI-CEC". Known spellings such as UPnP still apply inside an id.
  const table: [unknown, string][] = [
    ['garage-relay', 'Garage relay'],
    ['upnp:garage-renderer', 'UPnP garage renderer'],
    ['study_sooloos', 'Study sooloos'],
    ['core-7f3a21', 'Core 7f3a21'],
    ['', ''],
  ];
  for (const [id, words] of table) it(`${JSON.stringify(id)} -> ${JSON.stringify(words)}`, () => assert.equal(idWords(id), words));
});

describe('tags', () => {
  // Takes comma-separated text or an array. Pieces are trimmed and blank ones dropped, so the
  // trailing comma in the second row adds nothing. Duplicates differing only in case merge:
  // 'ambient' and 'Ambient' appear once, in the first one's place.
  const table: [unknown, string][] = [
    ['jazz,soul', 'Jazz · Soul'],
    [' rock , hip_hop ,', 'Rock · Hip-hop'],
    ['r&b', 'R&B'],
    [['ambient', 'Ambient', 'news'], 'Ambient · News'],
    ['', ''],
    [undefined, ''],
  ];
  for (const [tags, words] of table) it(`${JSON.stringify(tags)} -> ${JSON.stringify(words)}`, () => assert.equal(tagWords(tags), words));
});

describe('codes on badges', () => {
  // Badges use the fixed wordings too, then capitals: meridian_sooloos gives SOOLOOS, not MERIDIAN
  // SOOLOOS.
  const table: [unknown, string][] = [
    ['want_to_go', 'WANT TO GO'],
    ['apple_podcasts', 'APPLE PODCASTS'],
    ['PAUSED_BUFFERING', 'PAUSED BUFFERING'],
    ['meridian_sooloos', 'SOOLOOS'],
    ['attended', 'ATTENDED'],
    ['', ''],
    [undefined, ''],
  ];
  for (const [code, words] of table) it(`${JSON.stringify(code)} -> ${JSON.stringify(words)}`, () => assert.equal(badgeWords(code), words));
});
