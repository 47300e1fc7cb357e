/** What Linux programs need of the system's C and C++ libraries, read from the symbol versions they import. */
import { execFileSync } from 'node:child_process';

export interface LibraryNeeds {
  /** The newest glibc symbol version any of the files imports, e.g. "2.28". */
  glibc: string;
  /** The oldest GCC release whose libstdc++ has every C++ library symbol version imported, e.g. "5". */
  gcc: string | null;
}

/** libstdc++'s symbol versions and the GCC release that first shipped each. */
const GCC_OF_GLIBCXX: Record<string, string> = {
  '3.4.20': '4.9',
  '3.4.21': '5',
  '3.4.22': '6',
  '3.4.23': '7',
  '3.4.24': '8',
  '3.4.25': '9',
  '3.4.28': '10',
  '3.4.29': '11',
  '3.4.30': '12',
  '3.4.31': '13',
};

function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference) return difference;
  }
  return 0;
}

function newest(versions: string[]): string | null {
  return versions.sort(compareVersions).at(-1) ?? null;
}

export function libraryNeeds(files: readonly string[]): LibraryNeeds {
  const symbols = files.map((file) => execFileSync('objdump', ['-T', file], { encoding: 'utf8', maxBuffer: 256 * 2 ** 20 })).join('\n');
  const glibc = newest([...symbols.matchAll(/\bGLIBC_(\d+(?:\.\d+)+)\b/g)].map((match) => match[1]!));
  if (!glibc) throw new Error(`${files.join(', ')} import nothing from glibc: not programs for a GNU/Linux system.`);
  const glibcxx = newest([...symbols.matchAll(/\bGLIBCXX_(\d+(?:\.\d+)+)\b/g)].map((match) => match[1]!));
  if (glibcxx && !GCC_OF_GLIBCXX[glibcxx]) throw new Error(`Which GCC release brought libstdc++'s GLIBCXX_${glibcxx} is not known here.`);
  return { glibc, gcc: glibcxx ? GCC_OF_GLIBCXX[glibcxx]! : null };
}
