/** Service modules, their catalogues, and the personal Spotify accounts with their Connect devices. */
import { idText, randomFrom } from './random.js';
import { ADJECTIVES, FIRST_NAMES, NOUNS, SURNAMES } from './words.js';

/**
 * The label sits in display_name, name or title, and the group in group, ui.group or category,
 * depending on the row. A reader has to try each of them: "radio.native" has only title and
 * ui.group, while "bandcamp.radio" has name and category.
 */
export interface ModuleRow {
  module_id: string;
  name?: string;
  display_name?: string;
  title?: string;
  group?: string;
  category?: string;
  ui?: { group: string };
  kind: string;
  enabled: boolean;
  configured: boolean;
  /**
   * Separate from enabled and configured: the SoundCloud row is implemented yet neither enabled
   * nor configured, while the Qobuz row is false on all three.
   */
  implemented: boolean;
  account_state: string;
  release_availability: string;
  /**
   * The seed rows leave out playback_available, playback_note and visible, so on a fresh row they
   * read as undefined, which is not the same as false.
   */
  playback_available?: boolean;
  playback_note?: string;
  visible?: boolean;
  /** Only an administrator may switch these. */
  lifecycle: 'switchable' | 'fixed';
}

/** The modules as the Core advertises them; some use older field names on purpose. */
export function moduleSeed(): ModuleRow[] {
  // Each call builds new row objects, so a DevcoreData that switches a module changes its own rows
  // and not those of another devcore.
  return [
    { module_id: 'spotify', display_name: 'Spotify', group: 'music', kind: 'streaming', enabled: true, configured: true, implemented: true, account_state: 'connected', release_availability: 'available', lifecycle: 'switchable' },
    { module_id: 'tidal', name: 'TIDAL', group: 'music', kind: 'streaming', enabled: true, configured: true, implemented: true, account_state: 'connected', release_availability: 'available', lifecycle: 'switchable' },
    { module_id: 'bandcamp.radio', name: 'Bandcamp Radio', category: 'music', kind: 'radio', enabled: true, configured: true, implemented: true, account_state: 'not_required', release_availability: 'available', lifecycle: 'switchable' },
    { module_id: 'bandcamp.collection', name: 'Bandcamp collection', group: 'music', kind: 'library', enabled: true, configured: true, implemented: true, account_state: 'connected', release_availability: 'beta', lifecycle: 'switchable' },
    { module_id: 'radio.native', title: 'Internet Radio', ui: { group: 'music' }, kind: 'radio', enabled: true, configured: true, implemented: true, account_state: 'not_required', release_availability: 'available', lifecycle: 'fixed' },
    { module_id: 'soundcloud', name: 'SoundCloud', group: 'music', kind: 'streaming', enabled: false, configured: false, implemented: true, account_state: 'disconnected', release_availability: 'beta', lifecycle: 'switchable' },
    { module_id: 'qobuz', name: 'Qobuz', group: 'music', kind: 'streaming', enabled: false, configured: false, implemented: false, account_state: 'disconnected', release_availability: 'not-implemented', lifecycle: 'fixed' },
    { module_id: 'librivox', name: 'LibriVox', group: '', kind: 'audiobooks', enabled: true, configured: true, implemented: true, account_state: 'not_required', release_availability: 'available', lifecycle: 'switchable' },
    { module_id: 'podcast.index', name: 'Podcast Index', group: 'music', kind: 'podcasts', enabled: true, configured: true, implemented: true, account_state: 'not_required', release_availability: 'available', lifecycle: 'switchable' },
    { module_id: 'musicbrainz', name: 'MusicBrainz', category: 'metadata', kind: 'metadata', enabled: true, configured: true, implemented: true, account_state: 'not_required', release_availability: 'available', lifecycle: 'switchable' },
    { module_id: 'concert.videos', name: 'Concert videos', group: 'video', kind: 'video', enabled: true, configured: true, implemented: true, account_state: 'not_required', release_availability: 'available', lifecycle: 'fixed' },
  ];
}

export interface CatalogueItem {
  id: string;
  /**
   * Set for Spotify items only, where it equals id.
   */
  uri?: string;
  title: string;
  artist: string;
  type: string;
  playable: boolean;
  /**
   * Present only on items of type "track", as a whole number from 120 to 400.
   */
  duration?: number;
  artwork_url: string;
}

/**
 * Repeats act as weights, because pick chooses evenly by position: a track comes up in 3 of 6
 * cases, an album, playlist or artist in 1 of 6 each.
 */
const SPOTIFY_TYPES = ['track', 'track', 'track', 'album', 'playlist', 'artist'] as const;

