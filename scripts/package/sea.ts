/**
 * Builds a Node single executable application: the script becomes a blob (no code cache and no snapshot, so the
 * blob does not depend on the machine that made it), which is injected into a copy of the target's Node binary.
 */
import fs from 'node:fs';
import path from 'node:path';
import { runQuietly } from './run-quietly.js';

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

export async function buildSingleExecutable(options: SeaBuild): Promise<void> {
  const config = path.join(options.workDir, 'sea-config.json');
  const blob = 'sea-prep.blob';
  fs.writeFileSync(config, JSON.stringify({ main: path.relative(options.workDir, options.script), output: blob, disableExperimentalSEAWarning: true, useSnapshot: false, useCodeCache: false }));
  runQuietly(options.blobMaker, ['--experimental-sea-config', path.basename(config)], { cwd: options.workDir });
  fs.copyFileSync(options.nodeBinary, options.output);
  fs.chmodSync(options.output, 0o755);
  await options.prepare?.(options.output);
  // The injector's binary reader warns about sections of Node's binary it does not know on every successful run.
  runQuietly(process.execPath, [POSTJECT_CLI, options.output, 'NODE_SEA_BLOB', blob, '--sentinel-fuse', SEA_FUSE], { cwd: options.workDir });
}
