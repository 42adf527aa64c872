/*
 * Tests sameSuraRow, which decides whether two sets of row props would draw the same thing. Each
 * case changes one prop or one sura field from a common starting row and states whether the
 * drawing stays the same. What shows on the row must count as a change; new handlers or an unshown
 * sura field must not.
 */
import { describe, expect, it } from 'vitest';
import { Sura } from '../../../src/model/Sura';
import { sameSuraRow, type SuraRowProps } from '../../../src/view/browse/SuraRow';

/**
 * Builds a new Sura on each call, so two equal rows never share the object and a comparison by
 * identity would fail the first case.
 */
const fatihah = (fields: Partial<ConstructorParameters<typeof Sura>[0]> = {}) =>
  new Sura({ id: 1, name: 'Al-Fatihah', arabicName: 'الفاتحة', ayatCount: 7, ...fields });

const row = (changes: Partial<SuraRowProps> = {}): SuraRowProps => ({
  sura: fatihah(),
  marked: false,
  busy: false,
  pressed: false,
  favouriteKept: false,
  textColor: '#000',
  tapKey: 'sura:1',
  favouriteKey: 'favourite:1',
  // These closures are also new on each call to row, so no case passes two equal handlers.
  onOpen: () => undefined,
  onToggle: () => undefined,
  ...changes,
});

describe('a sura row drawn again', () => {
  it.each([
    // The database's record of the start's sura: its meaning is not on the row.
    {
      what: 'the same sura, another record',
      after: row({ sura: fatihah({ englishMeaning: 'The Opener' }) }),
      same: true,
    },
    { what: 'new handlers', after: row({ onOpen: () => undefined }), same: true },
    { what: 'another name', after: row({ sura: fatihah({ name: 'Al-Faatiha' }) }), same: false },
    {
      what: 'another Arabic name',
      after: row({ sura: fatihah({ arabicName: 'فاتحة' }) }),
      same: false,
    },
    {
      what: 'another count of ayahs',
      after: row({ sura: fatihah({ ayatCount: 8 }) }),
      same: false,
    },
    { what: 'another sura', after: row({ sura: fatihah({ id: 2 }) }), same: false },
    { what: 'marked', after: row({ marked: true }), same: false },
    { what: 'busy', after: row({ busy: true }), same: false },
    { what: 'its tap kept', after: row({ pressed: true }), same: false },
    { what: 'its favourite press kept', after: row({ favouriteKept: true }), same: false },
    { what: 'another line colour', after: row({ textColor: '#fff' }), same: false },
  ])('$what: same drawing is $same', ({ after, same }) => {
    // The left side is the unchanged row, so the one change in "after" decides the result.
    expect(sameSuraRow(row(), after)).toBe(same);
  });
});
