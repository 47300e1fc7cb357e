import type { HandlerTable } from '../../src/backend/bridge/registry.js';
import { METHOD_BY_CHANNEL } from '../../src/shared/contract/index.js';

/** Calls the table's handler of a bridge channel, as the registry would. */
export function callerOf(table: HandlerTable): (channel: string, arg?: unknown) => Promise<unknown> {
  return async (channel, arg) => {
    const method = METHOD_BY_CHANNEL.get(channel);
    const handler = method === undefined ? undefined : table[method];
    if (!handler) throw new Error(`The table has no handler for ${channel}.`);
    return handler(arg);
  };
}
