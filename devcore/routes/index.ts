/*
 * Builds the single route table by calling one builder per area and spreading the returned arrays
 * into a new one, in the order listed. The context goes to every builder except the sooloos sync
 * one, which takes no argument. Builders may do work while they run: the podcast builder seeds
 * saved places during its call, so calling this function is more than a read.
 */
import type { Route } from '../http.js';
import type { DevcoreContext } from '../context.js';
import { adminRoutes } from './admin.js';
import { authRoutes } from './auth.js';
import { gigRoutes } from './gigs.js';
import { libraryRoutes } from './library.js';
import { podcastRoutes } from './podcasts.js';
import { bookRoutes } from './r1-books.js';
import { collectionRoutes } from './r1-collections.js';
import { playbackRoutes } from './r1-playback.js';
import { providerRoutes } from './r1-providers.js';
import { radioRoutes } from './r1-radio.js';
import { spotifyRoutes } from './r1-spotify.js';
import { sooloosSyncRoutes } from './sooloos-sync.js';
import { streamingRoutes } from './streaming.js';
import { transferRoutes } from './transfer.js';

/** Every area of the stand-in Core. Each module keeps its own in-memory data. */
export function allRoutes(context: DevcoreContext): Route[] {
  return [
    ...authRoutes(context),
    ...sooloosSyncRoutes(),
    ...libraryRoutes(context),
    ...playbackRoutes(context),
    ...radioRoutes(context),
    ...collectionRoutes(context),
    ...bookRoutes(context),
    ...podcastRoutes(context),
    ...providerRoutes(context),
    ...spotifyRoutes(context),
    ...streamingRoutes(context),
    ...transferRoutes(context),
    ...adminRoutes(context),
    ...gigRoutes(context),
  ];
}
