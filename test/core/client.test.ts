/*
 * Drives the Core client over real sockets against scripted servers and checks what it sends, what
 * it refuses and which sentence each failure gives. Table-driven checks of the address helpers
 * come first, then requests to three servers that are started once and shared. The scripted
 * answers are steered by the request path and query, so a test chooses its redirect, status or
 * body in the URL it asks for. The servers' logs, the saved token and the learnt host overrides
 * outlive a single test, so tests look at the last logged request or compare a count taken just
 * before the call.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import tls from 'node:tls';
import { coreRequest, normalizeBaseUrl, normalizeHost, type RawResponse } from '../../src/backend/core/client.js';
import { OLD_PROTOCOL_MESSAGE } from '../../src/backend/core/errors.js';
import { learnHostOverride } from '../../src/backend/core/host-overrides.js';
import { isLocalHost } from '../../src/backend/core/local-host.js';
import { saveToken } from '../../src/backend/settings/token.js';
import { answerJson, answerText, startScriptedServer, testCertificate, type ScriptedServer } from './support/servers.js';
import { freshSettings } from './support/settings.js';

describe('typed addresses', () => {
  const baseCases: [string, string][] = [
    ['  core.local:8443  ', 'https://core.local:8443'],
    ['https://core.local///', 'https://core.local'],
    ['HTTP://192.168.1.20:8080/', 'HTTP://192.168.1.20:8080'],
    ['Https://core.local/base/', 'Https://core.local/base'],
    ['   ', ''],
    ['///', ''],
  ];
  for (const [typed, expected] of baseCases) {
    it(`normalizeBaseUrl(${JSON.stringify(typed)}) is ${JSON.stringify(expected)}`, () => assert.equal(normalizeBaseUrl(typed), expected));
  }

  // A host is reduced to one comparable form: " [FD00::1] " loses its spaces and brackets and
  // becomes lower case, and "Core.Local." also loses the final dot.
  const hostCases: [string, string][] = [
    [' [FD00::1] ', 'fd00::1'],
    ['Core.Local.', 'core.local'],
    ['localhost', 'localhost'],
  ];
  for (const [typed, expected] of hostCases) {
    it(`normalizeHost(${JSON.stringify(typed)}) is ${JSON.stringify(expected)}`, () => assert.equal(normalizeHost(typed), expected));
  }

  const localCases: [string, boolean][] = [
    ['localhost', true],
    ['core.local', true],
    ['CORE.LOCAL.', true],
    ['[::1]', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['172.15.0.1', false],
    ['192.168.0.7', true],
    ['169.254.10.10', true],
    ['127.8.8.8', true],
    ['8.8.8.8', false],
    ['fd12:3456::1', true],
    ['fc00::1', true],
    ['fe80::1', true],
    ['::ffff:192.168.1.1', false],
    ['2001:db8::1', false],
    ['core', false],
    ['core.localdomain', false],
    ['core.lan', false],
    ['', false],
  ];
  for (const [host, local] of localCases) {
    it(`isLocalHost(${JSON.stringify(host)}) is ${local}`, () => assert.equal(isLocalHost(host), local));
  }
});

describe('coreRequest', () => {
  let server: ScriptedServer;
  let other: ScriptedServer;
  let plain: ScriptedServer;

  before(async () => {
    freshSettings();
    server = await startScriptedServer((request, res) => {
      // The request URL is only a path and query, so it needs some base to parse; the host "x" is
      // never used.
      const url = new URL(request.url, 'https://x');
      const hop = /^\/api\/v1\/hop\/(\d+)$/.exec(url.pathname);
      if (hop) {
        // Each hop redirects to the next lower number until 0 answers, so hop/4 costs exactly four
        // redirects before the 200.
        const left = Number(hop[1]);
        if (left === 0) return answerJson(res, 200, { arrived: true });
        return answerText(res, 302, '', { location: `/api/v1/hop/${left - 1}` });
      }
      const redirect = /^\/api\/v1\/redirect\/(\d+)$/.exec(url.pathname);
      // Without a "to" parameter the Location header is sent empty, which the test of a redirect
      // without a destination relies on.
      if (redirect) return answerText(res, Number(redirect[1]), '', { location: url.searchParams.get('to') ?? '' });
      const status = /^\/api\/v1\/status\/(\d+)$/.exec(url.pathname);
      if (status) {
        // The wanted body and content type travel in the query, and a missing body gives an empty
        // answer.
        const body = url.searchParams.get('body') ?? '';
        return answerText(res, Number(status[1]), body, { 'content-type': url.searchParams.get('type') ?? 'application/json' });
      }
      if (url.pathname === '/api/v1/silent') return; // never answers
      // Any other path echoes the method and body that arrived, which lets a test see what was
      // left of a request after a redirect.
      answerJson(res, 200, { method: request.method, body: request.body.toString('utf8') });
    });
    // Its distinct answer proves that a redirect really reached the second port.
    other = await startScriptedServer((_request, res) => answerJson(res, 200, { port: 'other' }));
    plain = await startScriptedServer((_request, res) => answerJson(res, 200, { plain: true }), { secure: false });
  });
  after(async () => {
    await Promise.all([server.close(), other.close(), plain.close()]);
  });

  it('refuses plain http to a public host before any connection', async () => {
    // The public name is pointed at the loopback address, so a client that connected before
    // checking the scheme would reach the plain server and raise its connection count.
    learnHostOverride('core.example.com', '127.0.0.1');
    const before = plain.connections;
    await assert.rejects(coreRequest('api/v1/health', { baseUrl: `http://core.example.com:${plain.port}` }), {
      message: 'Remote Core connections must use HTTPS.',
      statusCode: undefined,
    });
    assert.equal(plain.connections, before);
  });

  it('allows plain http typed in capitals to a local address with a port', async () => {
    assert.deepEqual(await coreRequest('api/v1/health', { baseUrl: `HTTP://127.0.0.1:${plain.port}` }), { plain: true });
  });

  it('fails without a configured Core', async () => {
    // No baseUrl is passed, so the client falls back to the settings, which were made fresh before
    // the tests and have had no address saved since.
    await assert.rejects(coreRequest('api/v1/health'), { message: 'No Core is configured.' });
  });

  it('keeps a base path as prefix and drops a leading slash of the operation path', async () => {
    // Both sides bring a slash here, "/prefix/" and "/api", and the joined path must hold just
    // one.
    await coreRequest('/api/v1/echo?x=1', { baseUrl: `${server.url}/prefix/` });
    assert.equal(server.seen.at(-1)?.url, '/prefix/api/v1/echo?x=1');
  });

  // URL parsers resolve dot segments, also when written as %2E%2e, so "playlists/../play" would
  // turn into "api/v1/play" and call a different operation. The client has to look at the path
  // before it is parsed as a URL.
  for (const path of ['api/v1/playlists/..', 'api/v1/playlists/../play', 'api/v1/sessions/./x', 'api/v1/a/%2E%2e/b?c=1']) {
    it(`refuses the dot segment in ${path} before any connection`, async () => {
      const before = server.seen.length;
      await assert.rejects(coreRequest(path, { baseUrl: server.url }), { message: 'An id of "." or ".." cannot be sent to the Core.' });
      assert.equal(server.seen.length, before);
    });
  }

  // An empty id shows as a trailing or doubled slash. With DELETE such a path would address
  // something other than the one item meant, hence the refusal before anything is sent.
  for (const path of ['api/v1/playlists/', 'api/v1/sessions//catalogue/queue', 'api/v1/playlists//play?x=1']) {
    it(`refuses the empty id in ${path} before any connection`, async () => {
      const before = server.seen.length;
      await assert.rejects(coreRequest(path, { baseUrl: server.url, method: 'DELETE' }), { message: 'An empty id cannot be sent to the Core.' });
      assert.equal(server.seen.length, before);
    });
  }

  it('keeps dots inside a segment and in the query', async () => {
    // Only a segment made up entirely of dots is refused: "a..b" and ".x" merely contain them, and
    // the query is not part of the path.
    await coreRequest('api/v1/echo/a..b/.x?to=../..', { baseUrl: server.url });
    assert.equal(server.seen.at(-1)?.url, '/api/v1/echo/a..b/.x?to=../..');
  });

  it('follows four redirects and refuses the fifth', async () => {
    assert.deepEqual(await coreRequest('api/v1/hop/4', { baseUrl: server.url }), { arrived: true });
    // hop/5 redirects at 5, 4, 3, 2 and 1; the answer from hop/1 is the fifth redirect, so hop/0
    // is never asked.
    await assert.rejects(coreRequest('api/v1/hop/5', { baseUrl: server.url }), { message: 'Too many Core redirects.' });
  });

  // After 301, 302 and 303 these requests go on as GET and drop their body; 307 and 308 repeat the
  // method and body unchanged.
  const methodRules: { status: number; method: string; expectMethod: string; keepsBody: boolean }[] = [
    { status: 302, method: 'POST', expectMethod: 'GET', keepsBody: false },
    { status: 301, method: 'POST', expectMethod: 'GET', keepsBody: false },
    { status: 303, method: 'PUT', expectMethod: 'GET', keepsBody: false },
    { status: 307, method: 'POST', expectMethod: 'POST', keepsBody: true },
    { status: 308, method: 'DELETE', expectMethod: 'DELETE', keepsBody: true },
  ];
  for (const rule of methodRules) {
    it(`a ${rule.status} after ${rule.method} continues as ${rule.expectMethod}${rule.keepsBody ? ' with the body' : ' without a body'}`, async () => {
      const to = encodeURIComponent('/api/v1/echo');
      const answer = await coreRequest<{ method: string; body: string }>(`api/v1/redirect/${rule.status}?to=${to}`, {
        baseUrl: server.url,
        method: rule.method,
        json: { a: 1 },
      });
      assert.equal(answer.method, rule.expectMethod);
      assert.equal(answer.body, rule.keepsBody ? '{"a":1}' : '');
      const last = server.seen.at(-1);
      // The content type has to go together with the body, or the GET would describe content it
      // does not carry.
      assert.equal(last?.headers['content-type'], rule.keepsBody ? 'application/json' : undefined);
    });
  }

  it('follows a redirect to the same host on another port', async () => {
    // Only the port differs from the first server, and the host alone decides whether a redirect
    // is followed.
    const to = encodeURIComponent(`${other.url}/api/v1/x`);
    assert.deepEqual(await coreRequest(`api/v1/redirect/307?to=${to}`, { baseUrl: server.url }), { port: 'other' });
  });

  it('refuses a redirect to another host, even a local one', async () => {
    const to = encodeURIComponent(`https://localhost:${other.port}/api/v1/x`);
    await assert.rejects(coreRequest(`api/v1/redirect/302?to=${to}`, { baseUrl: server.url }), {
      message: 'Core redirected to a different host.',
    });
  });

  it('refuses a redirect from https to plain http on the same host, so the token never travels in clear', async () => {
    const before = plain.seen.length;
    const to = encodeURIComponent(`http://127.0.0.1:${plain.port}/api/v1/x`);
    await assert.rejects(coreRequest(`api/v1/redirect/307?to=${to}`, { baseUrl: server.url }), {
      message: 'Core redirected to an address that is not secure.',
    });
    assert.equal(plain.seen.length, before);
  });

  it('refuses a redirect without a destination', async () => {
    await assert.rejects(coreRequest('api/v1/redirect/301', { baseUrl: server.url }), { message: 'Core redirected without a destination.' });
  });

  // For validation errors the field name comes from "loc" without its leading "body" or "query"
  // and without list indexes: ["query","limit",0] gives "limit: Not a number", while ["body"]
  // alone gives no prefix. Several messages are joined with " · ". A list holding no message is
  // shown as its JSON text, and bodies with no usable words fall back to the general sentence with
  // the status.
  const errorCases: { name: string; status: number; body: string; type?: string; message: string }[] = [
    { name: 'a text detail', status: 404, body: '{"detail":"Album not found."}', message: 'Album not found.' },
    {
      name: 'a list of validation errors',
      status: 422,
      body: '{"detail":[{"loc":["body","name"],"msg":"Field required"},{"loc":["body"],"msg":"Body is too large"},{"loc":["query","limit",0],"msg":"Not a number"}]}',
      message: 'name: Field required · Body is too large · limit: Not a number',
    },
    { name: 'a list of texts', status: 422, body: '{"detail":["One.","Two."]}', message: 'One. · Two.' },
    { name: 'a list without messages', status: 422, body: '{"detail":[{"loc":["body"]}]}', message: '[{"loc":["body"]}]' },
    { name: 'an HTML page', status: 500, body: '<html><body>Oops</body></html>', type: 'text/html', message: 'Core request failed (500)' },
    { name: 'a detail object with a message', status: 409, body: '{"detail":{"message":"Busy."}}', message: 'Busy.' },
    { name: 'a detail object with a reason', status: 409, body: '{"detail":{"reason":"Locked."}}', message: 'Locked.' },
    { name: 'an empty detail and a message', status: 400, body: '{"detail":"","message":"Bad input."}', message: 'Bad input.' },
    { name: 'an error field', status: 403, body: '{"error":"Forbidden here."}', message: 'Forbidden here.' },
    { name: 'a numeric detail', status: 400, body: '{"detail":5}', message: 'Core request failed (400)' },
    { name: 'a JSON array body', status: 400, body: '["x"]', message: 'Core request failed (400)' },
  ];
  for (const error of errorCases) {
    it(`a ${error.status} with ${error.name} fails with the Core's words and the status`, async () => {
      const query = `body=${encodeURIComponent(error.body)}&type=${encodeURIComponent(error.type ?? 'application/json')}`;
      await assert.rejects(coreRequest(`api/v1/status/${error.status}?${query}`, { baseUrl: server.url }), {
        message: error.message,
        statusCode: error.status,
      });
    });
  }

  // The 200 has an empty body where JSON would be expected; it must count as success and not reach
  // the JSON parser.
  for (const status of [200, 204]) {
    it(`an empty ${status} answers { ok: true }`, async () => {
      assert.deepEqual(await coreRequest(`api/v1/status/${status}`, { baseUrl: server.url }), { ok: true });
    });
  }

  it("fails a success answer that is not JSON with a sentence of its own, not the parser's text", async () => {
    await assert.rejects(coreRequest(`api/v1/status/200?body=${encodeURIComponent('<p>')}`, { baseUrl: server.url }), {
      message: "The Core's answer could not be read: it is not JSON.",
      statusCode: undefined,
    });
  });

  it('answers the raw response with Accept */*', async () => {
    // A raw request skips the JSON handling: the status, headers and bytes come back as they
    // arrived.
    const answer: RawResponse = await coreRequest(`api/v1/status/201?body=abc&type=text/plain`, { baseUrl: server.url, raw: true });
    assert.equal(answer.status, 201);
    assert.equal(answer.headers['content-type'], 'text/plain');
    assert.equal(answer.buffer.toString(), 'abc');
    assert.equal(server.seen.at(-1)?.headers.accept, '*/*');
  });

  it('sends the stored token unless tokenRequired is false', async () => {
    // The token is stored in settings that the later tests share, which is why this test ends by
    // saving an empty one.
    saveToken('secret-token');
    await coreRequest('api/v1/echo', { baseUrl: server.url });
    assert.equal(server.seen.at(-1)?.headers.authorization, 'Bearer secret-token');
    assert.equal(server.seen.at(-1)?.headers.accept, 'application/json');
    await coreRequest('api/v1/echo', { baseUrl: server.url, tokenRequired: false });
    assert.equal(server.seen.at(-1)?.headers.authorization, undefined);
    saveToken('');
  });

  it('connects to a learnt override address while Host and the TLS server name keep the name', async () => {
    // The name is learnt with capitals and a final dot but requested without them, so the lookup
    // has to work on the normalized host.
    learnHostOverride('Kitchen-Core.local.', '127.0.0.1');
    await coreRequest('api/v1/echo', { baseUrl: `https://kitchen-core.local:${server.port}` });
    const last = server.seen.at(-1);
    assert.equal(last?.headers.host, `kitchen-core.local:${server.port}`);
    assert.equal(last?.servername, 'kitchen-core.local');
  });

  it('sends no TLS server name to an IP address', async () => {
    await coreRequest('api/v1/echo', { baseUrl: server.url });
    // Server name indication carries host names only, not IP addresses; Node reports false when
    // the client sent none.
    assert.equal(server.seen.at(-1)?.servername, false);
  });

  it('aborts an exchange in which nothing moves for the inactivity limit', async () => {
    await assert.rejects(coreRequest('api/v1/silent', { baseUrl: server.url, timeoutMs: 150 }), {
      message: 'Core request timed out.',
      statusCode: undefined,
    });
  });

  it('tells a refused connection in one sentence, without a status', async () => {
    // Starting a server and closing it again yields a port number on which nothing listens any
    // more.
    const closed = await startScriptedServer(() => undefined, { secure: false });
    await closed.close();
    await assert.rejects(coreRequest('api/v1/health', { baseUrl: `http://127.0.0.1:${closed.port}` }), {
      message: 'The Core refused the connection.',
      statusCode: undefined,
    });
  });

  it('tells a Core that speaks only TLS 1.0 or 1.1 that its protocol is not accepted, not that its certificate is', async () => {
    const certificate = await testCertificate();
    // OpenSSL's usual security level rules out these old protocols, so the server lowers it to be
    // able to offer them at all. The handshake then fails on the client's minimum version, which
    // is the case under test.
    const old = tls.createServer({ cert: certificate.cert, key: certificate.key, minVersion: 'TLSv1', maxVersion: 'TLSv1.1', ciphers: 'DEFAULT@SECLEVEL=0' });
    old.on('tlsClientError', () => undefined);
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server listens.
    await new Promise<void>((resolve) => old.listen(0, '127.0.0.1', resolve));
    try {
      await assert.rejects(coreRequest('api/v1/health', { baseUrl: `https://127.0.0.1:${(old.address() as AddressInfo).port}` }), {
        message: OLD_PROTOCOL_MESSAGE,
      });
    } finally {
      old.close();
    }
  });

  it('tells a connection closed without an answer in one sentence', async () => {
    // The promise's executor runs at once and replaces this placeholder, so the server's handler
    // finds the real resolver when it calls arrived().
    let arrived = (): void => undefined;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    // A server of its own, hiding the shared one of the same name, because this test closes it in
    // the middle of a request.
    const server = await startScriptedServer(() => arrived(), { secure: false });
    try {
      const pending = coreRequest('api/v1/silent', { baseUrl: server.url });
      // Closing must wait until the request has reached the server; closed any earlier, the port
      // could refuse the connection, which has a different message.
      await requestArrived;
      await server.close();
      await assert.rejects(pending, { message: 'The Core closed the connection unexpectedly.' });
    } finally {
      // This covers a failure before the close above. After a normal run it is a second close,
      // whose error is ignored so that it cannot replace the test's own result.
      await server.close().catch(() => undefined);
    }
  });
});
