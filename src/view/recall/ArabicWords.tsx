import type { CoveredWord } from '../../recall/hideModes';
import { wordMistakeLabel, type Mistake } from '../../recall/mistakes';
import './words.css';

export interface ArabicWordsProps {
  /** The ayah's words in runs, as its hide mode covers them. */
  words: readonly CoveredWord[];
  /** The mistakes marked on a word (1-based). */
  marksOf?(word: number): readonly Mistake[];
  /** Words (1-based) drawn as differing, as in a similar verse. */
  differing?: ReadonlySet<number>;
}

/**
 * An ayah's Arabic word by word, each word an element of its own (`data-word`, 1-based) so a
 * press can be traced to it. Covered runs keep their place unseen. A marked word has a quiet
 * dotted line under it (a small count when more than one), named for a screen reader.
 */
export function ArabicWords({ words, marksOf, differing }: ArabicWordsProps) {
  return words.map(({ index, parts }) => {
    const word = index + 1;
    const marks = marksOf?.(word) ?? [];
    const space = parts.at(-1)?.text.endsWith(' ') ? ' ' : '';
    const classes = ['ayah-word'];
    if (marks.length > 0) classes.push('ayah-word--marked');
    if (differing?.has(word)) classes.push('ayah-word--differs');
    return (
      <span key={index}>
        <span
          className={classes.join(' ')}
          data-word={word}
          data-mistakes={marks.length > 0 ? marks.length : undefined}
          data-differs={differing?.has(word) || undefined}
          data-covered={parts.every((part) => part.covered) || undefined}
        >
          {parts.map((part, i) => {
            const text = i === parts.length - 1 && space ? part.text.slice(0, -1) : part.text;
            return part.covered ? (
              <span key={i} className="recall-covered">
                {text}
              </span>
            ) : (
              text
            );
          })}
          {marks.length > 1 && (
            <sup className="ayah-word__count" aria-hidden="true">
              {marks.length}
            </sup>
          )}
          {marks.length > 0 && (
            <span className="tk-sr-only" lang="en" dir="ltr">
              {` (${wordMistakeLabel(marks)})`}
            </span>
          )}
        </span>
        {space}
      </span>
    );
  });
}

/** The word (1-based) under a point inside `within`, if any: what a long press was on. */
export function wordAt(
  within: Element,
  x: number,
  y: number,
): { word: number; covered: boolean } | null {
  for (const element of document.elementsFromPoint(x, y)) {
    const found = element.closest('[data-word]');
    if (found && within.contains(found)) {
      const word = Number(found.getAttribute('data-word'));
      return { word, covered: found.hasAttribute('data-covered') };
    }
  }
  return null;
}
