/**
 * Builds a Node single executable application: the script becomes a blob (no code cache and no snapshot, so the
 * blob does not depend on the machine that made it), which is injected into a copy of the target's Node binary.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The fuse Node's binary looks for to learn that a blob was injected. */
const SEA_FUSE = 'NODE_SEA_FUSE_fce680ab2cc467b6e072b8b5df1996b2';
const POSTJECT_CLI = path.resolve(import.meta.dirname, '../../node_modules/postject/dist/cli.js');

export interface SeaBuild {
  /** The script, inside `workDir`: the blob records the name it is given, so it is given as a relative one. */
  script: string;
  /** The Node program that makes the blob: the pinned release the target's binary comes from. */
  blobMaker: string;
  /** The target platform's Node binary. */
  nodeBinary: string;
  output: string;
  workDir: string;
  /** Edits the copied binary before the blob goes in (icon and version resources). */
  prepare?: (executable: string) => Promise<void> | void;
}

/**
 * Runs a build tool whose chatter is of no use when it succeeds: the injector's binary reader warns about sections
 * of Node's binary it does not know on every successful run. Its output is shown only when it fails.
 */
function runQuietly(program: string, args: string[], cwd: string): void {
  try {
    execFileSync(program, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 16 * 2 ** 20 });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: Buffer | string; stderr?: Buffer | string };
    throw new Error(`${path.basename(program)} ${args.join(' ')} failed:\n${String(stdout)}${String(stderr)}`);
  }
}

export async function buildSingleExecutable(options: SeaBuild): Promise<void> {
  const config = path.join(options.workDir, 'sea-config.json');
  const blob = 'sea-prep.blob';
  fs.writeFileSync(config, JSON.stringify({ main: path.relative(options.workDir, options.script), output: blob, disableExperimentalSEAWarning: true, useSnapshot: false, useCodeCache: false }));
  runQuietly(options.blobMaker, ['--experimental-sea-config', path.basename(config)], options.workDir);
  fs.copyFileSync(options.nodeBinary, options.output);
  fs.chmodSync(options.output, 0o755);
  await options.prepare?.(options.output);
  runQuietly(process.execPath, [POSTJECT_CLI, options.output, 'NODE_SEA_BLOB', blob, '--sentinel-fuse', SEA_FUSE], options.workDir);
}
