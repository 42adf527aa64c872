/*
 * Sura names as a reader spells them. Transliterations differ in hyphens, apostrophes, the
 * article and a handful of letter pairs, so both the name and the query are folded to one
 * spelling before they are compared: "al mulk", "almulk" and "mulk" all fold into Al-Mulk.
 */

/** A leading article counts as one only when a hyphen, apostrophe or space ends it. */
const ARTICLE = /^(?:adh|ash|al|an|ar|as|at|ad|az)[^a-z0-9]+(?=[a-z0-9])/;

const VARIANTS: Readonly<Record<string, string>> = {
  aa: 'a',
  ee: 'i',
  oo: 'u',
  ou: 'u',
  dh: 'z',
  th: 's',
  y: 'i',
  q: 'k',
};
const VARIANT = new RegExp(Object.keys(VARIANTS).join('|'), 'g');

/** Shorter folded queries would match inside nearly every name. */
const SHORTEST_QUERY = 3;

function fold(text: string): string {
  return text
    .replace(/[^a-z0-9]/g, '')
    .replace(VARIANT, (pair) => VARIANTS[pair] ?? pair)
    .replace(/h$/, '');
}

/** The spellings a name or a query folds to: as written, and without its article. */
export function foldedNameForms(text: string): string[] {
  const plain = text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
  const forms = [fold(plain)];
  const article = ARTICLE.exec(plain);
  if (article) forms.push(fold(plain.slice(article[0].length)));
  return forms;
}

/** Whether a query names this sura once both are folded. */
export function nameMatchesLoosely(queryForms: readonly string[], nameForms: readonly string[]) {
  return queryForms.some(
    (query) => query.length >= SHORTEST_QUERY && nameForms.some((name) => name.includes(query)),
  );
}
