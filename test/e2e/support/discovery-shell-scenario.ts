/**
 * Runs inside a test's own network namespace: a stand-in Core advertised by real multicast DNS and the application
 * beside it. Presses "Discover Core", chooses the Core found, and prints what the dialog showed as JSON.
 */
import { advertiseCore } from '../../../devcore/discovery.js';
import { startDevcore } from '../../../devcore/server.js';
import { displayFingerprint } from '../../../src/backend/core/fingerprint.js';
import { launchTestApp } from './app.js';
import { BUILT_UI, prop, textOf, until } from './shell.js';

/**
 * Drives one discovery from start to finish and gathers the evidence in a single object for
 * whoever reads standard output. The Core starts first because the advertisement needs its port
 * and address, and the application comes last.
 */
const core = await startDevcore({ port: 0 });
const advert = await advertiseCore({ instanceName: 'Shell Test Core', hostName: 'shell-test.local', port: core.port, addresses: ['127.0.0.1'], txt: [`api_url=${core.url}`, 'name=Shell Test Core'] });
const app = await launchTestApp({ uiDir: BUILT_UI });
try {
  const { page } = app;
  await until(page, "document.getElementById('connectDialog')?.open === true");
  // Typed before the search, so the password read at the end shows what choosing a Core did to it.
  await page.type('#corePassword', 'typed-before');
  await page.click('#discoverBtn');
  // Read right after the click to catch the button's label during the search; "after" reads it
  // again later.
  const looking = await textOf(page, '#discoverBtn');
  await page.waitForSelector('#discoveredList button.discovered-core', { timeout: 20000 });
  const listed = await page.$$eval('#discoveredList button', (buttons) => buttons.map((button) => ({
    name: button.querySelector('strong')?.textContent ?? '',
    detail: button.querySelector('span')?.textContent ?? '',
    fingerprint: button.querySelector('.discovered-fingerprint')?.textContent ?? '',
  })));
  await page.click('#discoveredList button.discovered-core');
  // Values are read once the Core was chosen; loginRequests shows whether choosing alone sent a
  // sign-in.
  const result = {
    coreUrl: core.url,
    coreFingerprint: displayFingerprint(core.fingerprint()),
    looking,
    after: await textOf(page, '#discoverBtn'),
    listed,
    address: await prop(page, '#coreUrl', 'value'),
    user: await prop(page, '#coreUser', 'value'),
    password: await prop(page, '#corePassword', 'value'),
    dialogOpen: await prop(page, '#connectDialog', 'open'),
    loginRequests: core.requests.filter((request) => request.path === 'api/v1/auth/login').length,
  };
  process.stdout.write(JSON.stringify(result));
} finally {
  await app.close();
  await advert.stop();
  await core.close();
}
// Reached only if the steps and closings above succeeded; an error skips it.
process.exit(0);
