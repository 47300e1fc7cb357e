/**
 * Item menus: right-click, Shift+F10 or the Menu key on an item opens a menu of the item's own actions. An item
 * names its menu with `<article ${itemMenu(label, entries)}>`; `entries` is asked when the menu opens, so it offers
 * what fits at that moment. One menu element serves every item: a popover in the top layer, placed beside the pointer or the focused
 * control and never off-screen. Arrows, Home, End and the first letter move, Enter or Space chooses, Escape and
 * Tab close, and the focus goes back where it was. Where no item menu is shown (text fields, plain text, a
 * selection of text) the browser's own menu stays.
 */
import { html, noChange, nothing, render as litRender } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import { isTypingField } from '../shell/dom.js';
import { coreUnreachable } from '../shell/reach-rules.js';
import { state } from '../state.js';
import { entryOff, menuKeyTarget, menuPlacement, menuTypeahead, type MenuBox, type MenuEntry } from './context-menu-rules.js';
import { needsCore } from './needs-core.js';

export { menuEntries, type MenuEntry } from './context-menu-rules.js';

/** The menu's name for screen readers: fixed, or asked when it opens (an item of a selection names the selection). */
type MenuLabel = string | (() => string);

interface MenuSource {
  readonly label: MenuLabel;
  readonly entries: () => readonly MenuEntry[];
}

const sources = new WeakMap<Element, MenuSource>();

class ItemMenuDirective extends Directive {
  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('itemMenu belongs on an element.');
  }

  render(_label: MenuLabel, _entries: () => readonly MenuEntry[]): unknown {
    return noChange;
  }

  override update(part: ElementPart, [label, entries]: [MenuLabel, () => readonly MenuEntry[]]): unknown {
    sources.set(part.element, { label, entries });
    return noChange;
  }
}

/** The item's menu: `label` names it for screen readers ("Programme entry Blue Train"), `entries` fills it. */
export const itemMenu = directive(ItemMenuDirective);

interface OpenMenu {
  readonly item: HTMLElement;
  readonly anchor: () => MenuBox;
  readonly returnFocus: HTMLElement | null;
}

let shown: OpenMenu | null = null;
let menuElement: HTMLElement | null = null;
// The item may change size after the window does (a grid lays its cards out again): the menu follows it.
const itemResize = new ResizeObserver(() => place());

function menuNode(): HTMLElement {
  if (menuElement) return menuElement;
  const node = document.createElement('div');
  node.id = 'itemMenu';
  node.className = 'context-menu';
  node.setAttribute('role', 'menu');
  node.popover = 'manual';
  node.addEventListener('keydown', onMenuKey);
  node.addEventListener('contextmenu', (event) => event.preventDefault());
  node.addEventListener('focusout', (event) => {
    if (!(event.relatedTarget instanceof Node && node.contains(event.relatedTarget))) closeItemMenu(false);
  });
  document.getElementById('app')?.append(node);
  menuElement = node;
  return node;
}

const menuItems = (): HTMLElement[] => [...menuNode().querySelectorAll<HTMLElement>('[role=menuitem]')];

function focusEntry(index: number): void {
  menuItems()[index]?.focus({ preventScroll: false });
}

function onMenuKey(event: KeyboardEvent): void {
  const items = menuItems();
  const current = items.indexOf(document.activeElement as HTMLElement);
  if (event.key === 'Escape' || event.key === 'Tab') {
    event.preventDefault();
    event.stopPropagation();
    closeItemMenu(true);
    return;
  }
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const target = menuKeyTarget(event.key, current, items.length)
    ?? menuTypeahead(items.map((item) => item.textContent ?? ''), current, event.key);
  if (target === null) return;
  event.preventDefault();
  event.stopPropagation();
  focusEntry(target);
}

/** Puts the menu where the anchor says, inside the window; run again when the window changes size. */
function place(): void {
  if (!shown) return;
  const node = menuNode();
  const box = node.getBoundingClientRect();
  const { left, top } = menuPlacement(shown.anchor(), box, { width: innerWidth, height: innerHeight });
  node.style.left = `${left}px`;
  node.style.top = `${top}px`;
}

