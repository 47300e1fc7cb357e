/** Typed access to the operation bridge, the page's only way to the back end. */
import type { BridgeApi, MethodName } from '../shared/contract/index.js';

declare global {
  interface Window {
    readonly zizavozu: BridgeApi;
  }
}

export const bridge: BridgeApi = window.zizavozu;

/** Whether the bridge offers a method; areas whose operation is missing stay empty instead of failing. */
export function bridgeOffers(method: MethodName): boolean {
  return typeof (bridge as Partial<Record<MethodName, unknown>> | undefined)?.[method] === 'function';
}
