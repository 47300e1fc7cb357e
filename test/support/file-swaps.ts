/** What another user with write access to a chosen file's folder may do between the choice and the upload. */
import fs from 'node:fs';

export const FILE_SWAPS: { name: string; swap(file: string, secret: string): void }[] = [
  {
    name: 'a link to a private file put in its place',
    swap: (file, secret) => {
      fs.rmSync(file);
      fs.symlinkSync(secret, file);
    },
  },
  {
    name: 'another file renamed over it',
    swap: (file, secret) => {
      fs.copyFileSync(secret, `${file}.new`);
      fs.renameSync(`${file}.new`, file);
    },
  },
  { name: 'the file written to', swap: (file) => fs.appendFileSync(file, 'more') },
];
