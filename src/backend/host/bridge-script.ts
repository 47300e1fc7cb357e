/**
 * The page side of the bridge as the host injects it: the bundled script (page-bridge/page.ts, built to
 * dist/page-bridge/bridge.js) behind one line that hands it this window's binding name, hello token and method table.
 */
import fs from 'node:fs';
import path from 'node:path';
import { BRIDGE_OPS } from '../../shared/contract/index.js';
import { builtFolder } from '../built-files.js';
import { PAGE_BRIDGE_CONFIG_NAME, type MethodRow, type PageBridgeConfig } from './page-bridge/protocol.js';

export { HOST_MESSAGE_ID, RESIZED_MESSAGE } from './page-bridge/protocol.js';

export interface BridgeScriptOptions {
  bindingName: string;
  byteBindingName: string;
  /** Sent with the answer receiver in a console message, so the host can address it without exposing it. */
  helloToken: string;
}

export const RECEIVER_CALL = 'function (id, ok, text, more, form, progress) { this(id, ok, text, more, form, progress); }';

/**
 * Answers longer than this many characters reach the page in parts: one DevTools message holds at most about
 * 100 MB, and a large library's album list is bigger than that.
 */
export const ANSWER_PART_CHARS = 16 * 1024 * 1024;

/** The built scripts of the page's bridge: the page's and its worker's. */
export const PAGE_BRIDGE_FILES = ['bridge.js', 'bridge-worker.js'] as const;

export function pageBridgeFolder(): string {
  return builtFolder('page-bridge', 'bridge.js');
}

export function builtBridgeScript(file: (typeof PAGE_BRIDGE_FILES)[number]): string {
  return fs.readFileSync(path.join(pageBridgeFolder(), file), 'utf8');
}

function methodTable(): MethodRow[] {
  return Object.entries(BRIDGE_OPS).map(([method, spec]) => {
    const fallback: unknown = 'defaultArg' in spec ? spec.defaultArg : undefined;
    return [method, spec.channel, spec.oneWay, 'defaultArg' in spec, fallback ?? null, spec.bytes === true];
  });
}

let pageScript: string | null = null;

/**
 * The settings are a constant of a block of their own, so neither the page's scripts nor another frame's can read
 * them; the directive in front makes the whole script strict.
 */
export function bridgeScript(options: BridgeScriptOptions): string {
  pageScript ??= builtBridgeScript('bridge.js');
  const config: PageBridgeConfig = { ...options, methods: methodTable() };
  return `'use strict'; { const ${PAGE_BRIDGE_CONFIG_NAME} = ${JSON.stringify(config)};\n${pageScript}}\n`;
}
