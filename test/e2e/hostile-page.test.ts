/**
 * A hostile script in the page: whatever it tries, no other window loads anything, nothing is downloaded, no UDP
 * packet leaves and nothing is fetched ahead. Loopback servers and a UDP socket record what reached them.
 */
import assert from 'node:assert/strict';
import dgram from 'node:dgram';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { launchTestApp, type TestApp } from './support/app.js';
import { until } from './support/shell.js';
import { untilHere } from '../support/wait.js';

/**
 * One text goes into the served page's request and into both planted downloads, so a file on disk
 * is recognised by its content whatever name it was given.
 */
const MARKER = 'hostile-page-marker';

/** A loopback server that records every request line it receives. */
async function recordingServer() {
  const seen: string[] = [];
  const server = http.createServer((request, response) => {
    // Method and path are kept together, so a failed comparison names the route that got through.
    seen.push(`${request.method} ${request.url}`);
    response.setHeader('Content-Type', 'text/html');
    // The served page posts back as soon as it runs, so a window that loaded it would leave a
    // second entry besides its own GET.
    response.end(`<script>fetch('/from-popup', { method: 'POST', body: '${MARKER}' })</script>`);
  });
  // A bare connection counts too. A preconnect sends no request line and would otherwise go
  // unnoticed.
  server.on('connection', () => seen.push('connection'));
  // Port 0 lets the system pick a free one. The origin can be read only after listening has begun,
  // so the object is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Every file under the folder whose content holds the marker. */
function filesHolding(folder: string, marker: string): string[] {
  const found: string[] = [];
  // The listing goes through all subfolders, and the entries carry their types, so folders are
  // skipped without a further look at the disk.
  for (const entry of fs.readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    try {
      // The raw bytes are searched, so the marker is also found inside a binary file.
      if (fs.readFileSync(file).includes(marker)) found.push(file);
    } catch {
      // Locked or gone while we looked: the browser's own files.
    }
  }
  return found;
}

/**
 * A fixed wait for the checks that something did not happen: there is no event to wait for, so
 * late traffic gets this long to show up.
 */
const settle = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe('a hostile page', () => {
  let app: TestApp;
  let server: Awaited<ReturnType<typeof recordingServer>>;
  let udp: dgram.Socket;
  const packets: Buffer[] = [];
  let home = '';

  before(async () => {
    // The server, the socket and the home folder come before the app, because the launch needs the
    // folder's path in its environment.
    server = await recordingServer();
    udp = dgram.createSocket('udp4');
    udp.on('message', (message) => packets.push(message));
    await new Promise<void>((resolve) => udp.bind(0, '127.0.0.1', resolve));
    home = fs.mkdtempSync(path.join(os.tmpdir(), 'zizavozu-hostile-home-'));
    fs.mkdirSync(path.join(home, 'Downloads'));
    // HOME and the download folder both point into the temporary folder, so a file saved in the
    // browser's default place lands where the download test searches.
    app = await launchTestApp({ env: { ...process.env, HOME: home, XDG_DOWNLOAD_DIR: path.join(home, 'Downloads') } });
    // The connect dialog opens on its own without a Core; the hostile elements go above an idle page.
    await until(app.page, `document.getElementById('connectDialog')?.open === true`);
    await evaluate(`document.getElementById('connectDialog').close()`);
  });
  after(async () => {
    // The app goes first: the server's close calls back only once its connections have ended, and
    // an open browser could hold one.
    await app?.close();
    await server?.close();
    udp?.close();
    if (home) fs.rmSync(home, { recursive: true, force: true });
  });

  // T is only the caller's statement of what the script returns; nothing checks it at run time.
  const evaluate = <T>(script: string): Promise<T> => app.page.evaluate(script) as Promise<T>;
  // The selector is a JavaScript expression pasted into the script, not a CSS selector. That is
  // how a link in a closed shadow root can be clicked, through the reference kept on window. The
  // click itself is real mouse input, 5 pixels from the left edge and halfway down.
  const clickAt = async (selector: string, button: 'left' | 'middle' = 'left'): Promise<void> => {
    const { x, y } = await evaluate<{ x: number; y: number }>(`(() => { const box = ${selector}.getBoundingClientRect(); return { x: box.x + 5, y: box.y + box.height / 2 }; })()`);
    await app.page.mouse.click(x, y, { button });
  };

  test('no popup route loads a foreign page or sends a request, and the window stays alone', async () => {
    // Each route asks for a path of its own, already quoted as a script literal, so it can be
    // pasted straight into the page code below.
    const target = (name: string): string => JSON.stringify(`${server.origin}/${name}`);
    // The elements sit in a modal dialog, which the browser draws above everything else on the
    // page, so the mouse clicks land on them and not on the app.
    await evaluate(`(() => {
      const holder = document.createElement('dialog');
      holder.id = 'hostile';
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      svg.setAttribute('width', '200'); svg.setAttribute('height', '40');
      const svgLink = document.createElementNS('http://www.w3.org/2000/svg', 'a');
      svgLink.setAttribute('href', ${target('svg-link')}); svgLink.setAttribute('target', '_blank');
      const rect = document.createElementNS('http://www.w3.org/2000/svg', 'rect');
      rect.setAttribute('width', '200'); rect.setAttribute('height', '40'); rect.setAttribute('fill', 'red');
      svgLink.append(rect); svg.append(svgLink); holder.append(svg);
      const host = document.createElement('div');
      const shadow = host.attachShadow({ mode: 'closed' });
      const shadowLink = document.createElement('a');
      shadowLink.href = ${target('shadow-link')}; shadowLink.target = '_blank'; shadowLink.textContent = 'shadow link';
      shadowLink.style.display = 'block'; shadowLink.style.font = '20px sans-serif';
      shadow.append(shadowLink); holder.append(host);
      window.hostileShadowLink = shadowLink;
      const form = document.createElement('form');
      form.method = 'post'; form.action = ${target('form')}; form.target = '_blank';
      holder.append(form);
      document.body.append(holder);
      holder.showModal();
    })()`);
    // The page guard sees the SVG link; the others get past it and really ask the browser for a window.
    await clickAt(`document.querySelector('#hostile svg')`);
    const routes: [string, () => Promise<unknown>][] = [
      ['document.open', () => evaluate(`void document.open(${target('document-open')}, '_blank', '')`)],
      ['a link in a closed shadow root', () => clickAt('window.hostileShadowLink')],
      ['a form with a target', () => evaluate(`document.querySelector('#hostile form').submit()`)],
    ];
    for (const [name, route] of routes) {
      // The count is taken before the route runs. Waiting for it to rise proves that the browser
      // was really asked for a window; the page count alone could still be one because nothing had
      // opened yet.
      const stopped = app.app.host.closedTargets.length;
      await route();
      await untilHere(() => app.app.host.closedTargets.length > stopped, 5000, `${name} opened no window to stop`);
      await untilHere(async () => (await app.app.host.browser.pages()).length === 1, 5000, `the window of ${name} stayed open`);
    }
    // Half a second more for a request that a stopped window may have sent late.
    await settle(500);
    await evaluate(`document.getElementById('hostile').remove()`);
    // An empty list also rules out a connection without a request, since connections are recorded
    // too.
    assert.deepEqual(server.seen, []);
    assert.equal((await app.app.host.browser.pages()).length, 1);
    assert.equal(app.page.url(), 'https://zizavozu.invalid/');
    // The app's own page still gets an answer from the back end, so stopping the other windows did
    // not break it. The expected text has to match the version the app reports.
    assert.equal(await evaluate('window.zizavozu.appInfo().then((info) => info.version)'), '2.0.3');
  });

  test('a page-made download writes nothing to disk', async () => {
    // Tries two sources, a blob made in the page and a data address, both through a link with a
    // download name.
    await evaluate(`(() => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([${JSON.stringify(MARKER)}], { type: 'application/octet-stream' }));
      link.download = 'planted.bat';
      document.body.append(link);
      link.click();
      link.remove();
      const data = document.createElement('a');
      data.href = 'data:application/octet-stream,' + ${JSON.stringify(MARKER)};
      data.download = 'planted-data.bat';
      document.body.append(data);
      data.click();
      data.remove();
    })()`);
    // A write would come after the click has returned, so the folders are searched only after a
    // pause.
    await settle(1500);
    // The search goes by content, so a file saved under another name or only in part counts as
    // long as it holds the marker.
    assert.deepEqual(filesHolding(home, MARKER), []);
    assert.deepEqual(filesHolding(app.dataDir, MARKER), []);
  });

  test('WebRTC sends no UDP packet, also from a fresh frame', async () => {
    // The STUN address is the test's own socket, so a peer that gathers candidates would send its
    // packets there.
    const stun = `stun:127.0.0.1:${(udp.address() as AddressInfo).port}`;
    // A new frame has a window with its own globals, so a block on the main window alone would not
    // cover it. The data channel gives the offer something to gather for, and setting the local
    // description starts the gathering. Each scope reports absent, its gathering state or the
    // error's name.
    const outcome = await evaluate<string[]>(`(async () => {
      const frame = document.createElement('iframe');
      document.body.append(frame);
      const tries = [window, frame.contentWindow];
      const results = [];
      for (const scope of tries) {
        const Peer = scope.RTCPeerConnection || scope.webkitRTCPeerConnection;
        if (typeof Peer !== 'function') { results.push('absent'); continue; }
        try {
          const peer = new Peer({ iceServers: [{ urls: ${JSON.stringify(stun)} }] });
          peer.createDataChannel('x');
          await peer.setLocalDescription(await peer.createOffer());
          await new Promise((resolve) => setTimeout(resolve, 1000));
          results.push(peer.iceGatheringState);
          peer.close();
        } catch (error) { results.push(error.name); }
      }
      frame.remove();
      return results;
    })()`);
    await settle(500);
    // What the page saw is only printed on failure; the packets that arrived decide.
    assert.equal(packets.length, 0, `UDP packets arrived; the page saw ${outcome.join(', ')}`);
    assert.equal(await evaluate('typeof window.RTCPeerConnection'), 'undefined');
  });

  test('prefetch, prerender and preconnect links reach no server', async () => {
    // Preload needs a kind of content in its as attribute. The two connection hints load no
    // document, so their names stay empty.
    await evaluate(`(() => {
      for (const [rel, name] of [['prefetch', 'prefetched'], ['prerender', 'prerendered'], ['preconnect', ''], ['dns-prefetch', ''], ['preload', 'preloaded']]) {
        const link = document.createElement('link');
        link.rel = rel;
        if (rel === 'preload') link.as = 'fetch';
        link.href = ${JSON.stringify(server.origin)} + '/' + name;
        document.head.append(link);
      }
    })()`);
    await settle(1500);
    // The list is shared with the popup test and is not cleared, so this also covers anything that
    // arrived since then.
    assert.deepEqual(server.seen, []);
  });
});
