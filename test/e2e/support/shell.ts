/** Helpers for the shell's end-to-end tests. */
import fs from 'node:fs';
import path from 'node:path';
import type { Page, SerializedAXNode } from 'puppeteer-core';
import { APP_PAGE_URL } from '../../../src/backend/host/origin.js';
import { POLL_INTERVALS_MS, type PollName } from '../../../src/ui/util/poll-interval.js';

const ROOT = path.resolve(import.meta.dirname, '../../..');
const SCREENSHOTS = path.join(ROOT, '.tmp/ui-shell');

/** The built page (npm run build), named explicitly so that the source folder is never served by mistake. */
export const BUILT_UI = path.join(ROOT, 'dist/ui');

export async function textOf(page: Page, selector: string): Promise<string> {
  return page.$eval(selector, (node) => node.textContent?.trim() ?? '');
}

/** Waits until the element shows a non-empty text (optionally one matching `pattern`) and answers it. */
export async function waitForText(page: Page, selector: string, pattern?: RegExp): Promise<string> {
  const check = `(() => { const text = document.querySelector(${JSON.stringify(selector)})?.textContent?.trim() ?? '';
    return text !== '' && ${pattern ? `${pattern.toString()}.test(text)` : 'true'}; })()`;
  await until(page, check);
  return textOf(page, selector);
}

/** A property of the element (`value`, `open`, `disabled`, `hidden`, `inert`, ...). */
export async function prop(page: Page, selector: string, name: string): Promise<unknown> {
  return page.$eval(selector, (node, key) => (node as unknown as Record<string, unknown>)[key], name);
}

/** The value of a page expression (a string, so that no page types are needed here). */
export async function pageValue(page: Page, expression: string): Promise<unknown> {
  return page.evaluate(expression);
}

/** Waits, bounded, until the page expression is true. */
export async function until(page: Page, expression: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(expression, { timeout });
}

/** How much faster a poll runs after `withFastPoll`. */
export const POLL_SCALE = 0.05;

/** The poll's interval after `withFastPoll`. */
export const fastPollMs = (poll: PollName): number => POLL_INTERVALS_MS[poll] * POLL_SCALE;

/**
 * Opens the page afresh with the poll at `POLL_SCALE` times its interval, so that seeing it ask nothing takes a few
 * short intervals instead of seconds. The back end keeps its state; the page boots as after a reload.
 */
export async function withFastPoll(page: Page, poll: PollName): Promise<void> {
  await page.goto(`${APP_PAGE_URL}?${poll}PollScale=${POLL_SCALE}`, { waitUntil: 'load' });
}

/** Waits, bounded, until a check on this side (what the back end or a stand-in recorded) holds. */
export { untilHere } from '../../support/wait.js';

export async function dialogOpen(page: Page): Promise<boolean> {
  return (await prop(page, '#connectDialog', 'open')) === true;
}

/** "role: name" of every node of the accessibility tree that has a name. */
export async function accessibleNames(page: Page): Promise<string[]> {
  const names: string[] = [];
  const walk = (node: SerializedAXNode | null | undefined): void => {
    if (!node) return;
    if (node.name) names.push(`${node.role}: ${node.name}`);
    for (const child of node.children ?? []) walk(child);
  };
  walk(await page.accessibility.snapshot({ interestingOnly: true }));
  return names;
}

/** Saves a screenshot under .tmp/ui-shell/ for a person to look at. */
export async function shellScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/**
 * Reads fields of the page's state record through the DevTools heap inspection (the page offers no test hooks):
 * the one live object that carries the record's marker fields.
 */
export async function readUiState(page: Page, fields: readonly string[]): Promise<Record<string, unknown>> {
  const prototype = await page.evaluateHandle('Object.prototype');
  const objects = await page.queryObjects(prototype);
  try {
    return await page.evaluate(
      (list, names) => {
        const record = (list as Record<string, unknown>[]).find((item) => 'loadEpoch' in item && 'r1Errors' in item && 'sidebarOpen' in item);
        if (!record) throw new Error('The state record was not found.');
        return JSON.parse(JSON.stringify(Object.fromEntries(names.map((name) => [name, record[name] ?? null])))) as Record<string, unknown>;
      },
      objects,
      fields,
    );
  } finally {
    await objects.dispose();
    await prototype.dispose();
  }
}

/** Minimises or restores the app's window, which the page sees as its visibility. */
export async function setWindowState(page: Page, windowState: 'minimized' | 'normal'): Promise<void> {
  const session = await page.createCDPSession();
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState } });
  } finally {
    await session.detach();
  }
}
