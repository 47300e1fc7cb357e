/*
 * Checks how a key press becomes an action and how the shortcut sheet describes it. matchShortcut
 * looks up a press among SHORTCUTS, given whether the platform is macOS; shortcutApplies then
 * decides whether the entry found may act where the focus rests. shortcutKeys and shortcutWords
 * turn the same entries into text. Entries are found here by their description, so rewording one
 * in SHORTCUTS breaks these tests. The last group covers seekTarget, which works out where a skip
 * lands.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { matchShortcut, SHORTCUTS, shortcutApplies, shortcutKeys, shortcutWords, type FocusPlace, type KeyPress } from '../../src/ui/shell/keymap.js';
import { seekTarget } from '../../src/ui/playback/record.js';

/**
 * Builds a press with no modifier held. The held fields are spread last so that they win over the
 * defaults; code is left out unless a case adds it.
 */
const press = (key: string, held: Partial<KeyPress> = {}): KeyPress =>
  ({ key, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...held });

describe('matchShortcut', () => {
  // The boolean says whether the platform is macOS, where Cmd takes the place of Ctrl. Letters
  // match in either case, so Caps Lock does no harm, but a held Shift still counts: Shift+M is
  // nothing. Section digits go by the physical key: a layout that types "é" on Digit2 still
  // reaches section 2.
  const cases: [string, KeyPress, boolean, string | null][] = [
    ['Space', press(' '), false, 'Play or pause'],
    ['M with Caps Lock on', press('M'), false, 'Mute or unmute'],
    ['Shift+M is not M', press('M', { shiftKey: true }), false, null],
    ['Right', press('ArrowRight'), false, 'Forward 10 seconds'],
    ['Shift+Right', press('ArrowRight', { shiftKey: true }), false, 'Forward 30 seconds'],
    ['Ctrl+Left', press('ArrowLeft', { ctrlKey: true }), false, 'Previous track'],
    ['Ctrl+Shift+Left is nothing', press('ArrowLeft', { ctrlKey: true, shiftKey: true }), false, null],
    ['Cmd+Left on macOS', press('ArrowLeft', { metaKey: true }), true, 'Previous track'],
    ['Ctrl+Left on macOS is nothing', press('ArrowLeft', { ctrlKey: true }), true, null],
    ['the Windows key is no Ctrl', press('ArrowUp', { metaKey: true }), false, null],
    ['Alt+M is nothing', press('m', { altKey: true }), false, null],
    ['? typed with Shift', press('?', { shiftKey: true }), false, 'Show keyboard shortcuts'],
    ['/ typed with Shift on another layout', press('/', { shiftKey: true }), false, 'Search this page'],
    ['Ctrl+F', press('f', { ctrlKey: true }), false, 'Search this page'],
    ['F alone is nothing', press('f'), false, null],
    ['Ctrl+2 on a layout that types a sign there', { ...press('é', { ctrlKey: true }), code: 'Digit2' }, false, 'Go to menu section 2'],
    ['Ctrl+0 is nothing', { ...press('0', { ctrlKey: true }), code: 'Digit0' }, false, null],
    ['Ctrl+comma', press(',', { ctrlKey: true }), false, 'Open Settings'],
    ['comma alone is nothing', press(','), false, null],
    ['Ctrl+K', press('k', { ctrlKey: true }), false, 'Search everything'],
    ['Cmd+K on macOS', press('k', { metaKey: true }), true, 'Search everything'],
    ['Ctrl+A', press('a', { ctrlKey: true }), false, 'Select every item of the list shown'],
    ['Cmd+A on macOS', press('A', { metaKey: true }), true, 'Select every item of the list shown'],
    ['A alone is nothing', press('a'), false, null],
    ['Shift+F10', press('F10', { shiftKey: true }), false, 'Open the menu of the focused item'],
    ['the Menu key', press('ContextMenu'), false, 'Open the menu of the focused item'],
    ['F10 alone is nothing', press('F10'), false, null],
  ];
  for (const [name, keys, mac, expected] of cases) {
    // No match is turned into null, so that a row can state plainly that a press does nothing.
    it(name, () => assert.equal(matchShortcut(keys, mac)?.description ?? null, expected));
  }

  it('gives every key combination one meaning only', () => {
    // Two entries with the same modifiers and key would collapse into one member of the Set and
    // make it smaller than the list.
    const combos = SHORTCUTS.map((entry) => `${entry.primary}/${entry.shift}/${entry.key}`);
    assert.equal(new Set(combos).size, combos.length);
  });
});

