/**
 * `npm run shots`: a screenshot of every section in each edition at both window sizes, and of the dialogs and
 * overlays, into .tmp/shots/ with an index.html that shows them side by side. Everything runs against the stand-in
 * Core and Sooloos system with fixed data, a fixed clock, fixed ports and fixed certificates, and the pictures are
 * taken with animations and the caret stilled, so two runs of the same code give the same pictures.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { makeSelfSignedCertificate, type ServerCertificate } from '../devcore/certificate.js';
import { startDevcore, type Devcore } from '../devcore/server.js';
import { startSooloosBroker, type SimBroker } from '../devcore/sooloos/broker.js';
import { launchTestApp, type TestApp } from '../test/e2e/support/app.js';
import { BUILT_UI } from '../test/e2e/support/shell.js';
import { sineWav } from '../test/e2e/support/wav.js';
import { sectionLabel } from '../src/ui/sections.js';
import { shotFileName, shotsIndex, sizeName, THEMES, WINDOW_SIZES, type Shot, type ShotEdition, type ShotTheme } from './shots-index.js';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, '.tmp/shots');
const WORK = path.join(ROOT, '.tmp/shots-work');
const CERTIFICATES = path.join(ROOT, '.tmp/shots-certificates.json');
// Fixed ports and a fixed clock: addresses and times on screen are the same in every run.
const CORE_PORT = Number(process.env.SHOTS_CORE_PORT ?? 47_861);
const BROKER_PORT = Number(process.env.SHOTS_BROKER_PORT ?? 47_862);
const FIXED_NOW = Date.UTC(2026, 2, 14, 18, 30);
const clock = (): number => FIXED_NOW;

// Only in this run: no motion, no blinking caret, no smooth scrolling, and no toast (it comes and goes on a timer).
const STILL_CSS = `#toast { visibility: hidden !important; }
*, *::before, *::after { animation-duration: 0s !important; animation-delay: 0s !important;
  animation-iteration-count: 1 !important; transition: none !important; caret-color: transparent !important;
  scroll-behavior: auto !important; }`;

const say = (line: string): void => void process.stdout.write(`${line}\n`);
const shots: Shot[] = [];

/** Two certificates kept between runs (the Core's own and the one it changes to), so fingerprints stay the same. */
async function certificates(): Promise<[ServerCertificate, ServerCertificate]> {
  try {
    const kept = JSON.parse(fs.readFileSync(CERTIFICATES, 'utf8')) as [ServerCertificate, ServerCertificate];
    if (kept.length === 2 && kept.every((entry) => entry.cert && entry.key && entry.fingerprint)) return kept;
  } catch {
    // None kept yet (or unreadable): make a fresh pair below.
  }
  const made: [ServerCertificate, ServerCertificate] = [await makeSelfSignedCertificate(), await makeSelfSignedCertificate()];
  fs.mkdirSync(path.dirname(CERTIFICATES), { recursive: true });
  fs.writeFileSync(CERTIFICATES, JSON.stringify(made), { mode: 0o600 });
  return made;
}

async function until(page: Page, expression: string, what: string, timeout = 15_000): Promise<boolean> {
  try {
    await page.waitForFunction(expression, { timeout, polling: 50 });
    return true;
  } catch {
    say(`  (waited ${timeout / 1000} s for ${what}; taking the picture as it is)`);
    return false;
  }
}

// What still loads on screen: a shown spinner or skeleton, or a picture in view that has not arrived.
const LOADING = `(() => { const shown = (node) => { const box = node.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight; };
  return [...document.querySelectorAll('.spinner, [aria-busy="true"], .skeleton')].filter(shown)
    .concat([...document.images].filter((image) => !image.complete && shown(image)))
    .map((node) => node.className || node.tagName).slice(0, 3).join(', '); })()`;

/** Waits until nothing on screen is loading and the fonts are in, then two frames more. */
async function settle(page: Page, view: string): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 250));
  if (!(await until(page, `${LOADING} === ''`, `${view} to finish loading`, 8_000))) say(`  still loading: ${String(await page.evaluate(LOADING))}`);
  await page.evaluate('document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))');
}

