/**
 * A stand-in Core on loopback with a signed-in back end: fresh settings, the Core's address stored, a token from
 * a real sign-in, and the registry of every operation with dialogs that always cancel.
 */
import { after, before } from 'node:test';
import type { OperationRegistry } from '../../src/backend/bridge/registry.js';
import { coreRequest } from '../../src/backend/core/client.js';
import type { BackendServices } from '../../src/backend/host/types.js';
import { buildRegistry } from '../../src/backend/ops/index.js';
import { forgetAlbumArtwork } from '../../src/backend/ops/library.js';
import { resetR1Memory } from '../../src/backend/ops/r1-api.js';
import { loadSettings, saveSettings } from '../../src/backend/settings/store.js';
import { saveToken } from '../../src/backend/settings/token.js';
import { devcoreData, type DevcoreData } from '../../devcore/data/store.js';
import { startDevcore, type Devcore, type RecordedRequest } from '../../devcore/server.js';
import { freshSettings } from '../core/support/settings.js';

/** How one call ended, with what it sent: "METHOD path?query" lines and JSON bodies. */
export interface Attempt {
  answer?: Record<string, unknown>;
  error?: string;
  lines: string[];
  bodies: unknown[];
}

export interface SignedInCore {
  core: Devcore;
  data: DevcoreData;
  registry: OperationRegistry;
  /** Addresses the back end asked the system to open. */
  opened: string[];
  call(channel: string, arg?: unknown): Promise<unknown>;
  /** Signs in as another user and stores that token, as a sign-in from the page would. */
  signIn(user: string): Promise<string>;
  /** The requests devcore received since `mark` (a length of `core.requests` taken earlier). */
  since(mark: number): RecordedRequest[];
  /** "METHOD path?query" of those requests, the form most assertions compare. */
  linesSince(mark: number): string[];
  /** Calls the operation and answers how it ended and what reached devcore meanwhile. */
  attempt(channel: string, arg?: unknown): Promise<Attempt>;
}

/** Services whose dialogs always cancel and whose openers only record. */
export function cancellingServices(opened: string[]): BackendServices {
  return {
    dialogs: { openFiles: async () => [], chooseFolder: async () => null, saveFile: async () => null },
    openExternal: async (url) => void opened.push(url),
    openPath: async (file) => void opened.push(file),
    droppedPaths: async () => [],
  };
}

export async function signIn(core: Devcore, user: string): Promise<string> {
  const answer = (await coreRequest('api/v1/auth/login', { method: 'POST', json: { username: user, password: user }, tokenRequired: false })) as { token: string };
  saveToken(answer.token);
  return answer.token;
}

/** Starts one devcore for the file's tests and signs in as `user` (admin by default). */
export function useSignedInCore(user = 'admin'): SignedInCore {
  const opened: string[] = [];
  const harness = { opened } as unknown as SignedInCore;
  before(async () => {
    const core = await startDevcore();
    freshSettings();
    loadSettings().coreUrl = core.url;
    saveSettings();
    forgetAlbumArtwork();
    resetR1Memory();
    await signIn(core, user);
    const registry = buildRegistry(cancellingServices(opened));
    const linesSince = (mark: number) => core.requests.slice(mark).map((request) => `${request.method} ${request.path}${request.query}`);
    const attempt = async (channel: string, arg?: unknown): Promise<Attempt> => {
      const mark = core.requests.length;
      const sent = () => ({ lines: linesSince(mark), bodies: core.requests.slice(mark).map((request) => request.body) });
      try {
        return { answer: (await registry.invoke(channel, arg)) as Record<string, unknown>, ...sent() };
      } catch (error) {
        return { error: (error as Error).message, ...sent() };
      }
    };
    Object.assign(harness, {
      core,
      data: devcoreData(core.context),
      registry,
      call: (channel: string, arg?: unknown) => registry.invoke(channel, arg),
      signIn: (name: string) => signIn(core, name),
      since: (mark: number) => core.requests.slice(mark),
      linesSince,
      attempt,
    });
  });
  after(() => harness.core.close());
  return harness;
}
