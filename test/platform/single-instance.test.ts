/*
 * Checks that one claim at a time holds a data folder, using real sockets under a scratch folder.
 * Claims meet a live holder, leftover socket and lock files, or each other, both within one
 * process and between two child processes released by a go file. A second group passes its own
 * environment to see where the socket goes when the data folder's path is too long for it. Claims
 * that succeed are released before their test ends.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { after, describe, test } from 'node:test';
import { ALREADY_RUNNING_MESSAGE, claimInstance, instanceSocketPath, privateSocketFolder } from '../../src/backend/single-instance.js';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-instance-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));
let folders = 0;
/**
 * mkdtempSync adds a random suffix; the counter numbers the folders in order of creation (f1-,
 * f2-).
 */
const newFolder = (): string => fs.mkdtempSync(path.join(scratch, `f${(folders += 1)}-`));

/** A socket file with nobody behind it, as a run killed with SIGKILL leaves it. */
async function staleSocket(socketPath: string): Promise<void> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(socketPath, resolve));
  // Closing removes the file; a copy of the socket inode under the same name stays with nobody listening.
  fs.linkSync(socketPath, `${socketPath}.keep`);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  // A connect to this name is now refused (ECONNREFUSED) instead of finding no file (ENOENT).
  fs.renameSync(`${socketPath}.keep`, socketPath);
}

function listenAt(socketPath: string): Promise<net.Server> {
  const server = net.createServer((socket) => socket.resume());
  return new Promise((resolve) => server.listen(socketPath, () => resolve(server)));
}

describe('one running application per data folder', () => {
  test('a second claim asks the first to come to the front and fails with one sentence; after release the folder is free', async () => {
    const folder = newFolder();
    const first = await claimInstance(folder);
    // Registered before the second claim, so its request to come to the front cannot be missed.
    const activated = new Promise<void>((resolve) => first.onActivate(resolve));
    try {
      await assert.rejects(claimInstance(folder), { name: 'AlreadyRunningError', message: ALREADY_RUNNING_MESSAGE });
      await activated;
    } finally {
      first.release();
    }
    const again = await claimInstance(folder);
    again.release();
  });

  test('a socket left behind by a process that ended is taken over, as is a lock of a start that died', async () => {
    const folder = newFolder();
    // The leftover here is an ordinary empty file, not a socket inode as staleSocket makes, and a
    // lock lies beside it; the claim has to get past both.
    fs.writeFileSync(instanceSocketPath(folder), '');
    fs.writeFileSync(`${instanceSocketPath(folder)}.lock`, '999999999');
    const claim = await claimInstance(folder);
    claim.release();
  });

  test('of two claims in one process that meet a stale socket, exactly one wins, every time', async () => {
    // The interleaving can differ from round to round, so a single round could pass by luck.
    for (let round = 0; round < 20; round += 1) {
      const folder = newFolder();
      await staleSocket(instanceSocketPath(folder));
      const outcomes = await Promise.allSettled([claimInstance(folder), claimInstance(folder)]);
      const won = outcomes.filter((outcome) => outcome.status === 'fulfilled');
      const lost = outcomes.filter((outcome) => outcome.status === 'rejected');
      assert.equal(won.length, 1, `round ${round}`);
      assert.equal((lost[0] as PromiseRejectedResult).reason.name, 'AlreadyRunningError', `round ${round}`);
      won[0]!.value.release();
    }
  });

  test('of two starts (two processes) that meet a stale socket, exactly one listens and the other brings it to the front', async () => {
    const child = path.join(import.meta.dirname, 'support/claim-child.ts');
    for (let round = 0; round < 8; round += 1) {
      const folder = newFolder();
      await staleSocket(instanceSocketPath(folder));
      const go = path.join(folder, 'go');
      // The stdin pipe is the winner's leash: the child keeps its claim until that pipe closes.
      const racers = [0, 1].map(() => spawn(process.execPath, ['--import', 'tsx', child, folder, go], { stdio: ['pipe', 'pipe', 'inherit'] }));
      const said = racers.map(async (racer) => {
        racer.stdout.setEncoding('utf8');
        const [line] = (await once(racer.stdout, 'data')) as [string];
        return line.trim();
      });
      // Both are loaded and waiting before the race starts.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      fs.writeFileSync(go, '');
      const lines = await Promise.all(said);
      // Closed only after both have answered. If the winner let go earlier, the slower one could
      // claim the freed folder and both would say "claimed".
      for (const racer of racers) racer.stdin.end();
      // The loser exits by itself and may be gone already; waiting for an exit event that has
      // passed would hang.
      await Promise.all(racers.map((racer) => (racer.exitCode === null ? once(racer, 'exit') : undefined)));
      assert.deepEqual(lines.sort(), ['claimed', 'running'], `round ${round}`);
    }
  });
});

