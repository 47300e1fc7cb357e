import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a route handler sees of one request. */
export interface RouteContext {
  method: string;
  /** Path below the server root, without the leading "/" and without the query. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The parsed JSON body, or undefined when there was none or it was not JSON. */
  body: unknown;
  rawBody: Buffer;
  /** The signed-in user's name, or "" for routes that need no token. */
  user: string;
  req: IncomingMessage;
  res: ServerResponse;
}

/** A reply to write; `undefined` from a handler means it wrote the response itself (streams). */
export interface Reply {
  status?: number;
  json?: unknown;
  body?: Buffer | string;
  headers?: Record<string, string>;
}

export interface Route {
  method: string;
  /** Like "api/v1/albums/:id"; a segment ":name" matches one percent-decoded segment. */
  pattern: string;
  /** Routes need a bearer token unless this is false. */
  auth?: boolean;
  /** Routes that read the body as a stream (uploads) set this, and the server leaves the body unread. */
  streamBody?: boolean;
  handle(ctx: RouteContext): Reply | undefined | Promise<Reply | undefined>;
}

export function json(value: unknown, status = 200): Reply {
  return { status, json: value };
}

/** A Core-style failure: JSON with `detail`. */
export function problem(status: number, detail: unknown): Reply {
  return { status, json: { detail } };
}

export function compilePattern(pattern: string): (path: string) => Record<string, string> | null {
  const parts = pattern.split('/');
  return (path) => {
    const segments = path.split('/');
    if (segments.length !== parts.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i]!;
      const segment = segments[i]!;
      if (part.startsWith(':')) {
        if (!segment) return null;
        try {
          params[part.slice(1)] = decodeURIComponent(segment);
        } catch {
          return null;
        }
      } else if (part !== segment) return null;
    }
    return params;
  };
}
