/** Free public audiobooks: discovery lists, a book's sections, playing a section, and favourites. */
import { json, problem, type Reply, type Route, type RouteContext } from '../http.js';
import { streamEntry } from '../data/playback.js';
import { publicBookSummary, type PublicBook, type PublicSection } from '../data/books.js';
import { devcoreData, type DevcoreData } from '../data/store.js';
import type { DevcoreContext } from '../context.js';
import { sessionReply, startSession } from './r1-playback.js';
import { bodyOf, isReply, onlineEndpoint, startSeconds, withFaultHooks } from './r1-shared.js';

/**
 * Also sets where the second list's tail begins, one before this count, so changing it moves both
 * lists.
 */
const TOP_COUNT = 11;

/**
 * Copies the catalogue's favourite marks at a user's first access. After that the user's own set
 * decides and the marks are not read again. The stored set itself is returned, so adding to it or
 * deleting from it is lasting.
 */
function favouritesOf(data: DevcoreData, user: string): Set<string> {
  let favourites = data.bookFavourites.get(user);
  if (!favourites) {
    favourites = new Set(data.publicBooks.filter((book) => book.favourite).map((book) => book.id));
    data.bookFavourites.set(user, favourites);
  }
  return favourites;
}

function summary(data: DevcoreData, user: string, book: PublicBook) {
  // The user's own favourite flag comes last in the object, so it overrides one of the same name
  // from the shared summary.
  return { ...publicBookSummary(book), favourite: favouritesOf(data, user).has(book.id) };
}

function bookOf(data: DevcoreData, ctx: RouteContext): PublicBook | Reply {
  return data.publicBooks.find((book) => book.id === ctx.params.id) ?? problem(404, 'This audiobook is not in the public catalogue.');
}

function playSection(data: DevcoreData, ctx: RouteContext, book: PublicBook, section: PublicSection | undefined): Reply {
  if (!book.actions.play) return problem(409, 'This audiobook cannot be played from its source.');
  // Covers both a section that was not found and one that is listed without an id. The book's play
  // permission is tested before it, so a book that cannot be played answers 409 whatever section
  // was asked for.
  if (!section?.id) return problem(404, 'This chapter is not available.');
  const body = bodyOf(ctx);
  const endpoint = onlineEndpoint(data, body);
  // Every refusal comes before startSession, so a bad output or position leaves playback as it
  // was.
  if (isReply(endpoint)) return endpoint;
  const position = startSeconds(body);
  if (isReply(position)) return position;
  // Book and section ids together name the item. The codec and the single channel are fixed for
  // all books rather than read from the section.
  const entry = streamEntry({ item_id: `${book.id}:${section.id}`, title: section.title, artist: book.creator, album: book.title, duration: section.duration_seconds, artwork_url: book.artwork_url, codec: 'mp3', channels: 1, channel_layout: 'mono' });
  return sessionReply(data, startSession(data, endpoint, 'provider', [entry], position), 201);
}

export function bookRoutes(core: DevcoreContext): Route[] {
  const data = devcoreData(core);
  const routes: Route[] = [
    {
      method: 'GET',
      pattern: 'api/v1/free/audiobooks',
      handle: ({ user }) => {
        // Takes indexes 0 to 10. The tail in the second list starts at index 10, so the book there
        // is the shared one.
        const top = data.publicBooks.slice(0, TOP_COUNT);
        // "Your 50": favourites first, then the catalogue's tail; one title is in both lists.
        const yours = [...data.publicBooks.filter((book) => favouritesOf(data, user).has(book.id)), ...data.publicBooks.slice(TOP_COUNT - 1)];
        return json({ top50: { items: top.map((book) => summary(data, user, book)) }, your50: { enabled: true, items: yours.map((book) => summary(data, user, book)) } });
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/free/items/:id/sections',
      handle: (ctx) => {
        const book = bookOf(data, ctx);
        return isReply(book) ? book : json({ book: summary(data, ctx.user, book), sections: book.sections });
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/free/items/:id/play',
      handle: (ctx) => {
        const book = bookOf(data, ctx);
        // Starts at the first section that has an id and skips those without. If there is none,
        // playSection receives undefined and answers 404.
        return isReply(book) ? book : playSection(data, ctx, book, book.sections.find((section) => section.id));
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/free/items/:id/sections/:section/play',
      handle: (ctx) => {
        const book = bookOf(data, ctx);
        return isReply(book) ? book : playSection(data, ctx, book, book.sections.find((section) => section.id === ctx.params.section));
      },
    },
    ...(['PUT', 'DELETE'] as const).map((method) => ({
      method,
      pattern: 'api/v1/free/items/:id/favourite',
      // One handler serves both methods. Repeating a request is harmless, because adding a present
      // id or deleting an absent one leaves the set unchanged, and the reply reports the resulting
      // state.
      handle: (ctx: RouteContext): Reply => {
        const book = bookOf(data, ctx);
        if (isReply(book)) return book;
        const favourites = favouritesOf(data, ctx.user);
        if (method === 'PUT') favourites.add(book.id);
        else favourites.delete(book.id);
        return json({ ok: true, id: book.id, favourite: method === 'PUT' });
      },
    })),
  ];
  return withFaultHooks(data, routes);
}
