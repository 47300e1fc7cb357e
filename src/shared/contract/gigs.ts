import { coreOps } from './op.js';

export const GIG_OPS = coreOps([
  'gigs', 'gigSummary', 'gigDetail', 'gigSave', 'gigDelete', 'gigDiscoverUpcoming', 'gigDiscoverHistory', 'gigSetlist',
  'gigAutoLink', 'gigAssetChoose', 'gigAssetUpload', 'gigAssetOpen', 'gigAssetDelete',
] as const);
