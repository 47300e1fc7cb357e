/**
 * One look over every section of each edition (the Core edition with Expert Mode on, so the tools are there too): no
 * character that a window font may lack and every picture a drawn icon; and in a small window (1024 × 700, and the
 * smallest the window allows, 980 × 680) each page's main action stands inside the content area without scrolling,
 * with a heading that its actions do not overlap.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { startSooloosBroker } from '../../devcore/sooloos/broker.js';
import { launchTestApp } from './support/app.js';
import { sineWav } from './support/wav.js';
import { fallbackFonts, glyphFailures } from './support/glyphs.js';
import { openSection, pagesScreenshot, signedInApp, type SignedInApp } from './support/pages-app.js';
import { sectionLabel } from '../../src/ui/sections.js';
import { BUILT_UI, pageValue, until } from './support/shell.js';

/**
 * These names also go into the test titles and the screenshot names, and they decide which rows of
 * the table below apply.
 */
type Edition = 'core' | 'standalone' | 'sooloos';

/**
 * Each section's main action: what a listener opens the page for, which must show without scrolling; a row marked
 * with an edition holds in that edition only (the others have no queue to show at the start).
 */
const MAIN_ACTIONS: readonly (readonly [section: string, selector: string, what: string, only?: Edition])[] = [
  ['home', '.home-tile', 'a section tile'],
  ['now', '.now-page-transport .transport-main', 'play or pause'],
  ['now', '#queueList .queue-row:nth-child(2)', "the queue's first entries", 'core'],
  ['music', '.album-card .play-button', "an album's Play"],
  ['music', '.album-card .album-actions .button.secondary', "an album's Details"],
  ['bootlegs', '.collection-card .play-button', "a recording's Play"],
  ['videos', '.collection-card .play-button', "a video's Play"],
  ['streaming', '#streamingSearch', 'the search of the service'],
  ['radio', '.station-card .play-button', "a station's Play"],
  ['books', '.book-card .play-button', "a book's Play"],
  ['podcasts', '.podcast-card .podcast-open', 'a subscription'],
  ['gigs', '.gig-card', 'a gig'],
  ['services', '.service-row', 'a service'],
  ['settings', '.settings-card .settings-pref, .settings-card .button.primary', 'the first preference, or adding a music folder'],
  ['transfer', '.transfer-actions .button', 'choosing files, or the way to set it up'],
  ['sooloos', '.sooloos-album .play-button, .notice-card .button', "an album's Play, or the way to set it up"],
  ['remote', '.remote-pad .button', 'a remote button'],
  ['diagnostics', '.stat-card', 'the health card'],
  ['coreManagement', '.stat-card', 'the selected Core'],
  ['capabilities', '.capability-card .status-chip', "a capability's state"],
  ['store', '.page-actions .button', 'pairing a Store'],
];

/**
 * Both sizes are fixed values, so each can register a test of its own while the suites are being
 * set up.
 */
const SMALL_WINDOWS = [{ width: 1024, height: 700 }, { width: 980, height: 680 }] as const;

/**
 * Brings one section to a settled state that can be measured. The four steps depend on their
 * order: open the group, click the row, wait for the title and then the content, and go back to
 * the top.
 */
async function showSection(page: Page, section: string): Promise<void> {
  // Rows inside a closed group may not be there to click. The optional chaining covers editions
  // without a group and a group that is open already.
  await page.evaluate(`document.querySelector('#nav [data-nav-group][aria-expanded="false"]')?.click()`);
  // A click made in the page needs no visible target, so it works with the drawer closed, where a
  // pointer click would have to open it first.
  await page.evaluate(`document.querySelector('#nav [data-section="${section}"]').click()`);
  await until(page, `document.getElementById('shellTitle')?.textContent === ${JSON.stringify(sectionLabel(section))}`);
  // The title alone can change while the content still loads. Waiting for the placeholders to go
  // and a page to stand there keeps half-drawn sections out of the checks.
  await until(page, `!document.querySelector('#content .spinner, #content .skeleton') && document.querySelector('#content .page') !== null`);
  // Positions are measured against the visible area, so a scroll offset left by the section before
  // would shift every result.
  await page.evaluate(`document.getElementById('content').scrollTop = 0`);
}

