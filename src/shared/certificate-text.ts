/**
 * The words of the two certificate failures that the page acts on. The back end writes them; the page reads the
 * host and fingerprints back out of the failure's message (the only thing a failure carries over the bridge) to draw
 * the changed-certificate panel and the confirmation before a new pin.
 */

export type CertificateProblem =
  | { kind: 'changed'; host: string; stored: string; received: string }
  | { kind: 'unconfirmed'; host: string; received: string };

/** Fingerprints in display form: pairs of upper-case hexadecimal digits joined by ":". */
const PAIRS = '[0-9A-F]{2}(?::[0-9A-F]{2})*';

export function certificateChangedMessage(host: string, stored: string, received: string): string {
  return (
    `Core TLS certificate changed for ${host}. Stored ${stored}, received ${received}. ` +
    'Use Settings → Forget Core, then reconnect if this Core was intentionally rebuilt.'
  );
}

export function certificateUnconfirmedMessage(host: string, received: string): string {
  return `Confirm the new certificate of ${host} before signing in. Received ${received}.`;
}

const CHANGED = new RegExp(`Core TLS certificate changed for (\\S+)\\. Stored (${PAIRS}), received (${PAIRS})\\.`);
const UNCONFIRMED = new RegExp(`Confirm the new certificate of (\\S+) before signing in\\. Received (${PAIRS})\\.`);

/** The certificate failure a text reports (anywhere in it, as toasts prefix what failed), or null. */
export function readCertificateProblem(text: string): CertificateProblem | null {
  const changed = CHANGED.exec(text);
  if (changed) return { kind: 'changed', host: changed[1]!, stored: changed[2]!, received: changed[3]! };
  const unconfirmed = UNCONFIRMED.exec(text);
  if (unconfirmed) return { kind: 'unconfirmed', host: unconfirmed[1]!, received: unconfirmed[2]! };
  return null;
}

/** A display-form fingerprint broken into lines of eight pairs, as people compare them by eye. */
export function fingerprintGroups(display: string): string[] {
  const pairs = display.split(':');
  const groups: string[] = [];
  for (let start = 0; start < pairs.length; start += 8) groups.push(pairs.slice(start, start + 8).join(':'));
  return groups;
}
