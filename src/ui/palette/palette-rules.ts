/** What the search palette lists for a typed text: groups in a fixed order, best match first. Pure: no DOM. */
import { foldForSearch, searchQuery } from '../../shared/search-fold.js';
import { madeWhenUsed } from '../util/when-used.js';

export const PALETTE_GROUPS = [
  'sections', 'albums', 'tracks', 'lists', 'stations', 'podcasts', 'episodes', 'books', 'bootlegs', 'videos', 'gigs',
] as const;
export type PaletteGroup = (typeof PALETTE_GROUPS)[number];

export const GROUP_TITLES: Readonly<Record<PaletteGroup, string>> = {
  sections: 'Sections and settings',
  albums: 'Albums',
  tracks: 'Tracks',
  lists: 'Playlists and mixtapes',
  stations: 'Stations',
  podcasts: 'Podcasts',
  episodes: 'Episodes',
  books: 'Audiobooks',
  bootlegs: 'Bootlegs',
  videos: 'Videos',
  gigs: 'Gigs',
};

/** The most results a group shows; the rest are behind "Show all in {section}". */
export const GROUP_LIMIT = 5;

export interface PaletteCandidate<T = unknown> {
  /** What the row shows first, and what ranks highest when it matches. */
  title: string;
  /** The second line: artist, date, section… */
  detail: string;
  /** The folded title, then every other searched text, folded (`foldedTexts`). */
  folded: string;
  item: T;
}

/** A candidate's searched texts, folded once: its title first, then the others. */
export function foldedTexts(title: string, ...others: string[]): string {
  return foldForSearch([title, ...others].filter((text) => text !== '').join('\n'));
}

/** A folded query as the scoring takes it: the words are split once, not per candidate. */
interface Query {
  text: string;
  words: string[];
}

const queryOf = (text: string): Query => ({ text, words: text.includes(' ') ? text.split(/\s+/).filter(Boolean) : [] });

const WORD_CHARACTER = /[\p{L}\p{N}]/u;

/**
 * How well a candidate's folded texts (`foldedTexts`: the title first, up to its line break) match the folded query:
 * 4 the title starts with it, 3 a word of the title does, 2 the title holds it, 1 another text holds it, 0 no match.
 * A query of several words also matches, with 1, when each of its words is found.
 */
export function matchScore(folded: string, typed: string | Query): number {
  const query = typeof typed === 'string' ? queryOf(typed) : typed;
  const at = folded.indexOf(query.text);
  if (at === 0) return 4;
  if (at > 0) {
    const titleEnd = folded.indexOf('\n');
    if (titleEnd >= 0 && at + query.text.length > titleEnd) return 1;
    return WORD_CHARACTER.test(folded[at - 1] ?? '') ? 2 : 3;
  }
  return query.words.length > 1 && query.words.every((word) => folded.includes(word)) ? 1 : 0;
}

export interface RankedGroup<T> {
  group: PaletteGroup;
  shown: PaletteCandidate<T>[];
  /** Every match of the group, shown or not. */
  total: number;
}

const collator = madeWhenUsed(() => new Intl.Collator(undefined, { sensitivity: 'base', numeric: true }));

/**
 * The candidates a group offers for a folded query. A source may pass over what cannot match (a whole album whose
 * tracks do not hold the text) instead of offering every candidate.
 */
export type CandidateSource<T> = (query: string) => Iterable<PaletteCandidate<T>>;

/**
 * The candidates of each group that match the query, best first (score, then the shorter title, then by name), at
 * most `limit` a group; groups without a match are left out. An empty query lists nothing.
 */
export function rankPalette<T>(sources: Readonly<Partial<Record<PaletteGroup, CandidateSource<T>>>>, typed: string, limit = GROUP_LIMIT): RankedGroup<T>[] {
  const text = searchQuery(typed);
  if (text === '') return [];
  const query = queryOf(text);
  const ranked: RankedGroup<T>[] = [];
  for (const group of PALETTE_GROUPS) {
    // The best few, in order; a match that is not better than the last of them is only counted.
    const best: Scored<T>[] = [];
    let total = 0;
    for (const candidate of sources[group]?.(text) ?? []) {
      const score = matchScore(candidate.folded, query);
      if (score === 0) continue;
      total += 1;
      const entry = { score, candidate };
      if (best.length === limit && !ranksBefore(entry, best[limit - 1] as Scored<T>)) continue;
      let at = best.length;
      while (at > 0 && ranksBefore(entry, best[at - 1] as Scored<T>)) at -= 1;
      best.splice(at, 0, entry);
      if (best.length > limit) best.pop();
    }
    if (total > 0) ranked.push({ group, shown: best.map((entry) => entry.candidate), total });
  }
  return ranked;
}

interface Scored<T> {
  score: number;
  candidate: PaletteCandidate<T>;
}

/** Higher score first, then the shorter title, then by name. */
function ranksBefore<T>(a: Scored<T>, b: Scored<T>): boolean {
  if (a.score !== b.score) return a.score > b.score;
  if (a.candidate.title.length !== b.candidate.title.length) return a.candidate.title.length < b.candidate.title.length;
  return collator().compare(a.candidate.title, b.candidate.title) < 0;
}