/**
 * What the suites need from any edition: a page to look at and one call that ends everything its
 * opener started, whether that is an app alone, an app with a folder or an app with a broker.
 */
interface Window {
  readonly page: Page;
  close(): Promise<void>;
}

/** The Core edition signed in as the administrator, with Expert Mode on. */
async function coreWindow(): Promise<Window> {
  const signed: SignedInApp = await signedInApp('admin');
  const { page } = signed;
  await openSection(page, 'settings');
  await page.click('#r1ExpertMode');
  // The group's row appears in the navigation only after the switch takes effect; a caller that
  // listed the sections sooner would miss the tools.
  await page.waitForSelector('#nav [data-nav-group]');
  return { page, close: () => signed.close() };
}

/** The standalone edition over a folder of two albums. */
async function standaloneWindow(): Promise<Window> {
  const music = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-look-'));
  for (const album of ['Evening Tones', 'A Rather Long Album Title That Needs Two Lines']) {
    // One folder per album, each with a single short track. The second name is long so that a card
    // with a two-line title is measured too.
    fs.mkdirSync(path.join(music, album));
    fs.writeFileSync(path.join(music, album, '01 Tone.wav'), sineWav(1, 8000, 1));
  }
  const app = await launchTestApp({ uiDir: BUILT_UI, settings: { edition: 'standalone', localFolders: [music] } });
  await until(app.page, `document.querySelectorAll('#nav [data-section]').length > 0`);
  // The app is closed before its music folder is deleted, so the folder does not vanish under a
  // running app.
  return { page: app.page, close: async () => { await app.close(); fs.rmSync(music, { recursive: true, force: true }); } };
}

