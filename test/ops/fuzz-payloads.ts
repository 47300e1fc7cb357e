/**
 * Seeded junk for the bridge: every kind of JSON value, texts that are huge, blank or hold control characters,
 * ids that look right, nested and oversized structures, and records whose fields the operations read.
 */
import { randomFrom, type Random } from '../../devcore/data/random.js';

/** Field names the operations read, so that junk reaches the checks behind the first one. */
const FIELDS = [
  'endpointId', 'mediaIds', 'variantIds', 'positionSeconds', 'action', 'value', 'muted', 'index', 'fromIndex', 'toIndex',
  'listId', 'name', 'kind', 'description', 'items', 'sourceKind', 'itemRef', 'stationId', 'station', 'favourite', 'query',
  'tag', 'country', 'city', 'state', 'language', 'url', 'id', 'enabled', 'feature', 'preferred_zone_id', 'expert_mode',
  'itemId', 'itemIds', 'mode', 'mediaId', 'provider', 'accountId', 'deviceId', 'item', 'command', 'positionMs', 'sectionId',
  'durationSeconds', 'completed', 'baseRevision', 'host', 'username', 'password', 'path', 'folder', 'edition', 'zoneId',
  'albumId', 'editionId', 'eventId', 'assetId', 'feed', 'episode', 'target', 'store', 'title', 'artist', 'uri',
] as const;

const JUNK_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', '', ' ', 'a\u0000b', '💥', 'x'.repeat(300)];

const TEXTS = [
  '', ' ', '\n', '\t', 'a\tb', 'line\r\nbreak', '\u0000', '\u001f', '\u007f', '\ud800', '\udc00x', 'é', 'Björk 𝄞', '中文',
  'living-room', 'kitchen-sonos', 'study-sooloos', 'upnp:garage-renderer', 'itm-1-0-1', 'alb-1', 'pl-1', 'vid-1', 'lv-1000',
  'acc-ada_main', 'spotify:track:4rOoJ6Egrf8K2IrywzwOMk', 'bandcamp_radio', 'internet_radio', 'spotify', 'tidal', 'radio',
  'pause', 'resume', 'seek', 'volume', 'append', 'true', 'false', 'null', '0', '-1', '12', '1e3', '0x10', 'NaN', 'Infinity',
  '../../etc/passwd', '..\\..\\windows', '/api/v1/media/x/artwork.jpg', 'https://media.example/x', 'http://127.0.0.1:1/',
  'file:///etc/passwd', 'javascript:alert(1)', '%2e%2e%2f', '?a=b&c=d', '#frag', "'; DROP TABLE albums; --", '<script>',
];

function text(random: Random): string {
  const roll = random.next();
  if (roll < 0.08) return random.pick(['x', 'é', '\u0000', ' ', '𝄞']).repeat(random.pick([257, 513, 4097, 100_000]));
  if (roll < 0.2) return Array.from({ length: random.int(1, 12) }, () => String.fromCharCode(random.int(0, 0xffff))).join('');
  return random.pick(TEXTS);
}

const NUMBERS = [0, -0, 1, -1, 0.5, -2.5, 33.5, 100, 101, 140, 1000, 1001, 86_400_001, 2 ** 31, Number.MAX_SAFE_INTEGER + 2, 1e21, 1e308, -1e308, 5e-324];

function number(random: Random): number {
  return random.pick(NUMBERS);
}

/** Any JSON value, nested up to `depth` more levels. */
export function junkValue(random: Random, depth = 3): unknown {
  const roll = random.next();
  if (roll < 0.07) return null;
  if (roll < 0.12) return random.chance(0.5);
  if (roll < 0.27) return number(random);
  if (roll < 0.6 || depth <= 0) return text(random);
  if (roll < 0.75) {
    // A long list holds small values only, so that no payload grows beyond a few megabytes.
    if (random.chance(0.05)) return Array.from({ length: 5000 }, () => (random.chance(0.5) ? random.pick(TEXTS) : number(random)));
    return Array.from({ length: random.int(0, 6) }, () => junkValue(random, depth - 1));
  }
  if (roll < 0.78) {
    // A deep chain of nested records.
    let nested: unknown = text(random);
    for (let level = 0; level < 200; level++) nested = { a: nested };
    return nested;
  }
  return junkRecord(random, depth - 1);
}

export function junkRecord(random: Random, depth = 2): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (let i = random.int(0, 8); i > 0; i--) {
    const key = random.chance(0.85) ? random.pick(FIELDS) : random.pick(JUNK_KEYS);
    // Defined as an own field, the way JSON.parse makes "__proto__" a plain key.
    Object.defineProperty(record, key, { value: junkValue(random, depth), enumerable: true, writable: true, configurable: true });
  }
  return record;
}

/** `count` payloads for one channel: mostly records, the rest any value or nothing at all. Same seed, same list. */
export function payloadsFor(channel: string, count: number): unknown[] {
  const random = randomFrom(`fuzz:${channel}`);
  return Array.from({ length: count }, (_, index) => {
    if (index === 0) return undefined;
    return random.chance(0.7) ? junkRecord(random) : junkValue(random);
  });
}
