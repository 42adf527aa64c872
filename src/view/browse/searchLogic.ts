import type { QuranPage } from '../../model/QuranPage';
import type { Sura } from '../../model/Sura';
import { parseAyahReference } from '../../search/ayahReference';
import { foldedNameForms, nameMatchesLoosely } from '../../search/suraNames';
import { decimal } from '../shared/decimal';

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

/** A query of the form sura:ayah, checked against the catalogue. */
export type ReferenceResult =
  { kind: 'reference'; sura: Sura; ayah: number } | { kind: 'badReference'; text: string };

export type ListedResult = ReferenceResult | SearchResult;

export function referenceResult(
  query: string,
  suras: readonly Sura[],
): ReferenceResult | undefined {
  const reference = parseAyahReference(query);
  if (!reference) return undefined;
  const sura = suras.find((entry) => entry.id === reference.sura);
  if (!sura) return { kind: 'badReference', text: `There is no sura ${reference.sura}.` };
  const count = sura.ayatCount ?? 0;
  if (reference.ayah < 1 || reference.ayah > count) {
    return { kind: 'badReference', text: `${sura.name ?? ''} has ${count} ayahs.` };
  }
  return { kind: 'reference', sura, ayah: reference.ayah };
}

/** The suras a loosely spelt name finds that the plain name search has not listed. */
export function looseSuraResults(
  query: string,
  suras: readonly Sura[],
  listed: readonly SearchResult[],
): SearchResult[] {
  const shown = new Set(listed.flatMap((result) => (result.kind === 'page' ? [] : [result.sura])));
  const forms = foldedNameForms(query);
  return suras
    .filter(
      (sura) => !shown.has(sura) && nameMatchesLoosely(forms, foldedNameForms(sura.name ?? '')),
    )
    .map((sura) => ({ kind: 'sura', sura }));
}

/**
 * What the list shows before any ayah: a reference first, then the name or number search's
 * rows as they always were, then the suras found by a loosely spelt name.
 */
export function listedResults(
  query: string,
  suras: readonly Sura[],
  pages: readonly QuranPage[],
): ListedResult[] {
  const reference = referenceResult(query, suras);
  const plain = searchResults(query, suras, pages);
  const loose = searchKind(query) === 'name' ? looseSuraResults(query, suras, plain) : [];
  return [...(reference ? [reference] : []), ...plain, ...loose];
}

/** Fewer letters than this would match most ayahs and tell the reader nothing. */
const SHORTEST_TEXT_QUERY = 2;

/** Whether the ayahs' text is searched for the query: not for a number or a reference. */
export function searchesText(query: string): boolean {
  if (readsAsNumber(query) || parseAyahReference(query)) return false;
  return (query.match(/[\p{L}\p{N}]/gu) ?? []).length >= SHORTEST_TEXT_QUERY;
}
