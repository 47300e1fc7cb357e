/**
 * Rows of a list that the pointer reorders by drag and drop: `<li ${reorderable(group, index, move)}>`. A line shows
 * where the row will land, the page scrolls near its edges, and `move(from, to)` is called once on the drop. The
 * rows' arrow buttons stay the keyboard's way to do the same.
 */
import { noChange } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import { edgeScroll, reorderTarget } from './reorder-rules.js';

/** null: the list cannot be changed now, and its rows do not drag. */
type Move = ((from: number, to: number) => unknown) | null;

interface RowPlace {
  group: string;
  index: number;
  move: NonNullable<Move>;
}

const DRAG_TYPE = 'application/x-zizavozu-row';
const places = new WeakMap<HTMLElement, RowPlace>();
let dragged: { group: string; from: number } | null = null;
let marked: HTMLElement | null = null;

function mark(row: HTMLElement | null, before = false): void {
  marked?.classList.remove('drop-before', 'drop-after');
  marked = row;
  row?.classList.add(before ? 'drop-before' : 'drop-after');
}

/** The nearest scrolling ancestor: the page's content area for every list of ours. */
function scroller(row: HTMLElement): HTMLElement | null {
  for (let node = row.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

function placeOf(event: DragEvent): { row: HTMLElement; place: RowPlace; before: boolean } | null {
  const row = event.currentTarget as HTMLElement;
  const place = places.get(row);
  if (!place || !dragged || dragged.group !== place.group) return null;
  const box = row.getBoundingClientRect();
  return { row, place, before: event.clientY < box.top + box.height / 2 };
}

function onDragStart(event: DragEvent): void {
  const row = event.currentTarget as HTMLElement;
  const place = places.get(row);
  // A drag that starts on a control inside the row (a text field) is that control's.
  if (!place || !event.dataTransfer || (event.target as Element).closest('input, textarea, select')) return;
  dragged = { group: place.group, from: place.index };
  event.dataTransfer.effectAllowed = 'move';
  event.dataTransfer.setData(DRAG_TYPE, `${place.group}:${place.index}`);
  row.classList.add('dragging');
}

function onDragOver(event: DragEvent): void {
  const over = placeOf(event);
  if (!over || !dragged) return;
  event.preventDefault();
  if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
  const target = reorderTarget(dragged.from, over.place.index, over.before);
  mark(target === null ? null : over.row, over.before);
  const area = scroller(over.row);
  if (area) {
    const box = area.getBoundingClientRect();
    area.scrollTop += edgeScroll(event.clientY, box.top, box.bottom);
  }
}

function onDrop(event: DragEvent): void {
  const over = placeOf(event);
  if (!over || !dragged) return;
  event.preventDefault();
  const target = reorderTarget(dragged.from, over.place.index, over.before);
  const from = dragged.from;
  endDrag();
  if (target !== null) void over.place.move(from, target);
}

function endDrag(): void {
  mark(null);
  document.querySelector('.dragging')?.classList.remove('dragging');
  dragged = null;
}

class ReorderableDirective extends Directive {
  constructor(partInfo: PartInfo) {
    super(partInfo);
    if (partInfo.type !== PartType.ELEMENT) throw new Error('reorderable() belongs on a list row element.');
  }

  render(_group: string, _index: number, _move: Move): unknown {
    return noChange;
  }

  override update(part: ElementPart, [group, index, move]: [string, number, Move]): unknown {
    const row = part.element as HTMLElement;
    row.draggable = move !== null;
    if (move === null) {
      places.delete(row);
      return noChange;
    }
    if (!row.dataset.reorderable) {
      row.dataset.reorderable = group;
      row.addEventListener('dragstart', onDragStart);
      row.addEventListener('dragover', onDragOver);
      row.addEventListener('dragleave', (event) => {
        if (event.currentTarget === marked && !row.contains(event.relatedTarget as Node | null)) mark(null);
      });
      row.addEventListener('drop', onDrop);
      row.addEventListener('dragend', endDrag);
    }
    places.set(row, { group, index, move });
    return noChange;
  }
}

export const reorderable = directive(ReorderableDirective);
