/** Going to Import / Export, which sits in the drawer's tool group. */
import type { Page } from 'puppeteer-core';
import { until } from './shell.js';

export async function openTransfer(page: Page): Promise<void> {
  await page.click('#menuToggle');
  await page.waitForSelector('[data-nav-group]', { visible: true });
  if ((await page.$('#nav button[data-section="transfer"]')) === null) await page.click('[data-nav-group]');
  await page.click('#nav button[data-section="transfer"]');
  await until(page, `document.getElementById('navigationPanel')?.hidden === true`);
}
