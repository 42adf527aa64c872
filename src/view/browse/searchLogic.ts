import type { QuranPage } from '../../model/QuranPage';
import type { Sura } from '../../model/Sura';
import { arabicNameMatches } from '../../search/arabicText';
import { parseAyahReference } from '../../search/ayahReference';
import { knownPassages, placeQuery } from '../../search/placeQueries';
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

/** A juz, opened at its first page. */
export interface JuzResult {
  kind: 'juz';
  juz: number;
  page: QuranPage;
}

export type ListedResult = ReferenceResult | SearchResult | JuzResult;

export function referenceResult(
  query: string,
  suras: readonly Sura[],
): ReferenceResult | undefined {
  const reference = parseAyahReference(query);
  if (!reference) return undefined;
  const sura = suras.find((entry) => entry.id === reference.sura);
  if (!sura) return { kind: 'badReference', text: `There is no sura ${reference.sura}.` };
  return checkedAyah(sura, reference.ayah);
}

function checkedAyah(sura: Sura, ayah: number): ReferenceResult {
  const count = sura.ayatCount ?? 0;
  if (ayah < 1 || ayah > count) {
    return { kind: 'badReference', text: `${sura.name ?? ''} has ${count} ayahs.` };
  }
  return { kind: 'reference', sura, ayah };
}

const JUZ_COUNT = 30;

/**
 * A place named in words: "juz 30" (its first page), "page 582", "mulk 12" (the sura a
 * loosely spelt name finds first, at that ayah). Undefined when the query names none.
 */
export function placeResults(
  query: string,
  suras: readonly Sura[],
  pages: readonly QuranPage[],
): ListedResult[] | undefined {
  const place = placeQuery(query);
  if (!place) return undefined;
  switch (place.kind) {
    case 'juz': {
      const page = pages.find((entry) => entry.paraId === place.juz);
      if (!page) return [{ kind: 'badReference', text: `There are ${JUZ_COUNT} juz.` }];
      return [{ kind: 'juz', juz: place.juz, page }];
    }
    case 'page': {
      const page = pages.find((entry) => entry.pageNumber === place.page);
      if (!page) return [{ kind: 'badReference', text: `There are ${pages.length} pages.` }];
      return [{ kind: 'page', page }];
    }
    case 'suraAyah': {
      const [sura] = namedSuras(place.name, suras);
      return sura ? [checkedAyah(sura, place.ayah)] : undefined;
    }
  }
}

/** The suras a name finds: by the plain search, then loosely spelt. */
function namedSuras(name: string, suras: readonly Sura[]): Sura[] {
  const plain = searchResults(name, suras, []);
  return [...plain, ...looseSuraResults(name, suras, plain)].flatMap((result) =>
    result.kind === 'sura' ? [result.sura] : [],
  );
}

/** Passages known by a name of their own: "ayat al kursi" is 2:255, "tabarak" Al-Mulk. */
function passageResults(query: string, suras: readonly Sura[]): ListedResult[] {
  return knownPassages(query).flatMap((passage): ListedResult[] => {
    const sura = suras.find((entry) => entry.id === passage.sura);
    if (!sura) return [];
    return passage.ayah === undefined
      ? [{ kind: 'sura', sura }]
      : [{ kind: 'reference', sura, ayah: passage.ayah }];
  });
}

/**
 * The suras a loosely spelt name finds that the plain name search has not listed: "al mulk"
 * and "almulk" as "mulk", "الاخلاص" as "الإخلاص".
 */
export function looseSuraResults(
  query: string,
  suras: readonly Sura[],
  listed: readonly ListedResult[],
): SearchResult[] {
  const shown = new Set(
    listed.flatMap((result) =>
      result.kind === 'sura' || result.kind === 'numberedSura' ? [result.sura] : [],
    ),
  );
  const forms = foldedNameForms(query);
  return suras
    .filter(
      (sura) =>
        !shown.has(sura) &&
        (nameMatchesLoosely(forms, foldedNameForms(sura.name ?? '')) ||
          arabicNameMatches(query, sura.arabicName ?? '')),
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
  const place = placeResults(query, suras, pages);
  if (place) return place;
  const reference = referenceResult(query, suras);
  const passages = searchKind(query) === 'name' ? passageResults(query, suras) : [];
  const plain = searchResults(query, suras, pages);
  const named = [...passages, ...plain];
  const loose = searchKind(query) === 'name' ? looseSuraResults(query, suras, named) : [];
  const listed = [...(reference ? [reference] : []), ...named, ...loose];
  // A passage's sura found by its name too is listed once, where the passage put it.
  return listed.filter(
    (row, index) =>
      row.kind !== 'sura' ||
      listed.findIndex((other) => other.kind === 'sura' && other.sura === row.sura) === index,
  );
}

/** Fewer letters than this would match most ayahs and tell the reader nothing. */
const SHORTEST_TEXT_QUERY = 2;

/** Whether the ayahs' text is searched for the query: not for a number or a reference. */
export function searchesText(query: string): boolean {
  if (readsAsNumber(query) || parseAyahReference(query)) return false;
  const place = placeQuery(query)?.kind;
  if (place === 'juz' || place === 'page') return false;
  return (query.match(/[\p{L}\p{N}]/gu) ?? []).length >= SHORTEST_TEXT_QUERY;
}
