import type { QuranPage } from '../model/QuranPage';
import type { Sura } from '../model/Sura';
import { decimal } from './rowTexts';

export type SearchResult =
  | { kind: 'sura'; sura: Sura }
  | { kind: 'numberedSura'; sura: Sura }
  | { kind: 'page'; page: QuranPage };

export type SearchKind = 'number' | 'name';

// The white space a number may stand in: that of Dart's String.trim, which also counts
// U+0085 (JavaScript's trim does not).
const SPACE =
  '[\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const MANTISSA = '(?:[0-9]+\\.?[0-9]*|\\.[0-9]+)';
const EXPONENT = '(?:[eE][+-]?[0-9]+)';
const NUMBER = new RegExp(`^${SPACE}*[+-]?(?:NaN|Infinity|${MANTISSA}${EXPONENT}?)${SPACE}*$`);

/**
 * Whether the text reads as a floating-point number the way Dart's double.tryParse reads
 * one: optional sign, digits with an optional decimal point, optional exponent, or NaN or
 * Infinity, with white space around it ignored.
 */
export function readsAsNumber(text: string): boolean {
  return NUMBER.test(text);
}

export function searchKind(matchString: string): SearchKind {
  return readsAsNumber(matchString) ? 'number' : 'name';
}

/**
 * The result rows for a query, in order. A number query matches the query text itself
 * (spaces and all) inside the sura and page numbers, suras first.
 */
export function searchResults(
  matchString: string,
  suras: readonly Sura[],
  pages: readonly QuranPage[],
): SearchResult[] {
  if (searchKind(matchString) === 'number') {
    const results: SearchResult[] = [];
    for (const sura of suras) {
      if (decimal(sura.id).includes(matchString)) results.push({ kind: 'numberedSura', sura });
    }
    for (const page of pages) {
      if (decimal(page.pageNumber).includes(matchString)) results.push({ kind: 'page', page });
    }
    return results;
  }
  const wanted = matchString.toLowerCase();
  return suras
    .filter((sura) =>
      [sura.englishMeaning, sura.name, sura.arabicName].some((text) =>
        (text ?? '').toLowerCase().includes(wanted),
      ),
    )
    .map((sura) => ({ kind: 'sura', sura }));
}
