/** Each user's podcast subscriptions, their feeds and episode play, and the shared directory search. */
import { json, problem, type Reply, type Route, type RouteContext } from '../http.js';
import { streamEntry } from '../data/playback.js';
import { BROADCASTER_FEED_URL, feedAt, LONG_FEED_URL, podcastDirectory, subscriptionOf, type Feed, type Subscription } from '../data/podcasts.js';
import { devcoreData, type DevcoreData } from '../data/store.js';
import type { DevcoreContext } from '../context.js';
import { sessionReply, startSession } from './r1-playback.js';
import { bodyOf, isReply, onlineEndpoint, queryLimit, startSeconds, textField, withFaultHooks } from './r1-shared.js';

/**
 * Counted per user, and the seeded feeds count towards it.
 */
const SUBSCRIPTION_LIMIT = 200;
const SEARCH_MAX = 100;

/** Who starts with which feeds: the administrator with three, the listener with one of their own. */
const SEEDED_FEEDS: Readonly<Record<string, readonly string[]>> = {
  admin: [LONG_FEED_URL, BROADCASTER_FEED_URL, 'directory:0'],
  listener: ['directory:5'],
};

/**
 * Returns the parsed URL rather than a yes or no, so the caller can use its normalised href.
 * Spellings that differ only in the letter case of the host then lead to the same feed.
 */
function checkedFeedAddress(value: string): URL | Reply {
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    // The URL constructor throws on relative or malformed text, which becomes a refusal here.
    return problem(422, 'The feed address is not a web address.');
  }
  if (!/^https?:$/.test(address.protocol) || address.username || address.password) return problem(422, 'A feed address must be http or https without credentials.');
  return address;
}

