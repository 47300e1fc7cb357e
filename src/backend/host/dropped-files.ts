/**
 * Files and folders dropped on the window. The page sees only `File` objects; a script of ours in a world of its own
 * (which the page's scripts cannot reach) keeps the File objects of the last trusted drop, and only the host turns
 * them into paths, when an operation asks. Files made by a page script have no path and are passed over.
 */
import type { CDPSession, Protocol } from 'puppeteer-core';

const DROP_WORLD = 'zizavozu-drops';
const DROP_GROUP = 'zizavozu-drops';
/** More than any folder import takes; a drop beyond it is cut. */
export const DROPPED_ENTRY_LIMIT = 10_000;

// Runs in our own world of each document. The listener captures at the window, so it holds the drop before any
// listener of the page runs; a drop the page's scripts dispatch themselves is not trusted and is ignored.
const DROP_SCRIPT = `(() => {
  let dropped = [];
  addEventListener('drop', (event) => {
    if (!event.isTrusted) return;
    dropped = Array.from(event.dataTransfer ? event.dataTransfer.files : []).slice(0, ${DROPPED_ENTRY_LIMIT});
  }, true);
  globalThis.takeDroppedFiles = () => { const files = dropped; dropped = []; return files; };
})();`;

export interface DroppedFiles {
  /** The paths of the last drop on the main frame, once: a second call answers an empty list. */
  take(): Promise<string[]>;
}

export async function watchDroppedFiles(session: CDPSession, mainFrameId: string): Promise<DroppedFiles> {
  let contextId: number | null = null;
  session.on('Runtime.executionContextCreated', ({ context }: Protocol.Runtime.ExecutionContextCreatedEvent) => {
    const frameId = (context.auxData as { frameId?: string } | undefined)?.frameId;
    if (context.name === DROP_WORLD && frameId === mainFrameId) contextId = context.id;
  });
  session.on('Runtime.executionContextDestroyed', (event: Protocol.Runtime.ExecutionContextDestroyedEvent) => {
    if (event.executionContextId === contextId) contextId = null;
  });
  session.on('Runtime.executionContextsCleared', () => (contextId = null));
  await session.send('Page.addScriptToEvaluateOnNewDocument', { source: DROP_SCRIPT, worldName: DROP_WORLD });

  return {
    async take() {
      if (contextId === null) return [];
      try {
        const { result } = await session.send('Runtime.evaluate', {
          expression: 'takeDroppedFiles()',
          contextId,
          objectGroup: DROP_GROUP,
        });
        if (!result.objectId) return [];
        const { result: entries } = await session.send('Runtime.getProperties', { objectId: result.objectId, ownProperties: true });
        const paths: string[] = [];
        for (const entry of entries) {
          const objectId = entry.value?.objectId;
          if (!/^\d+$/.test(entry.name) || !objectId) continue;
          const { path } = await session.send('DOM.getFileInfo', { objectId });
          if (path) paths.push(path);
        }
        return paths;
      } finally {
        await session.send('Runtime.releaseObjectGroup', { objectGroup: DROP_GROUP }).catch(() => undefined);
      }
    },
  };
}
