/**
 * A value made when first asked for, then kept. For the page's `Intl` objects: the first one the page makes loads the
 * browser's locale data, 15-25 ms of the main thread, which the start should not spend at the top level of a module
 * when the first view shows no formatted number, date or sorted list.
 */
export function madeWhenUsed<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}
