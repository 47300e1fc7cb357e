/** Where a dragged row lands. Pure: no DOM. */

/**
 * The index a row dragged from `from` ends at when it is dropped on the row at `over`, in that row's upper half
 * (`before`) or lower half; null when it would stay where it is.
 */
export function reorderTarget(from: number, over: number, before: boolean): number | null {
  const slot = before ? over : over + 1;
  const target = slot > from ? slot - 1 : slot;
  return target === from ? null : target;
}

/** How far to scroll a list while a drag hovers near its top or bottom edge (negative: up), in pixels. */
export function edgeScroll(pointerY: number, top: number, bottom: number, edge = 48, step = 16): number {
  if (pointerY < top + edge) return -step;
  if (pointerY > bottom - edge) return step;
  return 0;
}
