/** What the transfer benchmarks share: a large file, the stand-in Core in its own process, RSS sampling and curl. */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

export const MB = 1024 * 1024;
const run = promisify(execFile);

export function writeLargeFile(file: string, size: number): void {
  const block = Buffer.alloc(8 * MB);
  for (let i = 0; i < block.length; i += 4) block.writeUInt32LE((Math.imul(i, 2654435761) ^ i) >>> 0, i);
  const handle = fs.openSync(file, 'w');
  try {
    for (let written = 0; written < size; written += block.length) fs.writeSync(handle, block, 0, Math.min(block.length, size - written));
  } finally {
    fs.closeSync(handle);
  }
}

/** The stand-in Core in a process of its own, its exports `exportBytes` long. */
export async function startCore(exportBytes: number): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'transfer-devcore.ts'), String(exportBytes)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    child.once('exit', (code) => reject(new Error(`The stand-in Core ended with ${code}.`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

/** Runs `transfer`, sampling this process's RSS meanwhile; answers seconds and the peak growth in MiB. */
export async function measured(transfer: () => Promise<unknown>): Promise<{ seconds: number; rssGrowthMiB: number }> {
  const baseline = process.memoryUsage.rss();
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 10);
  const start = performance.now();
  try {
    await transfer();
  } finally {
    clearInterval(sampler);
  }
  peak = Math.max(peak, process.memoryUsage.rss());
  return { seconds: (performance.now() - start) / 1000, rssGrowthMiB: (peak - baseline) / MB };
}

/** curl's total time in seconds for one transfer. */
export async function curl(args: string[]): Promise<number> {
  const { stdout } = await run('curl', ['--insecure', '--silent', '--show-error', '--fail', '-w', '%{time_total}', ...args], { maxBuffer: MB });
  return Number(stdout.trim().split(/\s+/).at(-1));
}
