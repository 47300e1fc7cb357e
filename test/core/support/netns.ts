import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

export interface Namespace {
  name: string;
  /** Runs a Node script with tsx inside the namespace and answers its standard output. */
  runScript(script: string, args: string[], timeoutMs: number): Promise<string>;
  remove(): void;
}

function ip(args: string[]): void {
  execFileSync('ip', args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/**
 * A network namespace with only its own loopback, multicast routed onto it: mDNS inside it never reaches a real
 * interface. Answers the reason when one cannot be made here (not root, no `ip`, no namespace support).
 */
export function createNamespace(): Namespace | string {
  if (process.platform !== 'linux') return 'network namespaces exist on Linux only';
  if (process.getuid?.() !== 0) return 'creating a network namespace needs root';
  const name = `zzcore-${randomBytes(4).toString('hex')}`;
  try {
    ip(['netns', 'add', name]);
  } catch (error) {
    return `cannot create a network namespace: ${String((error as { stderr?: Buffer }).stderr ?? error).trim()}`;
  }
  const remove = (): void => {
    try {
      ip(['netns', 'del', name]);
    } catch {
      // Already gone.
    }
  };
  try {
    ip(['netns', 'exec', name, 'ip', 'link', 'set', 'lo', 'up']);
    ip(['netns', 'exec', name, 'ip', 'link', 'set', 'lo', 'multicast', 'on']);
    ip(['netns', 'exec', name, 'ip', 'route', 'add', '224.0.0.0/4', 'dev', 'lo']);
  } catch (error) {
    remove();
    return `cannot set up the namespace's loopback: ${String((error as { stderr?: Buffer }).stderr ?? error).trim()}`;
  }
  return {
    name,
    remove,
    runScript: (script, args, timeoutMs) =>
      new Promise((resolve, reject) => {
        const child = spawn('ip', ['netns', 'exec', name, process.execPath, '--import', 'tsx', script, ...args], {
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        const out: Buffer[] = [];
        const err: Buffer[] = [];
        child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
        child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
        const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
        child.on('close', (code) => {
          clearTimeout(timer);
          if (code === 0) resolve(Buffer.concat(out).toString('utf8'));
          else reject(new Error(`script ended with ${code}: ${Buffer.concat(err).toString('utf8')}`));
        });
      }),
  };
}
