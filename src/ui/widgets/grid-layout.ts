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
