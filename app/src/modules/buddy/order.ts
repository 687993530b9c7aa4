const collator = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

/** Names and titles compared as a French reader orders them: "Émile" between "Aline" and "Zoé". */
export function byText(a: unknown, b: unknown): number {
  return collator.compare(String(a ?? ''), String(b ?? ''));
}
