/**
 * A downloaded build's program runs only with the files beside it in "resources": the window's page, its bridge and
 * the native keyring binding. A program copied out of its folder says what it lacks, instead of failing at the first file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isSea } from 'node:sea';
import { StartRefusal } from './start-failure.js';

const PARTS: readonly { name: string; files: readonly string[] }[] = [
  { name: "the window's page (resources/ui)", files: ['resources/ui/index.html', 'resources/ui/app.js'] },
  { name: "the page's bridge (resources/page-bridge)", files: ['resources/page-bridge/bridge.js', 'resources/page-bridge/bridge-worker.js'] },
  { name: 'the keyring binding (resources/node_modules)', files: ['resources/node_modules/@napi-rs/keyring/index.js'] },
];

export function incompleteCopyMessage(missing: readonly string[]): string {
  const named = missing.length > 1 ? `${missing.slice(0, -1).join(', ')} and ${missing.at(-1)}` : (missing[0] ?? '');
  return `This copy is incomplete: ${named} ${missing.length === 1 ? 'is' : 'are'} missing beside the program.`;
}

/** Refuses the start of a built program whose folder lacks any of its parts; a source checkout is not checked. */
export function checkCompleteCopy(programFolder = path.dirname(process.execPath), built = isSea()): void {
  if (!built) return;
  const missing = PARTS.filter((part) => !part.files.every((file) => fs.existsSync(path.join(programFolder, file)))).map((part) => part.name);
  if (missing.length) throw new StartRefusal(incompleteCopyMessage(missing));
}
