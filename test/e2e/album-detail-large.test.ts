/**
 * An album opened from a library large enough to arrive in slices shows the same detail as from a small one, which
 * arrives whole: albums with many editions and tracks and odd fields (negative and tiny numbers, numbers given as
 * text and text given as numbers, names in several scripts, missing titles, no editions at all) are opened from each.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'puppeteer-core';
import type { CatalogueAlbum } from '../../devcore/data/catalogue.js';
import { devcoreData } from '../../devcore/data/store.js';
import { openSection, signedInApp, textsOf, type SignedInApp, MUSIC_HEAD_COUNT } from './support/pages-app.js';
import { until } from './support/shell.js';

const track = (edition: number, position: number): Record<string, unknown> => ({
  item_id: `odd-${edition}-${position}`,
  variant_id: position % 3 === 0 ? '' : `odd-var-${edition}-${position}`,
  title: position % 7 === 0 ? '' : position % 5 === 0 ? 1999 : `Ærø ☃ 🎵 “${edition}.${position}”`,
  path: `/music/odd/${edition}/${position} – Ünïcode.flac`,
  metadata: position % 4 === 0 ? { title: `Metadata ${position}`, track: `${position}b`, artist: 'Гость' } : undefined,
  track: position % 6 === 0 ? -position : position,
  duration: position % 2 === 0 ? 1e-7 : -0.5,
  gain: -3.25,
  codec: position % 2 === 0 ? 'flac' : 'DSF',
  sample_rate: position % 2 === 0 ? 2.8224e6 : '96000',
  bit_depth: position % 3 === 0 ? '24' : 1,
  channels: position % 4 === 0 ? 8 : 2,
  source_kind: position % 3 === 0 ? 'field_recorder' : 'corefs',
});

/** Albums the stand-in Core lists first, whatever its size. */
const ODD_ALBUMS: Record<string, unknown>[] = [
  {
    id: 'odd-many',
    title: 'Zwölf Editionen',
    artist: 'Ørkester “Ω”',
    copy_count: -1,
    editions: Array.from({ length: 6 }, (_, edition) => ({
      id: `odd-many-${edition}`,
      title: edition === 0 ? '' : `Edition ${edition} ✦`,
      release_year: edition === 2 ? '1994?' : 1960 + edition * 7,
      media_type: edition % 2 ? 'Vinyl' : 'CD',
      source_format: 'FLAC 24/96',
      copy_count: edition,
      copy_sources: edition % 2 ? ['corefs', 'bandcamp'] : ['nas'],
      tracks: Array.from({ length: 12 + edition * 9 }, (_, position) => track(edition, position + 1)),
    })),
  },
  { id: 'odd-none', title: 'Keine Ausgaben', artist: '', editions: [] },
  {
    id: 'odd-bare',
    title: 'Ein Titel 12345',
    artist: 'Bare Tracks',
    editions: [{ id: 'odd-bare-0', title: 'Original', tracks: [{ path: 'only-a-file-name.wav' }, {}, { title: 'Ω', codec: 'wav', sample_rate: 1e5 }] }],
  },
];

const SMALL_LIBRARY = 20;
/** Lean albums of ten tracks: an answer of several MB, which comes in slices. */
const LARGE_LIBRARY = 6000;

const headCount = MUSIC_HEAD_COUNT;

async function search(page: Page, text: string): Promise<void> {
  await page.click('#musicSearch', { count: 3 });
  await page.keyboard.press('Backspace');
  if (text !== '') await page.keyboard.type(text);
}

/** What the album page shows of an album, with each of its editions chosen in turn. */
async function albumDetail(page: Page, title: string): Promise<string[][]> {
  await search(page, title);
  await until(page, `${headCount} === '1'`, 20000);
  await page.click('.album-card .album-cover-button');
  await page.waitForSelector('.album-page');
  const shown = async (): Promise<string[]> => [
    ...(await textsOf(page, '.album-page .album-hero')),
    ...(await textsOf(page, '.album-page .edition-card')),
    ...(await textsOf(page, '.album-page .track-section .section-head')),
    ...(await textsOf(page, '.album-page .track-row')),
    ...(await textsOf(page, '.album-page .empty-state')),
  ];
  const views = [await shown()];
  const editions = (await page.$$('.album-page .edition-card')).length;
  for (let edition = 2; edition <= editions; edition += 1) {
    await page.click(`.album-page .edition-card:nth-child(${edition})`);
    await until(page, `document.querySelector('.edition-card:nth-child(${edition}) .edition-choice')?.textContent === 'SELECTED'`);
    views.push(await shown());
  }
  await page.click('.album-page .back-button');
  await page.waitForSelector('#musicSearch');
  return views;
}

describe('an album opened from a library that arrives in slices', () => {
  let signed: SignedInApp;

  /** The library of this many albums, loaded through Your Music's refresh. */
  async function loadLibrary(albums: number): Promise<void> {
    const catalogue = devcoreData(signed.core.context).catalogue;
    catalogue.albumCount = albums;
    await search(signed.page, '');
    await signed.page.click('.music-page .page-head ::-p-text(Refresh)');
    await until(signed.page, `${headCount} === '${albums}'`, 60000);
  }

  before(async () => {
    signed = await signedInApp('listener', { recordRequests: false });
    const catalogue = devcoreData(signed.core.context).catalogue;
    const generated = catalogue.albumAt.bind(catalogue);
    // Plain data for the stand-in Core to list, odd on purpose.
    catalogue.albumAt = (index) => (ODD_ALBUMS[index] as unknown as CatalogueAlbum | undefined) ?? generated(index);
    await openSection(signed.page, 'music');
  });
  after(async () => signed?.close());

  it('shows the same detail as when the library came whole', async () => {
    const { page } = signed;
    await loadLibrary(SMALL_LIBRARY);
    const whole = [];
    for (const album of ODD_ALBUMS) whole.push(await albumDetail(page, String(album.title)));
    assert.equal(whole[0]!.length, 6, 'one view per edition');
    const first = whole[0]![0]!.join(' | ');
    assert.ok(first.includes('Zwölf Editionen') && first.includes('Ærø ☃ 🎵 “0.1”') && first.includes('4b Metadata 4'), first);
    assert.ok(whole[1]![0]!.some((text) => text.includes('No playable editions')), whole[1]![0]!.join(' | '));

    await loadLibrary(LARGE_LIBRARY);
    for (const [index, album] of ODD_ALBUMS.entries()) {
      assert.deepEqual(await albumDetail(page, String(album.title)), whole[index], String(album.title));
    }
  });
});
