/**
 * No box in place of a character: every text character on the page is one every interface font of the window has
 * (Segoe UI on Windows, Noto Sans or DejaVu Sans on Linux), and every picture is a drawn icon. The characters allowed
 * are the letters, digits and punctuation of the set those fonts all cover; symbols (arrows, stars, shapes, dingbats,
 * full-width forms, emoji) are not text but icons. The fonts Chromium actually drew with are read as well: a font
 * outside the window's stacks means some character fell back to whatever font had it.
 */
import type { Page } from 'puppeteer-core';

/** Code point ranges every interface font of the window covers (inclusive). */
export const COMMON_GLYPHS: readonly (readonly [number, number])[] = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x24f], // Latin-1 Supplement, Latin Extended-A and -B
  [0x300, 0x36f], // Combining accents (decomposed letters)
  [0x370, 0x3ff], // Greek
  [0x400, 0x4ff], // Cyrillic
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x2000, 0x200a], // Spaces
  [0x2010, 0x2027], // Dashes, quotation marks, bullet, ellipsis
  [0x202f, 0x2030], // Narrow no-break space (times and dates of Intl), per mille
  [0x2032, 0x2033], // Primes
  [0x2039, 0x203a], // Single guillemets
  [0x20ac, 0x20ac], // Euro sign
  [0x2122, 0x2122], // Trade mark sign
  [0x2212, 0x2212], // Minus sign
  [0x221e, 0x221e], // Infinity
];

/** The font families of the window's stacks (interface and fingerprint) on the platforms it runs on. */
const WINDOW_FONTS = /^(Segoe UI( Variable.*)?|Noto Sans( Mono)?|DejaVu Sans( Mono)?|Cascadia Mono|Consolas)$/;

export function commonGlyph(codePoint: number): boolean {
  return COMMON_GLYPHS.some(([first, last]) => codePoint >= first && codePoint <= last);
}

export interface GlyphFailure {
  readonly what: string;
  readonly where: string;
}

/**
 * Characters outside the common set in the page's texts, field placeholders and values; icons that draw nothing;
 * controls with neither text nor a drawn icon.
 */
export async function glyphFailures(page: Page): Promise<GlyphFailure[]> {
  const found = (await page.evaluate(`(() => {
    const where = (element) => element ? element.tagName.toLowerCase() + (element.id ? '#' + element.id : '')
      + (element.classList.length ? '.' + [...element.classList].join('.') : '') : '?';
    const texts = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.closest('script, style, template')) texts.push([node.data, where(node.parentElement)]);
    }
    for (const field of document.querySelectorAll('input, textarea')) {
      texts.push([field.placeholder ?? '', where(field)]);
      if (!['range', 'checkbox', 'radio', 'hidden', 'file'].includes(field.type)) texts.push([field.value ?? '', where(field)]);
    }
    const problems = [];
    for (const svg of document.querySelectorAll('svg.icon')) {
      const drawn = [...svg.querySelectorAll('path')].some((path) => (path.getAttribute('d') ?? '').trim() !== '');
      if (!drawn) problems.push(['an icon without a drawing', where(svg.parentElement)]);
    }
    for (const control of document.querySelectorAll('button, [role="button"], [role="tab"], a[href]')) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || control.closest('[hidden]')) continue;
      if (control.textContent.trim() === '' && !control.querySelector('svg, img')) problems.push(['a control with no text and no icon', where(control)]);
    }
    return { texts, problems };
  })()`)) as { texts: [string, string][]; problems: [string, string][] };
  const failures = found.problems.map(([what, where]) => ({ what, where }));
  const seen = new Set<string>();
  for (const [text, where] of found.texts) {
    for (const character of text) {
      const codePoint = character.codePointAt(0)!;
      const key = `${codePoint}@${where}`;
      if (commonGlyph(codePoint) || /\s/.test(character) || seen.has(key)) continue;
      seen.add(key);
      failures.push({ what: `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')} ${character}`, where });
    }
  }
  return failures;
}

/** The fonts Chromium drew the page's texts with that are none of the window's own. */
export async function fallbackFonts(page: Page): Promise<string[]> {
  await page.evaluate(`(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && node.data.trim() !== '' && !parent.closest('script, style, template')) parent.dataset.glyphProbe = '';
    }
  })()`);
  const session = await page.createCDPSession();
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await session.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-glyph-probe]' });
    const families = new Set<string>();
    for (const nodeId of nodeIds) {
      // A background answer may redraw part of the page meanwhile; a node gone since is no longer shown.
      const answer = await session.send('CSS.getPlatformFontsForNode', { nodeId }).catch((error: unknown) => {
        if (error instanceof Error && /Could not find node/.test(error.message)) return { fonts: [] };
        throw error;
      });
      for (const font of answer.fonts) families.add(font.familyName);
    }
    return [...families].filter((family) => !WINDOW_FONTS.test(family)).sort();
  } finally {
    await page.evaluate(`document.querySelectorAll('[data-glyph-probe]').forEach((node) => delete node.dataset.glyphProbe)`);
    await session.detach();
  }
}
