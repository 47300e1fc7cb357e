/**
 * What each kind of item offers in its menu, in order: the actions of the item's own buttons, with the words of a
 * menu. The pages carry each one out with the function the button calls; an action that asks the Core is marked
 * so, as its button is, and is off while the Core does not answer. Pure: no DOM.
 */
import type { MenuOffer } from '../widgets/context-menu-rules.js';

/** How an offer is drawn: destructive, and whether it asks the Core. */
interface OfferMarks {
  readonly danger?: boolean;
  readonly core?: boolean;
}

const offer = <Id extends string>(id: Id, label: string, marks: OfferMarks = {}): MenuOffer<Id> =>
  ({ id, label, ...(marks.danger ? { danger: true } : {}), ...(marks.core ? { needsCore: true } : {}) });

/** An offer that asks the Core (playing, queueing, changing what the Core keeps). */
const coreOffer = <Id extends string>(id: Id, label: string, danger = false): MenuOffer<Id> => offer(id, label, { danger, core: true });

/** Keeps the offers whose condition holds. */
function offers<Id extends string>(...rows: readonly (readonly [MenuOffer<Id>, boolean])[]): MenuOffer<Id>[] {
  return rows.filter(([, shown]) => shown).map(([row]) => row);
}

export type AlbumAction = 'play' | 'queue' | 'open';

/** An album card: play it, add it to the queue (where the edition has a queue), or open its details. */
export function albumOffers(queueable: boolean): MenuOffer<AlbumAction>[] {
  return offers([coreOffer('play', 'Play'), true], [coreOffer('queue', 'Add to queue'), queueable], [offer('open', 'Details'), true]);
}

export type TrackAction = 'play' | 'queue';

/** A track of an album's edition. */
export function trackOffers(queueable: boolean): MenuOffer<TrackAction>[] {
  return offers([coreOffer('play', 'Play'), true], [coreOffer('queue', 'Add to queue'), queueable]);
}

export type RowAction = 'earlier' | 'later' | 'remove';

/**
 * A row of an ordered list being edited: moving past either end is not offered. The rows of a list kept in the
 * window until it is saved (`core` false) change nothing at the Core.
 */
export function orderedRowOffers(index: number, count: number, core = false): MenuOffer<RowAction>[] {
  return offers(
    [offer('earlier', 'Move earlier', { core }), index > 0],
    [offer('later', 'Move later', { core }), index < count - 1],
    [offer('remove', 'Remove', { danger: true, core }), true],
  );
}

export type QueueAction = 'jump' | RowAction;

/** A queue entry: only a queue that can be edited offers anything. */
export function queueEntryOffers(index: number, count: number, editable: boolean): MenuOffer<QueueAction>[] {
  if (!editable) return [];
  return [coreOffer('jump', 'Play from here'), ...orderedRowOffers(index, count, true)];
}

export type SavedListAction = 'play' | 'tracks' | 'edit' | 'delete';

/** A saved playlist or mixtape, with the buttons its row shows. */
export function savedListOffers(buttons: { readonly tracks: boolean; readonly edit: boolean; readonly remove: boolean }): MenuOffer<SavedListAction>[] {
  return offers(
    [coreOffer('play', 'Play'), true],
    [coreOffer('tracks', 'Tracks'), buttons.tracks],
    [coreOffer('edit', 'Edit'), buttons.edit],
    [coreOffer('delete', 'Delete', true), buttons.remove],
  );
}

export type StationAction = 'play' | 'favourite';

/** A radio station: play it, and add it to the favourites or take it out of them. */
export function stationOffers(favourite: boolean): MenuOffer<StationAction>[] {
  return [coreOffer('play', 'Play'), coreOffer('favourite', favourite ? 'Remove from favourites' : 'Add to favourites')];
}

export type EpisodeAction = 'play' | 'clear';

/** A podcast episode: continued from its saved place (which can be cleared), or played from the start. */
export function episodeOffers(hasSavedPlace: boolean): MenuOffer<EpisodeAction>[] {
  return hasSavedPlace ? [coreOffer('play', 'Continue'), coreOffer('clear', 'Clear progress')] : [coreOffer('play', 'Play')];
}

export type CollectionAction = 'play' | 'queue';

/** A bootleg (played through the queue, so it can join it) or a video (played in the window). */
export function collectionOffers(kind: 'bootlegs' | 'videos'): MenuOffer<CollectionAction>[] {
  return offers([coreOffer('play', 'Play'), true], [coreOffer('queue', 'Add to queue'), kind === 'bootlegs']);
}

export type GigAction = 'open' | 'delete';

/**
 * A gig of the diary: open it, or delete it as its page does. Editing stays on its page, where the whole record is
 * loaded (the diary's list holds less of it, and an editor filled from it would save the rest away).
 */
export function gigOffers(): MenuOffer<GigAction>[] {
  return [offer('open', 'Open'), coreOffer('delete', 'Delete', true)];
}
