import { createHash } from 'node:crypto';
import type { TLSSocket } from 'node:tls';

/** Lower case, every character other than 0-9 and a-f removed: "AB:CD" and "abcd" compare equal. */
export function normalizeFingerprint(text: unknown): string {
  return typeof text === 'string' ? text.toLowerCase().replace(/[^0-9a-f]/g, '') : '';
}

/** Pairs of upper-case digits joined by ":", as people compare fingerprints by eye. */
export function displayFingerprint(text: unknown): string {
  return (normalizeFingerprint(text).match(/.{1,2}/g) ?? []).join(':').toUpperCase();
}

/** SHA-256 of a certificate's DER bytes, normalised. */
export function certificateFingerprint(der: Uint8Array): string {
  return createHash('sha256').update(der).digest('hex');
}

/** The normalised fingerprint of the peer's certificate, or "" when there is none or it cannot be read. */
export function peerFingerprint(socket: TLSSocket): string {
  try {
    const certificate = socket.getPeerCertificate();
    return certificate?.raw?.length ? certificateFingerprint(certificate.raw) : '';
  } catch {
    return '';
  }
}
