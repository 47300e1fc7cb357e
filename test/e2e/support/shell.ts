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
