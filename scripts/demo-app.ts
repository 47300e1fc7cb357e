/**
 * The demo's application: signed in to the stand-in Core before its window opens, so the first thing a new user sees
 * is the library. Usage: demo-app.ts <data folder> <Core address>.
 *
 * On Linux a sign-in needs a Secret Service to keep the token. A desktop has one (the user's keyring, used as it
 * is); a CI-like box or a minimal desktop has none, and then this run starts a private session bus and keyring of
 * its own, says so, and stops them when the window closes.
 */
import { startQuickly } from '../src/backend/start.js';
import { signIn } from '../src/backend/core/sign-in.js';
import { openSystemSecureStorage } from '../src/backend/settings/keyring.js';
import { useSettingsFolder } from '../src/backend/settings/store.js';
import { useSecureStorageOpener } from '../src/backend/settings/token.js';
import { secretServiceAnswers, secretServiceMissing, startSecretService, type SecretServiceSession } from './support/secret-service.js';

const [dataDir = '', coreUrl = ''] = process.argv.slice(2);
const password = process.env.DEVCORE_ADMIN_PASSWORD ?? 'admin';
const listenerPassword = process.env.DEVCORE_LISTENER_PASSWORD ?? 'listener';
const say = (line: string): void => void process.stdout.write(`${line}\n`);
const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The user's keyring when one answers, else a private one for this run (null when none can be had). */
async function keyringForThisRun(): Promise<SecretServiceSession | null> {
  if (process.platform !== 'linux' || secretServiceAnswers(process.env)) return null;
  const missing = secretServiceMissing();
  if (missing) {
    say(`No Secret Service answers and a private one cannot be started (${missing}), so no sign-in can be kept.`);
    return null;
  }
  const session = await startSecretService();
  process.env.DBUS_SESSION_BUS_ADDRESS = session.env.DBUS_SESSION_BUS_ADDRESS;
  say('No Secret Service answers on this machine, so the demo keeps its sign-in in a private keyring for this run only.');
  return session;
}

/** Signs in before the window opens; a failure is said and the window opens anyway, to sign in from there. */
async function signInAsAdmin(): Promise<void> {
  useSettingsFolder(dataDir);
  await useSecureStorageOpener(() => openSystemSecureStorage());
  try {
    await signIn({ url: coreUrl, username: 'admin', password });
    say(`Signed in as admin. Sign out in Settings to sign in as listener / ${listenerPassword}.`);
  } catch (error) {
    say(`The demo could not sign in (${reason(error)}); sign in from the window as admin / ${password}.`);
  }
}

async function openWindow(): Promise<void> {
  const app = await startQuickly({ dataDir, headless: process.env.ZIZAVOZU_DEMO_HEADLESS === '1' });
  const quit = (): void => void app.close();
  process.once('SIGINT', quit);
  process.once('SIGTERM', quit);
  try {
    await app.page.waitForFunction("/^Online · /.test(document.getElementById('statusText')?.textContent ?? '')", { timeout: 30_000 });
    say('The window is open and signed in to the stand-in Core.');
  } catch {
    say('The window is open; it has not reached the stand-in Core yet.');
  }
  await app.closed;
}

async function run(): Promise<void> {
  if (!dataDir || !coreUrl) throw new Error('usage: demo-app.ts <data folder> <Core address>');
  const keyring = await keyringForThisRun();
  try {
    await signInAsAdmin();
    await openWindow();
  } finally {
    await keyring?.stop();
  }
}

run().then(
  () => process.exit(0),
  (error: unknown) => {
    say(`The demo window could not open: ${reason(error)}`);
    process.exit(1);
  },
);
