/** `npm run demo` on a fresh Linux machine: no keyring answers, no fixed ports, and a stand-in that fails says so. */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { secretServiceMissing } from '../support/secret-service.js';

const ROOT = path.resolve(import.meta.dirname, '../..');
const built = fs.existsSync(path.join(ROOT, 'dist/backend/devcore.js')) && fs.existsSync(path.join(ROOT, 'dist/ui/app.js'));
const skip = process.platform !== 'linux' ? 'the demo keyring is a Linux matter' : !built ? 'the application is not built' : secretServiceMissing();

interface DemoRun {
  output(): string;
  /** Resolves with the exit code once the demo has ended. */
  ended: Promise<number | null>;
  /** Waits until the output matches, or the demo ends, or the time is up; answers whether it matched. */
  waitFor(pattern: RegExp, timeoutMs: number): Promise<boolean>;
  stop(): Promise<void>;
}

/** The demo as on a machine without a session bus or keyring: no bus address, an empty runtime folder. */
function runDemo(extraEnv: Record<string, string> = {}): DemoRun {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-demo-'));
  const runtime = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-demo-run-'));
  const env: NodeJS.ProcessEnv = { ...process.env, XDG_RUNTIME_DIR: runtime, ZIZAVOZU_DEMO_DIR: work, ZIZAVOZU_DEMO_BUILT: '1', ZIZAVOZU_DEMO_HEADLESS: '1', ...extraEnv };
  delete env.DBUS_SESSION_BUS_ADDRESS;
  const child = spawn('bash', ['scripts/demo.sh'], { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  const ended = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  void ended.then(() => [work, runtime].forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));
  return {
    output: () => text,
    ended,
    async waitFor(pattern, timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      let done = false;
      void ended.then(() => (done = true));
      while (!pattern.test(text) && !done && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
      return pattern.test(text);
    },
    async stop() {
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // Ended already.
      }
      await ended;
    },
  };
}

describe('the demo on a fresh machine', { skip }, () => {
  test('without a keyring it starts a private one, says so, and reaches a signed-in window', async () => {
    const demo = runDemo();
    try {
      assert.ok(await demo.waitFor(/The window is open and signed in to the stand-in Core\./, 90_000), demo.output());
      const output = demo.output();
      assert.match(output, /private keyring for this run only/);
      assert.match(output, /^Signed in as admin\./m);
      // Both stand-ins took free ports.
      assert.doesNotMatch(output, /:8090\b|:8443\b/);
    } finally {
      await demo.stop();
    }
  });

  for (const [name, variable] of [['Sooloos broker', 'SOOLOOS_BROKER_PORT'], ['Core', 'DEVCORE_PORT']]) {
    test(`a stand-in ${name} that cannot start stops the demo with one sentence before any window`, async () => {
      const taken = net.createServer();
      await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
      const demo = runDemo({ [variable!]: String((taken.address() as AddressInfo).port) });
      try {
        assert.equal(await demo.ended, 1);
        assert.equal(demo.output().trim(), `The stand-in ${name} could not start, so the demo stops.`);
      } finally {
        taken.close();
        await demo.stop();
      }
    });
  }
});
