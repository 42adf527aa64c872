/*
 * Pins down how a typed plan name is cleaned before it is stored and how it is wrapped for
 * display. Invisible characters go, except joiners inside a word, and a name with nothing visible
 * becomes the empty string.
 */
import { describe, expect, it } from 'vitest';
import { cleanPlanName, isolatedName } from '../../../src/model/planName';

describe('a plan name as it is stored', () => {
  it.each([
    ['spaces around it', '  Morning \t', 'Morning'],
    ['zero-width spaces and a BOM around it', '\u200B\uFEFFMorning\u200B', 'Morning'],
    ['a right-to-left override inside it', 'live\u202Egnp.exe', 'livegnp.exe'],
    ['isolates, embeddings and marks', '\u2067يس\u2069 \u202Bx\u202C\u200F', 'يس x'],
    ['a soft hyphen, a word joiner, a Hangul filler at its ends', '\u00AD\u2060a\u3164', 'a'],
    ['a joiner inside a Bangla word, kept', 'র\u200D্যাব', 'র\u200D্যাব'],
    ['a zero-width non-joiner inside a Persian word, kept', 'می\u200Cخواهم', 'می\u200Cخواهم'],
    ['nothing that shows', ' \u200B\u202E\u2800\u3164\u034F ', ''],
  ])('%s', (_what, typed, stored) => {
    expect(cleanPlanName(typed)).toBe(stored);
  });

  it('is isolated from the text around it in plain text', () => {
    // The isolates U+2068 and U+2069 are added for display, so a right-to-left name cannot reorder
    // the text before it.
    expect(`Current lesson: ${isolatedName('يس')}`).toBe('Current lesson: \u2068يس\u2069');
  });
});