describe('the socket of a long data folder', () => {
  // The 120-character name alone exceeds the 108 bytes Linux allows for a socket path, so the
  // socket cannot lie inside the data folder.
  const long = (): string => path.join(newFolder(), 'x'.repeat(120));
  const privateRuntime = (): { XDG_RUNTIME_DIR: string } => {
    const runtime = newFolder();
    fs.chmodSync(runtime, 0o700);
    return { XDG_RUNTIME_DIR: runtime };
  };
  /** Claims and releases the data folder while a squatter listens at `squatterPath`. */
  async function claimBeside(squatterPath: string, dataDir: string, env: NodeJS.ProcessEnv, before: () => void = () => undefined): Promise<void> {
    const squatter = await listenAt(squatterPath);
    // Runs once the squatter listens, because only then is there a socket file whose owner can be
    // changed.
    before();
    try {
      (await claimInstance(dataDir, env)).release();
    } finally {
      squatter.close();
    }
  }

  test('goes to the private runtime folder, not to a name in the shared temporary folder that a squatter holds', async () => {
    const dataDir = long();
    const env = privateRuntime();
    assert.equal(path.dirname(instanceSocketPath(dataDir, 'linux', env)), env.XDG_RUNTIME_DIR);
    assert.match(instanceSocketPath(dataDir, 'win32'), /^\\\\\.\\pipe\\zizavozu-control-[0-9a-f]{24}$/);
    // Where the socket used to go: another user listens there first.
    await claimBeside(path.join(os.tmpdir(), path.basename(instanceSocketPath(dataDir, 'linux', env))), dataDir, env);
  });

  // For root the expression is false and the test runs; otherwise, also where getuid does not
  // exist, it is the text that gives the reason for skipping.
  test("a socket that is another user's is not believed: the start takes the folder", { skip: process.getuid?.() !== 0 && 'needs root to give a socket away' }, async () => {
    const dataDir = long();
    const env = privateRuntime();
    const socketPath = instanceSocketPath(dataDir, 'linux', env);
    await claimBeside(socketPath, dataDir, env, () => fs.chownSync(socketPath, 65534, 65534));
  });

  test('without a private runtime folder, one of ours is made owner-only; one another user made first is refused', { skip: process.getuid?.() !== 0 && 'needs root to make a folder of another user' }, async () => {
    const tmp = newFolder();
    const saved = process.env.TMPDIR;
    // os.tmpdir() reads TMPDIR at each call, so this moves the fallback folder; newFolder keeps
    // using the scratch path fixed at load.
    process.env.TMPDIR = tmp;
    try {
      const shared = newFolder();
      fs.chmodSync(shared, 0o777);
      const env = { XDG_RUNTIME_DIR: shared };
      const own = privateSocketFolder(env);
      assert.equal(path.dirname(own), tmp, 'a runtime folder open to others is not used');
      const claim = await claimInstance(long(), env);
      claim.release();
      assert.equal(fs.statSync(own).mode & 0o777, 0o700);
      // The same name is made again under another owner, so the next claim meets a folder it did
      // not create.
      fs.rmSync(own, { recursive: true });
      fs.mkdirSync(own, { mode: 0o777 });
      fs.chownSync(own, 65534, 65534);
      await assert.rejects(claimInstance(long(), env), { message: `The folder ${own} belongs to another user, so it was not used.` });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted.
      if (saved === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = saved;
    }
  });
});
