/** Runs the build tools, whose chatter is of no use when they succeed. */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** Runs the program, showing what it printed only when it fails. */
export function runQuietly(program: string, args: readonly string[], options: { cwd?: string; env?: NodeJS.ProcessEnv } = {}): void {
  try {
    execFileSync(program, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 16 * 2 ** 20 });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: Buffer | string; stderr?: Buffer | string };
    throw new Error(`${path.basename(program)} ${args.join(' ')} failed:\n${String(stdout)}${String(stderr)}`);
  }
}
