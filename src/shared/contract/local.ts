import { op } from './op.js';

// Local music folders (standalone edition).
export const LOCAL_OPS = {
  chooseLocalFolder: op<void, unknown>('local:chooseFolder'),
  removeLocalFolder: op<string, unknown>('local:removeFolder'),
  localLibrary: op<void, unknown>('local:library'),
};
