/** The page's content policy in the real browser, and the media it may still play and show. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { makeSelfSignedCertificate } from '../../devcore/certificate.js';
import { builtPageFolder } from '../../src/backend/app.js';
import { localMediaAddress } from '../../src/shared/local-media.js';
import { launchTestApp, type TestApp } from './support/app.js';
import { sineWav } from './support/wav.js';
import { imageLoads, playsToEnd } from './support/media-probes.js';

/**
 * The same bytes answer in the TLS servers, the relay hook and the data: address, so a picture
 * that loads gives the same result, 1, whichever way it came.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/** Answers a picture, or "/redirect?to=<address>" with a redirect there. */
function pictureOrRedirect(request: http.IncomingMessage, response: http.ServerResponse): void {
  // The request line holds only a path, so a base address is needed to parse it; its host is not
  // used. "/a.png" has no "to" and gives null, while an encoded address in "to" comes back
  // decoded.
  const target = new URL(request.url ?? '/', 'https://x').searchParams.get('to');
  // The path is not looked at, only the query: any request with a non-empty "to" is redirected,
  // and all others get the picture.
  if (target) response.writeHead(302, { Location: target }).end();
  else response.end(PNG);
}

/** A loopback server that counts every connection made to it. */
async function countingServer(tls?: { cert: string; key: string }, host = '127.0.0.1') {
  // The count lives in this closure and is handed out through a function, so a test reads the
  // value of that moment and not the zero of the start.
  let connections = 0;
  // Only the TLS form serves pictures. The plain form answers "hello" to everything, so a picture
  // or sound asked of it fails even when the request arrives; for that server the connection count
  // is the evidence, not the failed load.
  const server = tls ? https.createServer(tls, pictureOrRedirect) : http.createServer((_, response) => response.end('hello'));
  // This event comes with the TCP connection, before any TLS handshake, so an attempt that ends at
  // a refused certificate is counted too.
  server.on('connection', () => (connections += 1));
  // Port 0 lets the system pick a free port. The port can be read only once the server listens,
  // which is why the returned origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return {
    origin: `${tls ? 'https' : 'http'}://${host}:${(server.address() as AddressInfo).port}`,
    connections: () => connections,
    // The callback comes once the open connections have ended, and its error argument is ignored,
    // so closing does not reject.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// All tests share one app and five servers started once. The counts are never reset, so a test
// that expects zero depends on no other test having reached that server.
describe('page policy', () => {
  let app: TestApp;
  let scratch = '';
  let music = '';
  let probe: Awaited<ReturnType<typeof countingServer>>;
  // This server and the next hold the same certificate; they differ only in what the certificate
  // rule answers for their origins.
  let refusedTls: Awaited<ReturnType<typeof countingServer>>;
  let acceptedTls: Awaited<ReturnType<typeof countingServer>>;
  /** Stands for the listener's router, printer or NAS: another loopback address than the Core's. */
  let lanHttp: Awaited<ReturnType<typeof countingServer>>;
  let lanHttps: Awaited<ReturnType<typeof countingServer>>;

  before(async () => {
    // Everything the tests write goes below this one folder, so a single recursive removal at the
    // end clears it.
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-policy-'));
    // The real built page with two probe files beside it.
    const ui = path.join(scratch, 'ui');
    // The page is copied because the probe files must be served from its own origin without being
    // written into the built folder.
    fs.cpSync(builtPageFolder(), ui, { recursive: true });
    // The flag on window shows that the script ran, which a load event alone would not. The 123px
    // width in the style sheet does the same for the sheet.
    fs.writeFileSync(path.join(ui, 'probe.js'), 'window.probeScriptRan = true;');
    fs.writeFileSync(path.join(ui, 'probe.css'), '#probe { width: 123px; }');
    music = path.join(scratch, 'music');
    fs.mkdirSync(music);
    fs.writeFileSync(path.join(music, 'take.wav'), sineWav(3));
    // A real, playable file beside the configured music folder: when it does not play, the reason
    // is where it lies and not that it is missing.
    fs.writeFileSync(path.join(scratch, 'outside.wav'), sineWav(0.2));
    probe = await countingServer();
    const certificate = await makeSelfSignedCertificate();
    refusedTls = await countingServer(certificate);
    acceptedTls = await countingServer(certificate);
    lanHttp = await countingServer(undefined, '127.0.0.2');
    lanHttps = await countingServer(certificate, '127.0.0.2');
    // The app starts last, because its settings and its certificate rule need the port that
    // acceptedTls was given.
    app = await launchTestApp({
      uiDir: ui,
      // The Core and the Sooloos system are the home-network hosts the window may reach.
      settings: { localFolders: [music], coreUrl: acceptedTls.origin, sooloosHost: '127.0.0.1' },
      configureHooks: (hooks) => {
        // The hook answers exactly one address and returns null for the rest, so the other tests'
        // requests are not served from here.
        hooks.setResourceRelay(async (request) =>
          request.url === 'http://127.0.0.1:9/relayed.png' ? { status: 200, headers: { 'Content-Type': 'image/png' }, body: PNG } : null,
        );
        // The slash after the origin closes the port number: without it an origin ending in :4433
        // would also match an address on port 44330.
        hooks.setCertificateRule((url) => url.startsWith(`${acceptedTls.origin}/`));
      },
    });
  });
  // The optional calls let the cleanup run when the setup stopped halfway. The app closes first,
  // so that connections it still holds do not keep the servers from closing.
  after(async () => {
    await app?.close();
    await Promise.all([probe, refusedTls, acceptedTls, lanHttp, lanHttps].map((server) => server?.close()));
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  // The script is text run inside the page, and T is only a cast: nothing checks that the result
  // has that shape.
  const evaluate = <T>(script: string): Promise<T> => app.page.evaluate(script) as Promise<T>;

  test('the page holds the exact policy text', async () => {
    const policy = await evaluate('document.querySelector(\'meta[http-equiv="Content-Security-Policy"]\').content');
    // The whole text is compared, order and spacing included, so any change to the page's policy
    // has to be made here as well.
    assert.equal(
      policy,
      "default-src 'self' data:; img-src 'self' data: http: https:; media-src 'self' file: data: blob: http: https:; style-src 'self'; script-src 'self'; connect-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'",
    );
  });

  test('fetch, XHR, EventSource, WebSocket, beacons and forms reach no server', async () => {
    // The steps run one after another, since each is awaited inside the object literal. The form
    // step listens for a single violation event, so it must settle before the beacon can cause
    // another. The origin is inserted as a quoted string literal.
    const outcomes = await evaluate<Record<string, string>>(`(async () => {
      const origin = ${JSON.stringify(probe.origin)};
      const settle = (start) => new Promise((resolve) => start(resolve));
      return {
        fetch: await fetch(origin + '/').then(() => 'answered', (error) => error.name),
        sameOriginFetch: await fetch('/index.html').then(() => 'answered', (error) => error.name),
        xhr: await settle((resolve) => { const xhr = new XMLHttpRequest(); xhr.onerror = () => resolve('error'); xhr.onload = () => resolve('answered'); xhr.open('GET', origin + '/'); xhr.send(); }),
        eventSource: await settle((resolve) => { const source = new EventSource(origin + '/'); source.onerror = () => { source.close(); resolve('error'); }; }),
        webSocket: await settle((resolve) => { try { const socket = new WebSocket(origin.replace('http', 'ws') + '/'); socket.onerror = () => resolve('error'); socket.onopen = () => resolve('open'); } catch (error) { resolve(error.name); } }),
        form: await settle((resolve) => {
          document.addEventListener('securitypolicyviolation', (event) => event.violatedDirective === 'form-action' && resolve('refused'), { once: true });
          const form = document.createElement('form'); form.method = 'post'; form.action = origin + '/'; document.body.append(form); form.submit();
        }),
        beacon: String(navigator.sendBeacon(origin + '/', 'x')),
      };
    })()`);
    // sendBeacon reports the beacon as queued; the policy still stops it.
    assert.deepEqual(outcomes, {
      fetch: 'TypeError', sameOriginFetch: 'TypeError', xhr: 'error', eventSource: 'error', webSocket: 'error', form: 'refused', beacon: 'true',
    });
    // Let anything that slipped through arrive before counting.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The outcomes alone would not prove the point: an EventSource or a WebSocket also fails on
    // the plain "hello" of a server it did reach. Zero connections shows that nothing got that
    // far.
    assert.equal(probe.connections(), 0);
    // An unchanged address shows that the submitted form did not navigate the window away.
    assert.equal(app.page.url(), 'https://zizavozu.invalid/');
  });

  test('scripts and style sheets of the own origin load; inline ones and eval do not', async () => {
    const outcome = await evaluate<Record<string, unknown>>(`(async () => {
      const load = (element) => new Promise((resolve) => { element.onload = () => resolve('loaded'); element.onerror = () => resolve('error'); document.head.append(element); });
      const probe = document.createElement('div'); probe.id = 'probe'; probe.style.position = 'absolute'; document.body.append(probe);
      const script = document.createElement('script'); script.src = '/probe.js';
      const sheet = document.createElement('link'); sheet.rel = 'stylesheet'; sheet.href = '/probe.css';
      const results = { script: await load(script), ran: window.probeScriptRan === true, sheet: await load(sheet), width: getComputedStyle(probe).width };
      const inline = document.createElement('script'); inline.textContent = 'window.inlineRan = true;'; document.head.append(inline);
      const style = document.createElement('style'); style.textContent = '#probe { height: 77px !important; }'; document.head.append(style);
      const marked = document.createElement('div'); marked.setAttribute('style', 'height: 55px'); document.body.append(marked);
      let evalOutcome = 'ran';
      try { eval('1'); } catch (error) { evalOutcome = error.name; }
      probe.style.height = '33px';
      return { ...results, inlineRan: window.inlineRan === true, inlineStyle: getComputedStyle(probe).height, styleAttribute: getComputedStyle(marked).height, eval: evalOutcome, scriptedStyle: probe.style.height };
    })()`);
    // The 33px set through the style property applies, whereas the inline sheet would have forced
    // 77px with its !important. The marked element is empty, so with its style attribute refused
    // its height is 0px and not 55px.
    assert.deepEqual(outcome, {
      script: 'loaded', ran: true, sheet: 'loaded', width: '123px', inlineRan: false, inlineStyle: '33px', styleAttribute: '0px', eval: 'EvalError', scriptedStyle: '33px',
    });
  });


  test('data: and blob: audio play to their end', async () => {
    const wav = sineWav(0.5, 8000, 1).toString('base64');
    // playsToEnd takes a JavaScript expression as text, so a fixed address is passed as a quoted
    // literal. The blob case below passes its expression bare, to be evaluated in the page.
    assert.deepEqual(await evaluate(playsToEnd(JSON.stringify(`data:audio/wav;base64,${wav}`))), { ended: true, duration: 0.5 });
    // A blob: address belongs to the document that created it, so the bytes are rebuilt from
    // base64 and the address is made inside the page.
    const blob = `URL.createObjectURL(new Blob([Uint8Array.from(atob(${JSON.stringify(wav)}), (c) => c.charCodeAt(0))], { type: 'audio/wav' }))`;
    assert.deepEqual(await evaluate(playsToEnd(blob)), { ended: true, duration: 0.5 });
  });

  test('a local file under a configured folder plays to its end through the own origin, in slices', async () => {
    const address = localMediaAddress(pathToFileURL(path.join(music, 'take.wav')).href);
    assert.deepEqual(await evaluate(playsToEnd(JSON.stringify(address))), { ended: true, duration: 3 });
  });

  test('a local file outside the folders, or a file: address, does not play', async () => {
    const outside = localMediaAddress(pathToFileURL(path.join(scratch, 'outside.wav')).href);
    assert.deepEqual(await evaluate(playsToEnd(JSON.stringify(outside))), { ended: false, error: 4 });
    // This is the very file that plays in the test before; only the form of the address differs,
    // so the refusal concerns file: addresses and not the folder.
    assert.deepEqual(await evaluate(playsToEnd(JSON.stringify(pathToFileURL(path.join(music, 'take.wav')).href))), { ended: false, error: 4 });
  });


  test('data: images show; the relay hook answers requests of its own without a network', async () => {
    assert.equal(await evaluate(imageLoads(`data:image/png;base64,${PNG.toString('base64')}`)), 1);
    // No server of this test listens at that address. The picture can come only from the relay
    // hook, which compares the full address.
    assert.equal(await evaluate(imageLoads('http://127.0.0.1:9/relayed.png')), 1);
  });

  test('certificate errors of page resources follow the certificate rule, refusing by default', async () => {
    // Both requests have the same path and the same certificate, so the different results come
    // from the rule alone: it answers false for this origin and true for the next.
    assert.equal(await evaluate(imageLoads(`${refusedTls.origin}/a.png`)), 'error');
    assert.equal(await evaluate(imageLoads(`${acceptedTls.origin}/a.png`)), 1);
  });

  test('pictures and media on this PC or the home network other than the Core never leave the window, redirected or not', async () => {
    const printer = `${lanHttp.origin}/printer/reboot?confirm=1`;
    // The third case starts at the allowed Core and is redirected to the other host, so the check
    // has to hold for the redirect's target as well as for the first address.
    const outcomes = [
      await evaluate(imageLoads(printer)),
      await evaluate(imageLoads(`${lanHttps.origin}/a.png`)),
      await evaluate(imageLoads(`${acceptedTls.origin}/redirect?to=${encodeURIComponent(printer)}`)),
      await evaluate(playsToEnd(JSON.stringify(`${lanHttp.origin}/take.wav`))),
    ];
    assert.deepEqual(outcomes, ['error', 'error', 'error', { ended: false, error: 4 }]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The counts decide here. The plain server never sends a picture and the TLS one has a
    // certificate the rule does not accept, so both loads would fail even if the requests had left
    // the window.
    assert.deepEqual([lanHttp.connections(), lanHttps.connections()], [0, 0]);
    // The Core itself still shows its pictures, also after a redirect within it.
    assert.equal(await evaluate(imageLoads(`${acceptedTls.origin}/redirect?to=${encodeURIComponent(`${acceptedTls.origin}/b.png`)}`)), 1);
  });
});
