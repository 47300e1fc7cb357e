/*
 * Runs a table of titles through coverInitials: the first characters of up to two words, in
 * capitals, with a leading "The" skipped unless it stands alone and pure punctuation giving an
 * empty text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { coverInitials } from '../../src/ui/widgets/cover-rules.js';

describe('placeholder cover initials', () => {
  const cases: [string, string][] = [
    ['Silver Orchard', 'SO'],
    ['The Lighthouse Keeper', 'LK'],
    ['The', 'T'],
    ['émile et les ondes', 'ÉE'],
    ['  live at tivoli, 1990 ', 'LA'],
    ['1999', '1'],
    ['Ærø', 'Æ'],
    ['— · …', ''],
    ['', ''],
    ["Rock 'n' Roll", 'RN'],
  ];
  for (const [title, initials] of cases) it(`${JSON.stringify(title)} shows ${JSON.stringify(initials)}`, () => assert.equal(coverInitials(title), initials));
});