export function podcastRoutes(core: DevcoreContext): Route[] {
  const data = devcoreData(core);
  const directory = podcastDirectory();
  // Shared by all users and keyed by address. Null is stored too, meaning that the address gave no
  // feed.
  const feeds = new Map<string, Feed | null>();
  // From user to that user's subscriptions, which are keyed by subscription id.
  const subscriptions = new Map<string, Map<string, Subscription>>();

  const feed = (url: string): Feed | null => {
    // Tests with has, not get, so that a stored null counts as known and the address is not looked
    // up again.
    if (!feeds.has(url)) feeds.set(url, feedAt(url, directory));
    return feeds.get(url) ?? null;
  };
  // An id already in the list is replaced without notice, so the POST handler checks for
  // duplicates before it calls this.
  const subscribe = (list: Map<string, Subscription>, found: Feed, name: string): Subscription => {
    const subscription = subscriptionOf(found, name, core.now());
    list.set(subscription.id, subscription);
    return subscription;
  };
  const userSubscriptions = (user: string): Map<string, Subscription> => {
    let list = subscriptions.get(user);
    // Seeds are added only when the user has no map yet. A user who unsubscribes from everything
    // keeps an empty map and does not get the seeds back. Users without an entry in the seed table
    // start empty.
    if (!list) {
      subscriptions.set(user, (list = new Map()));
      for (const seed of SEEDED_FEEDS[user] ?? []) {
        // The prefix "directory:" is ten characters long, so "directory:5" gives index 5 of the
        // directory. Other seeds are feed addresses already. Each seed must resolve to a feed, as
        // the next line takes that for granted.
        const url = seed.startsWith('directory:') ? directory[Number(seed.slice(10))]!.feed_url : seed;
        subscribe(list, feed(url)!, '');
      }
    }
    return list;
  };
  const subscriptionFor = (ctx: RouteContext): Subscription | Reply =>
    userSubscriptions(ctx.user).get(ctx.params.feed ?? '') ?? problem(404, 'You do not subscribe to this podcast.');

  // Must follow the helpers above, which are constants and cannot be used before their definition.
  // Asking for the administrator's list here creates it now rather than at the first request, and
  // the saved places need its subscription ids.
  seedSavedPlaces(data, (url) => feed(url)!, userSubscriptions('admin'));

  const routes: Route[] = [
    { method: 'GET', pattern: 'api/v1/me/podcasts', handle: ({ user }) => json({ subscriptions: [...userSubscriptions(user).values()] }) },
    {
      method: 'POST',
      pattern: 'api/v1/me/podcasts',
      handle: (ctx) => {
        const body = bodyOf(ctx);
        const url = textField(body, 'url');
        if (!url) return problem(422, 'Give the address of a podcast feed.');
        const address = checkedFeedAddress(url.trim());
        if (isReply(address)) return address;
        const list = userSubscriptions(ctx.user);
        const found = feed(address.href);
        if (!found) return problem(502, `The feed at ${address.host} could not be fetched.`);
        // Builds a throwaway subscription just to learn its id, which works only while the id
        // depends on neither name nor time. Coming before the limit check, it tells a user with a
        // full list about the duplicate.
        if (list.has(subscriptionOf(found, '', 0).id)) return problem(409, 'You already subscribe to this podcast.');
        if (list.size >= SUBSCRIPTION_LIMIT) return problem(409, `You can subscribe to at most ${SUBSCRIPTION_LIMIT} podcasts.`);
        const name = typeof body.name === 'string' ? body.name.trim() : '';
        return json({ ok: true, subscription: subscribe(list, found, name) }, 201);
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/me/podcasts/:feed',
      handle: (ctx) => {
        const subscription = subscriptionFor(ctx);
        if (isReply(subscription)) return subscription;
        const found = feed(subscription.url);
        if (!found) return problem(502, 'The feed could not be fetched.');
        const { episodes, title, author, description, url } = found;
        return json({ subscription, feed: { title, author, description, url, episodes } });
      },
    },
    {
      method: 'DELETE',
      pattern: 'api/v1/me/podcasts/:feed',
      handle: (ctx) => {
        const subscription = subscriptionFor(ctx);
        if (isReply(subscription)) return subscription;
        userSubscriptions(ctx.user).delete(subscription.id);
        return { status: 204 };
      },
    },
    {
      method: 'POST',
      pattern: 'api/v1/me/podcasts/:feed/episodes/:episode/play',
      handle: (ctx) => {
        const subscription = subscriptionFor(ctx);
        if (isReply(subscription)) return subscription;
        // A feed that cannot be had and an episode that is not in it both end as undefined, and so
        // in the same 404.
        const episode = feed(subscription.url)?.episodes.find((entry) => entry.id === ctx.params.episode);
        if (!episode) return problem(404, 'This episode is no longer in the feed.');
        const body = bodyOf(ctx);
        const endpoint = onlineEndpoint(data, body);
        // Output and start position are both settled before startSession is called, so a refused
        // request starts nothing.
        if (isReply(endpoint)) return endpoint;
        const position = startSeconds(body);
        if (isReply(position)) return position;
        // The item id joins subscription and episode with a colon, the same form seedSavedPlaces
        // uses for its references. Any media type other than audio/mpeg is reported as aac.
        const entry = streamEntry({ item_id: `${subscription.id}:${episode.id}`, title: episode.title, artist: subscription.name, album: subscription.title, duration: episode.duration_seconds, artwork_url: episode.artwork_url, codec: episode.media_type === 'audio/mpeg' ? 'mp3' : 'aac' });
        return sessionReply(data, startSession(data, endpoint, 'podcast', [entry], position), 201);
      },
    },
    {
      method: 'GET',
      pattern: 'api/v1/podcasts/search',
      handle: (ctx) => {
        // Runs of spaces leave no empty words. An empty query gives no words at all, and the test
        // below then accepts the whole directory.
        const words = (ctx.query.get('q') ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean);
        // Every word must occur somewhere in title, creator and genre taken together, in any order
        // and also inside longer words. "night jazz" finds a show titled "Late Nights" in the
        // genre "Jazz".
        const items = directory.filter((entry) => words.every((word) => `${entry.title} ${entry.creator} ${entry.genre}`.toLowerCase().includes(word)));
        // The total is the number of matches before the limit is applied.
        return json({ items: items.slice(0, queryLimit(ctx, 24, SEARCH_MAX)), total: items.length });
      },
    },
  ];
  return withFaultHooks(data, routes);
}

/** Two places where the administrator left off: one in a feed whose episode ids carry colons. */
function seedSavedPlaces(data: DevcoreData, feed: (url: string) => Feed, list: Map<string, Subscription>): void {
  const now = data.context.now();
  // Feed address, zero-based episode index and position in milliseconds: 754,200 is 12 minutes
  // 34.2 seconds into the second episode.
  const places: [string, number, number][] = [
    [BROADCASTER_FEED_URL, 1, 754_200],
    [LONG_FEED_URL, 3, 1_801_500],
  ];
  places.forEach(([url, index, position], order) => {
    // The administrator's list must already hold both feeds, since a missing subscription or
    // episode would make the builder throw.
    const subscription = [...list.values()].find((entry) => entry.url === url)!;
    const episode = feed(url).episodes[index]!;
    const ref = `${subscription.id}:${episode.id}`;
    // Episode lengths are in seconds and are converted to the milliseconds used here. The first
    // place is dated two hours back and the second four, which gives them a definite order by
    // time.
    data.resume.set(data.resumeKey('podcast', ref, 'admin'), { owner: 'admin', source_kind: 'podcast', item_ref: ref, item_id: '', position_ms: position, duration_ms: episode.duration_seconds * 1000, updated_at: now - (order + 1) * 7_200_000, title: episode.title, artist: subscription.name });
  });
}
