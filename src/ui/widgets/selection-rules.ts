/**
 * Which items of a list are selected, and how clicks and keys change that. One list holds the selection at a time;
 * keys are the list's own item keys, kept in the list's order. Pure: no DOM.
 */

/** The lists whose items can be selected together. */
export type SelectionList = 'albums' | 'tracks' | 'queue' | 'saved-list' | 'staged';

export interface Selection {
  readonly list: SelectionList | null;
  /** The selected keys, in the order the list shows them. */
  readonly keys: readonly string[];
  /** Where Shift+click and Shift+arrows extend from: the item last clicked or toggled. */
  readonly anchor: string | null;
}

export const NO_SELECTION: Selection = { list: null, keys: [], anchor: null };

/** Ctrl (Cmd on macOS) toggles one item; Shift extends from the anchor; both add the range to what is selected. */
export interface ClickKeys {
  readonly toggle: boolean;
  readonly extend: boolean;
}

function inOrder(order: readonly string[], keys: Iterable<string>): string[] {
  const wanted = new Set(keys);
  return order.filter((key) => wanted.has(key));
}

/** The keys of `order` from `from` to `to`, both included, whichever comes first; just `to` when `from` is not shown. */
function span(order: readonly string[], from: string, to: string): string[] {
  const start = order.indexOf(from);
  const end = order.indexOf(to);
  if (end < 0) return [];
  if (start < 0) return [to];
  return order.slice(Math.min(start, end), Math.max(start, end) + 1);
}

/** The part of the selection that belongs to `list` (a selection of another list counts as none). */
function ownPart(selection: Selection, list: SelectionList): Selection {
  return selection.list === list ? selection : { list, keys: [], anchor: null };
}

/**
 * The selection after a click on `key` with the given modifier keys. With no anchor yet, Shift extends from
 * `fallbackAnchor` (the item that had the focus), else selects the clicked item alone.
 */
export function clickSelection(
  selection: Selection,
  list: SelectionList,
  order: readonly string[],
  key: string,
  { toggle, extend }: ClickKeys,
  fallbackAnchor: string | null = null,
): Selection {
  if (!order.includes(key)) return selection;
  const own = ownPart(selection, list);
  if (extend) {
    const anchor = own.anchor !== null && order.includes(own.anchor) ? own.anchor : (fallbackAnchor ?? key);
    const range = span(order, anchor, key);
    return { list, keys: inOrder(order, toggle ? [...own.keys, ...range] : range), anchor };
  }
  if (toggle) {
    const keys = own.keys.includes(key) ? own.keys.filter((selected) => selected !== key) : [...own.keys, key];
    return keys.length === 0 ? NO_SELECTION : { list, keys: inOrder(order, keys), anchor: key };
  }
  return { list, keys: [key], anchor: key };
}

/** Shift+arrow from `from` to `to`: the range from the anchor (or from `from` when there is none) to `to`. */
export function extendSelection(selection: Selection, list: SelectionList, order: readonly string[], from: string, to: string): Selection {
  return clickSelection(selection, list, order, to, { toggle: false, extend: true }, from);
}

/**
 * Every item shown (Ctrl+A); none when the list is empty. The keys are `order` itself, so that a whole list of
 * 50,000 albums is selected without a copy and recognised as whole (`keys === order`).
 */
export function selectAll(list: SelectionList, order: readonly string[]): Selection {
  return order.length === 0 ? NO_SELECTION : { list, keys: order, anchor: order[0] ?? null };
}

/**
 * The selection once `list` shows the keys `order` (`selected`: the selection's keys as a set): the keys no longer
 * shown taken out, so a filtered or changed list never acts on items the user cannot see. The same record when
 * nothing changes; when every item shown stays selected, the keys are `order` itself.
 */
export function pruneSelection(selection: Selection, list: SelectionList, order: readonly string[], selected: ReadonlySet<string>): Selection {
  if (selection.list !== list) return selection;
  const keys = order.filter((key) => selected.has(key));
  if (keys.length === 0) return NO_SELECTION;
  const anchor = selection.anchor !== null && keys.includes(selection.anchor) ? selection.anchor : null;
  const whole = keys.length === order.length;
  const unchanged = anchor === selection.anchor && keys.length === selection.keys.length && keys.every((key, place) => selection.keys[place] === key);
  if (unchanged && (!whole || selection.keys === order)) return selection;
  return { list, keys: whole ? order : keys, anchor };
}

/** "{n} selected". */
export function selectionCountText(count: number): string {
  return `${count} selected`;
}
