/**
 * The one folding rule of every search in the window: a text holds a query when its folded form holds the folded
 * query. Folding ignores case and accents (compatibility decomposition without combining marks) and treats letters
 * that do not decompose, curly and straight quotes, and the dashes as their plain forms. Pure: no DOM, no Node.
 */

const PLAIN: Readonly<Record<string, string>> = {
  ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l', đ: 'd', ð: 'd', þ: 'th', ı: 'i', ħ: 'h', ŀ: 'l',
  '‘': "'", '’': "'", '‚': "'", '‛': "'", '′': "'", '‹': "'", '›': "'",
  '“': '"', '”': '"', '„': '"', '‟': '"', '″': '"', '«': '"', '»': '"',
  '‐': '-', '‑': '-', '‒': '-', '–': '-', '—': '-', '―': '-', '−': '-', '﹘': '-', '﹣': '-',
};
const PLAIN_PATTERN = new RegExp(`[${Object.keys(PLAIN).join('')}]`, 'gu');
const COMBINING_MARKS = /\p{M}/gu;
const ASCII_ONLY = /^[\x00-\x7f]*$/;

/** The folded form of a text: what searches compare. */
export function foldForSearch(text: string): string {
  if (ASCII_ONLY.test(text)) return text.toLowerCase();
  return text
    .normalize('NFKD')
    .toLowerCase()
    .replace(COMBINING_MARKS, '')
    .replace(PLAIN_PATTERN, (letter) => PLAIN[letter] ?? letter);
}

/** A typed search as it is compared: trimmed and folded ("" matches everything). */
export function searchQuery(query: string): string {
  return foldForSearch(query.trim());
}

/** Whether the texts, joined by spaces and folded, hold the query (an empty query passes everything). */
export function textsMatchSearch(texts: readonly string[], query: string): boolean {
  const wanted = searchQuery(query);
  return wanted === '' || foldForSearch(texts.join(' ')).includes(wanted);
}