async function stillPage(page: Page): Promise<void> {
  await page.emulateMediaFeatures([{ name: 'prefers-reduced-motion', value: 'reduce' }]);
  // A constructed sheet: the page's content policy refuses style elements that it did not ship.
  await page.evaluate(`(() => { const sheet = new CSSStyleSheet(); sheet.replaceSync(${JSON.stringify(STILL_CSS)});
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]; })()`);
}

/** Switches the window's theme as Settings does, and waits until the page shows it. */
async function useTheme(page: Page, theme: ShotTheme): Promise<void> {
  await page.evaluate(`window.zizavozu.setView({ theme: ${JSON.stringify(theme)} })`);
  await until(page, `matchMedia('(prefers-color-scheme: light)').matches === ${theme === 'light'}`, `the ${theme} theme`);
}

/** Pictures the window as it stands at both sizes in each theme (the last size and theme stay set). */
async function shoot(page: Page, edition: ShotEdition, view: string): Promise<void> {
  for (const theme of THEMES) {
    await useTheme(page, theme);
    for (const size of WINDOW_SIZES) {
      await page.setViewport(size);
      // The pointer rests on the window's edge, so no hover look shows.
      await page.mouse.move(size.width - 1, Math.round(size.height / 2));
      await settle(page, view);
      const file = shotFileName(edition, view, sizeName(size), theme);
      await page.screenshot({ path: path.join(OUT, file) });
      shots.push({ edition, view, size: sizeName(size), theme, file });
    }
  }
  say(`  ${edition} · ${view}`);
}

const click = (page: Page, selector: string): Promise<unknown> =>
  page.evaluate(`document.querySelector(${JSON.stringify(selector)})?.click()`);

/** Clicks the first button under `scope` whose text is `label`; false when there is none. */
const clickButton = (page: Page, scope: string, label: string): Promise<unknown> =>
  page.evaluate(`(() => { const button = [...document.querySelectorAll(${JSON.stringify(`${scope} button`)})]
    .find((node) => node.textContent.trim() === ${JSON.stringify(label)}); button?.click(); return Boolean(button); })()`);

/** Opens the first gig of the diary and presses the button of its page with this label. */
async function openFirstGig(page: Page, label: string): Promise<void> {
  await openSection(page, 'gigs');
  await click(page, '.gig-card');
  await until(page, `[...document.querySelectorAll('#content button')].some((node) => node.textContent.trim() === ${JSON.stringify(label)})`, 'a gig');
  await clickButton(page, '#content', label);
}

/** The navigation's sections, the Expert Mode group opened. */
async function visibleSections(page: Page): Promise<string[]> {
  await click(page, '#nav [data-nav-group][aria-expanded="false"]');
  return (await page.evaluate("[...document.querySelectorAll('#nav [data-section]')].map((button) => button.dataset.section)")) as string[];
}

async function openSection(page: Page, section: string): Promise<void> {
  await click(page, '#nav [data-nav-group][aria-expanded="false"]');
  await click(page, `#nav [data-section="${section}"]`);
  await until(page, `document.getElementById('shellTitle')?.textContent === ${JSON.stringify(sectionLabel(section))}`, `the ${section} page`);
}

async function shootSections(app: TestApp, edition: ShotEdition): Promise<void> {
  const { page } = app;
  await stillPage(page);
  for (const section of await visibleSections(page)) {
    await openSection(page, section);
    await shoot(page, edition, section);
  }
}

