/** The R1 contract's fixed tables. */
import { R1_METHOD_NAMES } from '../../../shared/contract/r1.js';

/** Every R1 path lies under this prefix. */
export const API = 'api/v1/';

/** The operation names in registration order. */
export const BRIDGE_METHODS = R1_METHOD_NAMES;
export type R1Method = (typeof BRIDGE_METHODS)[number];

/** The household features that may be switched on and off. */
export const FEATURE_NAMES = ['bootlegs', 'radio', 'podcasts', 'audiobooks', 'videos', 'mixtapes', 'radio_recordings'] as const;

/** Service names the page may use, mapped to the Core's module ids; any other name is a module id as it stands. */
export const MODULE_ALIASES: Readonly<Record<string, string>> = {
  bandcamp_radio: 'bandcamp.radio',
  radio_native: 'radio.native',
  internet_radio: 'radio.native',
  bandcamp_collection: 'bandcamp.collection',
  bandcamp: 'bandcamp.collection',
};

/** The provider id reported for a module id; any other module id is its own provider id. */
export const PROVIDER_IDS: Readonly<Record<string, string>> = {
  'bandcamp.radio': 'bandcamp_radio',
  'radio.native': 'internet_radio',
  'bandcamp.collection': 'bandcamp',
};

/** Listed and browsable, never played from this application. */
export const BROWSE_ONLY_MODULES: ReadonlySet<string> = new Set(['tidal', 'bandcamp.collection']);

export const BROWSE_ONLY_NOTE = 'Browse only · playback unavailable on this Core';

/** Control interfaces and plan transports of outputs that play their own native playlist. */
export const EXTERNAL_CONTROL_APIS: ReadonlySet<string> = new Set(['core-sonos-v1', 'core-cast-v1', 'core-upnp-v1']);
export const EXTERNAL_TRANSPORTS: ReadonlySet<string> = new Set(['sonos', 'core-cast', 'cast', 'upnp']);
export const SOOLOOS_CONTROL_API = 'core-sooloos-v1';

/** The table lookup of an own key only: page-given names like "constructor" must not reach inherited fields. */
export function lookup(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
