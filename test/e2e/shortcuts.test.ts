/**
 * The keyboard map against the stand-in Core: each shortcut, pressed with the focus in a given place, either sends
 * what its button sends or, where the focused control uses the key (a field, the album grid, a slider, a button, an
 * open dialog), nothing of its own. The "?" sheet lists the whole map.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { KeyInput } from 'puppeteer-core';
import { devcoreData } from '../../devcore/data/store.js';
import { contrastFailures } from './support/contrast.js';
import { SHORTCUTS, shortcutKeys } from '../../src/ui/shell/keymap.js';
import { openSection, pagesScreenshot, signedInApp, textsOf, type SignedInApp } from './support/pages-app.js';
import { pageValue, until, untilHere } from './support/shell.js';

const OUTPUT = 'living-room';

const FOCUS = {
  page: "document.querySelector('#content h2').focus()",
  search: "document.querySelector('#content input[type=search]').focus()",
  grid: "document.querySelector('.album-grid [data-grid-focus][tabindex=\"0\"]').focus()",
  slider: "document.getElementById('nowBarVolume').focus()",
  button: "document.getElementById('nowBarMute').focus()",
  sheet: "document.querySelector('#shortcutSheet button').focus()",
} as const;

type Place = keyof typeof FOCUS;

/** What devcore must receive: a request line, one computed from its state before the press, or nothing. */
interface Before {
  /** Where the current track starts on the queue's timeline, how far into it the output is, and its length. */
  start: number;
  offset: number;
  length: number;
  volume: number;
}
type Expected = RegExp | ((before: Before) => RegExp) | null;

const control = (action: string): RegExp => new RegExp(`^POST api/v1/playback/${OUTPUT}/control/${action}$`);
const seekBy = (delta: number) => ({ start, offset, length }: Before): RegExp => {
  const target = start + Math.min(length, Math.max(0, offset + delta));
  // The page reads the position as the Core reported it; a second either way is the Core's rounding.
  const near = [target - 1, target, target + 1].map((seconds) => String(Math.floor(seconds))).join('|');
  return new RegExp(`^POST api/v1/playback/${OUTPUT}/control/seek\\?position_seconds=(${near})(\\.\\d+)?$`);
};
const volume = (step: number) => ({ volume: level }: Before): RegExp =>
  new RegExp(`^POST api/v1/playback/${OUTPUT}/volume\\?volume=${Math.min(100, Math.max(0, level + step))}$`);

// In order: each row starts from the state the rows before left (paused at first).
const ROWS: readonly { keys: KeyInput[]; focus: Place; expected: Expected }[] = [
  { keys: ['Space'], focus: 'search', expected: null },
  { keys: ['m'], focus: 'search', expected: null },
  { keys: ['Control', 'ArrowRight'], focus: 'search', expected: null },
  { keys: ['ArrowRight'], focus: 'grid', expected: null },
  { keys: ['Shift', 'ArrowLeft'], focus: 'grid', expected: null },
  // The slider takes the arrow itself, and sends its own step.
  { keys: ['Control', 'ArrowRight'], focus: 'slider', expected: volume(1) },
  { keys: ['Space'], focus: 'page', expected: control('resume') },
  // While it plays, a skip starts from where the track is now, not from where the last poll found it.
  { keys: ['ArrowRight'], focus: 'page', expected: seekBy(10) },
  { keys: ['Space'], focus: 'page', expected: control('pause') },
  { keys: ['ArrowRight'], focus: 'page', expected: seekBy(10) },
  { keys: ['Shift', 'ArrowRight'], focus: 'page', expected: seekBy(30) },
  { keys: ['ArrowLeft'], focus: 'page', expected: seekBy(-10) },
  { keys: ['Shift', 'ArrowLeft'], focus: 'page', expected: seekBy(-30) },
  { keys: ['Control', 'ArrowRight'], focus: 'page', expected: control('next') },
  { keys: ['Control', 'ArrowLeft'], focus: 'grid', expected: control('previous') },
  { keys: ['Control', 'ArrowUp'], focus: 'page', expected: volume(5) },
  { keys: ['Control', 'ArrowDown'], focus: 'button', expected: volume(-5) },
  { keys: ['m'], focus: 'page', expected: new RegExp(`^POST api/v1/playback/${OUTPUT}/mute\\?muted=true$`) },
  { keys: ['m'], focus: 'grid', expected: new RegExp(`^POST api/v1/playback/${OUTPUT}/mute\\?muted=false$`) },
  { keys: ['Space'], focus: 'sheet', expected: null },
  { keys: ['m'], focus: 'sheet', expected: null },
];

