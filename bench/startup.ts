/**
 * Start-up time: from process start to the page drawn and its first bridge call answered, beside the bare browser
 * started by the same launch code with the same flags up to its first page drawn, in the same run (target: the
 * application's cold start at most 1.15 times the bare browser's). Cold starts get a fresh data folder (new browser
 * profile), warm ones reuse one. Headless, and in a real window under an Xvfb display started here on a free display
 * number.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { backendBundleOptions } from '../scripts/backend-bundle.js';
import { verdict } from './verdict.js';

const RUNS = 5;
const root = path.resolve(import.meta.dirname, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-startup-'));
// Bundled like the application's own back end, inside the project so that its packages resolve.
const childFolder = path.join(root, '.tmp', 'bench');
fs.rmSync(childFolder, { recursive: true, force: true });
await build(backendBundleOptions({
  'startup-child': path.join(root, 'bench/startup-child.ts'),
  'startup-bare-child': path.join(root, 'bench/startup-bare-child.ts'),
}, childFolder));
const appChild = path.join(childFolder, 'startup-child.js');
const bareChild = path.join(childFolder, 'startup-bare-child.js');
/** The application's cold start, at most this many times the bare browser's. */
const COLD_RATIO_TARGET = 1.15;

function freeDisplay(): number {
  for (let display = 90; display < 200; display += 1) {
    if (!fs.existsSync(`/tmp/.X${display}-lock`) && !fs.existsSync(`/tmp/.X11-unix/X${display}`)) return display;
  }
  throw new Error('No free X display number between 90 and 199.');
}

async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const number = freeDisplay();
  const xvfb = spawn('Xvfb', [`:${number}`, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  for (let round = 0; round < 100 && !fs.existsSync(`/tmp/.X11-unix/X${number}`); round += 1) await new Promise((resolve) => setTimeout(resolve, 50));
  if (!fs.existsSync(`/tmp/.X11-unix/X${number}`)) throw new Error('Xvfb did not start.');
  return { display: `:${number}`, process: xvfb };
}

async function measuredStart(child: string, dataDir: string, env: NodeJS.ProcessEnv): Promise<number> {
  const started = Date.now();
  const run = spawn(process.execPath, [child], { env: { ...process.env, ...env, BENCH_DATA_DIR: dataDir, BENCH_UI_DIR: path.join(root, 'dist', 'ui') }, stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  run.stdout.on('data', (data: Buffer) => (output += data.toString()));
  const code = await new Promise<number | null>((resolve) => run.once('exit', resolve));
  const ready = /ready (\d+)/.exec(output);
  if (code !== 0 || !ready) throw new Error(`A measured start failed (exit ${code}).`);
  return Number(ready[1]) - started;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

interface Starts {
  cold: number[];
  warm: number[];
}

/** Cold and warm starts of one child, taking turns with the other's runs so both see the same machine. */
async function starts(child: string, env: NodeJS.ProcessEnv, warmDir: string): Promise<{ cold: number; warm: number }> {
  return {
    cold: await measuredStart(child, fs.mkdtempSync(path.join(scratch, 'cold-')), env),
    warm: await measuredStart(child, warmDir, env),
  };
}

const startsText = (label: string, runs: Starts): string =>
  `${label} cold median ${median(runs.cold)} ms (${runs.cold.join(', ')}), warm median ${median(runs.warm)} ms (${runs.warm.join(', ')})`;

async function series(label: string, env: NodeJS.ProcessEnv): Promise<void> {
  const app: Starts = { cold: [], warm: [] };
  const bare: Starts = { cold: [], warm: [] };
  const appWarm = fs.mkdtempSync(path.join(scratch, 'warm-'));
  const bareWarm = fs.mkdtempSync(path.join(scratch, 'warm-bare-'));
  await measuredStart(appChild, appWarm, env);
  await measuredStart(bareChild, bareWarm, env);
  for (let run = 0; run < RUNS; run += 1) {
    for (const [child, folder, into] of [[appChild, appWarm, app], [bareChild, bareWarm, bare]] as const) {
      const { cold, warm } = await starts(child, env, folder);
      into.cold.push(cold);
      into.warm.push(warm);
    }
  }
  const ratio = median(app.cold) / median(bare.cold);
  process.stdout.write(
    `${label}:\n  ${startsText('application', app)}\n  ${startsText('bare browser', bare)}\n` +
      `  cold ratio to the bare browser ${ratio.toFixed(2)} (target <= ${COLD_RATIO_TARGET}: ${verdict(ratio <= COLD_RATIO_TARGET)}), ` +
      `warm ${(median(app.warm) / median(bare.warm)).toFixed(2)}\n`,
  );
}

const xvfb = await startXvfb();
try {
  await series('headless', { BENCH_HEADLESS: '1' });
  await series(`window under Xvfb ${xvfb.display}`, { BENCH_HEADLESS: '0', DISPLAY: xvfb.display, WAYLAND_DISPLAY: '' });
} finally {
  xvfb.process.kill();
  fs.rmSync(scratch, { recursive: true, force: true });
}