describe('shortcutApplies', () => {
  // Fails with the description as its message when no entry has it, instead of letting undefined
  // reach shortcutApplies.
  const find = (description: string) => {
    const entry = SHORTCUTS.find((candidate) => candidate.description === description);
    assert.ok(entry, description);
    return entry;
  };
  // Per place: Space, M, Right, Ctrl+Right, Ctrl+F
  const table: [FocusPlace, boolean[]][] = [
    ['page', [true, true, true, true, true]],
    ['button', [false, true, true, true, true]],
    ['grid', [false, true, false, true, true]],
    ['list', [false, true, false, false, true]],
    ['slider', [true, true, false, false, true]],
    ['field', [false, false, false, false, false]],
  ];
  // The order must be that of the boolean columns in the table, as the results are compared by
  // position.
  const shortcuts = ['Play or pause', 'Mute or unmute', 'Forward 10 seconds', 'Next track', 'Search this page'].map(find);
  for (const [place, expected] of table) {
    // A focused control keeps the keys it uses itself: a slider keeps Right but lets Space through
    // to play or pause, a button does the opposite, and a field keeps all five.
    it(place, () => assert.deepEqual(shortcuts.map((entry) => shortcutApplies(entry, place)), expected));
  }
  it('Shift+F10 opens an item\'s menu wherever the focus rests but in a field, which keeps the browser\'s own', () => {
    const entry = find('Open the menu of the focused item');
    const places: FocusPlace[] = ['page', 'button', 'grid', 'list', 'slider', 'field'];
    assert.deepEqual(places.map((place) => shortcutApplies(entry, place)), [true, true, true, true, true, false]);
  });
  it('Ctrl+K opens the search palette wherever the focus rests, a field included', () => {
    const palette = find('Search everything');
    // Only the places of the table are used here; its expected values belong to the five shortcuts
    // above.
    for (const [place] of table) assert.equal(shortcutApplies(palette, place), true, place);
  });
});

describe('the sheet\'s words', () => {
  it('names the keys as they are held, with Cmd on macOS', () => {
    const previous = SHORTCUTS.find((entry) => entry.description === 'Previous track');
    assert.ok(previous);
    assert.deepEqual(shortcutKeys(previous, false), ['Ctrl', 'Left']);
    assert.deepEqual(shortcutKeys(previous, true), ['Cmd', 'Left']);
    const back = SHORTCUTS.find((entry) => entry.description === 'Back 30 seconds');
    assert.ok(back);
    assert.deepEqual(shortcutKeys(back, false), ['Shift', 'Left']);
  });
  it('names the menu keys as printed on the keyboard', () => {
    // The order of the two entries in SHORTCUTS counts here, as filter keeps it.
    const menuKeys = SHORTCUTS.filter((entry) => entry.action.kind === 'itemMenu').map((entry) => shortcutKeys(entry, false));
    assert.deepEqual(menuKeys, [['Shift', 'F10'], ['Menu']]);
  });

  it('names the section a number leads to, and leaves out numbers with no section', () => {
    const sections = SHORTCUTS.filter((entry) => entry.action.kind === 'section');
    // There is one entry for each digit from 1 to 9. With four section names, digits 1 to 4 get
    // words and 5 to 9 get null, which lets the sheet leave them out.
    assert.equal(sections.length, 9);
    assert.deepEqual(sections.map((entry) => shortcutWords(entry, ['Home', 'Playing', 'Your Music', 'Settings'])),
      ['Go to Home', 'Go to Playing', 'Go to Your Music', 'Go to Settings', null, null, null, null, null]);
  });
});

describe('seekTarget', () => {
  // The target is the position plus the delta, held between 0 and the length: 4 - 10 = -6 becomes
  // 0, and 195 + 30 = 225 becomes 200. A length of 0 marks a stream and gives null, as does having
  // no record.
  const cases: [string, Parameters<typeof seekTarget>[0], number, number | null][] = [
    ['forward', { position_seconds: 50, duration_seconds: 200 }, 10, 60],
    ['not before the start', { position_seconds: 4, duration_seconds: 200 }, -10, 0],
    ['not past the end', { position_seconds: 195, duration_seconds: 200 }, 30, 200],
    ['a stream without length cannot skip', { position_seconds: 50, duration_seconds: 0 }, 10, null],
    ['nothing playing', null, 10, null],
  ];
  for (const [name, record, delta, expected] of cases) it(name, () => assert.equal(seekTarget(record, delta), expected));
});
