/** What the drawn placeholder cover shows. Pure: no DOM. */

/** Up to two initials of a title's first words ("Silver Orchard" → "SO"); "" when it has no letter or digit. */
export function coverInitials(title: string): string {
  const words = title.normalize('NFC').match(/[\p{L}\p{N}][\p{L}\p{N}\p{M}'’]*/gu) ?? [];
  const skipped = words.length > 1 && /^(the|a|an)$/i.test(words[0] ?? '') ? words.slice(1) : words;
  return skipped.slice(0, 2).map((word) => [...word][0]?.toLocaleUpperCase() ?? '').join('');
}
