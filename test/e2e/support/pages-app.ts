/** The app signed in to a stand-in Core, for the page tests; screenshots land in .tmp/ui-pages/. */
import fs from 'node:fs';
import path from 'node:path';
import assert from 'node:assert/strict';
import type { Page } from 'puppeteer-core';
import { devcoreData } from '../../../devcore/data/store.js';
import { startDevcore, type Devcore, type DevcoreOptions } from '../../../devcore/server.js';
import { launchTestApp, type TestApp, type TestAppOptions } from './app.js';
import { BUILT_UI, prop, until } from './shell.js';

const SCREENSHOTS = path.resolve(import.meta.dirname, '../../../.tmp/ui-pages');

export interface SignedInApp {
  core: Devcore;
  app: TestApp;
  page: Page;
  close(): Promise<void>;
}

/** Devcore, the app on it, and a sign-in through the connect dialog; resolves once the first load is drawn. */
export async function signedInApp(
  username = 'listener',
  devcoreOptions: DevcoreOptions = {},
  appOptions: Pick<TestAppOptions, 'buildRegistry' | 'settings' | 'headless' | 'env'> = {},
): Promise<SignedInApp> {
  const core = await startDevcore({ port: 0, ...devcoreOptions });
  let app: TestApp | undefined;
  try {
    app = await launchTestApp({ ...appOptions, uiDir: BUILT_UI, settings: { ...appOptions.settings, coreUrl: core.url, username } });
    const { page } = app;
    await until(page, `document.getElementById('connectDialog')?.open === true`);
    await page.$eval('#corePassword', (node, value) => ((node as unknown as { value: string }).value = value), username);
    await page.click('#connectBtn');
    await until(page, `(document.getElementById('statusText')?.textContent ?? '').startsWith('Online · ')`, 20000);
    const running = app;
    return { core, app: running, page, close: async () => { await running.close(); await core.close(); } };
  } catch (error) {
    await app?.close();
    await core.close();
    throw error;
  }
}

/** Goes to a section through the drawer, as a user would. */
export async function openSection(page: Page, section: string): Promise<void> {
  await page.click('#menuToggle');
  await page.waitForSelector(`#nav button[data-section="${section}"]`, { visible: true });
  await page.click(`#nav button[data-section="${section}"]`);
  await until(page, `document.getElementById('navigationPanel')?.hidden === true`);
}

/** The stand-in Core's playback session of an output; the output must have one. */
export function outputSession(core: Devcore, endpointId: string) {
  const found = devcoreData(core.context).sessions.get(endpointId);
  assert.ok(found, 'the output has a session');
  return found;
}

/**
 * Chooses the living-room output, which plays a catalogue queue of its own with entries to move on to, and opens
 * Playing once `row` of that queue is drawn. Answers the output's id.
 */
export async function openLivingRoomQueue(page: Page, row = '#queueList'): Promise<string> {
  await page.select('#outputSelect', 'living-room');
  const endpointId = (await prop(page, '#outputSelect', 'value')) as string;
  await openSection(page, 'now');
  await page.waitForSelector(row);
  return endpointId;
}

export async function pagesScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** The trimmed texts of every element matching the selector, in document order. */
export async function textsOf(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (nodes) => nodes.map((node) => node.textContent?.replace(/\s+/g, ' ').trim() ?? ''));
}

/** Signs in to the app's Core as another user through the connect dialog, as switching accounts does. */
export async function switchAccount(signed: SignedInApp, username: string): Promise<void> {
  const { page } = signed;
  await page.evaluate("document.getElementById('connectDialog').showModal()");
  const fill = (selector: string, value: string) => page.$eval(selector, (node, text) => ((node as unknown as { value: string }).value = text), value);
  await fill('#coreUrl', signed.core.url);
  await fill('#coreUser', username);
  await fill('#corePassword', username);
  await page.click('#connectBtn');
  await until(page, "!document.getElementById('connectDialog').open");
}

/** In the page: Your Music's album count as its heading line says it, without thousands separators. */
export const MUSIC_HEAD_COUNT = `(document.querySelector('.music-page .page-head p')?.textContent ?? '').match(/ · ([\\d,]+) albums?$/)?.[1]?.replace(/,/g, '')`;

/** A slow Core: its answers to requests matching `match` (as "METHOD path") wait until `release()`. */
export function holdBack(core: Devcore, match: RegExp): { release(): void } {
  let answer = (): void => undefined;
  const gate = { match, open: new Promise<void>((resolve) => (answer = resolve)) };
  core.knobs.gates.push(gate);
  return {
    release: () => {
      answer();
      core.knobs.gates.splice(core.knobs.gates.indexOf(gate), 1);
    },
  };
}

/** Whether the button at `selector` shows its start under way: busy and off. */
export async function showsBusy(page: Page, selector: string): Promise<boolean> {
  return page.$eval(selector, (node) => node.getAttribute('aria-busy') === 'true' && (node as unknown as { disabled: boolean }).disabled);
}
