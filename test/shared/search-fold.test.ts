/*
 * Checks that search ignores case, accents and typographic variants by folding stored texts and
 * queries to the same plain form.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { foldForSearch, searchQuery, textsMatchSearch } from '../../src/shared/search-fold.js';

describe('search folding', () => {
  // Letters such as ß, ø, ł and đ have no Unicode decomposition into a base letter and an accent,
  // so stripping accents alone would leave them unchanged.
  const folds: [string, string][] = [
    ['Björk', 'bjork'],
    ['BJÖRK', 'bjork'],
    ['Sigur Rós', 'sigur ros'],
    ['Straße', 'strasse'],
    ['STRASSE', 'strasse'],
    ['Ærøskøbing', 'aeroskobing'],
    ['Œuvre', 'oeuvre'],
    ['Łódź', 'lodz'],
    ['Þórður Đorđe', 'thordur dorde'],
    ['İstanbul', 'istanbul'],
    ['ﬁnal Ｆｕｌｌ', 'final full'],
    ['Don’t ‘stop’', "don't 'stop'"],
    ['“Heroes” «live»', '"heroes" "live"'],
    ['1999–2004 — live − mix', '1999-2004 - live - mix'],
    ['Crème brûlée', 'creme brulee'],
    ['plain ascii: AC/DC', 'plain ascii: ac/dc'],
    ['', ''],
  ];
  for (const [text, folded] of folds) it(`${JSON.stringify(text)} folds to ${JSON.stringify(folded)}`, () => assert.equal(foldForSearch(text), folded));

  it('a query is trimmed and folded', () => assert.equal(searchQuery('  BJÖRK  '), 'bjork'));

  // One query may span several texts: "BJÖRK homo" takes its first word from the artist and the
  // start of a word from the title. A query of blanks folds to nothing and matches everything.
  const matches: [readonly string[], string, boolean][] = [
    [['Björk', 'Homogenic'], 'bjork', true],
    [['Björk', 'Homogenic'], 'BJÖRK homo', true],
    [['Bjork'], 'Björk', true],
    [['Motörhead'], 'motorhead', true],
    [['Guns N’ Roses'], "guns n' roses", true],
    [['Björk'], 'bjorn', false],
    [['anything'], '   ', true],
  ];
  for (const [texts, query, expected] of matches) {
    it(`${JSON.stringify(query)} ${expected ? 'finds' : 'does not find'} ${JSON.stringify(texts)}`,
      () => assert.equal(textsMatchSearch(texts, query), expected));
  }
});
