/** A stretch of an ayah's text, marked when it is a word the query matched. */
export interface SnippetPart {
  text: string;
  marked: boolean;
}

/** Words of text shown around the matches. */
export const SNIPPET_WORDS = 16;
/** Words shown before the first match of the snippet, where there are any. */
const LEAD_WORDS = 3;
const ELLIPSIS = '…';

/** Splits a text whose matched stretches stand between `open` and `close`. */
export function partsBetweenMarkers(text: string, open: string, close: string): SnippetPart[] {
  const parts: SnippetPart[] = [];
  for (const [index, piece] of text.split(open).entries()) {
    const [inside, after] = index === 0 ? [undefined, piece] : splitOnce(piece, close);
    if (inside) parts.push({ text: inside, marked: true });
    if (after) parts.push({ text: after, marked: false });
  }
  return parts;
}

function splitOnce(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + separator.length)];
}

/** Marks each space-separated word of a text that `matches`. */
export function markWords(text: string, matches: (word: string) => boolean): SnippetPart[] {
  return text
    .split(/(\s+)/u)
    .filter((piece) => piece !== '')
    .map((piece) => ({ text: piece, marked: !/^\s+$/u.test(piece) && matches(piece) }));
}

type Word = SnippetPart[];

function words(parts: readonly SnippetPart[]): Word[] {
  const list: Word[] = [[]];
  for (const part of parts) {
    part.text.split(/(\s+)/u).forEach((piece, index) => {
      if (index % 2 === 1) list.push([]);
      else if (piece !== '') list[list.length - 1]?.push({ text: piece, marked: part.marked });
    });
  }
  return list.filter((word) => word.length > 0);
}

const isMarked = (word: Word) => word.some((part) => part.marked);

/** Where the shown words start: a little before the match that has the most matches near it. */
function windowStart(list: readonly Word[], size: number): number {
  const last = Math.max(0, list.length - size);
  let best = 0;
  let bestCount = 0;
  list.forEach((word, index) => {
    if (!isMarked(word)) return;
    const start = Math.min(Math.max(0, index - LEAD_WORDS), last);
    const count = list.slice(start, start + size).filter(isMarked).length;
    if (count > bestCount) [best, bestCount] = [start, count];
  });
  return best;
}

/**
 * At most `size` words of the text around its matches, with "…" where words were left out;
 * runs of white space become one space, and neighbouring parts alike in marking are joined.
 */
export function snippet(parts: readonly SnippetPart[], size = SNIPPET_WORDS): SnippetPart[] {
  const list = words(parts);
  const start = windowStart(list, size);
  const end = Math.min(list.length, start + size);
  const shown: SnippetPart[] = [];
  const add = (part: SnippetPart) => {
    const previous = shown[shown.length - 1];
    if (previous && previous.marked === part.marked) previous.text += part.text;
    else shown.push({ ...part });
  };
  if (start > 0) add({ text: `${ELLIPSIS} `, marked: false });
  list.slice(start, end).forEach((word, index) => {
    if (index > 0) add({ text: ' ', marked: false });
    word.forEach(add);
  });
  if (end < list.length) add({ text: ` ${ELLIPSIS}`, marked: false });
  return shown;
}