describe('keyboard shortcuts', () => {
  let signed: SignedInApp;
  const session = () => {
    const found = devcoreData(signed.core.context).sessions.get(OUTPUT);
    assert.ok(found, 'the output has a session');
    return found;
  };
  /** The requests that change something, as "METHOD path?query". */
  const changes = (mark: number): string[] => signed.core.requests.slice(mark)
    .filter((request) => request.method !== 'GET').map((request) => `${request.method} ${request.path}${request.query}`);

  before(async () => {
    signed = await signedInApp('listener');
    await signed.page.select('#outputSelect', OUTPUT);
    session().setState('paused');
    await openSection(signed.page, 'music');
    await signed.page.waitForSelector('.album-grid [data-grid-focus]');
    await until(signed.page, "document.getElementById('nowBarPlayPause').getAttribute('aria-label') === 'Play'");
  });
  after(async () => signed?.close());

  const press = async (keys: readonly KeyInput[]): Promise<void> => {
    const { keyboard } = signed.page;
    for (const key of keys) await keyboard.down(key);
    for (const key of [...keys].reverse()) await keyboard.up(key);
  };

  it('acts, or leaves the key to the focused control, as the table says', async () => {
    const { page } = signed;
    for (const row of ROWS) {
      if (row.focus === 'sheet' && !(await page.$('#shortcutSheet'))) {
        await page.evaluate(FOCUS.page);
        await page.keyboard.type('?');
        await page.waitForSelector('#shortcutSheet[open]');
      }
      await page.evaluate(FOCUS[row.focus]);
      const { index, offset } = session().locate();
      const before: Before = { start: session().startOf(index), offset, length: session().queue[index]?.duration ?? 0,
        volume: Number(await pageValue(page, "document.getElementById('nowBarVolume').value")) };
      const expected = typeof row.expected === 'function' ? row.expected(before) : row.expected;
      const mark = signed.core.requests.length;
      await press(row.keys);
      const where = `${row.keys.join('+')} on ${row.focus}`;
      if (expected === null) {
        await new Promise((resolve) => setTimeout(resolve, 400));
        assert.deepEqual(changes(mark), [], `${where}: nothing is sent`);
      } else {
        await untilHere(() => changes(mark).length > 0, 5000).catch(() => undefined);
        const sent = changes(mark);
        assert.equal(sent.length, 1, `${where}: one request, got ${JSON.stringify(sent)}`);
        assert.match(sent[0] ?? '', expected, where);
      }
      // The page takes in the answer before the next row reads its state.
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await page.keyboard.press('Escape');
    await until(page, "!document.getElementById('shortcutSheet')");
  });

  it('focuses the search, goes to sections and Settings, and opens the sheet that lists the whole map', async () => {
    const { page } = signed;
    await page.evaluate(FOCUS.page);
    await press(['Control', 'f']);
    assert.equal(await pageValue(page, "document.activeElement?.type"), 'search', 'Ctrl+F');
    await page.evaluate(FOCUS.grid);
    await page.keyboard.type('/');
    assert.equal(await pageValue(page, "document.activeElement?.type"), 'search', '/');
    await page.keyboard.type('?');
    assert.equal(await page.$('#shortcutSheet'), null, 'typed into the field, "?" is only a character');
    await press(['Control', '2']);
    assert.equal(await pageValue(page, "document.getElementById('shellTitle').textContent"), 'Your Music', 'nor does Ctrl+2 act there');
    await page.keyboard.press('Backspace');
    await page.evaluate(FOCUS.page);
    await press(['Control', '2']);
    await until(page, "document.getElementById('shellTitle').textContent === 'Playing'");
    await press(['Control', ',']);
    await until(page, "document.getElementById('shellTitle').textContent === 'Settings'");

    await page.keyboard.type('?');
    await page.waitForSelector('#shortcutSheet[open]');
    assert.equal(await pageValue(page, "document.activeElement?.textContent"), 'Close');
    const listed = await textsOf(page, '#shortcutSheet tbody tr');
    const sections = ['Home', 'Playing', 'Your Music', 'Bootlegs', 'Videos', 'Streaming', 'Radio', 'Audiobooks', 'Podcasts'];
    const expected = SHORTCUTS.map((entry) => {
      const words = entry.action.kind === 'section' ? `Go to ${sections[entry.action.position - 1]}` : entry.description;
      return `${shortcutKeys(entry, false).join(' + ')} ${words}`;
    });
    assert.deepEqual(listed, expected);
    await pagesScreenshot(page, 'shortcut-sheet');
    assert.deepEqual(await contrastFailures(page), []);
    await page.keyboard.press('Escape');
    await until(page, "!document.getElementById('shortcutSheet')");
    assert.equal(await pageValue(page, "document.activeElement?.tagName"), 'H2', 'the focus goes back where it was');
  });
});
