/** The messages between the page's bridge and its workers (see worker.ts for who sends what). */

/** A large answer's form: a Core's JSON bytes, or the bridge's own wire form. */
export type BulkForm = 'json' | 'wire';

export type ToWorker =
  | { taken: true }
  | { splitterPort: MessagePort }
  | { inflaterPort: MessagePort }
  | { id: number; seq: number; block: string; form: 'json' }
  | { id: number; end: true; form: 'json'; blocks: number }
  | { id: number; block: string; form: 'wire' }
  | { id: number; end: true; form: 'wire' };

/** From an inflating worker to the splitting one: the inflated bytes of block `seq`, or why they are missing. */
export type ToSplitter = { id: number; seq: number; bytes: Uint8Array } | { id: number; seq: number; error: string };

export type ToPage =
  | { id: number; error: string }
  | { id: number; value: unknown }
  | { id: number; hole: number; key: string | null }
  | { id: number; hole: number; text: string; plain: boolean }
  | { id: number; shell: string; marker: string };
