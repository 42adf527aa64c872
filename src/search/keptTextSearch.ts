import { markWords, snippet, type SnippetPart } from './snippet';

/** The scripts a kept translation is written in, as a query's first letter tells them. */
export type TextScript = 'latin' | 'cyrillic' | 'han' | 'arabic' | 'bengali' | 'other';

export function scriptOf(query: string): TextScript {
  const first = /\p{L}/u.exec(query)?.[0] ?? '';
  if (/\p{Script=Latin}/u.test(first)) return 'latin';
  if (/\p{Script=Cyrillic}/u.test(first)) return 'cyrillic';
  if (/\p{Script=Han}/u.test(first)) return 'han';
  if (/\p{Script=Arabic}/u.test(first)) return 'arabic';
  if (/\p{Script=Bengali}/u.test(first)) return 'bengali';
  return 'other';
}

/**
 * A word as it is compared: lower case, without accents or vowel marks, so "alá" finds "Alá"
 * and "ozel" finds "özel"; Turkish dotless ı and Russian ё fold with their plain letters.
 */
export function foldWord(word: string): string {
  return word
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replaceAll('ı', 'i')
    .replace(/[^\p{L}\p{N}]/gu, '');
}

/** One ayah of a kept text, with its words folded once for every later query. */
export interface SearchableAyah {
  sura: number;
  ayah: number;
  text: string;
  words: readonly string[];
}

export function searchable(sura: number, ayah: number, text: string): SearchableAyah {
  return { sura, ayah, text, words: text.split(/\s+/u).map(foldWord).filter(Boolean) };
}

export interface KeptTextHit {
  sura: number;
  ayah: number;
  snippet: SnippetPart[];
}

/** Where each query piece stands in the text, the text cut into marked and plain parts. */
function markPieces(text: string, pieces: readonly string[]): SnippetPart[] {
  const parts: SnippetPart[] = [];
  let rest = text;
  for (;;) {
    const found = pieces
      .map((piece) => ({ piece, at: rest.indexOf(piece) }))
      .filter(({ at }) => at >= 0)
      .sort((a, b) => a.at - b.at)[0];
    if (!found) break;
    if (found.at > 0) parts.push({ text: rest.slice(0, found.at), marked: false });
    parts.push({ text: found.piece, marked: true });
    rest = rest.slice(found.at + found.piece.length);
  }
  if (rest) parts.push({ text: rest, marked: false });
  return parts;
}

/**
 * The ayahs of a kept text holding every word of the query, in reading order, `limit` from
 * `offset` on. Words match whole, the last as a beginning (it may be unfinished); a text
 * written without spaces (Chinese) matches each piece of the query anywhere.
 */
export function findInKeptText(
  ayahs: readonly SearchableAyah[],
  query: string,
  offset: number,
  limit: number,
): { hits: KeptTextHit[]; more: boolean; total: number } {
  const han = scriptOf(query) === 'han';
  const pieces = query.split(/\s+/u).filter((piece) => /[\p{L}\p{N}]/u.test(piece));
  const words = pieces.map(foldWord).filter(Boolean);
  if (words.length === 0) return { hits: [], more: false, total: 0 };
  const whole = words.slice(0, -1);
  const beginning = words[words.length - 1] ?? '';
  const holds = (ayah: SearchableAyah): boolean =>
    han
      ? pieces.every((piece) => ayah.text.includes(piece))
      : whole.every((word) => ayah.words.includes(word)) &&
        ayah.words.some((word) => word.startsWith(beginning));
  const found = ayahs.filter(holds);
  const isMatch = (word: string): boolean => {
    const folded = foldWord(word);
    return folded !== '' && (whole.includes(folded) || folded.startsWith(beginning));
  };
  const hits = found.slice(offset, offset + limit).map((ayah) => ({
    sura: ayah.sura,
    ayah: ayah.ayah,
    snippet: snippet(han ? markPieces(ayah.text, pieces) : markWords(ayah.text, isMatch)),
  }));
  return { hits, more: found.length > offset + limit, total: found.length };
}
