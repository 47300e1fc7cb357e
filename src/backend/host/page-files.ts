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

const SAFE_SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;

function realPath(file: string): string | null {
  try {
    return fs.realpathSync.native(file);
  } catch {
    return null;
  }
}

/**
 * Files of the folder, looked up when asked for (a rebuilt page is served at once). Only plain names of known types
 * are accepted, segment by segment, and the real path must still lie inside the real folder, so neither ".." nor a
 * link leads out of it.
 */
export function pageFiles(root: string): PageFiles {
  return {
    serve(pathname) {
      const segments = (pathname === '/' ? '/index.html' : pathname).split('/').slice(1);
      const type = CONTENT_TYPES[path.extname(segments.at(-1) ?? '').toLowerCase()];
      if (!type || !segments.every((segment) => SAFE_SEGMENT.test(segment))) return notFound();
      const realRoot = realPath(root);
      const file = realPath(path.join(root, ...segments));
      if (!realRoot || !file || !file.startsWith(realRoot + path.sep)) return notFound();
      try {
        return answer(200, fs.readFileSync(file), { 'Content-Type': type });
      } catch {
        return notFound();
      }
    },
  };
}
