/*
 * Pins which menu actions each kind of item offers, in which order, and with which flags. Each row
 * calls one offer builder with the facts that matter, such as whether a queue exists or where a
 * row stands, and the words helper flattens the result into short strings. A single comparison
 * thus covers ids, labels, order, the destructive mark and the need for the Core.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  albumOffers, collectionOffers, episodeOffers, gigOffers, orderedRowOffers, queueEntryOffers, savedListOffers,
  stationOffers, trackOffers,
} from '../../src/ui/pages/item-menus-rules.js';
import type { MenuOffer } from '../../src/ui/widgets/context-menu-rules.js';

/** An offer list as "id:Label" words, a destructive one marked with "!", one that asks the Core with "@". */
const words = (offers: readonly MenuOffer<string>[]): string[] =>
  offers.map((offer) => `${offer.danger ? '!' : ''}${offer.needsCore ? '@' : ''}${offer.id}:${offer.label}`);

describe('which actions an item offers', () => {
  // The position arguments are a zero-based index and the length of the list. Index 0 of 3 has no
  // "Move earlier", index 2 of 3 no "Move later", and 0 of 1 neither. Moving or removing a queue
  // entry needs the Core, while the same actions on a saved list being edited do not.
  const table: [string, MenuOffer<string>[], string[]][] = [
    ['an album with a queue', albumOffers(true), ['@play:Play', '@queue:Add to queue', 'open:Details']],
    ['an album without one (this PC, Sooloos)', albumOffers(false), ['@play:Play', 'open:Details']],
    ['a track with a queue', trackOffers(true), ['@play:Play', '@queue:Add to queue']],
    ['a track without one', trackOffers(false), ['@play:Play']],
    ['the first queue entry', queueEntryOffers(0, 3, true), ['@jump:Play from here', '@later:Move later', '!@remove:Remove']],
    ['a queue entry in the middle', queueEntryOffers(1, 3, true), ['@jump:Play from here', '@earlier:Move earlier', '@later:Move later', '!@remove:Remove']],
    ['the last queue entry', queueEntryOffers(2, 3, true), ['@jump:Play from here', '@earlier:Move earlier', '!@remove:Remove']],
    ['the only queue entry', queueEntryOffers(0, 1, true), ['@jump:Play from here', '!@remove:Remove']],
    ['an entry of a queue that cannot be edited (the browser\'s menu stays)', queueEntryOffers(1, 3, false), []],
    ['a row of a saved list being edited', orderedRowOffers(1, 3), ['earlier:Move earlier', 'later:Move later', '!remove:Remove']],
    ['a saved list of the Core', savedListOffers({ tracks: false, edit: true, remove: true }), ['@play:Play', '@edit:Edit', '!@delete:Delete']],
    ['a provider\'s playlist', savedListOffers({ tracks: true, edit: false, remove: false }), ['@play:Play', '@tracks:Tracks']],
    ['a station', stationOffers(false), ['@play:Play', '@favourite:Add to favourites']],
    ['a favourite station', stationOffers(true), ['@play:Play', '@favourite:Remove from favourites']],
    ['an episode never played', episodeOffers(false), ['@play:Play']],
    ['an episode with a saved place', episodeOffers(true), ['@play:Continue', '@clear:Clear progress']],
    ['a bootleg', collectionOffers('bootlegs'), ['@play:Play', '@queue:Add to queue']],
    ['a video', collectionOffers('videos'), ['@play:Play']],
    ['a gig', gigOffers(), ['open:Open', '!@delete:Delete']],
  ];
  // The comparison is ordered, so moving an action within a menu fails the test just as dropping
  // one does.
  for (const [name, offers, expected] of table) it(name, () => assert.deepEqual(words(offers), expected));
});
