/** A complete answer the host gives the page in place of the network. */
export interface HostAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

const NO_STORE = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };

export function answer(status: number, body: Buffer, headers: Record<string, string> = {}): HostAnswer {
  return { status, headers: { ...NO_STORE, ...headers, 'Content-Length': String(body.byteLength) }, body };
}

export function notFound(): HostAnswer {
  return answer(404, Buffer.from('Not found.'), { 'Content-Type': 'text/plain; charset=utf-8' });
}
