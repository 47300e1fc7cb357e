/*
 * Starts small servers for client tests and keeps what the clients did to them. The scripted
 * server reads a request to its end, records it, then hands it to the test's handler, which has to
 * answer through the response, for instance with one of the two answer helpers. The recording
 * server speaks TLS but never replies and just gathers decrypted bytes. Both are listening before
 * they are returned, and the caller has to close them.
 */
import http from 'node:http';
import https from 'node:https';
import type net from 'node:net';
import tls from 'node:tls';
import type { AddressInfo } from 'node:net';
import { makeSelfSignedCertificate, type ServerCertificate } from '../../../devcore/certificate.js';

/**
 * Holds the promise rather than the certificate, so callers that arrive while it is still being
 * made share the same one.
 */
let shared: Promise<ServerCertificate> | undefined;

/** One self-signed certificate for the whole test file (generating one takes a few milliseconds each). */
export function testCertificate(): Promise<ServerCertificate> {
  shared ??= makeSelfSignedCertificate('core-test.local', { dns: ['localhost', 'core-test.local'], ip: ['127.0.0.1', '::1'] });
  return shared;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** TLS server name the client sent, or false when it sent none. */
  servername: string | false | null | undefined;
}

export type ScriptedHandler = (request: SeenRequest, res: http.ServerResponse) => void;

export interface ScriptedServer {
  url: string;
  port: number;
  seen: SeenRequest[];
  connections: number;
  close(): Promise<void>;
}

/** An http or https server on loopback answering by script; records every request and counts connections. */
export async function startScriptedServer(
  handler: ScriptedHandler,
  options: { secure?: boolean; host?: string; port?: number; certificate?: ServerCertificate } = {},
): Promise<ScriptedServer> {
  const secure = options.secure ?? true;
  const host = options.host ?? '127.0.0.1';
  const seen: SeenRequest[] = [];
  const onRequest = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
        servername: (req.socket as tls.TLSSocket).servername,
      };
      seen.push(request);
      handler(request, res);
    });
  };
  const certificate = options.certificate ?? (await testCertificate());
  const server = secure ? https.createServer({ cert: certificate.cert, key: certificate.key }, onRequest) : http.createServer(onRequest);
  const state = { connections: 0 };
  // For TLS this counts finished handshakes, so a client that breaks off during the handshake is
  // not counted.
  server.on(secure ? 'secureConnection' : 'connection', () => state.connections++);
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  const port = (server.address() as AddressInfo).port;
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1], or its colons would run into the
  // port.
  const hostText = host.includes(':') ? `[${host}]` : host;
  return {
    url: `${secure ? 'https' : 'http'}://${hostText}:${port}`,
    port,
    seen,
    // A getter, because a plain property would keep the count of 0 from the moment of return.
    get connections() {
      return state.connections;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when no connection is left, so kept-alive or unanswered ones are
        // cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface RecordingTlsServer {
  url: string;
  port: number;
  fingerprint: string;
  /** Every decrypted byte any client sent. */
  received(): Buffer;
  /** Resolves once a client connection has come and gone (handshake completed or not). */
  firstConnectionClosed: Promise<void>;
  close(): Promise<void>;
}

/** A raw TLS server that records every decrypted byte it receives and never answers: proof of what left the client. */
export async function startRecordingTlsServer(certificate?: ServerCertificate): Promise<RecordingTlsServer> {
  const own = certificate ?? (await makeSelfSignedCertificate());
  const chunks: Buffer[] = [];
  const sockets = new Set<net.Socket>();
  let markClosed = (): void => undefined;
  // The executor runs at once, so markClosed is the real resolver before any client can connect.
  // Later calls change nothing, as a promise settles once.
  const firstConnectionClosed = new Promise<void>((resolve) => (markClosed = resolve));
  const server = tls.createServer({ cert: own.cert, key: own.key }, (socket) => {
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A client that resets the connection raises an error here, which would end the process if
    // nothing listened for it.
    socket.on('error', () => undefined);
  });
  server.on('tlsClientError', () => undefined);
  // Listens for the raw TCP connection, which comes before the handshake, so a client that refuses
  // the certificate still resolves firstConnectionClosed.
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      markClosed();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `https://127.0.0.1:${port}`,
    port,
    fingerprint: own.fingerprint,
    received: () => Buffer.concat(chunks),
    firstConnectionClosed,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export function answerJson(res: http.ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  // The length is in bytes, not characters: the value "é" gives a body of 3 characters but 4
  // bytes.
  res.writeHead(status, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

export function answerText(res: http.ServerResponse, status: number, text: string, headers: http.OutgoingHttpHeaders = {}): void {
  // Caller headers come last, so a `content-length` among them replaces the computed one.
  res.writeHead(status, { 'content-length': Buffer.byteLength(text), ...headers });
  res.end(text);
}
