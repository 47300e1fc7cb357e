/** The page's own files, served under the application's origin from the built UI folder and nothing else. */
import fs from 'node:fs';
import path from 'node:path';
import { answer, notFound, type HostAnswer } from './http-answer.js';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
};

export interface PageFiles {
  /** The answer for a path of the application's origin ("/" is the page). */
  serve(pathname: string): HostAnswer;
}

function listFiles(root: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    const type = CONTENT_TYPES[path.extname(entry.name).toLowerCase()];
    if (type) files.set(`/${path.relative(root, full).split(path.sep).join('/')}`, full);
  }
  return files;
}

/**
 * Only the files present in the folder when the host starts can be asked for, looked up by exact name: no path
 * the page writes is ever joined to a folder, so ".." and links lead nowhere.
 */
export function pageFiles(root: string): PageFiles {
  const files = listFiles(root);
  return {
    serve(pathname) {
      const name = pathname === '/' ? '/index.html' : pathname;
      const file = files.get(name);
      if (!file) return notFound();
      try {
        const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
        return answer(200, fs.readFileSync(file), { 'Content-Type': type });
      } catch {
        return notFound();
      }
    },
  };
}