/** The dialogs and overlays of the Core edition, each closed again before the next. */
async function shootCoreOverlays(app: TestApp, core: Devcore, next: ServerCertificate): Promise<void> {
  const { page } = app;
  await page.evaluate("document.getElementById('connectDialog').showModal()");
  await shoot(page, 'core', 'connect');
  await page.keyboard.press('Escape');
  await until(page, "!document.getElementById('connectDialog').open", 'the connect dialog to close');

  await openSection(page, 'videos');
  await until(page, "document.querySelector('.collection-card')", 'the videos');
  await page.evaluate(`[...document.querySelectorAll('.collection-card button')].find((node) => node.textContent.includes('Play'))?.click()`);
  if (await until(page, "document.querySelector('.video-player-video')?.readyState >= 2", 'the video')) {
    // The first frame, paused: the same picture every run.
    await page.evaluate(`(() => { const video = document.querySelector('.video-player-video'); video.pause();
      return new Promise((done) => { video.addEventListener('seeked', done, { once: true }); video.currentTime = 0; }); })()`);
    await shoot(page, 'core', 'videoPlayer');
  }
  await click(page, '.video-player-close');

  await openSection(page, 'streaming');
  if (await until(page, "document.querySelector('.spotify-card')", 'the Spotify card', 8_000)) {
    await page.evaluate("document.querySelector('.spotify-card').scrollIntoView({ block: 'center' })");
    await shoot(page, 'core', 'spotifyCard');
  }

  await openSection(page, 'music');
  await click(page, '[aria-label="Your music"] [data-tab="playlists"]');
  if (await until(page, `document.querySelector('[data-list-action="edit"]')`, 'an editable saved list', 8_000)) {
    await click(page, '[data-list-action="edit"]');
    await until(page, "document.querySelector('.editor-page')", 'the saved-list editor');
    await shoot(page, 'core', 'savedListEditor');
    await click(page, '.editor-page .back-button');
  }

  await openSection(page, 'gigs');
  await until(page, "document.querySelector('.gig-card')", 'the gigs');
  await clickButton(page, '#content', 'Add Gig');
  await until(page, "document.querySelector('.gig-editor')", 'the gig editor');
  await shoot(page, 'core', 'gigEditor');
  // Typed text, then the drawer: the editor asks before the text is dropped.
  await page.$eval('#gigArtist', (node) => {
    (node as unknown as { value: string }).value = 'Rosa Dahl';
    node.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await click(page, '#menuToggle');
  await click(page, '#nav [data-section="home"]');
  if (await until(page, "document.querySelector('.confirm-dialog')?.open", 'the question about unsaved changes')) {
    await shoot(page, 'core', 'unsavedChanges');
    await click(page, '.confirm-dialog [data-confirm="discard"]');
  }

  await openFirstGig(page, 'Edit Setlist');
  if (await until(page, "document.querySelector('.gig-setlist-editor')", 'the setlist editor')) {
    await shoot(page, 'core', 'setlistEditor');
    await click(page, '.gig-setlist-editor .back-button');
  }
  await clickButton(page, '#content', 'My Gigs');

  await openFirstGig(page, 'Delete');
  if (await until(page, "document.querySelector('.confirm-dialog')?.open", 'the confirm dialog')) {
    await shoot(page, 'core', 'confirm');
    await click(page, '.confirm-dialog [data-confirm="no"]');
  }

  // An album's menu, opened from the keyboard on the first card (Shift+F10).
  await openSection(page, 'music');
  await click(page, '[aria-label="Your music"] [data-tab="albums"]');
  if (await until(page, "document.querySelector('.album-card [data-grid-focus]')", 'the albums')) {
    await page.focus('.album-card [data-grid-focus]');
    await page.keyboard.down('Shift');
    await page.keyboard.press('F10');
    await page.keyboard.up('Shift');
    if (await until(page, "document.getElementById('itemMenu')?.matches(':popover-open')", 'the album\'s menu')) await shoot(page, 'core', 'itemMenu');
    await page.keyboard.press('Escape');
  }

  await openSection(page, 'music');
  await click(page, '[aria-label="Your music"] [data-tab="albums"]');
  if (await until(page, "document.querySelector('.album-grid [data-grid-index=\"3\"]')", 'the album grid')) {
    // Two albums by Ctrl+click and a range to a third by Shift+click, as a hand would.
    const cover = (index: number): string => `.album-grid [data-grid-index="${index}"] .album-cover-button`;
    await page.keyboard.down('Control');
    await page.click(cover(0));
    await page.keyboard.up('Control');
    await page.keyboard.down('Shift');
    await page.click(cover(2));
    await page.keyboard.up('Shift');
    if (await until(page, "!document.getElementById('selectionBar').hidden", 'the selection bar')) await shoot(page, 'core', 'selectionBar');
    await page.keyboard.press('Escape');
  }

  await openSection(page, 'home');
  await click(page, '#paletteButton');
  await until(page, "document.getElementById('paletteDialog')?.open", 'the search palette');
  await page.keyboard.type('ha');
  if (await until(page, "document.querySelector('#paletteList [role=option]')", 'the palette\'s results')) await shoot(page, 'core', 'palette');
  await page.keyboard.press('Escape');
  await until(page, "!document.getElementById('paletteDialog')?.open", 'the palette to close');

  await openSection(page, 'settings');
  await clickButton(page, '#content', 'Shortcuts');
  if (await until(page, "document.querySelector('dialog.shortcut-sheet[open]')", 'the shortcut sheet')) {
    await shoot(page, 'core', 'shortcutSheet');
    await page.keyboard.press('Escape');
  }

  // Last, as it leaves the window facing a Core it no longer trusts.
  await core.rotateCertificate(next);
  await click(page, '#shellRefresh');
  if (await until(page, "document.getElementById('certificateDialog')?.open", 'the changed-certificate panel')) await shoot(page, 'core', 'certificate');
}

/** A fresh data folder of a fixed name (its path shows in Settings). */
function dataFolder(edition: ShotEdition): string {
  const folder = path.join(WORK, `profile-${edition}`);
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  return folder;
}

async function coreEdition(broker: SimBroker): Promise<void> {
  const [certificate, next] = await certificates();
  const core = await startDevcore({ port: CORE_PORT, certificate, now: clock, recordRequests: false });
  const app = await launchTestApp({ uiDir: BUILT_UI, dataDir: dataFolder('core'),
    settings: { coreUrl: core.url, username: 'admin', sooloosHost: broker.host } });
  try {
    const { page } = app;
    await until(page, "document.getElementById('connectDialog')?.open === true", 'the connect dialog');
    await page.$eval('#corePassword', (node) => ((node as unknown as { value: string }).value = 'admin'));
    await click(page, '#connectBtn');
    if (!(await until(page, "(document.getElementById('statusText')?.textContent ?? '').startsWith('Online · ')", 'the sign-in', 20_000))) {
      throw new Error('The window did not sign in to the stand-in Core.');
    }
    // An administrator with Expert Mode on sees every tool page.
    await openSection(page, 'settings');
    await until(page, "document.getElementById('r1ExpertMode')?.disabled === false", 'the Expert Mode switch');
    await click(page, '#r1ExpertMode');
    await until(page, "document.querySelector('#nav [data-nav-group]')", 'the Expert Mode group');
    await shootSections(app, 'core');
    await shootCoreOverlays(app, core, next);
  } finally {
    await app.close();
    await core.close();
  }
}

async function standaloneEdition(): Promise<void> {
  const music = path.join(WORK, 'music');
  fs.rmSync(music, { recursive: true, force: true });
  for (const [album, tracks] of [['Evening Tones', ['01 Low Hum', '02 Second Tone', '03 Close']], ['Field Notes', ['01 Morning', '02 Noon']]] as const) {
    fs.mkdirSync(path.join(music, album), { recursive: true });
    tracks.forEach((track, index) => fs.writeFileSync(path.join(music, album, `${track}.wav`), sineWav(1 + index, 8000, 1, 330 + 110 * index)));
  }
  const app = await launchTestApp({ uiDir: BUILT_UI, dataDir: dataFolder('standalone'), settings: { edition: 'standalone', localFolders: [music] } });
  try {
    await until(app.page, "(document.getElementById('statusText')?.textContent ?? '').startsWith('Standalone')", 'the local scan');
    await shootSections(app, 'standalone');
  } finally {
    await app.close();
  }
}

async function sooloosEdition(broker: SimBroker): Promise<void> {
  const app = await launchTestApp({ uiDir: BUILT_UI, dataDir: dataFolder('sooloos'), settings: { edition: 'sooloos', sooloosHost: broker.host } });
  try {
    await until(app.page, "(document.getElementById('statusText')?.textContent ?? '').startsWith('Sooloos Edition')", 'the Sooloos system');
    await shootSections(app, 'sooloos');
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });
  const broker = await startSooloosBroker({ port: BROKER_PORT, now: clock, recordRequests: false });
  try {
    await coreEdition(broker);
    await standaloneEdition();
    await sooloosEdition(broker);
  } finally {
    await broker.close();
    fs.rmSync(WORK, { recursive: true, force: true });
  }
  const heading = `${shots.length} pictures, each view in the dark and the light theme.`;
  fs.writeFileSync(path.join(OUT, 'index.html'), shotsIndex(shots, heading));
  say(`${shots.length} pictures in ${path.relative(ROOT, OUT)}/ (index.html) in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
