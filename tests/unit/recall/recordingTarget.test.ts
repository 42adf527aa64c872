/*
 * Checks which ayah a recording is filed under, given a screen's rows, the index being recited and
 * the index last chosen. The recited row wins, then the chosen one, then the first ayah after any
 * opening formula; -1 stands for no row.
 */
import { describe, expect, it } from 'vitest';
import { firstAyahRow } from '../../../src/model/openingFormulaRow';
import { recordingTarget } from '../../../src/recall/recordingTarget';

/**
 * The formula `1:1` gets sura 1 even on the screen of sura 112, which sets it apart from that
 * sura's own ayahs.
 */
const row = (source: string) => ({ source, suraId: Number(source.split(':')[0]) });
/** Al-Ikhlas as the sura screen lists it: the opening formula, then its four ayahs. */
const ikhlas = ['1:1', '112:1', '112:2', '112:3', '112:4'].map(row);
const fatihah = ['1:1', '1:2', '1:3'].map(row);
const tawbah = ['9:1', '9:2'].map(row);

describe('the ayah the microphone records', () => {
  it.each([
    ['the ayah being recited', ikhlas, 3, 1, '112:3'],
    ['else the one last tapped, played or chosen', ikhlas, -1, 2, '112:2'],
    ['else the first ayah, past the opening formula', ikhlas, -1, -1, '112:1'],
    ['the opening formula when it is recited', ikhlas, 0, 2, '1:1'],
    ['the opening formula when it was chosen', ikhlas, -1, 0, '1:1'],
    ["in Al-Fatihah the formula is the sura's first ayah", fatihah, -1, -1, '1:1'],
    ['a sura without the formula starts at its first row', tawbah, -1, -1, '9:1'],
    ['a row index past the screen counts for nothing', ikhlas, 9, 7, '112:1'],
  ])('%s', (_, rows, reciting, chosen, expected) => {
    expect(recordingTarget(rows, reciting, chosen)).toBe(expected);
  });

  it('is nothing on a screen without rows', () => {
    expect(recordingTarget([], -1, -1)).toBeUndefined();
    // With no rows the index function gives -1, while the target is undefined.
    expect(firstAyahRow([])).toBe(-1);
  });
});
