/**
 * The bridge's wire form on a large answer: the album list of a generated library (ALBUMS, default 50,000 albums of
 * ten tracks). Prints the JSON size and the median time of each step an answer takes in the back end and the page.
 */
import { performance } from 'node:perf_hooks';
import { Catalogue } from '../devcore/data/catalogue.js';
import { decodeWire, encodeWire } from '../src/shared/bridge-wire.js';

const ALBUM_COUNT = Number(process.env.ALBUMS ?? 50_000);
const RUNS = 3;
const toBase64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
const fromBase64 = (text: string): Uint8Array => Buffer.from(text, 'base64');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function timed<T>(step: () => T): { value: T; ms: number } {
  const start = performance.now();
  const value = step();
  return { value, ms: performance.now() - start };
}

const catalogue = new Catalogue(ALBUM_COUNT);
const text = JSON.stringify(Array.from({ length: ALBUM_COUNT }, (_, index) => catalogue.albumAt(index)));
const times = { parse: [] as number[], encode: [] as number[], stringify: [] as number[], decode: [] as number[] };
for (let run = 0; run < RUNS; run++) {
  const parsed = timed(() => JSON.parse(text) as unknown);
  const encoded = timed(() => encodeWire(parsed.value, toBase64, 'the answer of core:albums'));
  const wireText = timed(() => JSON.stringify(encoded.value));
  const received = JSON.parse(wireText.value) as unknown;
  const decoded = timed(() => decodeWire(received, fromBase64));
  times.parse.push(parsed.ms);
  times.encode.push(encoded.ms);
  times.stringify.push(wireText.ms);
  times.decode.push(decoded.ms);
}
const ms = (values: number[]): string => `${median(values).toFixed(0)} ms`;
console.log(`Wire form of ${ALBUM_COUNT.toLocaleString('en-GB')} albums (${(text.length / 1e6).toFixed(0)} MB of JSON), medians of ${RUNS}`);
console.log(`  Core answer parsed: ${ms(times.parse)}`);
console.log(`  checked and encoded for the bridge: ${ms(times.encode)}`);
console.log(`  written as text: ${ms(times.stringify)}`);
console.log(`  decoded in the page, after the same parse: ${ms(times.decode)}`);