/** The Sooloos edition on the simulated system. */
async function sooloosWindow(): Promise<Window> {
  const broker = await startSooloosBroker({ port: 0 });
  const app = await launchTestApp({ uiDir: BUILT_UI, settings: { edition: 'sooloos', sooloosHost: broker.host } });
  // The status text names the edition once it is up; the fallback to an empty string keeps the
  // wait from throwing while the element is missing.
  await until(app.page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Sooloos Edition')`);
  // The app goes first, then the broker it is connected to, so the app does not lose its system
  // while still running.
  return { page: app.page, close: async () => { await app.close(); await broker.close(); } };
}

/**
 * The openers are listed, not called, so an edition starts only when its own suite begins.
 */
const EDITIONS: readonly (readonly [Edition, () => Promise<Window>])[] = [['core', coreWindow], ['standalone', standaloneWindow], ['sooloos', sooloosWindow]];

// Registers the same suite once per edition, each with its own window from start to close.
for (const [edition, open] of EDITIONS) describe(`the look of every section, ${edition} edition`, () => {
  let signed: Window;
  // Known only after the window has opened, whereas tests are registered before that. This is why
  // the sections are looped over inside the tests instead of getting one test each.
  let sections: string[];
  // Rows without an edition stay for all. The queue row is marked "core", so the other two
  // editions keep just the transport row for the section "now".
  const actions = MAIN_ACTIONS.filter(([, , , only]) => only === undefined || only === edition);

  before(async () => {
    signed = await open();
    // Opened first so that the sections inside the group are listed along with the others.
    await signed.page.evaluate(`document.querySelector('#nav [data-nav-group][aria-expanded="false"]')?.click()`);
    sections = (await pageValue(signed.page, "[...document.querySelectorAll('#nav [data-section]')].map((b) => b.dataset.section)")) as string[];
  });
  after(async () => signed?.close());

  it('the main action table names every section', () => {
    // Checked in one direction: a section in the navigation without a row fails, while rows for
    // sections this edition lacks are simply not used. Adding a section therefore means adding a
    // row to the table.
    assert.deepEqual(sections.filter((section) => !actions.some(([id]) => id === section)), []);
  });

  it('draws no character a window font may lack, and every icon as a drawing', async () => {
    const { page } = signed;
    // Failures are gathered over all sections and compared with an empty list at the end, so one
    // run names every place at once instead of stopping at the first.
    const failures: string[] = [];
    for (const section of sections) {
      await showSection(page, section);
      for (const failure of await glyphFailures(page)) failures.push(`${section}: ${failure.what} in ${failure.where}`);
      for (const font of await fallbackFonts(page)) failures.push(`${section}: text drawn in ${font}`);
    }
    assert.deepEqual(failures, []);
    // The check itself finds a full-width plus, a star glyph and a control with nothing drawn in it.
    if (edition !== 'core') return;
    await page.evaluate(`(() => { const probe = document.createElement('p'); probe.id = 'glyphProbe'; probe.textContent = '＋ Queue ★';
      const empty = document.createElement('button'); empty.id = 'emptyProbe'; document.querySelector('#content .page').append(probe, empty); })()`);
    const probed = await glyphFailures(page);
    // The probes are removed before the result is asserted; a failed assertion would otherwise
    // leave them on the page for the tests that follow.
    await page.evaluate(`document.getElementById('glyphProbe').remove(); document.getElementById('emptyProbe').remove()`);
    // The order counts in this comparison: the empty control comes first, then the two characters
    // as they stand in the text.
    assert.deepEqual(probed.map((failure) => `${failure.what} in ${failure.where}`),
      ['a control with no text and no icon in button#emptyProbe', 'U+FF0B ＋ in p#glyphProbe', 'U+2605 ★ in p#glyphProbe']);
  });

  for (const size of SMALL_WINDOWS) {
    it(`shows each page's main action without scrolling at ${size.width} × ${size.height}`, async () => {
      const { page } = signed;
      // The size stays in force after the test, so each test sets its own and none relies on the
      // one before.
      await page.setViewport(size);
      const failures: string[] = [];
      for (const section of sections) {
        await showSection(page, section);
        // Taken before measuring, so a section that fails has its picture as well.
        await pagesScreenshot(page, `look-${edition}-${section}-${size.width}x${size.height}`);
        // True when the actions stand to the right of the heading, below it or above it, or when
        // either is absent. Half a pixel is allowed for fractional layout: a heading ending at
        // 600.3 beside actions starting at 600 still passes.
        const heads = (await pageValue(page, `(() => {
          const text = document.querySelector('#content .page-head-text')?.getBoundingClientRect();
          const actions = document.querySelector('#content .page-head .page-actions')?.getBoundingClientRect();
          return !text || !actions || text.right <= actions.left + 0.5 || text.bottom <= actions.top + 0.5 || actions.bottom <= text.top + 0.5;
        })()`)) as boolean;
        if (!heads) failures.push(`${section}: the heading and its actions overlap`);
        // A section can have several rows, as music has for Play and Details, and each must be in
        // view by itself.
        for (const [, selector, what] of actions.filter(([id]) => id === section)) {
          // Takes the first match that has a width, so hidden copies are passed over. With the
          // content area from 60 to 700, a button from 690 to 730 is cut off and gives "top 690,
          // bottom 730 of 60-700"; no drawn match gives "missing".
          const place = (await pageValue(page, `(() => {
            const area = document.getElementById('content').getBoundingClientRect();
            const target = [...document.querySelectorAll(${JSON.stringify(`#content ${selector}`)})].find((node) => node.getBoundingClientRect().width > 0);
            if (!target) return 'missing';
            const box = target.getBoundingClientRect();
            return box.top >= area.top - 0.5 && box.bottom <= area.bottom + 0.5 && box.left >= area.left - 0.5 && box.right <= area.right + 0.5
              ? 'shown' : 'top ' + Math.round(box.top) + ', bottom ' + Math.round(box.bottom) + ' of ' + Math.round(area.top) + '-' + Math.round(area.bottom);
          })()`)) as string;
          if (place !== 'shown') failures.push(`${section}: ${what} (${selector}) ${place}`);
        }
      }
      assert.deepEqual(failures, []);
    });
  }
});
