/** Protocol-side policies around the main window: its minimum size, permissions, downloads, certificates. */
import type { CDPSession, Protocol } from 'puppeteer-core';
import type { HostHookSet } from './hooks.js';
import { APP_ORIGIN, MINIMUM_WINDOW_SIZE } from './origin.js';

/** Grows the window back to its minimum size when it was made smaller (maximised and full-screen windows excepted). */
export async function enforceMinimumSize(browserSession: CDPSession, windowId: number): Promise<void> {
  const { bounds } = await browserSession.send('Browser.getWindowBounds', { windowId });
  if (bounds.windowState && bounds.windowState !== 'normal') return;
  const width = Math.max(bounds.width ?? 0, MINIMUM_WINDOW_SIZE.width);
  const height = Math.max(bounds.height ?? 0, MINIMUM_WINDOW_SIZE.height);
  if (width !== bounds.width || height !== bounds.height) await browserSession.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
}

/**
 * Media capture and the local-network access that Core media on the LAN needs, for the application's origin only.
 * The grant replaces the origin's whole set, so every other permission stays refused; other origins get nothing.
 */
export async function installPermissionPolicy(browserSession: CDPSession): Promise<void> {
  await browserSession.send('Browser.grantPermissions', {
    origin: APP_ORIGIN,
    permissions: ['audioCapture', 'loopbackNetwork', 'localNetwork'] as Protocol.Browser.PermissionType[],
  });
}

/** Files are written only by the back end, after a save dialog: the browser itself never downloads. */
export async function denyDownloads(browserSession: CDPSession): Promise<void> {
  await browserSession.send('Browser.setDownloadBehavior', { behavior: 'deny' });
}

/** Certificate errors of the page's resources go to the hook; without a rule, and when in doubt, they are refused. */
export async function routeCertificateErrors(session: CDPSession, hooks: HostHookSet): Promise<void> {
  session.on('Security.certificateError', (event: Protocol.Security.CertificateErrorEvent) => {
    void hooks
      .acceptsCertificateError(event.requestURL)
      .then((accept) => session.send('Security.handleCertificateError', { eventId: event.eventId, action: accept ? 'continue' : 'cancel' }))
      .catch(() => undefined);
  });
  // In this order, with one round trip for both.
  await Promise.all([session.send('Security.enable'), session.send('Security.setOverrideCertificateErrors', { override: true })]);
}
