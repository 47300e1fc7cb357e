/**
 * Podcasts: the shared directory, the feeds behind it (episodes with dates, durations, artwork and long show
 * notes), and each user's subscriptions. Feed hosts use the reserved ".example" domain; a feed on any other host
 * cannot be fetched, as for a Core without internet access to it.
 */
import { createHash } from 'node:crypto';
import { randomFrom } from './random.js';
import { ADJECTIVES, FIRST_NAMES, NOUNS, SURNAMES } from './words.js';

export interface DirectoryEntry {
  title: string;
  creator: string;
  genre: string;
  directory: string;
  artwork_url: string;
  feed_url: string;
}

export interface Episode {
  id: string;
  title: string;
  description: string;
  summary: string;
  published: string;
  duration_seconds: number;
  media_type: string;
  artwork_url: string;
  enclosure_url: string;
}

export interface Feed {
  url: string;
  title: string;
  author: string;
  description: string;
  source: string;
  episodes: Episode[];
}

export interface Subscription {
  id: string;
  name: string;
  title: string;
  author: string;
  description: string;
  source: string;
  url: string;
  subscribed_at: string;
}

const GENRES = ['News', 'Comedy', 'History', 'Science', 'Music', 'True Crime', 'Technology', 'Arts', 'Sport', 'Society & Culture'] as const;
const DIRECTORIES = ['Podcast Index', 'Apple Podcasts'] as const;
const TOPICS = ['the harbour at dawn', 'forgotten radio plays', 'a year of field recordings', 'the history of the bicycle', 'deep-sea cables', 'village choirs', 'how maps lie', 'the first synthesisers', 'winter gardens', 'lost railway lines'] as const;
const DAY_MS = 86_400_000;
/** The newest episode of every feed is dated here, so that listings never change between runs. */
const NEWEST = Date.UTC(2026, 11, 28, 6, 0, 0);

export const DIRECTORY_SIZE = 72;
/** The one feed long enough to test a list of thousands of episodes. */
export const LONG_FEED_URL = 'https://feeds.archive-hour.example/complete.xml';
/** A feed on the broadcaster's own host, which the Core marks as such. */
export const BROADCASTER_FEED_URL = 'https://podcasts.bbc.example/p02nq0gn/rss.xml';

function showTitle(index: number): string {
  const random = randomFrom(`show:${index}`);
  return `${random.pick(ADJECTIVES)} ${random.pick(NOUNS)}${index % 5 === 0 ? ' Weekly' : index % 7 === 0 ? ' Radio Hour' : ''}`;
}

/** The shared podcast directory, as the search answers it. */
export function podcastDirectory(): DirectoryEntry[] {
  const entries = Array.from({ length: DIRECTORY_SIZE }, (_, index): DirectoryEntry => {
    const random = randomFrom(`directory:${index}`);
    const title = showTitle(index);
    const slug = title.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    return {
      title,
      creator: index % 9 === 4 ? '' : `${random.pick(FIRST_NAMES)} ${random.pick(SURNAMES)}`,
      genre: random.pick(GENRES),
      directory: DIRECTORIES[index % DIRECTORIES.length]!,
      artwork_url: index % 11 === 3 ? '' : `/api/v1/media/podcast-${index}/artwork.jpg`,
      feed_url: `https://feeds.${slug}.example/rss`,
    };
  });
  entries.push({ title: 'The Archive Hour', creator: 'Northern Tides Audio', genre: 'History', directory: 'Podcast Index', artwork_url: '/api/v1/media/podcast-archive/artwork.jpg', feed_url: LONG_FEED_URL });
  entries.push({ title: 'In Our Harbour', creator: 'BBC Radio 4', genre: 'Society & Culture', directory: 'Apple Podcasts', artwork_url: '/api/v1/media/podcast-bbc/artwork.jpg', feed_url: BROADCASTER_FEED_URL });
  return entries;
}

/** Show notes of a few paragraphs, as feeds carry them. */
function showNotes(random: ReturnType<typeof randomFrom>, title: string): string {
  const paragraphs = Array.from({ length: random.int(2, 4) }, () => {
    const topic = random.pick(TOPICS);
    return `This time we look at ${topic}. ${random.pick(FIRST_NAMES)} ${random.pick(SURNAMES)} joins us to talk about ${random.pick(TOPICS)}, and why ${topic} still matters. Listener letters, corrections from last week and a short reading close the hour.`;
  });
  return `${title}. ${paragraphs.join('\n\n')}`;
}

/** The feed behind an address, or null when the Core could not fetch it. */
export function feedAt(url: string, directory: readonly DirectoryEntry[]): Feed | null {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return null;
  }
  if (!host.endsWith('.example')) return null;
  const listed = directory.find((entry) => entry.feed_url === url);
  const random = randomFrom(`feed:${url}`);
  const title = listed?.title ?? `${random.pick(ADJECTIVES)} ${random.pick(NOUNS)} Podcast`;
  const count = url === LONG_FEED_URL ? 2000 : random.int(6, 60);
  // Some feeds name their episodes by URN, whose colons the saved references must carry.
  const urnIds = url === BROADCASTER_FEED_URL || (listed !== undefined && directory.indexOf(listed) % 4 === 1);
  const artwork = listed?.artwork_url || `/api/v1/media/podcast-${createHash('sha1').update(url).digest('hex').slice(0, 8)}/artwork.jpg`;
  const episodes = Array.from({ length: count }, (_, index): Episode => {
    const number = count - index;
    const episodeTitle = `${number}. ${random.pick(ADJECTIVES)} ${random.pick(NOUNS).toLowerCase()} and ${random.pick(TOPICS)}`;
    const mp4 = random.chance(0.15);
    return {
      id: urnIds ? `urn:${new URL(url).hostname}:episode:${number}` : `ep-${number}`,
      title: episodeTitle,
      description: showNotes(random, episodeTitle),
      summary: `${random.pick(TOPICS)}, with ${random.pick(FIRST_NAMES)}.`,
      published: new Date(NEWEST - index * 7 * DAY_MS - random.int(0, 3) * DAY_MS).toUTCString(),
      duration_seconds: random.int(900, 5400),
      media_type: mp4 ? 'audio/mp4' : 'audio/mpeg',
      artwork_url: index % 4 === 3 ? '' : artwork,
      enclosure_url: `https://media.${host}/episodes/${number}.${mp4 ? 'm4a' : 'mp3'}`,
    };
  });
  return {
    url,
    title,
    author: listed?.creator || `${random.pick(FIRST_NAMES)} ${random.pick(SURNAMES)}`,
    description: showNotes(random, title),
    source: host.startsWith('podcasts.bbc.') ? 'bbc' : 'rss',
    episodes,
  };
}

/** A subscription's id: stable for its feed address, and free of colons, as saved references need. */
export function subscriptionId(url: string): string {
  return `pod-${createHash('sha256').update(url, 'utf8').digest('hex').slice(0, 12)}`;
}

export function subscriptionOf(feed: Feed, name: string, at: number): Subscription {
  return { id: subscriptionId(feed.url), name: name || feed.title, title: feed.title, author: feed.author, description: feed.description, source: feed.source, url: feed.url, subscribed_at: new Date(at).toISOString() };
}
