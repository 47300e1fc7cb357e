/**
 * A private D-Bus session with a real Secret Service (gnome-keyring) for tests and the demo, in a throwaway HOME
 * and runtime folder. Nothing it starts prints, so no output can appear after the test runner's summary.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

export interface SecretServiceOptions {
  /** Start gnome-keyring on the bus (default true); false leaves a bus on which nothing provides secrets. */
  keyring?: boolean;
  /** Unlock the login keyring with a password on start (default true); false leaves no usable collection. */
  unlock?: boolean;
}

export interface SecretServiceSession {
  /** The environment a process needs to reach this bus and keyring (and nothing of the real user's). */
  env: { HOME: string; XDG_RUNTIME_DIR: string; DBUS_SESSION_BUS_ADDRESS: string };
  /** Process id of the keyring daemon, for tests that freeze it. */
  keyringPid: number | undefined;
  stop(): Promise<void>;
}

const SECRETS_NAME = 'org.freedesktop.secrets';
const READY_ATTEMPTS = 200;
const READY_PAUSE_MS = 25;

function installed(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** The reason to skip a test that needs the keyring daemon, or false when it can run. */
export function secretServiceMissing(): string | false {
  if (!installed('dbus-daemon')) return 'dbus-daemon is not installed (Debian package dbus)';
  if (!installed('gnome-keyring-daemon')) return 'gnome-keyring-daemon is not installed (Debian package gnome-keyring)';
  return false;
}

/** A bus of our own, with no service directories, so nothing is started on it behind the test's back. */
function busConfig(socket: string): string {
  return `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:path=${socket}</listen>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`;
}

function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      text += chunk;
      const end = text.indexOf('\n');
      if (end >= 0) resolve(text.slice(0, end).trim());
    });
    child.once('error', reject);
    child.once('exit', () => reject(new Error('dbus-daemon exited before printing its address.')));
  });
}

/** One call to the bus itself; the answer's text, or null when the bus did not answer within two seconds. */
function askBus(env: NodeJS.ProcessEnv, method: string, args: string[] = []): string | null {
  const answer = spawnSync(
    'dbus-send',
    ['--session', '--print-reply', '--reply-timeout=2000', '--dest=org.freedesktop.DBus', '/org/freedesktop/DBus', `org.freedesktop.DBus.${method}`, ...args],
    { env, encoding: 'utf8', timeout: 3000 },
  );
  return answer.status === 0 ? answer.stdout : null;
}

function nameHasOwner(env: NodeJS.ProcessEnv): boolean {
  return /boolean true/.test(askBus(env, 'NameHasOwner', [`string:${SECRETS_NAME}`]) ?? '');
}

/** Whether the session bus of `env` has a Secret Service running or ready to be started on demand. */
export function secretServiceAnswers(env: NodeJS.ProcessEnv): boolean {
  const bus = env.DBUS_SESSION_BUS_ADDRESS || (env.XDG_RUNTIME_DIR && fs.existsSync(path.join(env.XDG_RUNTIME_DIR, 'bus')));
  if (!bus) return false;
  // Without the tool to ask, a desktop's bus is taken at its word rather than shadowed by a private keyring.
  if (!installed('dbus-send')) return true;
  return nameHasOwner(env) || (askBus(env, 'ListActivatableNames') ?? '').includes(`"${SECRETS_NAME}"`);
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startSecretService(options: SecretServiceOptions = {}): Promise<SecretServiceSession> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-secrets-'));
  const home = path.join(root, 'home');
  const runtime = path.join(root, 'run');
  fs.mkdirSync(home, { mode: 0o700 });
  fs.mkdirSync(runtime, { mode: 0o700 });
  const configFile = path.join(root, 'bus.conf');
  fs.writeFileSync(configFile, busConfig(path.join(runtime, 'bus')));

  const children: ChildProcess[] = [];
  // Backstop for a test process that ends without calling stop().
  const killAll = (): void => children.forEach((child) => child.kill('SIGKILL'));
  process.once('exit', killAll);

  const bus = spawn('dbus-daemon', [`--config-file=${configFile}`, '--nofork', '--print-address', '--syslog-only'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  children.push(bus);
  const address = await firstLine(bus);
  // A session that a failed test forgot to stop must not keep the test process alive (the exit hook ends it).
  bus.stdout?.destroy();
  bus.unref();
  const env = { HOME: home, XDG_RUNTIME_DIR: runtime, DBUS_SESSION_BUS_ADDRESS: address };
  const childEnv = { PATH: process.env.PATH ?? '/usr/bin:/bin', ...env };

  let keyringPid: number | undefined;
  if (options.keyring ?? true) {
    const unlock = options.unlock ?? true;
    const keyring = spawn('gnome-keyring-daemon', ['--foreground', ...(unlock ? ['--unlock'] : []), '--components=secrets'], {
      env: childEnv,
      stdio: ['pipe', 'ignore', 'ignore'],
    });
    children.push(keyring);
    keyring.unref();
    keyring.stdin?.end(unlock ? 'test-password' : '');
    keyringPid = keyring.pid;
    let ready = false;
    for (let attempt = 0; attempt < READY_ATTEMPTS && !ready; attempt += 1) {
      ready = nameHasOwner(childEnv);
      if (!ready) await sleep(READY_PAUSE_MS);
    }
    if (!ready) {
      killAll();
      throw new Error(`${SECRETS_NAME} did not appear on the test bus.`);
    }
  }

  return {
    env,
    keyringPid,
    async stop() {
      process.removeListener('exit', killAll);
      for (const child of [...children].reverse()) {
        // A frozen daemon ignores SIGTERM until it is thawed.
        child.kill('SIGCONT');
        child.kill('SIGTERM');
        child.ref();
        await exited(child);
      }
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
