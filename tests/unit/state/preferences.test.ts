/*
 * Checks the settings across starts: the defaults, values stored by an earlier version, and the
 * operations that save a change. Stored values are put in place before the first start on a root,
 * and the results are read from the fields in StaticDatas that start-up fills. For changes made
 * later, the test sets the field, calls its save operation, and starts again on the same root.
 * Reopening the store in between makes sure that the queued writes have landed.
 */
import { describe, expect, it } from 'vitest';
import { NodePreferences } from '../../../src/platform/preferences/node';
import { StaticDatas } from '../../../src/StaticDatas';
import { earlierPreferencesFile, newTempRoot } from '../../support/testPlatform';
import { start } from '../startup/startupHarness';

/** Starts on settings the earlier version stored; the first start copies them over. */
async function startWith(entries: Record<string, string | boolean | number>) {
  // The earlier version's file must be written before the root's first start, since that is when
  // it is copied over.
  const root = newTempRoot();
  const store = await new NodePreferences({ file: earlierPreferencesFile(root) }).open();
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === 'string') await store.setString(key, value);
    else if (typeof value === 'boolean') await store.setBool(key, value);
  }
  return start(root);
}

/**
 * Collects the plain fields into one object, so that a single comparison also notices a setting
 * that should not have changed.
 */
const settings = () => {
  const { keepAwake, arabicFontSize, translationFontSize, showTranslation } = StaticDatas;
  const { selectedTranslation, arabicFontFamily } = StaticDatas;
  return {
    keepAwake,
    arabicFontSize,
    translationFontSize,
    showTranslation,
    selectedTranslation,
    arabicFontFamily,
  };
};

const ids = (list: readonly { id: number }[]) => list.map((r) => r.id);

describe('settings at start-up', () => {
  it('uses the defaults on a first start', async () => {
    const { platform } = await start();
    expect(settings()).toEqual({
      keepAwake: false,
      arabicFontSize: 36,
      translationFontSize: 18,
      showTranslation: false,
      selectedTranslation: 2,
      arabicFontFamily: 'Noor-e-huda',
    });
    expect(ids(StaticDatas.selectedReciterList)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(StaticDatas.selectedReciter.id).toBe(1);
    // Keep-awake is off by default, and start-up must then leave the wake lock alone instead of
    // releasing it.
    expect(platform.wakeLock.calls).toEqual([]);
  });

  // In the last row, the text splits into "3", " 4", "99" and "4". The piece with the blank is
  // dropped, 99 names no reciter, and the final "4" counts, which leaves 3 and 4.
  it.each([
    ['follows the reciter list order, not the stored order', '5,2', [2, 5]],
    ['keeps an empty list empty', '', []],
    ['drops ids that name no reciter and pieces with blanks', '3, 4,99,4', [3, 4]],
  ])('the short list %s', async (_case, stored, expected) => {
    const { lines } = await startWith({ reciterSelectedList: stored });
    expect(ids(StaticDatas.selectedReciterList)).toEqual(expected);
    // One line for each reciter that was accepted, so ids that were dropped must not be logged as
    // added.
    expect(lines.filter((l) => l.startsWith('Added '))).toHaveLength(expected.length);
  });

  // An id without a reciter falls back to the first in the list, so a current reciter is set in
  // either case.
  it.each([
    ['names an existing reciter', '7', 7],
    ['names no reciter', '99', 1],
  ])('the current reciter %s', async (_case, stored, expected) => {
    await startWith({ selectedReciter: stored });
    expect(StaticDatas.selectedReciter.id).toBe(expected);
  });

  it('holds the screen awake at start when keepAwake was stored on', async () => {
    const { platform } = await startWith({ keepAwake: true });
    expect(platform.wakeLock.held).toBe(true);
    // Start-up takes the wake lock silently; the notice belongs to the reader's own switch.
    expect(platform.toaster.messages).toEqual([]);
  });
});

describe('settings store operations', () => {
  it('write their own key only, and come back on the next start', async () => {
    const root = newTempRoot();
    const { platform } = await start(root);
    StaticDatas.translationFontSize = 24;
    StaticDatas.saveTheTranslationFontSize();
    StaticDatas.arabicFontFamily = 'Al Qalam Quranic';
    StaticDatas.saveArabicFontFamily();
    StaticDatas.selectedTranslation = 1;
    StaticDatas.saveSelectedTranslation();
    StaticDatas.showTranslation = true;
    StaticDatas.saveShowTranslation();
    // Chosen in the order 5, 2 on purpose: the text keeps that order, but the next start rebuilds
    // the list in reciter order, giving 2, 5.
    StaticDatas.selectedReciterList = [StaticDatas.reciters[4]!, StaticDatas.reciters[1]!];
    StaticDatas.saveReciterSelectedList();
    // Index 10 holds the reciter with id 11, which lies outside the default short list.
    StaticDatas.selectedReciter = StaticDatas.reciters[10]!;
    StaticDatas.saveSelectedReciter();
    // Reopening the same store waits for the writes it has queued.
    const store = await platform.preferences.open();
    expect(store.getString('reciterSelectedList')).toBe('5,2');
    // Null means that no value is stored: saving other settings must not write the ones the reader
    // never touched.
    expect(store.getBool('keepAwake')).toBeNull();
    expect(store.getDouble('arabicFontSize')).toBeNull();

    await start(root);
    expect(settings()).toEqual({
      translationFontSize: 24,
      arabicFontFamily: 'Al Qalam Quranic',
      selectedTranslation: 1,
      showTranslation: true,
      arabicFontSize: 36,
      keepAwake: false,
    });
    expect(ids(StaticDatas.selectedReciterList)).toEqual([2, 5]);
    expect(StaticDatas.selectedReciter.id).toBe(11);
  });

  it('stores an empty short list as empty text', async () => {
    const root = newTempRoot();
    const { platform } = await start(root);
    StaticDatas.selectedReciterList = [];
    StaticDatas.saveReciterSelectedList();
    // Opened only to wait for the queued write before the next start reads the file.
    await platform.preferences.open();
    await start(root);
    // Empty text is a stored choice and differs from a missing key, which would bring back the
    // eight default reciters.
    expect(StaticDatas.selectedReciterList).toEqual([]);
  });

  it('switches keep-awake on and off with its notices', async () => {
    const { platform } = await start();
    StaticDatas.keepAwakeOn();
    expect(platform.wakeLock.held).toBe(true);
    StaticDatas.keepAwakeOff();
    expect(platform.wakeLock.held).toBe(false);
    expect(platform.toaster.messages).toEqual([
      'The screen will keep awake now.',
      "The screen won't keep awake now.",
    ]);
  });
});
