/** The internet radio directory and the postcodes it can place. Stream hosts use the reserved ".example" domain. */
import { randomFrom } from './random.js';
import { ADJECTIVES, GENRES, NOUNS } from './words.js';

/**
 * No field is optional. A station without a picture has an empty favicon, and a FLAC station has
 * bitrate 0.
 */
export interface Station {
  stationuuid: string;
  name: string;
  url: string;
  url_resolved: string;
  favicon: string;
  tags: string;
  country: string;
  countrycode: string;
  state: string;
  language: string;
  codec: string;
  bitrate: number;
  votes: number;
}

export interface RadioLocation {
  place: string;
  county: string;
  region: string;
  countrycode: string;
  postcode: string;
}

/**
 * The United Kingdom has to stay first, because directoryStations takes entry 0 for its local
 * stations.
 */
const REGIONS: readonly { country: string; code: string; language: string; states: readonly string[] }[] = [
  { country: 'United Kingdom', code: 'GB', language: 'english', states: ['Cambridgeshire', 'Greater London', 'Scotland', 'Merseyside', 'Bristol'] },
  { country: 'Ireland', code: 'IE', language: 'english', states: ['Dublin', 'Cork'] },
  { country: 'Netherlands', code: 'NL', language: 'dutch', states: ['Noord-Holland', 'Utrecht'] },
  { country: 'Germany', code: 'DE', language: 'german', states: ['Berlin', 'Bayern', 'Hamburg'] },
  { country: 'France', code: 'FR', language: 'french', states: ['Île-de-France', 'Bretagne'] },
  { country: 'United States', code: 'US', language: 'english', states: ['California', 'New York', 'Texas'] },
  { country: 'Norway', code: 'NO', language: 'norwegian', states: ['Oslo', 'Vestland'] },
];

/**
 * The first 24 of these are the local ones, which leaves 136 spread over REGIONS. Raising the
 * count adds stations at the end and leaves the existing ones as they are.
 */
export const STATION_COUNT = 160;

export function directoryStations(): Station[] {
  return Array.from({ length: STATION_COUNT }, (_, index) => {
    // Each station has its own generator, so its values depend on its index alone and not on the
    // stations before it.
    const random = randomFrom(`station:${index}`);
    // The first stations are local to the seed household (Cambridgeshire).
    const region = index < 24 ? REGIONS[0]! : random.pick(REGIONS);
    // The local stations skip the draws for region and state, so their genre comes from the first
    // draw and that of the others from the third.
    const state = index < 24 ? 'Cambridgeshire' : random.pick(region.states);
    const genre = random.pick(GENRES);
    const name = `${random.pick(ADJECTIVES)} ${random.pick(NOUNS)} ${random.pick(['FM', 'Radio', 'Sound', '24'])}`;
    // Two stations may draw the same name, and the index keeps their hosts apart: "Amber Harbour
    // FM" at index 5 gives "amber-harbour-fm-5".
    const slug = `${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-${index}`;
    const codec = random.pick(['MP3', 'AAC', 'AAC+', 'OGG', 'FLAC']);
    const url = `https://${slug}.stream.example/live`;
    // The fields are evaluated from top to bottom, and tags, bitrate and votes draw from the
    // generator, so reordering them changes the data. A FLAC station skips the bitrate draw. When
    // the second genre equals the first, the filter keeps one, giving "jazz" and not "jazz,jazz".
    return {
      stationuuid: `9617a958-0601-11e8-ae97-52543be0${String(1000 + index).padStart(4, '0')}`,
      name,
      url,
      url_resolved: `${url}/${codec === 'FLAC' ? 'flac' : 'high'}.${codec === 'MP3' ? 'mp3' : 'aac'}`,
      favicon: index % 4 === 3 ? '' : `/api/v1/media/station-${index}/artwork.jpg`,
      tags: [genre, random.pick(GENRES)].filter((tag, i, all) => all.indexOf(tag) === i).join(','),
      country: region.country,
      countrycode: region.code,
      state,
      language: region.language,
      codec,
      bitrate: codec === 'FLAC' ? 0 : random.pick([64, 96, 128, 192, 320]),
      votes: random.int(0, 25000),
    };
  });
}

/** Outward codes the stand-in can place; a real Core asks a postcode service. */
const POSTCODE_AREAS: Record<string, Omit<RadioLocation, 'postcode'>> = {
  CB: { place: 'Cambridge', county: 'Cambridgeshire', region: 'East of England', countrycode: 'GB' },
  EC: { place: 'London', county: 'Greater London', region: '', countrycode: 'GB' },
  SW: { place: 'London', county: 'Greater London', region: 'London', countrycode: 'GB' },
  G: { place: 'Glasgow', county: 'Glasgow City', region: 'Scotland', countrycode: 'GB' },
  L: { place: 'Liverpool', county: 'Merseyside', region: 'North West', countrycode: 'GB' },
  BS: { place: 'Bristol', county: 'Bristol', region: 'South West', countrycode: 'GB' },
};

/**
 * Group 1 holds just the leading letters, which are the key into POSTCODE_AREAS: "CB2 1TN" gives
 * "CB" and "G12 8QQ" gives "G". The space is optional, but at most one is accepted.
 */
const UK_POSTCODE = /^([A-Z]{1,2})[0-9][A-Z0-9]? ?[0-9][A-Z]{2}$/;

/** The place of a UK postcode, or null when it is not one or lies outside the known areas. */
export function placePostcode(postcode: string): RadioLocation | null {
  // Must come before the match, since the pattern knows only capitals and a single space: " cb2
  // 1tn " becomes "CB2 1TN".
  const normalised = postcode.trim().toUpperCase().replace(/\s+/g, ' ');
  const match = UK_POSTCODE.exec(normalised);
  // A well-formed postcode from another area, such as "M1 1AE", finds no entry for "M" and ends as
  // null, just like malformed text.
  const area = match ? POSTCODE_AREAS[match[1]!] : undefined;
  if (!area) return null;
  const compact = normalised.replace(' ', '');
  // The second half of a postcode is always three characters, so the space goes before the last
  // three: "EC1A1BB" becomes "EC1A 1BB".
  return { ...area, postcode: `${compact.slice(0, -3)} ${compact.slice(-3)}` };
}
