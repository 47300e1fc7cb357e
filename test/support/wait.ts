/** The one bounded wait of the tests: for a condition that something outside the test brings about. */

const ROUND_MS = 20;

/** Waits until the check holds (it may be asynchronous); after `timeout` ms fails with `message`. */
export async function untilHere(check: () => boolean | Promise<boolean>, timeout = 15000, message = 'The awaited condition did not come about.'): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(message);
    await new Promise((resolve) => setTimeout(resolve, ROUND_MS));
  }
}

/** Waits until the probe finds something and answers it, bounded like `untilHere`. */
export async function found<T>(probe: () => T | undefined | null | Promise<T | undefined | null>, timeout = 15000, message = 'The awaited value did not come about.'): Promise<T> {
  let value: T | undefined | null;
  await untilHere(async () => (value = await probe()) !== undefined && value !== null, timeout, message);
  return value!;
}
