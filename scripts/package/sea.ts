/**
 * Builds a Node single executable application: the script becomes a blob (no code cache and no snapshot, so the
 * blob does not depend on the machine that made it), which is injected into a copy of the target's Node binary.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { inject } from 'postject';

/** The fuse Node's binary looks for to learn that a blob was injected. */
const SEA_FUSE = 'NODE_SEA_FUSE_fce680ab2cc467b6e072b8b5df1996b2';

export interface SeaBuild {
  script: string;
  /** The target platform's Node binary, of the same version as the Node running this build. */
  nodeBinary: string;
  output: string;
  workDir: string;
  /** Edits the copied binary before the blob goes in (icon and version resources). */
  prepare?: (executable: string) => Promise<void> | void;
}

export async function buildSingleExecutable(options: SeaBuild): Promise<void> {
  const config = path.join(options.workDir, 'sea-config.json');
  const blob = path.join(options.workDir, 'sea-prep.blob');
  fs.writeFileSync(config, JSON.stringify({ main: options.script, output: blob, disableExperimentalSEAWarning: true, useSnapshot: false, useCodeCache: false }));
  execFileSync(process.execPath, ['--experimental-sea-config', config], { stdio: ['ignore', 'ignore', 'inherit'] });
  fs.copyFileSync(options.nodeBinary, options.output);
  fs.chmodSync(options.output, 0o755);
  await options.prepare?.(options.output);
  await inject(options.output, 'NODE_SEA_BLOB', fs.readFileSync(blob), { sentinelFuse: SEA_FUSE });
}
