/** Typed Core addresses and host names: the one place that decides how they are cleaned and compared. */

/** Trimmed, trailing slashes removed, "https://" put in front when no http or https scheme was typed. */
export function normalizeBaseUrl(text: unknown): string {
  const trimmed = String(text ?? '').trim().replace(/\/+$/, '');
  if (!trimmed) return '';
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** The form in which hosts are compared and used as keys: no brackets, no trailing dot, lower case. */
export function normalizeHost(text: unknown): string {
  return String(text ?? '')
    .trim()
    .replace(/^\[/, '')
    .replace(/\]$/, '')
    .replace(/\.$/, '')
    .toLowerCase();
}

/** The normalised host of a parsed address. */
export function addressHost(url: URL): string {
  return normalizeHost(url.hostname);
}
