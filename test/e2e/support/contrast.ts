/**
 * A WCAG 2.2 AA contrast check over what the page draws: every visible text node, and every empty field's
 * placeholder, against the background it is drawn on (ancestors' colours blended down to the first opaque one).
 * Large text (24 px, or 18.66 px bold) needs 3:1, other text 4.5:1, and the edge of a field, select or switch 3:1. Text hidden from assistive technology and text
 * of disabled controls is exempt, as WCAG exempts decoration and inactive components.
 *
 *   assert.deepEqual(await contrastFailures(page), []);
 */
import type { Page } from 'puppeteer-core';

/**
 * Measures, inside the browser page, how strongly what is drawn stands out, and reports what falls
 * short. The CHECK script collects three kinds of entry in one list: text nodes, then control
 * edges, then placeholders of empty fields. Text and placeholders share one routine that picks the
 * limit from font size and weight, folds the opacity of the element and its ancestors into the
 * colour, and compares luminances. Edges are compared with the background of the control's parent
 * instead. The exported function only runs the script and hands its list back to the test.
 */
export interface ContrastFailure {
  /**
   * The first 60 characters of the trimmed text node. Entries for the other two kinds start with
   * "placeholder: " or "edge of ", which tells them apart.
   */
  text: string;
  /**
   * Rounded to two decimals for reading; the decision uses the unrounded value plus a tolerance of
   * 0.005. Against 4.5, a ratio of 4.496 passes, while 4.49 becomes 4.495 and is reported.
   */
  ratio: number;
  /**
   * Follows computed size and weight: 19 px at weight 700 needs 3, the same size at weight 400
   * needs 4.5. Edge entries carry 3.
   */
  needed: number;
  /**
   * The computed colour before blending, so the ratio can't always be recalculated from it. Black
   * text at opacity 0.5 on white is still listed as rgb(0, 0, 0), yet is measured as mid-grey
   * 127.5, about 3.98 to 1, and fails 4.5.
   */
  color: string;
  /**
   * The blended result with rounded channels, not one element's own style. Collection of layers
   * ends at a dialog or an open popover, and what was gathered is laid over the body's colour.
   */
  background: string;
  /**
   * "#id" when the element has an id, otherwise the tag followed by its classes, so several
   * entries can share one value.
   */
  where: string;
}

// Runs in the page; kept as one function text (see app.ts on inner named functions).
const CHECK = `(() => {
  const parse = (text) => {
    const m = text.match(/rgba?\\(([^)]+)\\)/);
    if (!m) return null;
    const parts = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
  };
  const over = (top, bottom) => {
    const a = top.a + bottom.a * (1 - top.a);
    if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
    const mix = (x, y) => (x * top.a + y * bottom.a * (1 - top.a)) / a;
    return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a };
  };
  const channel = (v) => { const c = v / 255; return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4; };
  const luminance = (c) => 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
  const ratio = (x, y) => { const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p); return (hi + 0.05) / (lo + 0.05); };
  const background = (element) => {
    const layers = [];
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const colour = parse(style.backgroundColor);
      if (colour && colour.a > 0) layers.push(colour);
      if (colour && colour.a >= 1) break;
      // A modal dialog sits over its backdrop, not over the page behind it.
      if (node.tagName === 'DIALOG' || node.matches(':popover-open')) break;
    }
    let result = parse(getComputedStyle(document.body).backgroundColor) ?? { r: 0, g: 0, b: 0, a: 1 };
    for (const layer of layers.reverse()) result = over(layer, result);
    return result;
  };
  const opacity = (element) => { let value = 1; for (let n = element; n; n = n.parentElement) value *= Number(getComputedStyle(n).opacity); return value; };
  const exempt = (element) => Boolean(element.closest('[aria-hidden="true"], [inert], :disabled, [hidden]'));
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none' && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  const describe = (element) => element.id ? '#' + element.id : element.tagName.toLowerCase() + (element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\\s+/).join('.') : '');
  const failures = [];
  const check = (element, text, colourText) => {
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
    const back = background(element);
    const fore = parse(colourText);
    if (!fore) return;
    const seen = over({ ...fore, a: fore.a * opacity(element) }, back);
    const value = ratio(seen, back);
    if (value + 0.005 < needed) {
      failures.push({ text: text.slice(0, 60), ratio: Math.round(value * 100) / 100, needed, color: colourText,
        background: 'rgb(' + [back.r, back.g, back.b].map(Math.round).join(', ') + ')', where: describe(element) });
    }
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    const element = node.parentElement;
    if (!text || !element || exempt(element) || !visible(element)) continue;
    check(element, text, getComputedStyle(element).color);
  }
  // Non-text contrast: the edge that shows where a field or select is needs 3:1 against what is around it.
  for (const control of document.querySelectorAll('input:not([type=range]):not([type=checkbox]):not([type=radio]):not([type=hidden]), select, textarea, [role=switch]')) {
    if (exempt(control) || !visible(control)) continue;
    const style = getComputedStyle(control);
    const edge = parse(style.borderTopColor);
    if (!edge || parseFloat(style.borderTopWidth) === 0) continue;
    const around = background(control.parentElement ?? document.body);
    const value = ratio(over(edge, around), around);
    if (value + 0.005 < 3) {
      failures.push({ text: 'edge of ' + describe(control), ratio: Math.round(value * 100) / 100, needed: 3, color: style.borderTopColor,
        background: 'rgb(' + [around.r, around.g, around.b].map(Math.round).join(', ') + ')', where: describe(control) });
    }
  }
  for (const field of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
    if (field.value || exempt(field) || !visible(field)) continue;
    check(field, 'placeholder: ' + field.placeholder, getComputedStyle(field, '::placeholder').color);
  }
  return failures;
})()`;

/**
 * Measures the page as it stands at the call: elements wholly outside the viewport are skipped, so
 * a test must open and scroll to what it wants covered first. An empty array means nothing
 * measured fell short.
 */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  // CHECK is a string holding a function that calls itself, so evaluating it yields the list
  // directly. The cast checks nothing at run time; the keys pushed in the script must stay in step
  // with ContrastFailure.
  return (await page.evaluate(CHECK)) as ContrastFailure[];
}
