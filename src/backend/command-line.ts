/** What the application was asked to do on its command line. Unknown arguments are left to the browser's launcher. */
export type CommandLine =
  | { kind: 'run' }
  | { kind: 'version'; report?: string }
  | { kind: 'selfCheck'; coreUrl?: string; report?: string }
  | { kind: 'invalid'; message: string };

/**
 *   --version                  prints the version and exits
 *   --self-check [CORE-URL]    checks this copy is complete (and, given a Core, signs in and lists albums); the
 *                              account comes from ZIZAVOZU_SELF_CHECK_USER and ZIZAVOZU_SELF_CHECK_PASSWORD, so no
 *                              password shows in the system's process list
 *   --report FILE              also writes what is printed to FILE (the Windows build has no console to print to)
 */
export function parseCommandLine(args: readonly string[]): CommandLine {
  let kind: 'run' | 'version' | 'selfCheck' = 'run';
  let coreUrl: string | undefined;
  let report: string | undefined;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    if (arg === '--version') kind = 'version';
    else if (arg === '--self-check') {
      kind = 'selfCheck';
      const next = args[i + 1];
      if (next !== undefined && !next.startsWith('--')) {
        coreUrl = next;
        i += 1;
      }
    } else if (arg === '--report') {
      report = args[i + 1];
      if (!report || report.startsWith('--')) return { kind: 'invalid', message: '--report needs the path of a file.' };
      i += 1;
    }
  }
  if (kind === 'run') return { kind };
  return { kind, ...(coreUrl === undefined ? {} : { coreUrl }), ...(report === undefined ? {} : { report }) };
}
