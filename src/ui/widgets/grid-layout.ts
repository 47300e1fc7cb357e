/** Geometry of a virtualised grid: columns, total height and the rows to draw. Pure: no DOM. */

export interface GridMetrics {
  /** Width available to the cards, in pixels. */
  width: number;
  minCardWidth: number;
  gap: number;
  /** Height of one row of cards plus the gap below it. */
  rowPitch: number;
}

export interface GridRange {
  columns: number;
  rows: number;
  /** Height of the whole list, as if every card were drawn. */
  height: number;
  /** First and one-past-last item to draw. */
  start: number;
  end: number;
  /** Vertical offset of the first drawn row. */
  offset: number;
}

export function gridColumns(width: number, minCardWidth: number, gap: number): number {
  return Math.max(1, Math.floor((width + gap) / (minCardWidth + gap)));
}

/**
 * The items to draw for a view from `viewTop` (relative to the grid's top, may be negative) of `viewHeight`
 * pixels, with `overscanRows` extra rows above and below so that scrolling and tabbing find cards ready.
 */
/**
 * The range widened to hold the rows within `aroundRows` of item `index`, when that item is at the range's edge: the
 * focused card's neighbours are drawn before the next Tab reaches them, however late the scroll that brings them
 * into view is handled. A focused card far from the view (the list was scrolled away) leaves the range as it is.
 */
export function rangeIncluding(range: GridRange, count: number, index: number, rowPitch: number, aroundRows = 2): GridRange {
  const { columns } = range;
  const row = Math.floor(index / columns);
  const drawnFirst = Math.floor(range.start / columns);
  const drawnLast = Math.ceil(range.end / columns);
  if (row < drawnFirst - aroundRows || row >= drawnLast + aroundRows) return range;
  const firstRow = Math.min(drawnFirst, Math.max(0, row - aroundRows));
  const lastRow = Math.max(drawnLast, Math.min(range.rows, row + aroundRows + 1));
  return { ...range, start: Math.min(count, firstRow * columns), end: Math.min(count, lastRow * columns), offset: firstRow * Math.max(1, rowPitch) };
}

export function gridRange(count: number, metrics: GridMetrics, viewTop: number, viewHeight: number, overscanRows = 2): GridRange {
  const columns = gridColumns(metrics.width, metrics.minCardWidth, metrics.gap);
  const rows = Math.ceil(count / columns);
  const pitch = Math.max(1, metrics.rowPitch);
  const height = Math.max(0, rows * pitch - metrics.gap);
  const firstRow = Math.max(0, Math.min(rows, Math.floor(viewTop / pitch) - overscanRows));
  const lastRow = Math.max(firstRow, Math.min(rows, Math.ceil((viewTop + Math.max(0, viewHeight)) / pitch) + overscanRows));
  return {
    columns,
    rows,
    height,
    start: Math.min(count, firstRow * columns),
    end: Math.min(count, lastRow * columns),
    offset: firstRow * pitch,
  };
}
