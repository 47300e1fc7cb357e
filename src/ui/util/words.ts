/**
 * The words shown for the codes a Core, a Sooloos system or a file sends: kinds of outputs, nodes and remotes,
 * sources, states, tags, capabilities and storage terms. Every such code on screen goes through `codeWords`, so one
 * table names each; a code the table lacks is still shown as words ("optical_ingest" → "Optical ingest"). Pure: no DOM.
 */
import { asText } from './read.js';

/** Codes as written by the Core (lower case, words joined by "_"), and their words. */
const CODE_WORDS = new Map<string, string>(Object.entries({
  // Outputs, nodes and the systems behind them
  core: 'Core',
  core_streamer: 'Core streamer',
  meridian_sooloos: 'Sooloos',
  sooloos: 'Sooloos',
  sonos: 'Sonos',
  airplay: 'AirPlay',
  chromecast: 'Chromecast',
  upnp: 'UPnP',
  upnp_renderer: 'UPnP renderer',
  dlna: 'DLNA',
  roon_ready: 'Roon Ready',
  primary: 'Primary',
  extended_storage: 'Extended storage',
  corefs_primary: 'Core storage primary',
  // Remote kinds and the ways they are reached
  ir_blaster: 'IR blaster',
  infrared: 'Infrared',
  hdmi: 'HDMI',
  hdmi_cec: 'HDMI-CEC',
  zigbee: 'Zigbee',
  z_wave: 'Z-Wave',
  bluetooth: 'Bluetooth',
  wifi: 'Wi-Fi',
  ip: 'IP',
  tv: 'TV',
  // Kinds of device a streaming service reports, written in one word ("AudioDongle")
  audiodongle: 'Audio dongle',
  castaudio: 'Cast audio',
  castvideo: 'Cast video',
  gameconsole: 'Game console',
  avr: 'AV receiver',
  stb: 'Set-top box',
  // Where music comes from
  corefs: 'Core storage',
  core_fs: 'Core storage',
  local: 'This PC',
  bandcamp: 'Bandcamp',
  spotify: 'Spotify',
  tidal: 'TIDAL',
  qobuz: 'Qobuz',
  youtube: 'YouTube',
  soundcloud: 'SoundCloud',
  nas: 'NAS',
  usb: 'USB',
  cd: 'CD',
  sacd: 'SACD',
  dvd_a: 'DVD-A',
  fm_broadcast: 'FM broadcast',
  fm: 'FM',
  dab: 'DAB',
  lrclib: 'LRCLIB',
  // States of updates, services and storage
  up_to_date: 'Up to date',
  update_available: 'Update available',
  not_required: 'Not required',
  online: 'Online',
  offline: 'Offline',
  degraded: 'Degraded',
  // Databases and services a Core reports on
  postgres: 'PostgreSQL',
  postgresql: 'PostgreSQL',
  sqlite: 'SQLite',
  sqlite_wal: 'SQLite WAL',
  ffmpeg: 'FFmpeg',
  // Capabilities and Store terms
  optical_ingest: 'Optical ingest',
  minidisc: 'MiniDisc',
  netmd: 'NetMD',
  zfs: 'ZFS',
  ssd: 'SSD',
  hdd: 'HDD',
  raid: 'RAID',
  // Music words with a capital inside
  'r&b': 'R&B',
  r_and_b: 'R&B',
  rnb: 'R&B',
  hip_hop: 'Hip-hop',
  edm: 'EDM',
}));

/** The table's key of a code: "Fm Broadcast", "hdmi-cec" and "up to date" are read as "fm_broadcast" and so on. */
export function codeKey(code: string): string {
  return code.trim().toLowerCase().replace(/[\s_-]+/g, '_');
}

// A word with a capital after its first letter ("USB", "NetMD") is a name and keeps its letters.
const KEEPS_ITS_CASE = /^.+\p{Lu}/u;

/** The table's spelling of one word that is written with capitals inside ("hdmi" → "HDMI", "upnp" → "UPnP"). */
function abbreviation(word: string): string | undefined {
  const known = CODE_WORDS.get(word.toLowerCase());
  return known !== undefined && !known.includes(' ') && KEEPS_ITS_CASE.test(known) ? known : undefined;
}

/**
 * "optical_ingest" → "Optical ingest", "Audience Tapes" → "Audience tapes": underscores to spaces, sentence case. A
 * code written all in capitals ("FIELD_RECORDER") is a shouted code, not a name, and is read in small letters.
 */
export function fallbackWords(code: string): string {
  const text = /\p{Ll}/u.test(code) ? code : code.toLowerCase();
  const words = text.replace(/_/g, ' ').trim().split(/\s+/).filter(Boolean);
  return words
    .map((word, index) => {
      const kept = KEEPS_ITS_CASE.test(word) ? word : abbreviation(word) ?? word.toLowerCase();
      return index === 0 ? kept.charAt(0).toUpperCase() + kept.slice(1) : kept;
    })
    .join(' ');
}

/** The words for a code: the table's, else the readable fallback; "" for a missing or empty code. */
export function codeWords(code: unknown): string {
  const text = asText(code).trim();
  if (!text) return '';
  return CODE_WORDS.get(codeKey(text)) ?? fallbackWords(text);
}

/** A code on a badge: its words in capitals, as every badge is written ("want_to_go" → "WANT TO GO"); "" for none. */
export function badgeWords(code: unknown): string {
  return codeWords(code).toLocaleUpperCase('en-GB');
}

/** An id read as words, for a thing that has no name: "garage-relay" → "Garage relay", "upnp:kitchen" → "UPnP kitchen". */
export function idWords(id: unknown): string {
  return codeWords(asText(id).replace(/[-:./]+/g, ' '));
}

/** Tags sent as one text ("jazz,soul") or a list, as words joined by " · " ("Jazz · Soul"), each tag once. */
export function tagWords(tags: unknown): string {
  const pieces = Array.isArray(tags) ? tags.map(asText) : asText(tags).split(',');
  return [...new Set(pieces.map(codeWords).filter(Boolean))].join(' · ');
}
