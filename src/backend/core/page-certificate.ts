/** Which certificates may serve the page's media: only the pinned one of the configured local Core, on its origin. */
import { normalizeBaseUrl, normalizeHost } from './address.js';
import { certificateFingerprint, normalizeFingerprint } from './fingerprint.js';

export interface PresentedCertificate {
  /** The DER bytes, when known. */
  raw?: Uint8Array;
  /** A fingerprint text, used only when the bytes are not supplied. */
  fingerprint256?: string;
}

const FINGERPRINT_DIGITS = 64;

/**
 * True only when `resourceUrl` is on the configured Core's own origin (scheme, host and port), that Core is https
 * on a local host, a pin exists for its host, and the presented certificate is exactly the pinned one. Never
 * writes a pin: the page can only use what the back end has pinned.
 */
export function matchesPinnedCoreCertificate(
  resourceUrl: string,
  certificate: PresentedCertificate | null | undefined,
  coreUrl: string,
  pins: unknown,
  isLocalHost: (host: string) => boolean,
): boolean {
  let resource: URL;
  let core: URL;
  try {
    resource = new URL(resourceUrl);
    core = new URL(normalizeBaseUrl(coreUrl));
  } catch {
    return false;
  }
  if (core.protocol !== 'https:' || resource.origin !== core.origin || !isLocalHost(core.hostname)) return false;
  if (!pins || typeof pins !== 'object' || Array.isArray(pins)) return false;
  const pin = normalizeFingerprint((pins as Record<string, unknown>)[normalizeHost(core.hostname)]);
  if (pin.length !== FINGERPRINT_DIGITS || !certificate) return false;
  const presented = certificate.raw?.length ? certificateFingerprint(certificate.raw) : normalizeFingerprint(certificate.fingerprint256);
  return presented.length === FINGERPRINT_DIGITS && presented === pin;
}
