/**
 * The one mark of a control that needs the Core: `<button ${needsCore()}>` (or `needsCore(ownReason)` in place of
 * `?disabled=${ownReason}`). While the Core does not answer, every marked control on the window is disabled and
 * described by the notice under the page's heading, instead of failing when pressed; once it answers they return.
 * On a `<fieldset class="core-group">` the mark turns off a whole group of controls at once; on a menu's entry
 * (`role="menuitem"`) it sets `aria-disabled`, so an open menu follows too.
 */
import { nothing } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import { coreUnreachable } from '../shell/reach-rules.js';
import { state } from '../state.js';

/** The id of the notice that says why the marked controls are off. */
export const REACH_NOTICE_ID = 'coreReachNotice';

type Control = HTMLButtonElement | HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLFieldSetElement;

/** The attribute that marks a control; its value "own" says the control is also off for a reason of its own. */
const MARK = 'data-needs-core';

function follow(control: Control, unreachable: boolean): void {
  const own = control.getAttribute(MARK) === 'own';
  // A menu's entry stays within reach of the arrows, as in every menu: it is marked off, not disabled.
  const off = own || unreachable;
  if (control.getAttribute('role') !== 'menuitem') control.disabled = off;
  else if (off) control.setAttribute('aria-disabled', 'true');
  else control.removeAttribute('aria-disabled');
  if (unreachable && !own) control.setAttribute('aria-describedby', REACH_NOTICE_ID);
  else if (control.getAttribute('aria-describedby') === REACH_NOTICE_ID) control.removeAttribute('aria-describedby');
}

class NeedsCore extends Directive {
  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('needsCore() marks an element, as in <button ${needsCore()}>.');
  }

  render(_ownReason?: boolean): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [ownReason = false]: [boolean?]): typeof nothing {
    const control = part.element as Control;
    control.setAttribute(MARK, ownReason ? 'own' : '');
    follow(control, coreUnreachable(state));
    return nothing;
  }
}

export const needsCore = directive(NeedsCore);

/** Whether a marked control is off for a reason of its own (a start under way), changed without a redraw. */
export function markOwnReason(control: Control, own: boolean): void {
  control.setAttribute(MARK, own ? 'own' : '');
  follow(control, coreUnreachable(state));
}

/** Every marked control of the window (the pages' and the shell's own) follows whether the Core answers now. */
export function followReach(): void {
  const unreachable = coreUnreachable(state);
  for (const control of document.querySelectorAll<Control>(`[${MARK}]`)) follow(control, unreachable);
}