/**
 * Shared by the whole process and never emptied. The stored arrays themselves are handed out, so a
 * changed item would show up in every later call with the same key.
 */
const catalogues = new Map<string, CatalogueItem[]>();

/**
 * A provider's catalogue, generated once per module and size; Spotify items carry real-looking
 * "spotify:{type}:{22}" addresses. Callers must not change the items.
 */
export function providerCatalogue(module: string, size = 60): readonly CatalogueItem[] {
  // Size is part of the key, so "tidal|20" and "tidal|60" are separate arrays with separate item
  // objects.
  const key = `${module}|${size}`;
  let items = catalogues.get(key);
  if (!items) catalogues.set(key, (items = generateCatalogue(module, size)));
  return items;
}

function generateCatalogue(module: string, size: number): CatalogueItem[] {
  // The seed leaves size out, and the items are drawn one after another, so a shorter catalogue
  // equals the start of a longer one for the same module.
  const random = randomFrom(`catalogue:${module}`);
  return Array.from({ length: size }, (_, index) => {
    // The draws run in a fixed order from one generator: type, two title words, two artist words,
    // a duration for tracks, then the Spotify id. Adding, removing or moving a draw changes the
    // values that follow, in this item and in all later ones.
    const type = module === 'spotify' ? random.pick(SPOTIFY_TYPES) : random.pick(['track', 'track', 'album', 'playlist'] as const);
    const title = `${random.pick(ADJECTIVES)} ${random.pick(NOUNS)}`;
    const artist = `${random.pick(FIRST_NAMES)} ${random.pick(SURNAMES)}`;
    // One item in eleven cannot be played: in a catalogue of 60 these are indexes 10, 21, 32, 43
    // and 54.
    const base = { title, artist, type, playable: index % 11 !== 10, artwork_url: `/api/v1/media/${module}-${index}/artwork.jpg` };
    // Only a track uses up a draw here, so the item's type also affects what the items after it
    // get.
    const duration = type === 'track' ? random.int(120, 400) : undefined;
    if (module === 'spotify') {
      const uri = `spotify:${type}:${idText(random, 22)}`;
      // The spread leaves the duration key out altogether instead of setting it to undefined. The
      // truth test cannot lose a track's duration, since the lowest is 120.
      return { id: uri, uri, ...base, ...(duration ? { duration } : {}) };
    }
    // The index makes the id unique within the module, whatever the type: a TIDAL track at index 7
    // becomes "tidal:track:100007".
    return { id: `${module}:${type}:${100000 + index}`, ...base, ...(duration ? { duration } : {}) };
  });
}

export interface SpotifyAccount {
  account_id: string;
  display_name: string;
  scope: 'personal' | 'household';
  status: string;
  /**
   * Independent of status: "acc-ada-work" is connected but not verified.
   */
  verified: boolean;
  /** The Core user whose personal account it is ("" for the household's). */
  owner: string;
}

/**
 * Builds new objects on each call, so changes to one household's accounts stay with that
 * household.
 */
export function spotifyAccounts(): SpotifyAccount[] {
  return [
    { account_id: 'acc-ada_main', display_name: 'Ada (personal)', scope: 'personal', status: 'connected', verified: true, owner: 'admin' },
    { account_id: 'acc-ada-work', display_name: 'Ada · work', scope: 'personal', status: 'connected', verified: false, owner: 'admin' },
    { account_id: 'acc-listener', display_name: 'Listener', scope: 'personal', status: 'connected', verified: true, owner: 'listener' },
    { account_id: 'acc-household', display_name: 'Household', scope: 'household', status: 'connected', verified: true, owner: '' },
  ];
}

export interface ConnectDevice {
  id: string;
  name: string;
  type: string;
  is_restricted: boolean;
  volume_percent: number;
}

/**
 * The account id is the seed, so an account gets the same device ids on every call, though in new
 * objects. DevcoreData.devicesOf keeps the first array per account, which is what lets a change to
 * a device last.
 */
export function connectDevices(accountId: string): ConnectDevice[] {
  // One generator serves all three ids in order, taking 40, 40 and 12 draws, so a device inserted
  // before the others would change their ids.
  const random = randomFrom(`devices:${accountId}`);
  return [
    { id: idText(random, 40).toLowerCase(), name: 'Living Room Speaker', type: 'Speaker', is_restricted: false, volume_percent: 45 },
    { id: idText(random, 40).toLowerCase(), name: 'Work Laptop', type: 'Computer', is_restricted: false, volume_percent: 80 },
    { id: `tv_${idText(random, 12)}`, name: 'Lounge TV', type: 'TV', is_restricted: true, volume_percent: 20 },
  ];
}
