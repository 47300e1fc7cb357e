/**
 * Decoders of the Core's answers that the load keeps in `state`: each applies the tolerant reading once, so the
 * pages read fields instead of guessing at shapes. Pure: no DOM.
 */
import type { Station } from '../../shared/contract/library.js';
import { asRecord, asText, finiteNumber, firstText, isRecord, recordList, type Rec } from '../util/read.js';

/** What the pages show of the Core's health answer. */
export interface CoreHealth {
  /** The Core's version ("" when it gives none; a number is read as text). */
  readonly version: string;
  /** The name of the Core's service ("" when it gives none). */
  readonly service: string;
}

export function decodeHealth(answer: unknown): CoreHealth {
  const record = asRecord(answer);
  return { version: asText(record.version), service: asText(record.service) };
}

/** The preferences record: the answer's `preferences` when it holds one, else the answer itself; none for others. */
export function decodePreferences(answer: unknown): Rec | null {
  if (!isRecord(answer)) return null;
  return isRecord(answer.preferences) ? answer.preferences : answer;
}

/** The module rows: the answer itself when a list, else its `modules`, `providers` or `services` list. */
export function decodeModules(answer: unknown): Rec[] {
  return recordList(answer, ['modules', 'providers', 'services']);
}

/** The Core's outputs: the answer itself when a list, else its `endpoints` list. */
export function decodeOutputs(answer: unknown): Rec[] {
  return recordList(answer, ['endpoints']);
}

/** A radio station as the pages read it. */
export interface RadioStation {
  /** Its identity: the resolved stream, else the stream, else one of its ids ("" when none). */
  readonly key: string;
  /** Its own name ("" when none). */
  readonly name: string;
  /** Its name, else its title ("" when neither). */
  readonly title: string;
  readonly country: string;
  readonly region: string;
  readonly tags: string;
  readonly codec: string;
  /** Kilobits per second, given as a number or as text; 0 when unknown. */
  readonly bitrate: number;
  /** Its favicon, else its artwork ("" when neither). */
  readonly picture: string;
  /** The station as the Core gave it: the back end takes it back to play or save the station. */
  readonly body: Station;
}

export function decodeStation(record: Rec): RadioStation {
  return {
    key: firstText(record.url_resolved, record.url, record.id, record.stationuuid, record.station_id),
    name: asText(record.name),
    title: firstText(record.name, record.title),
    country: asText(record.country),
    region: asText(record.state),
    tags: asText(record.tags),
    codec: asText(record.codec),
    bitrate: finiteNumber(record.bitrate) ?? 0,
    picture: firstText(record.favicon, record.artwork_url),
    // Plain data: it came over the bridge.
    body: record as Station,
  };
}

/** A list of stations: the answer itself when a list, else its `stations`, `favourites`, `recent` or `items` list. */
export function decodeStations(answer: unknown): RadioStation[] {
  return recordList(answer, ['stations', 'favourites', 'recent', 'items']).map(decodeStation);
}

/** A podcast subscription as the library lists it. */
export interface Subscription {
  readonly id: string;
  readonly name: string;
  readonly title: string;
  readonly author: string;
  readonly description: string;
  /** Where the feed comes from ("bbc", "rss", …; "" when not said). */
  readonly source: string;
}

export function decodeSubscription(record: Rec): Subscription {
  return {
    id: asText(record.id),
    name: asText(record.name),
    title: asText(record.title),
    author: asText(record.author),
    description: asText(record.description),
    source: asText(record.source),
  };
}

/** The subscriptions: the answer itself when a list, else its `subscriptions` list. */
export function decodeSubscriptions(answer: unknown): Subscription[] {
  return recordList(answer, ['subscriptions']).map(decodeSubscription);
}

/** The household's radio location, as the radio page names it and Settings shows its postcode. */
export interface RadioLocation {
  readonly place: string;
  readonly region: string;
  readonly county: string;
  readonly countrycode: string;
  readonly postcode: string;
}

/** The answer's `location` when it is a record; none otherwise. */
export function decodeRadioLocation(answer: unknown): RadioLocation | null {
  const location = asRecord(answer).location;
  if (!isRecord(location)) return null;
  return {
    place: asText(location.place),
    region: asText(location.region),
    county: asText(location.county),
    countrycode: asText(location.countrycode),
    postcode: asText(location.postcode),
  };
}
