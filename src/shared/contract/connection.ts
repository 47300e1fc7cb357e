import { coreOps } from './op.js';

// Discovery and sign-in.
export const CONNECTION_OPS = coreOps(['discover', 'login', 'health', 'signOut', 'forget'] as const);
