/** Helpers for the shell's end-to-end tests. */
import fs from 'node:fs';
import path from 'node:path';
import type { Page, SerializedAXNode } from 'puppeteer-core';

const ROOT = path.resolve(import.meta.dirname, '../../..');
const SCREENSHOTS = path.join(ROOT, '.tmp/ui-shell');

/** The built page (npm run build), named explicitly so that the source folder is never served by mistake. */
export const BUILT_UI = path.join(ROOT, 'dist/ui');

export async function textOf(page: Page, selector: string): Promise<string> {
  return page.$eval(selector, (node) => node.textContent?.trim() ?? '');
}

/** Waits until the element shows a non-empty text (optionally one matching `pattern`) and answers it. */
export async function waitForText(page: Page, selector: string, pattern?: RegExp): Promise<string> {
  await page.waitForFunction(
    (sel, source) => {
      const text = document.querySelector(sel)?.textContent?.trim() ?? '';
      return text !== '' && (source === null || new RegExp(source).test(text));
    },
    { timeout: 15000 },
    selector,
    pattern ? pattern.source : null,
  );
  return textOf(page, selector);
}

export async function dialogOpen(page: Page): Promise<boolean> {
  return page.$eval('#connectDialog', (node) => (node as HTMLDialogElement).open);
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
