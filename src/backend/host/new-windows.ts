/**
 * No window but the main one ever loads anything. The page guard hands https links to the default browser, but a
 * script can still make the browser open a window (document.open with three arguments, links in closed shadow roots,
 * forms with a target). Such a window is closed at once, and before that its first request is refused: no document
 * anywhere in the browser loads from outside the application's origin.
 */
import type { CDPSession, Protocol } from 'puppeteer-core';
import { APP_ORIGIN } from './origin.js';

function isAppAddress(url: string): boolean {
  try {
    return new URL(url).origin === APP_ORIGIN;
  } catch {
    return false;
  }
}

/**
 * Browser-wide, so it holds for windows that exist before anyone could attach to them. The main page's own requests
 * are answered by its page-level interception first and never reach this one.
 */
async function refuseForeignDocuments(browserSession: CDPSession): Promise<void> {
  browserSession.on('Fetch.requestPaused', ({ requestId, request }: Protocol.Fetch.RequestPausedEvent) => {
    const decision = isAppAddress(request.url)
      ? browserSession.send('Fetch.continueRequest', { requestId })
      : browserSession.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
    decision.catch(() => undefined);
  });
  await browserSession.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
}

/**
 * Any target but the main page is closed at once. A new target may be paused waiting for a debugger; closing it in
 * that state freezes the main page, so it is resumed first (its document request is refused above).
 */
async function closeOtherTargets(browserSession: CDPSession, mainTargetId: string, onClosed: (info: Protocol.Target.TargetInfo) => void): Promise<void> {
  const close = async (info: Protocol.Target.TargetInfo): Promise<void> => {
    if (info.targetId === mainTargetId || (info.type !== 'page' && info.type !== 'other')) return;
    try {
      const { sessionId } = await browserSession.send('Target.attachToTarget', { targetId: info.targetId, flatten: true });
      await browserSession.connection()?.session(sessionId)?.send('Runtime.runIfWaitingForDebugger');
    } catch {
      // Already gone or not attachable: closing is all that is left to try.
    }
    await browserSession.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
    onClosed(info);
  };
  browserSession.on('Target.targetCreated', ({ targetInfo }: Protocol.Target.TargetCreatedEvent) => void close(targetInfo));
  await browserSession.send('Target.setDiscoverTargets', { discover: true });
}

export async function stopOtherWindows(browserSession: CDPSession, mainTargetId: string, onClosed: (info: Protocol.Target.TargetInfo) => void): Promise<void> {
  // Sent in this order, so documents are refused before other targets are looked for, with one round trip for both.
  await Promise.all([refuseForeignDocuments(browserSession), closeOtherTargets(browserSession, mainTargetId, onClosed)]);
}
