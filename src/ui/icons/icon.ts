/** Drawing icons of the set in ./paths.ts as inline SVG; they follow the text colour (currentColor). */
import { html, svg, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { ICONS, type IconName } from './paths.js';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** One icon as markup, hidden from assistive technology: the control around it carries the name. */
export function icon(name: IconName, className = 'icon'): TemplateResult {
  return html`<svg class=${className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">${ICONS[name].map((stroke) =>
    'fill' in stroke ? svg`<path class="icon-solid" d=${stroke.d}></path>` : svg`<path d=${stroke.d}></path>`)}</svg>`;
}

/** The same icon as an element, for the fixed skeleton whose nodes are set by hand. */
function iconElement(name: IconName): SVGSVGElement {
  const picture = document.createElementNS(SVG_NS, 'svg');
  picture.setAttribute('class', 'icon');
  picture.setAttribute('viewBox', '0 0 24 24');
  picture.setAttribute('aria-hidden', 'true');
  picture.setAttribute('focusable', 'false');
  for (const stroke of ICONS[name]) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', stroke.d);
    if ('fill' in stroke) path.setAttribute('class', 'icon-solid');
    picture.append(path);
  }
  return picture;
}

function isIconName(name: string | undefined): name is IconName {
  return name !== undefined && name in ICONS;
}

/** Replaces an element's content with one icon, unless it already shows it. */
export function setIcon(element: HTMLElement, name: IconName): void {
  if (element.dataset.icon === name && element.querySelector('svg')) return;
  element.dataset.icon = name;
  element.replaceChildren(iconElement(name));
}

/**
 * An element binding that gives a lit-drawn button its icon as its only content, for buttons whose icon is later
 * patched in place (`setIcon`) without a redraw.
 */
export function iconContent(name: IconName): ReturnType<typeof ref> {
  return ref((node) => {
    if (node instanceof HTMLElement) setIcon(node, name);
  });
}

/** Draws every `data-icon` placeholder of the page skeleton. */
export function drawSkeletonIcons(root: ParentNode = document): void {
  for (const element of root.querySelectorAll<HTMLElement>('[data-icon]')) {
    if (isIconName(element.dataset.icon) && !element.querySelector('svg')) element.replaceChildren(iconElement(element.dataset.icon));
  }
}
