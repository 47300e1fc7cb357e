/** Free public audiobooks: discovery, a book's sections, playing it or one chapter, and favourites. */
import type { ResultOf } from '../../../shared/contract/index.js';
import { fail } from '../../bridge/registry.js';
import { checkNumber, checkPathId, checkText, readBoolean } from '../checks.js';
import type { R1Context, R1Handlers } from './context.js';

/**
 * Payload ids go through `checkPathId` before they enter a path, and play, detail and favourite
 * share the book path built here. Each operation makes one Core request and hands its answer back
 * unchanged.
 */
function bookPath(payload: Record<string, unknown>): string {
  return `free/items/${checkPathId(payload.id, 'Book')}`;
}

function play(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1BookPlay'>> {
  const book = bookPath(payload);
  const section = payload.sectionId;
  // A missing, null or empty section plays the whole book; other values must pass the chapter
  // check. Book "b1" with section "s2" gives free/items/b1/sections/s2/play, and without a section
  // free/items/b1/play.
  const path = section === undefined || section === null || section === '' ? `${book}/play` : `${book}/sections/${checkPathId(section, 'Book chapter')}/play`;
  return context.send('POST', path, {
    endpoint_id: checkText(payload.endpointId, 'Output'),
    device: 'default',
    position_seconds: checkNumber(payload.positionSeconds, 'Book position'),
  });
}

function favourite(context: R1Context, payload: Record<string, unknown>): Promise<ResultOf<'r1BookFavourite'>> {
  const wanted = readBoolean(payload.favourite);
  // Compared with null because false is a valid choice: it turns the request into a DELETE.
  if (wanted === null) fail('Book favourite state must be true or false.');
  return context.send(wanted ? 'PUT' : 'DELETE', `${bookPath(payload)}/favourite`);
}

export function bookOperations(context: R1Context): R1Handlers {
  return {
    r1BookDiscovery: () => context.get('free/audiobooks'),
    r1BookDetail: (payload) => context.get(`${bookPath(payload)}/sections`),
    r1BookPlay: (payload) => play(context, payload),
    r1BookFavourite: (payload) => favourite(context, payload),
  };
}
