import type { Dialogs } from '../types.js';
import type { DialogKind, DialogRequest } from './requests.js';

/** What the scripted provider answers to the next dialog, or the failure it raises. */
export type ScriptedAnswer =
  | { kind: 'openFiles'; result: string[] }
  | { kind: 'chooseFolder'; result: string | null }
  | { kind: 'saveFile'; result: string | null }
  | { kind: DialogKind; error: string };

export interface ScriptedDialogs extends Dialogs {
  /** Every dialog asked for, in order, including refused ones. */
  readonly requests: DialogRequest[];
  push(...answers: ScriptedAnswer[]): void;
  /** Answers not yet used. */
  remaining(): number;
}

/** Dialogs for tests: answers come from a queue, and a dialog the script did not expect fails. */
export function createScriptedDialogs(answers: ScriptedAnswer[] = []): ScriptedDialogs {
  const queue = [...answers];
  const requests: DialogRequest[] = [];

  function answer(request: DialogRequest): unknown {
    requests.push(request);
    const next = queue.shift();
    if (!next) throw new Error(`No ${request.kind} dialog was expected.`);
    if (next.kind !== request.kind) throw new Error(`A ${next.kind} dialog was expected, not ${request.kind}.`);
    if ('error' in next) throw new Error(next.error);
    return structuredClone(next.result);
  }

  return {
    requests,
    push: (...more) => void queue.push(...more),
    remaining: () => queue.length,
    openFiles: async (options) => answer({ kind: 'openFiles', options }) as string[],
    chooseFolder: async (options) => answer({ kind: 'chooseFolder', options }) as string | null,
    saveFile: async (options) => answer({ kind: 'saveFile', options }) as string | null,
  };
}
