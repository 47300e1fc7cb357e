import type { ClientRequest } from 'node:http';
import type { TLSSocket } from 'node:tls';
import { settingPins, updateSettings } from '../settings/store.js';
import { addressHost } from './address.js';
import { certificateChangedMessage, certificateUnconfirmedMessage } from '../../shared/certificate-text.js';
import { CoreError } from './errors.js';
import { displayFingerprint, normalizeFingerprint, peerFingerprint } from './fingerprint.js';
import { isLocalHost } from './local-host.js';

export const NO_CERTIFICATE_MESSAGE = 'Core did not present a TLS certificate.';

// Hosts whose certificate stopped matching its pin during this run. Forgetting such a Core does not let the next
// contact pin silently: the user first confirms the fingerprint that host now presents.
const changedHosts = new Set<string>();
const awaitingConfirmation = new Set<string>();
const confirmedFingerprints = new Map<string, string>();

/** After the pin of `host` was forgotten: a host whose certificate had changed waits for the user's confirmation. */
export function requireConfirmationIfChanged(host: string): void {
  if (changedHosts.delete(host)) awaitingConfirmation.add(host);
}

/** The fingerprint the user confirmed for `host`; the next contact pins it if the host presents exactly that one. */
export function confirmFingerprint(host: string, fingerprint: string): void {
  confirmedFingerprints.set(host, normalizeFingerprint(fingerprint));
}

export function withdrawConfirmation(host: string): void {
  confirmedFingerprints.delete(host);
}

function pinFirstContact(pins: Record<string, string>, host: string, received: string): void {
  if (awaitingConfirmation.has(host)) {
    if (confirmedFingerprints.get(host) !== received) {
      throw new CoreError(certificateUnconfirmedMessage(host, displayFingerprint(received)));
    }
    awaitingConfirmation.delete(host);
    confirmedFingerprints.delete(host);
  }
  updateSettings({ tlsPinsV2: { ...pins, [host]: received } });
}

/** https to a local host: the transport's own checks are off and the pin is the only check. */
export function isPinnedAddress(url: URL): boolean {
  return url.protocol === 'https:' && isLocalHost(url.hostname);
}

/**
 * Trust on first use. The first contact stores the fingerprint and saves at once, so a second request racing to
 * the same host compares against it; afterwards any other certificate is refused and the pin stays as it was.
 * A host forgotten after its certificate changed is pinned only once the user has confirmed what it presents.
 */
export function verifyOrPinLocalCertificate(url: URL, socket: TLSSocket): void {
  if (!isPinnedAddress(url)) return;
  const received = peerFingerprint(socket);
  if (!received) throw new CoreError(NO_CERTIFICATE_MESSAGE);
  const pins = settingPins();
  const host = addressHost(url);
  const stored = normalizeFingerprint(pins[host]);
  if (stored && stored !== received) {
    changedHosts.add(host);
    throw new CoreError(certificateChangedMessage(host, displayFingerprint(stored), displayFingerprint(received)));
  }
  if (!stored) pinFirstContact(pins, host, received);
}

/**
 * Connections whose handshake we saw complete. A request waiting for a free pooled connection is handed one that
 * served another request already, without being told it is reused: it must be checked at once, not after a
 * handshake that will never come again.
 */
const securedSockets = new WeakSet<TLSSocket>();

/**
 * Holds the request back until its connection's certificate is trusted. The caller must not write to the request
 * before `send` runs: until then Node has not even formatted the headers, so nothing (token included) can leave.
 * The check runs for every request, also on a kept-alive socket, and settles once.
 */
export function sendWhenTrusted(
  request: ClientRequest,
  url: URL,
  send: () => void,
  onFailure: (error: Error) => void,
  verify: (url: URL, socket: TLSSocket) => void = verifyOrPinLocalCertificate,
): void {
  if (!isPinnedAddress(url)) {
    send();
    return;
  }
  let settled = false;
  const check = (socket: TLSSocket): void => {
    if (settled) return;
    settled = true;
    try {
      verify(url, socket);
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      request.destroy(failure);
      onFailure(failure);
      return;
    }
    send();
  };
  request.once('socket', (socket) => {
    const tlsSocket = socket as TLSSocket;
    if (request.reusedSocket || securedSockets.has(tlsSocket)) check(tlsSocket);
    else
      tlsSocket.once('secureConnect', () => {
        securedSockets.add(tlsSocket);
        check(tlsSocket);
      });
  });
}
