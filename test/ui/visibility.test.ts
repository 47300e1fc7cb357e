/*
 * Tests the rules that decide which sections a user sees. Raw answers pass through
 * decodePreferences first, so the rules run on the shape the load produces. sectionEnabled,
 * expertMode and r1CanManage each answer one question about those preferences, while the two
 * section lists and isSectionVisible also take the edition into account.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  expertMode, isSectionVisible, r1CanManage, sectionEnabled, visibleAdvancedSections, visiblePrimarySections,
} from '../../src/ui/shell/visibility.js';
import { decodePreferences } from '../../src/ui/loading/decode.js';
import { ADVANCED_SECTIONS, PRIMARY_SECTIONS, sectionLabel } from '../../src/ui/sections.js';

/**
 * Keeps the order of the rows, so comparing ids with deepEqual checks the order of the sections
 * too.
 */
const ids = (rows: { id: string }[]): string[] => rows.map((row) => row.id);
/** The preferences as the load keeps them. */
const prefs = (answer: Record<string, unknown> | null) => decodePreferences(answer);

describe('sectionEnabled', () => {
  // A section stays on unless its switch is exactly false: a missing switch, or 0, leaves it
  // shown. books answers to two switches, "audiobooks" and "books", and either one hides it. A
  // top-level features object replaces the one under ui as a whole, even when empty: with features
  // {} the podcasts: false under ui is not read.
  const cases: [string, string, Record<string, unknown> | null, boolean][] = [
    ['no preferences', 'books', null, true],
    ['no features', 'radio', {}, true],
    ['feature off', 'radio', { features: { radio: false } }, false],
    ['feature on', 'radio', { features: { radio: true } }, true],
    ['"audiobooks" off hides books', 'books', { features: { audiobooks: false } }, false],
    ['"books" off hides books too', 'books', { features: { books: false } }, false],
    ['gigs maps to gigs', 'gigs', { features: { gigs: false } }, false],
    ['features under ui when absent at the top', 'podcasts', { ui: { features: { podcasts: false } } }, false],
    ['top-level features win over ui', 'podcasts', { features: {}, ui: { features: { podcasts: false } } }, true],
    ['only false hides', 'videos', { features: { videos: 0 } }, true],
    ['names that are no sections', 'mixtapes', { features: { mixtapes: false } }, false],
  ];
  for (const [name, id, preferences, expected] of cases) it(name, () => assert.equal(sectionEnabled(id, prefs(preferences)), expected));
});

describe('expertMode and r1CanManage', () => {
  // Each row holds the preferences, then the expected Expert Mode, then the expected right to
  // manage. The two are independent: expert_mode gives no right to manage, and the text 'true'
  // does not count as true. Any one of can_manage, is_admin, user.can_admin or the role 'admin' is
  // enough to manage.
  const cases: [Record<string, unknown> | null, boolean, boolean][] = [
    [null, false, false],
    [{ expert_mode: true }, true, false],
    [{ expert_mode: 'true' }, false, false],
    [{ can_manage: true }, false, true],
    [{ is_admin: true }, false, true],
    [{ user: { can_admin: true } }, false, true],
    [{ user: { role: 'admin' } }, false, true],
    [{ user: { role: 'listener' }, can_manage: false }, false, false],
  ];
  for (const [preferences, expert, manage] of cases) {
    it(JSON.stringify(preferences), () => {
      assert.equal(expertMode(prefs(preferences)), expert);
      assert.equal(r1CanManage(prefs(preferences)), manage);
    });
  }
});

describe('visible sections', () => {
  it('Core without preferences: every primary section, no advanced group', () => {
    assert.deepEqual(ids(visiblePrimarySections('core', null)), ids([...PRIMARY_SECTIONS]));
    assert.deepEqual(visibleAdvancedSections('core', null), []);
  });
  it('Core with Expert Mode: every advanced section in table order', () => {
    assert.deepEqual(ids(visibleAdvancedSections('core', prefs({ expert_mode: true }))), ids([...ADVANCED_SECTIONS]));
  });
  it('Core hides switched-off features', () => {
    // The switch is named audiobooks but the section it removes has the id books; podcasts has no
    // switch here and must remain.
    const shown = ids(visiblePrimarySections('core', prefs({ features: { audiobooks: false, radio: false } })));
    assert.ok(!shown.includes('books') && !shown.includes('radio') && shown.includes('podcasts'));
  });
  for (const edition of ['standalone', 'sooloos'] as const) {
    it(`${edition}: Home, Playing, Your Music, Settings and Import / Export only`, () => {
      // Both settings would change the result in the core edition. Here music stays listed
      // although its feature is off, and Expert Mode brings in no advanced section beyond
      // transfer.
      const preferences = prefs({ expert_mode: true, features: { music: false } });
      assert.deepEqual(ids(visiblePrimarySections(edition, preferences)), ['home', 'now', 'music', 'settings']);
      assert.deepEqual(ids(visibleAdvancedSections(edition, preferences)), ['transfer']);
    });
  }
  // Taking the argument types from isSectionVisible lets the type checker flag these rows when its
  // signature changes. transfer shows in the Sooloos edition with null preferences, so it does not
  // depend on Expert Mode there.
  const visibleCases: [string, Parameters<typeof isSectionVisible>, boolean][] = [
    ['an advanced section without Expert Mode', ['diagnostics', 'core', null], false],
    ['an advanced section with Expert Mode', ['diagnostics', 'core', prefs({ expert_mode: true })], true],
    ['radio in the standalone edition', ['radio', 'standalone', null], false],
    ['transfer in the Sooloos edition', ['transfer', 'sooloos', null], true],
    ['an unknown section', ['nowhere', 'core', null], false],
  ];
  for (const [name, args, expected] of visibleCases) it(name, () => assert.equal(isSectionVisible(...args), expected));
});

describe('section tables', () => {
  it('labels come from the tables, "Control" for an unknown id', () => {
    // map also passes the index and the array, so sectionLabel must go by its first argument
    // alone.
    assert.deepEqual(['home', 'coreManagement', 'nowhere'].map(sectionLabel), ['Home', 'Core Management', 'Control']);
  });
  it('ids are unique', () => {
    // Both tables are joined first, so an id used once in each also fails: the Set would then be
    // smaller than the list.
    const all = ids([...PRIMARY_SECTIONS, ...ADVANCED_SECTIONS]);
    assert.equal(new Set(all).size, all.length);
  });
});
