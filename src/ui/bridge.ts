/** Typed access to the operation bridge, the page's only way to the back end. */
import { CALL_NUMBER_PROPERTY } from '../shared/answer-progress.js';
import type { BridgeApi, MethodName } from '../shared/contract/index.js';

declare global {
  interface Window {
    readonly zizavozu: BridgeApi;
  }
}

export const bridge: BridgeApi = window.zizavozu;

/** The number of a bridge call, which the events of its large answer name. */
export function bridgeCallNumber(call: Promise<unknown>): number | undefined {
  const value: unknown = (call as unknown as Record<string, unknown>)[CALL_NUMBER_PROPERTY];
  return typeof value === 'number' ? value : undefined;
}

/** Whether the bridge offers a method; areas whose operation is missing stay empty instead of failing. */
export function bridgeOffers(method: MethodName): boolean {
  return typeof (bridge as Partial<Record<MethodName, unknown>> | undefined)?.[method] === 'function';
}
