import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { changeQueue, type OwnWay } from '../../src/ui/shell/changes-rules.js';
import { sectionShowsArea, type ChangeArea } from '../../src/ui/loading/tables.js';
import type { SectionId } from '../../src/ui/sections.js';

/** A page as the queue sees it, over the real table of who shows what; every draw and own way is logged. */
function fakePage(section: SectionId) {
  const log: string[] = [];
  const page = {
    section,
    typing: false,
    shellDraws: 0,
    ownWays: new Map<string, OwnWay>(),
    log,
    batches: [] as (() => void)[],
    /** Runs what is waiting, as the end of the running code does in the page. */
    settle(): void {
      while (page.batches.length) page.batches.shift()!();
    },
  };
  const changed = changeQueue({
    shown: () => page.section,
    shows: sectionShowsArea,
    ownWay: (shown, area) => page.ownWays.get(`${shown}:${area}`),
    redraw: (shown) => {
      if (page.typing) return false;
      log.push(`draw ${shown}`);
      return true;
    },
    everywhere: (areas) => log.push(`everywhere ${[...areas].sort().join(',')}`),
    shellDraws: () => page.shellDraws,
    later: (run) => page.batches.push(run),
  });
  return { page, changed };
}

describe('changed(area)', () => {
  it('draws nothing until the running code is done, then the shown page once for all its changed areas', () => {
    const { page, changed } = fakePage('radio');
    for (const area of ['radio', 'radioRecent', 'radio', 'radioLocation'] as const) changed(area);
    assert.deepEqual(page.log, []);
    assert.equal(page.batches.length, 1, 'one batch, however many changes');
    page.settle();
    assert.deepEqual(page.log, ['everywhere radio,radioLocation,radioRecent', 'draw radio']);
  });

  it('draws only the shown page: an area other pages list draws nothing here', () => {
    const cases: [SectionId, ChangeArea, string[]][] = [
      ['music', 'gigs', []],
      ['gigs', 'gigs', ['draw gigs']],
      ['home', 'gigs', ['draw home']],
      ['settings', 'podcasts', []],
      ['bootlegs', 'position', []],
      ['diagnostics', 'store', []],
    ];
    for (const [section, area, draws] of cases) {
      const { page, changed } = fakePage(section);
      changed(area);
      page.settle();
      assert.deepEqual(page.log.filter((line) => line.startsWith('draw')), draws, `${area} on ${section}`);
    }
  });

  it('follows the page shown when the code is done, not the one shown when the change was made', () => {
    const { page, changed } = fakePage('gigs');
    changed('gigs');
    page.section = 'podcasts';
    page.settle();
    assert.deepEqual(page.log, ['everywhere gigs']);
  });

  it('leaves out what a whole-shell draw since the change has shown, and keeps what changed after it', () => {
    const { page, changed } = fakePage('home');
    changed('playback');
    page.shellDraws += 1;
    page.settle();
    assert.deepEqual(page.log, [], 'the shell drawn after the change showed it');
    changed('books');
    page.shellDraws += 1;
    changed('gigs');
    page.settle();
    assert.deepEqual(page.log, ['everywhere gigs', 'draw home']);
  });

  it('a page\'s own way replaces its redraw for that area; a redraw for another area shows both at once', () => {
    const { page, changed } = fakePage('now');
    page.ownWays.set('now:position', () => page.log.push('patch now'));
    changed('position');
    page.settle();
    assert.deepEqual(page.log, ['everywhere position', 'patch now']);
    page.log.length = 0;
    changed('position');
    changed('playback');
    page.settle();
    assert.deepEqual(page.log, ['everywhere playback,position', 'draw now']);
  });

  it('an editing page keeps its form across the poll: while the user types nothing redraws, and its own way decides the rest', () => {
    const { page, changed } = fakePage('now');
    let editing = true;
    page.ownWays.set('now:position', () => (editing ? undefined : page.log.push('patch now')));
    page.typing = true;
    changed('playback');
    changed('position');
    page.settle();
    assert.deepEqual(page.log, ['everywhere playback,position'], 'the editor is neither redrawn nor patched');
    page.typing = false;
    editing = false;
    changed('position');
    page.settle();
    assert.deepEqual(page.log.slice(1), ['everywhere position', 'patch now']);
  });

  it('one own way declared for two areas runs once', () => {
    const { page, changed } = fakePage('radio');
    const way = (): number => page.log.push('own radio');
    page.ownWays.set('radio:radio', way);
    page.ownWays.set('radio:radioRecent', way);
    changed('radio');
    changed('radioRecent');
    page.settle();
    assert.deepEqual(page.log, ['everywhere radio,radioRecent', 'own radio']);
  });

  it('a change made while a batch is drawn is followed by the next batch, not lost', () => {
    const { page, changed } = fakePage('books');
    page.ownWays.set('books:bookDiscovery', () => {
      page.log.push('own books');
      changed('resumeItems');
    });
    changed('bookDiscovery');
    page.settle();
    assert.deepEqual(page.log, ['everywhere bookDiscovery', 'own books', 'everywhere resumeItems', 'draw books']);
  });
});
