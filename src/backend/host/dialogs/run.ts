import { spawn, type SpawnOptions } from 'node:child_process';

export interface ChildOutcome {
  /** Exit code, or null when the child was ended by a signal. */
  code: number | null;
  stdout: string;
  stderr: string;
  aborted: boolean;
}

/** More than any dialog answer can hold; a child that prints beyond it is ended. */
const OUTPUT_LIMIT = 1 << 20;

/**
 * Runs a dialog helper to its end. Aborting kills it (a file dialog has no time-out of its own), and the outcome
 * says so. Fails only when the helper cannot be started.
 */
export function runDialogChild(
  command: string,
  args: string[],
  options: SpawnOptions & { input?: string; signal?: AbortSignal | undefined },
): Promise<ChildOutcome> {
  const { input, signal, ...spawnOptions } = options;
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      resolve({ code: null, stdout: '', stderr: '', aborted: true });
      return;
    }
    const child = spawn(command, args, { ...spawnOptions, stdio: ['pipe', 'pipe', 'pipe'] });
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    let size = 0;
    let aborted = false;
    const stop = (): void => {
      aborted = true;
      child.kill();
    };
    const collect = (into: Buffer[]) => (chunk: Buffer) => {
      size += chunk.length;
      if (size > OUTPUT_LIMIT) child.kill();
      else into.push(chunk);
    };
    signal?.addEventListener('abort', stop, { once: true });
    child.stdout?.on('data', collect(stdout));
    child.stderr?.on('data', collect(stderr));
    child.stdin?.on('error', () => undefined);
    child.stdin?.end(input ?? '');
    child.once('error', (error) => {
      signal?.removeEventListener('abort', stop);
      reject(error);
    });
    child.once('close', (code) => {
      signal?.removeEventListener('abort', stop);
      resolve({
        code,
        stdout: Buffer.concat(stdout).toString('utf8'),
        stderr: Buffer.concat(stderr).toString('utf8'),
        aborted,
      });
    });
  });
}
