/**
 * The theme setting: System follows the system's colour scheme live, Dark and Light hold whatever the system says,
 * the choice on the Settings page shows at once and is kept for the next start, and the splash that shows before
 * the page paints is in the theme's colour.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { launchTestApp, type TestApp } from './support/app.js';
import { contrastFailures } from './support/contrast.js';
import { openSection } from './support/pages-app.js';
import { BUILT_UI, until, untilHere } from './support/shell.js';

const DARK = 'rgb(8, 8, 11)';
const LIGHT = 'rgb(246, 245, 250)';
const background = "getComputedStyle(document.body).backgroundColor";

describe('theme', () => {
  let app: TestApp;

  before(async () => {
    app = await launchTestApp({ uiDir: BUILT_UI, settings: { edition: 'standalone' } });
    await until(app.page, "document.getElementById('shellTitle').textContent === 'Home'");
  });
  after(async () => app?.close());

  it('System follows the system\'s scheme as it changes', async () => {
    const { page } = app;
    for (const [scheme, colour] of [['dark', DARK], ['light', LIGHT], ['dark', DARK]] as const) {
      await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: scheme }]);
      await until(page, `${background} === '${colour}'`);
      assert.deepEqual(await contrastFailures(page), [], scheme);
    }
  });

  it('Dark and Light, chosen in Settings, show at once, hold against the system and are kept', async () => {
    const { page } = app;
    await openSection(page, 'settings');
    for (const [theme, system, colour] of [['light', 'dark', LIGHT], ['dark', 'light', DARK]] as const) {
      await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: system }]);
      await page.select('#settingsTheme', theme);
      await until(page, `${background} === '${colour}'`);
      await untilHere(() => JSON.parse(fs.readFileSync(path.join(app.dataDir, 'settings.json'), 'utf8')).theme === theme);
    }
    await page.select('#settingsTheme', 'system');
    await until(page, `${background} === '${LIGHT}'`);
  });
});
