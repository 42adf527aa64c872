import type { AyahText } from './package-texts.ts';

/*
 * What a shipped ayah may not hold. The characters a text may use are given per language as
 * the body of a regular-expression class; everything else (mojibake such as "Ã‰", letters of
 * another script, control characters, invisible soft hyphens, footnote digits) is foreign.
 */

export type FaultKind = 'empty' | 'foreign' | 'reference' | 'lone mark' | 'repeated';

export interface Fault {
  kind: FaultKind;
  /** What was found, for the build's message. */
  detail: string;
}

/** What is left of a character reference once the text lost part of it: "&#1234;", "#1234;", "?1234;", "&amp;". */
const REFERENCE = /&#?\w+;|[#?]\d+;/u;

/** A combining mark with no letter before it to carry it, drawn on a dotted circle. */
const LONE_MARK = /(?:^|[^\p{L}\p{M}\u200C\u200D])\p{M}/u;

/** What may stand between the two copies of an ayah written twice. */
const COPY_JOINER = /^[\s.。]{0,3}$/u;

/** The passage of an ayah that is one passage written twice ("X。 .X。"), or undefined. */
export function doubledPassage(text: string): string | undefined {
  const length = text.length;
  for (let half = Math.floor(length / 2); half >= Math.ceil((length - 3) / 2); half--) {
    const passage = text.slice(0, half);
    if (
      half > 0 &&
      passage === text.slice(length - half) &&
      COPY_JOINER.test(text.slice(half, length - half))
    ) {
      return passage;
    }
  }
  return undefined;
}

const foreignPatterns = new Map<string, RegExp>();

function foreignCharacters(text: string, allowed: string): string[] {
  let pattern = foreignPatterns.get(allowed);
  if (!pattern) {
    pattern = new RegExp(`[^${allowed}]`, 'gu');
    foreignPatterns.set(allowed, pattern);
  }
  return [...new Set(text.match(pattern) ?? [])];
}

const codePoint = (char: string) =>
  `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;

/** The faults of one ayah's text, given the characters its language allows. */
export function findFaults(text: string, allowed: string): Fault[] {
  if (text.trim() === '') return [{ kind: 'empty', detail: 'no text' }];
  const faults: Fault[] = [];
  const foreign = foreignCharacters(text, allowed);
  if (foreign.length > 0) {
    faults.push({
      kind: 'foreign',
      detail: foreign.map((char) => `${codePoint(char)} ${JSON.stringify(char)}`).join(', '),
    });
  }
  const reference = REFERENCE.exec(text);
  if (reference) faults.push({ kind: 'reference', detail: reference[0] });
  const lone = LONE_MARK.exec(text);
  if (lone) faults.push({ kind: 'lone mark', detail: JSON.stringify(lone[0]) });
  if (doubledPassage(text) !== undefined) faults.push({ kind: 'repeated', detail: 'twice' });
  return faults;
}

/** Stops the build on any faulty ayah, naming each with what was found. */
export function checkIntegrity(name: string, texts: readonly AyahText[], allowed: string): void {
  const faulty = texts.flatMap(({ sura, ayah, text }) => {
    const faults = findFaults(text, allowed);
    return faults.length === 0
      ? []
      : [`${sura}:${ayah} ${faults.map((f) => `${f.kind} (${f.detail})`).join('; ')}`];
  });
  if (faulty.length > 0) {
    throw new Error(`${name}: ${faulty.length} ayah(s) fail the check:\n  ${faulty.join('\n  ')}`);
  }
}