/** Closes the open menu, if any; `refocus` gives the focus back to where it was before. */
export function closeItemMenu(refocus: boolean): void {
  const open = shown;
  if (!open) return;
  shown = null;
  itemResize.disconnect();
  open.item.removeAttribute('data-menu-open');
  const node = menuNode();
  if (refocus) {
    const back = open.returnFocus?.isConnected ? open.returnFocus : open.item.isConnected ? open.item : null;
    back?.focus({ preventScroll: true });
  }
  if (node.matches(':popover-open')) node.hidePopover();
  litRender(html``, node);
}

function choose(entry: MenuEntry): void {
  // An entry that needs the Core stays in the menu while it does not answer, off like the button it stands for.
  if (entryOff(entry, coreUnreachable(state))) return;
  // The focus is back on the item before the action runs, so an action that moves it on (opening a view) wins.
  closeItemMenu(true);
  void Promise.resolve().then(entry.run);
}

function open(item: HTMLElement, source: MenuSource, anchor: () => MenuBox, returnFocus: HTMLElement | null): boolean {
  const entries = source.entries();
  if (entries.length === 0) return false;
  closeItemMenu(false);
  const node = menuNode();
  node.setAttribute('aria-label', typeof source.label === 'string' ? source.label : source.label());
  // An entry that asks the Core carries its mark: off while the Core does not answer, even when that begins with the
  // menu open, pointing to the notice that says why (the menu was emptied when it last closed: every entry is new).
  litRender(html`${entries.map((entry) => html`<button class="context-menu-item ${entry.danger ? 'danger' : ''}" type="button"
    role="menuitem" tabindex="-1" ${entry.needsCore ? needsCore() : nothing} @click=${() => choose(entry)}>${entry.label}</button>`)}`, node);
  shown = { item, anchor, returnFocus };
  item.setAttribute('data-menu-open', '');
  node.style.left = '0px';
  node.style.top = '0px';
  node.showPopover();
  place();
  itemResize.observe(item);
  focusEntry(0);
  return true;
}

/** The nearest element around `target` that has an item menu. */
function itemAround(target: Element | null): { item: HTMLElement; source: MenuSource } | null {
  for (let node = target; node; node = node.parentElement) {
    const source = sources.get(node);
    if (source && node instanceof HTMLElement) return { item: node, source };
  }
  return null;
}

const boxOf = (element: Element): MenuBox => {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
};

/** Whether the user has chosen text under the pointer: then the browser's own menu offers to copy it. */
function textChosenAt(target: Node): boolean {
  const selection = getSelection();
  return selection !== null && !selection.isCollapsed && selection.rangeCount > 0 && selection.getRangeAt(0).intersectsNode(target);
}

function onContextMenu(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element) || isTypingField(target) || target.closest('[contenteditable]') || textChosenAt(target)) return;
  if (menuElement?.contains(target)) return;
  // Outside text, the browser's own menu offers only Back, Reload and the like, which reload the application and
  // stop what plays in the window: none is shown where an item has no menu of ours.
  event.preventDefault();
  const found = itemAround(target);
  if (!found) return;
  const active = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  // A menu asked for from the keyboard outside our key handler comes with no pointer place: it opens by the item.
  const fromKeyboard = event.clientX === 0 && event.clientY === 0;
  const point = { left: event.clientX, top: event.clientY, width: 0, height: 0 };
  const anchor = fromKeyboard ? () => boxOf(found.item) : () => point;
  open(found.item, found.source, anchor, active);
}

/** Opens the menu of the item holding the focus (Shift+F10, the Menu key); false when it has none. */
export function openFocusedItemMenu(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || isTypingField(active)) return false;
  const found = itemAround(active);
  if (!found) return false;
  return open(found.item, found.source, () => boxOf(active.isConnected ? active : found.item), active);
}

/** Listens for the pointer's menus on the whole window and closes the open one when the window moves on; once at start. */
export function wireItemMenus(): void {
  document.addEventListener('contextmenu', onContextMenu);
  document.addEventListener('pointerdown', (event) => {
    if (shown && !(event.target instanceof Node && menuNode().contains(event.target))) closeItemMenu(true);
  }, true);
  // A page that scrolls under the menu would leave it pointing at nothing.
  document.addEventListener('scroll', (event) => {
    if (shown && !(event.target instanceof Node && menuNode().contains(event.target))) closeItemMenu(true);
  }, true);
  addEventListener('resize', place);
  addEventListener('blur', () => closeItemMenu(false));
}
