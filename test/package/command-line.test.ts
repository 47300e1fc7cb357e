/*
 * Feeds argument lists to `parseCommandLine` and compares the whole result, so a field that should
 * be absent must not appear even as undefined.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseCommandLine, type CommandLine } from '../../src/backend/command-line.js';

test('the command line: run, version, self-check with or without a Core, a report file', () => {
  // `--report` may stand before or after the other flag. A flag in the place of its path does not
  // count as a path, so `--version --report --self-check` is invalid, just like a `--report` at
  // the very end.
  const cases: Array<[string[], CommandLine]> = [
    [[], { kind: 'run' }],
    // The browser's launcher may pass arguments of its own; they are not ours to refuse.
    [['--some-browser-flag'], { kind: 'run' }],
    [['--version'], { kind: 'version' }],
    [['--version', '--report', 'out.txt'], { kind: 'version', report: 'out.txt' }],
    [['--self-check'], { kind: 'selfCheck' }],
    [['--self-check', 'https://core.local:8443'], { kind: 'selfCheck', coreUrl: 'https://core.local:8443' }],
    [['--self-check', '--report', 'r.txt'], { kind: 'selfCheck', report: 'r.txt' }],
    [['--report', 'r.txt', '--self-check', 'https://a'], { kind: 'selfCheck', coreUrl: 'https://a', report: 'r.txt' }],
    [['--self-check', '--report'], { kind: 'invalid', message: '--report needs the path of a file.' }],
    [['--version', '--report', '--self-check'], { kind: 'invalid', message: '--report needs the path of a file.' }],
  ];
  // The joined arguments serve as the failure message and show which case broke.
  for (const [args, expected] of cases) assert.deepEqual(parseCommandLine(args), expected, args.join(' '));
});
