/** Another controller of the stand-in Core: changes what plays behind the application's back, as a phone app would. */
import https from 'node:https';
import type { Devcore } from '../../../devcore/server.js';

export async function otherController(core: Devcore, method: string, path: string, body?: unknown): Promise<unknown> {
  const token = core.context.issueToken('admin');
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = https.request(
      `${core.url}/${path}`,
      {
        method,
        // The stand-in Core on loopback has a fresh self-signed certificate.
        rejectUnauthorized: false,
        headers: { authorization: `Bearer ${token}`, ...(payload ? { 'content-type': 'application/json' } : {}) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if ((response.statusCode ?? 500) >= 400) reject(new Error(`${method} ${path}: ${response.statusCode} ${text}`));
          else resolve(text ? JSON.parse(text) : null);
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}
