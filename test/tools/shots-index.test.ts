/** The gallery page of `npm run shots`: a row for every section and overlay, pictures by edition, size and theme. */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { OVERLAYS, shotFileName, shotsIndex, type Shot } from '../../scripts/shots-index.js';
import { SECTIONS } from '../../src/ui/sections.js';

describe('the screenshot gallery', () => {
  const shots: Shot[] = [
    { edition: 'core', view: 'music', size: '1600x1000', theme: 'light', file: shotFileName('core', 'music', '1600x1000', 'light') },
    { edition: 'sooloos', view: 'connect', size: '1024x700', theme: 'dark', file: 'a&b.png' },
  ];
  const page = shotsIndex(shots, 'Two <pictures>');

  it('has one row for every section id and every overlay, in the tables\' order', () => {
    const rows = [...page.matchAll(/<tr id="([^"]+)">/g)].map((match) => match[1]);
    assert.deepEqual(rows, [...SECTIONS.map((row) => row.id), ...OVERLAYS.map((row) => row.id)]);
  });

  it('shows each picture in its edition and size, says where a view is missing, and escapes texts', () => {
    assert.match(page, /<img src="core-music-1600x1000-light\.png" alt="Your Music, core, 1600x1000, light"/);
    assert.match(page, /<img src="a&#38;b\.png"/);
    assert.match(page, /Two &#60;pictures&#62;/);
    const musicRow = page.split('\n').find((line) => line.startsWith('<tr id="music">')) ?? '';
    assert.equal(musicRow.match(/<td/g)?.length, 12);
    assert.equal(musicRow.match(/Not shown in this edition/g)?.length, 11);
    assert.doesNotMatch(page, /<script/);
  });
});
