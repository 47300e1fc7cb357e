/**
 * Folders the build writes and the back end reads: dist/<name> beside the bundled back end (dist/backend, or
 * resources/backend in a packaged copy), or dist/<name> of the source tree when run through tsx. A folder counts
 * only when it holds `marker`, a file the build makes (src/ui has an index.html too, but no app.js).
 */
import fs from 'node:fs';
import path from 'node:path';

export const NOT_BUILT = 'The page has not been built yet: run "npm run build" first.';

export function builtFolder(name: string, marker: string): string {
  const candidates = [path.resolve(import.meta.dirname, '..', name), path.resolve(import.meta.dirname, '../../dist', name)];
  const found = candidates.find((folder) => fs.existsSync(path.join(folder, marker)));
  if (!found) throw new Error(NOT_BUILT);
  return found;
}
