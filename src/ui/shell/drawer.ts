/** The navigation drawer: a column beside the workspace, or over it on narrow windows. */
import { state } from '../state.js';
import { el } from './dom.js';

// Keep in step with the drawer's media query in styles.css.
const OVERLAY_QUERY = '(max-width: 1100px)';

function overlayMode(): boolean {
  return window.matchMedia(OVERLAY_QUERY).matches;
}

/** While the drawer lies over the workspace, the workspace is inert: focus stays in the drawer. */
function applyOverlay(): void {
  el('workspace').inert = state.sidebarOpen && overlayMode();
}

export function setSidebar(open: boolean): void {
  state.sidebarOpen = open;
  const panel = el('navigationPanel');
  panel.hidden = !open;
  panel.inert = !open;
  if (open) panel.removeAttribute('aria-hidden');
  else panel.setAttribute('aria-hidden', 'true');
  const toggle = el('menuToggle');
  const label = open ? 'Close menu' : 'Open menu';
  toggle.setAttribute('aria-expanded', String(open));
  toggle.setAttribute('aria-label', label);
  toggle.title = label;
  el('app').classList.toggle('drawer-open', open);
  applyOverlay();
}

/** Opens the drawer and puts the focus on the current section's row. */
export function openSidebar(): void {
  setSidebar(true);
  const current = el('nav').querySelector<HTMLElement>('[aria-current="page"]') ?? el('nav').querySelector('button');
  current?.focus();
}

/** Closes the drawer and gives the focus back to the menu button. */
export function closeSidebarToMenu(): void {
  setSidebar(false);
  el('menuToggle').focus();
}

export function watchDrawerLayout(): void {
  window.matchMedia(OVERLAY_QUERY).addEventListener('change', applyOverlay);
}
