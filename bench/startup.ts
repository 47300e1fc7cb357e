/**
 * Start-up time: from process start to the page drawn and its first bridge call answered. Cold starts get a fresh
 * data folder (new browser profile), warm ones reuse one. Headless, and in a real window under an Xvfb display
 * started here on a free display number.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { backendBundleOptions } from '../scripts/backend-bundle.js';

const RUNS = 5;
const root = path.resolve(import.meta.dirname, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-startup-'));
// Bundled like the application's own back end, inside the project so that its packages resolve.
const childFolder = path.join(root, '.tmp', 'bench');
fs.rmSync(childFolder, { recursive: true, force: true });
await build(backendBundleOptions({ 'startup-child': path.join(root, 'bench/startup-child.ts') }, childFolder));
const child = path.join(childFolder, 'startup-child.js');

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

async function measuredStart(dataDir: string, env: NodeJS.ProcessEnv): Promise<number> {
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

async function series(label: string, env: NodeJS.ProcessEnv): Promise<void> {
  const cold: number[] = [];
  for (let run = 0; run < RUNS; run += 1) cold.push(await measuredStart(fs.mkdtempSync(path.join(scratch, 'cold-')), env));
  const warmDir = fs.mkdtempSync(path.join(scratch, 'warm-'));
  await measuredStart(warmDir, env);
  const warm: number[] = [];
  for (let run = 0; run < RUNS; run += 1) warm.push(await measuredStart(warmDir, env));
  process.stdout.write(`${label}: cold median ${median(cold)} ms (${cold.join(', ')}), warm median ${median(warm)} ms (${warm.join(', ')})\n`);
}

const xvfb = await startXvfb();
try {
  await series('headless', { BENCH_HEADLESS: '1' });
  await series(`window under Xvfb ${xvfb.display}`, { BENCH_HEADLESS: '0', DISPLAY: xvfb.display, WAYLAND_DISPLAY: '' });
} finally {
  xvfb.process.kill();
  fs.rmSync(scratch, { recursive: true, force: true });
}
