/**
 * Decoders of the Streaming page's answers: the items of a service (its search results, its saved music, an opened
 * collection and the Bandcamp Radio shows) and an opened collection. Pure: no DOM.
 */
import type { ProviderItem } from '../../shared/contract/r1.js';
import { pictureAddress } from './decode.js';
import { firstText, fromBridge, recordList, type Rec } from '../util/read.js';

/** A track, album, playlist or show of a streaming service. */
export interface StreamingItem {
  /** Its title, else its name ("" when neither). */
  readonly title: string;
  /** Its artist, else its description ("" when neither). */
  readonly line: string;
  /** Its type, else its kind, in lower case ("" when neither). */
  readonly type: string;
  /** Only false forbids playing. */
  readonly playable: boolean;
  /** The id it is opened with as a collection: `uri`, else `id`. */
  readonly collectionId: string;
  /** What tells it from the other items of its list: `uri`, else `id`, else `item_id` ("" when none). */
  readonly key: string;
  /** The address of its picture ("" when none). */
  readonly picture: string;
  /** The item whole: playing it sends it back as it came. */
  readonly record: ProviderItem;
}

export function decodeStreamingItem(record: Rec): StreamingItem {
  return {
    title: firstText(record.title, record.name),
    line: firstText(record.artist, record.description),
    type: firstText(record.type, record.kind).toLowerCase(),
    playable: record.playable !== false,
    collectionId: firstText(record.uri, record.id),
    key: firstText(record.uri, record.id, record.item_id),
    picture: pictureAddress(record),
    record: fromBridge<ProviderItem>(record),
  };
}

/** The items of an answer: the first of its `fields` that is a list, or the answer itself when it is one. */
export function decodeStreamingItems(answer: unknown, fields: readonly string[]): StreamingItem[] {
  return recordList(answer, fields).map(decodeStreamingItem);
}

/** A collection (an album or playlist) opened on the Streaming page, with the service and account it is of. */
export interface StreamingCollection {
  readonly provider: string;
  readonly account: string;
  readonly title: string;
  readonly items: readonly StreamingItem[];
}
