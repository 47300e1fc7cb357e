import { coreOps, op } from './op.js';

// Administration operations.
export const ADMIN_OPS = {
  remotes: op<boolean | void, unknown>('core:remotes', { defaultArg: false }),
  ...coreOps([
    'remoteAction', 'storeJoinCode', 'storeStorage', 'storeReconcile', 'storeScan', 'storeRemove', 'diagnostics',
    'serverFeatures', 'coreSystems', 'coreFS', 'updateStatus',
  ] as const),
  openCoreAdmin: op<string, unknown>('core:openAdmin'),
};
