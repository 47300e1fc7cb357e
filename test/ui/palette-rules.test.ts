/*
 * Checks how the search palette scores one candidate and how it ranks whole groups of them.
 * Titles, details and queries go through foldedTexts first, so case and accents do not count when
 * matchScore compares them. rankPalette takes one function per group, and the tests watch both
 * what it returns and whether it calls them.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { foldedTexts, matchScore, rankPalette, type PaletteCandidate } from '../../src/ui/palette/palette-rules.js';

const make = (title: string, detail = ''): PaletteCandidate<string> => ({ title, detail, folded: foldedTexts(title, detail), item: title });

describe('search palette ranking', () => {
  // The best place wins: 4 for the start of the title, 3 for the start of a later word, 2 for the
  // inside of a word, 1 when the detail is needed. Every query word must be found somewhere, so
  // "bjork debut" scores 0 although "bjork" matches.
  const scores: [string, string, string, number][] = [
    ['Homogenic', 'Björk', 'homo', 4],
    ['Homogenic', 'Björk', 'HOMOGENIC', 4],
    ['The Dark Side', '', 'dark', 3],
    ['Hyperballad-Remix', '', 'remix', 3],
    ['Homogenic', '', 'genic', 2],
    ['Homogenic', 'Björk', 'bjork', 1],
    ['Vespertine', 'Björk', 'bjork vesper', 1],
    ['Vespertine', 'Björk', 'bjork debut', 0],
    ['Vespertine', 'Björk', 'zz', 0],
  ];
  for (const [title, detail, query, expected] of scores) {
    it(`"${query}" scores ${expected} on ${title} · ${detail}`, () => assert.equal(matchScore(foldedTexts(title, detail), foldedTexts(query)), expected));
  }

  it('groups come in their fixed order, best first, at most the limit, with every match counted', () => {
    // All seven albums match, six of them only through the detail. "Björk Live" matches by title
    // and moves to the front, and the equal ones keep their given order. The limit of 3 cuts the
    // shown list but not the total. Albums precede gigs although gigs are passed first, and
    // sections, without a match, give no group.
    const ranked = rankPalette({
      gigs: () => [make('Björk', 'Royal Albert Hall')],
      albums: () => ['Post', 'Debut', 'Björk Live', 'Homogenic', 'Greatest Hits', 'Telegram', 'Medúlla']
        .map((title) => make(title, title === 'Björk Live' ? 'Various' : 'Björk')),
      sections: () => [make('Settings', 'Section')],
    }, '  BJORK ', 3);
    assert.deepEqual(ranked.map((group) => [group.group, group.total]), [['albums', 7], ['gigs', 1]]);
    assert.deepEqual(ranked[0]!.shown.map((candidate) => candidate.title), ['Björk Live', 'Post', 'Debut']);
  });

  it('an empty query lists nothing and asks no source', () => {
    // The source throws when called, so the test also proves that a query of spaces ends before
    // any source is read.
    assert.deepEqual(rankPalette({ albums: () => assert.fail('no source is asked') }, '   '), []);
  });
});
