/** The radio page's rules: tabs, the shown list, station identity and the texts of cards and recordings. Pure. */
import type { RadioLocation, RadioStation } from '../loading/decode.js';
import type { RadioRecording } from '../loading/decode-collections.js';
import { asText } from '../util/read.js';
import type { Picture } from '../records/picture.js';
import { tagWords } from '../util/words.js';

export type RadioView = 'nearby' | 'favourites' | 'recent' | 'recordings';

export const RADIO_TABS: readonly (readonly [RadioView, string])[] = [
  ['nearby', 'Stations'],
  ['favourites', 'Favourites'],
  ['recent', 'Recent'],
  ['recordings', 'Recordings'],
];

/** The tabs shown: "Recordings" only while the household has radio recordings. */
export function radioTabs(recordingsEnabled: boolean): (readonly [RadioView, string])[] {
  return RADIO_TABS.filter(([view]) => view !== 'recordings' || recordingsEnabled);
}

/** The open tab: the stored one when it is shown, else "Stations". */
export function radioViewShown(stored: string, recordingsEnabled: boolean): RadioView {
  return radioTabs(recordingsEnabled).find(([view]) => view === stored)?.[0] ?? 'nearby';
}

/** The error area each tab shows. */
export function radioArea(view: RadioView): string {
  return { nearby: 'radio', favourites: 'radioFavourites', recent: 'radioRecent', recordings: 'radioRecordings' }[view];
}

export interface RadioLists {
  radio: readonly RadioStation[];
  radioFavourites: readonly RadioStation[];
  radioRecent: readonly RadioStation[];
}

export function radioShownStations(view: RadioView, lists: RadioLists): readonly RadioStation[] {
  if (view === 'favourites') return lists.radioFavourites;
  if (view === 'recent') return lists.radioRecent;
  return lists.radio;
}

/** The identities of the favourites, for telling each card's star. */
export function favouriteIds(favourites: readonly RadioStation[]): Set<string> {
  return new Set(favourites.map((station) => station.key).filter(Boolean));
}

export function isFavouriteStation(station: RadioStation, favourites: ReadonlySet<string>): boolean {
  return station.key !== '' && favourites.has(station.key);
}

export function radioLocationLabel(location: RadioLocation | null): string {
  if (!location) return '';
  return [location.place, location.region || location.county, location.countrycode].filter(Boolean).join(' · ');
}

export function radioSubtitle(location: RadioLocation | null): string {
  const label = radioLocationLabel(location);
  return label ? `Nearby ${label} · Worldwide search` : 'Nearby and worldwide stations';
}

export function stationName(station: RadioStation): string {
  return station.title || 'Station';
}

/** The name a play toast uses: the station's own name, else "radio". */
export function stationPlayName(station: RadioStation): string {
  return station.name || 'radio';
}

/** "United Kingdom · Cambridgeshire · Jazz · Soul": where the station is, then its tags in words. */
export function stationPlaceLine(station: RadioStation): string {
  return [station.country, station.region, tagWords(station.tags)].filter(Boolean).join(' · ');
}

export function stationFormatLine(station: RadioStation): string {
  const { codec, bitrate } = station;
  return [codec.toUpperCase(), bitrate !== 0 ? `${bitrate} kbps` : ''].filter(Boolean).join(' · ');
}

export function stationPicture(station: RadioStation): Picture | null {
  return station.picture ? { artwork_url: station.picture } : null;
}

export const RADIO_EMPTY: Readonly<Record<Exclude<RadioView, 'recordings'>, string>> = {
  nearby: 'No stations found: search by station, genre or location.',
  favourites: 'No favourite stations yet: use the star beside a station to save it.',
  recent: 'No recently played stations yet: the stations you play appear here.',
};

export function recordingTitle(recording: RadioRecording): string {
  return recording.title || 'Radio recording';
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** A date and time as the local day, "dd/mm/yyyy"; "" when it is no date. */
export function britishNumericDate(value: unknown): string {
  const text = asText(value);
  const date = text ? new Date(text) : null;
  if (!date || Number.isNaN(date.getTime())) return '';
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function recordingLine(recording: RadioRecording): string {
  const expires = britishNumericDate(recording.expiresAt);
  return [recording.stationName, expires ? `Expires ${expires}` : ''].filter(Boolean).join(' · ');
}

/** The search fields as the back end takes them: the town goes as `state`, which it sends as the Core's "city". */
export function radioSearchArg(fields: { query: string; genre: string; town: string; country: string }): Record<string, string> {
  return { query: fields.query, tag: fields.genre, state: fields.town, country: fields.country };
}
