import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { fitToScreens, openingSize, placeToKeep, readWindowPlace, type WindowRect } from '../../src/backend/host/window-place.js';

describe('readWindowPlace', () => {
  const good = { left: -1200, top: 40, width: 1300, height: 800, maximized: true };
  const cases: [string, unknown, boolean][] = [
    ['a whole place, also on a screen left of the primary', good, true],
    ['nothing stored', undefined, false],
    ['not a record', 'left', false],
    ['a list', [1, 2, 3, 4], false],
    ['a fraction', { ...good, left: 10.5 }, false],
    ['a text number', { ...good, width: '1300' }, false],
    ['no size', { ...good, height: 0 }, false],
    ['a negative size', { ...good, width: -5 }, false],
    ['beyond any screen', { ...good, top: 1e9 }, false],
    ['no maximised flag', { left: 0, top: 0, width: 1300, height: 800 }, false],
  ];
  for (const [name, value, valid] of cases) {
    test(name, () => assert.deepEqual(readWindowPlace(value), valid ? good : null));
  }
});

describe('openingSize', () => {
  test('the first start opens at 1480 × 940', () => assert.deepEqual(openingSize(null), { width: 1480, height: 940 }));
  test('a saved size, but never below the minimum', () => {
    assert.deepEqual(openingSize({ left: 0, top: 0, width: 1100, height: 700, maximized: false }), { width: 1100, height: 700 });
    assert.deepEqual(openingSize({ left: 0, top: 0, width: 400, height: 300, maximized: false }), { width: 980, height: 680 });
  });
});

describe('fitToScreens', () => {
  const primary: WindowRect = { left: 0, top: 0, width: 1920, height: 1040 };
  const leftOfIt: WindowRect = { left: -1280, top: 200, width: 1280, height: 1024 };
  const rect = (left: number, top: number, width: number, height: number): WindowRect => ({ left, top, width, height });
  const cases: [string, WindowRect, WindowRect[], WindowRect][] = [
    ['stays where it lies whole on a screen', rect(100, 50, 1200, 800), [primary, leftOfIt], rect(100, 50, 1200, 800)],
    ['stays on the second screen it was left on', rect(-1200, 300, 1100, 700), [primary, leftOfIt], rect(-1200, 300, 1100, 700)],
    ['half off the primary is moved back onto it', rect(1500, 600, 1200, 800), [primary], rect(720, 240, 1200, 800)],
    ['on a screen that is gone goes to the primary', rect(-1200, 300, 1100, 700), [primary], rect(0, 300, 1100, 700)],
    ['far off every screen goes to the primary', rect(9000, 9000, 1200, 800), [leftOfIt, primary].reverse(), rect(720, 240, 1200, 800)],
    ['larger than its screen shrinks to it', rect(-1300, 100, 1500, 1200), [primary, leftOfIt], rect(-1280, 200, 1280, 1024)],
    ['never below the minimum, even on a small screen', rect(0, 0, 1000, 700), [rect(0, 0, 800, 600)], rect(0, 0, 980, 680)],
    ['no screen known: left as it is', rect(9000, 9000, 1200, 800), [], rect(9000, 9000, 1200, 800)],
  ];
  for (const [name, given, screens, expected] of cases) test(name, () => assert.deepEqual(fitToScreens(given, screens), expected));
});

describe('placeToKeep', () => {
  const saved = { left: 10, top: 20, width: 1200, height: 800, maximized: false };
  const seen = { left: 0, top: 0, width: 1920, height: 1040 };
  const cases: [string, string, typeof saved | null, unknown][] = [
    ['a normal window is kept as it is', 'normal', saved, { ...seen, maximized: false }],
    ['maximised keeps the normal place from before', 'maximized', saved, { ...saved, maximized: true }],
    ['maximised at the first start keeps what it sees', 'maximized', null, { ...seen, maximized: true }],
    ['minimised says nothing', 'minimized', saved, null],
    ['full screen says nothing', 'fullscreen', saved, null],
  ];
  for (const [name, windowState, before, expected] of cases) test(name, () => assert.deepEqual(placeToKeep(windowState, seen, before), expected));
});
