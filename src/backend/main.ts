/** The back end's entry point: runs the application and quits when its window closes. */
import fs from 'node:fs';
import { parseCommandLine } from './command-line.js';
import { checkCompleteCopy } from './copy-check.js';
import { appInfo } from './ops/app.js';
import { reportStartFailure, StartRefusal } from './start-failure.js';
import { AlreadyRunningError } from './single-instance.js';
import { startQuickly } from './start.js';

async function run(): Promise<void> {
  const app = await startQuickly();
  const quit = (): void => void app.close().then(() => process.exit(0));
  process.once('SIGINT', quit);
  process.once('SIGTERM', quit);
  await app.closed;
}

/** Prints a line, and keeps it in the report file when one was asked for. */
function printer(report: string | undefined): (line: string) => void {
  if (report) fs.writeFileSync(report, '');
  return (line) => {
    process.stdout.write(`${line}\n`);
    if (report) fs.appendFileSync(report, `${line}\n`);
  };
}

async function main(): Promise<number> {
  const command = parseCommandLine(process.argv.slice(2));
  if (command.kind === 'invalid') {
    process.stderr.write(`${command.message}\n`);
    return 2;
  }
  if (command.kind === 'version') {
    const info = appInfo();
    printer(command.report)(`Zizavozu Control ${info.version} (build ${info.build})`);
    return 0;
  }
  checkCompleteCopy();
  if (command.kind === 'selfCheck') {
    const { runSelfCheck } = await import('./self-check/self-check.js');
    const passed = await runSelfCheck({
      ...(command.coreUrl === undefined ? {} : { coreUrl: command.coreUrl }),
      username: process.env.ZIZAVOZU_SELF_CHECK_USER ?? '',
      password: process.env.ZIZAVOZU_SELF_CHECK_PASSWORD ?? '',
      env: process.env,
      report: printer(command.report),
    });
    return passed ? 0 : 1;
  }
  await run();
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    const reason = error instanceof Error ? error.message : String(error);
    if (error instanceof AlreadyRunningError) {
      process.stdout.write(`${reason}\n`);
      process.exit(0);
    }
    // What the user can mend (no browser, no display, an incomplete copy) is said in its own one sentence; anything
    // else is a failed start.
    reportStartFailure(error instanceof StartRefusal ? reason : `Zizavozu Control could not start: ${reason}`);
    process.exit(1);
  },
);
