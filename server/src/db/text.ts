// The search form of a name: letters without accents, lower case, words apart by one blank, so that
// "evry" finds "Évry" and "saint etienne" finds "Saint-Étienne" on both engines with a plain index.

const LIGATURES: Record<string, string> = { œ: 'oe', æ: 'ae', ß: 'ss', ø: 'o', ł: 'l', đ: 'd', ı: 'i', ð: 'd', þ: 'th' };

export function foldKey(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[œæßøłđıðþ]/g, (ch) => LIGATURES[ch] ?? ch)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * The bounds of a prefix search on a folded column: `key >= low and key < high`. The character after the
 * prefix sorts after every character a folded key holds, in SQLite's binary order and PostgreSQL's "C".
 */
export function prefixRange(prefix: string): { low: string; high: string } {
  const low = foldKey(prefix);
  return { low, high: `${low}\u{10FFFF}` };
}
