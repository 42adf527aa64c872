/*
 * Drives the settings actions on a booted app and checks what they leave in StaticDatas, in the
 * recorded preference writes and on the console. StaticDatas is shared static state, so the tests
 * that depend on it boot first, which also empties the list of recorded writes. Persistence is
 * shown by booting a second time on the same root.
 */
import { describe, expect, it } from 'vitest';
import { StaticDatas } from '../../../src/StaticDatas';
import {
  chooseArabicFont,
  chooseTranslation,
  moveArabicFontSize,
  moveTranslationFontSize,
  realText,
  releaseArabicFontSize,
  releaseTranslationFontSize,
  setShowTranslation,
  toggleKeepAwake,
  translationName,
  translationSample,
} from '../../../src/view/settings/settingsActions';
import { boot } from './settingsFixture';

describe('font size sliders', () => {
  it('store one value per drag, at the release, with one console line for the translation', async () => {
    const booted = await boot();
    // Drops the lines printed by start-up, so the next newLines() returns only what the actions
    // wrote.
    booted.newLines();
    // Moving changes only the value in memory: 20, 31.25 and 55 never show up among the writes
    // below, while the released 24 does.
    for (const value of [20, 31.25, 55]) moveTranslationFontSize(value);
    expect(StaticDatas.translationFontSize).toBe(55);
    releaseTranslationFontSize(24);
    for (const value of [12, 69.5]) moveArabicFontSize(value);
    releaseArabicFontSize(33.7);

    expect(booted.preferences.writes).toEqual([
      { key: 'translationFontSize', value: 24 },
      { key: 'arabicFontSize', value: 33.7 },
    ]);
    expect(booted.newLines()).toEqual(['Set translation font to 24.0']);
    // The release functions are not awaited, so the file must be complete before the second boot
    // reads it.
    await booted.preferences.flushed();
    await boot({}, booted.root);
    expect([StaticDatas.arabicFontSize, StaticDatas.translationFontSize]).toEqual([33.7, 24]);
  });

  it.each([
    [12, '12.0'],
    [70, '70.0'],
    [33.7, '33.7'],
    [41.234, '41.234'],
  ])('writes %d as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

describe('translation, font and keep-awake choices', () => {
  it('stores the checkbox value and logs it', async () => {
    const booted = await boot();
    booted.newLines();
    setShowTranslation(true);
    setShowTranslation(false);
    expect(booted.preferences.writesOf('showTranslation')).toEqual([true, false]);
    expect(booted.newLines()).toEqual(['true', 'false']);
  });

  it('stores a chosen font or translation, even when it is already current', async () => {
    const booted = await boot();
    chooseArabicFont('Al Qalam Quranic');
    chooseArabicFont('Al Qalam Quranic');
    await chooseTranslation(1);
    // The whole list is compared, so the repeated font has to be written twice: a shortcut that
    // skips an unchanged value would fail here.
    expect(booted.preferences.writes).toEqual([
      { key: 'arabicFontFamily', value: 'Al Qalam Quranic' },
      { key: 'arabicFontFamily', value: 'Al Qalam Quranic' },
      { key: 'selectedTranslation', value: 1 },
    ]);
  });

  it.each([
    { selected: 1, name: 'Bangla', text: 'আল্লাহু আকবার', font: 'solaimanilipi' },
    { selected: 2, name: 'English', text: 'Allah is the greatest', font: 'gentium' },
    { selected: 6, name: 'Русский', text: 'Аллах велик', font: 'gentium' },
    { selected: 9, name: 'اردو', text: 'اللہ سب سے بڑا ہے', font: 'nastaliq' },
    // A value no release stores (a damaged file) reads as the default's English.
    { selected: 11, name: 'English', text: 'Allah is the greatest', font: 'gentium' },
  ])('translation $selected shows $name', async ({ selected, name, text, font }) => {
    await boot();
    // Set directly instead of through chooseTranslation, so that 11, which is not a real choice,
    // can be tried as well.
    StaticDatas.selectedTranslation = selected;
    expect(translationName()).toBe(name);
    expect(translationSample()).toMatchObject({ text, fontFamily: font });
  });

  it('toggles keep-awake from the stored state, twice back to the start', async () => {
    const booted = await boot({ keepAwake: true });
    const { wakeLock, toaster } = booted.platform;
    toggleKeepAwake();
    toggleKeepAwake();
    expect(StaticDatas.keepAwake).toBe(true);
    // Three calls for two toggles: the first hold comes from starting with keepAwake stored as
    // true, then the toggles release and hold again. Only the toggles show a message.
    expect(wakeLock.calls).toEqual(['hold', 'release', 'hold']);
    expect(toaster.messages).toEqual([
      "The screen won't keep awake now.",
      'The screen will keep awake now.',
    ]);
    expect(booted.preferences.writesOf('keepAwake')).toEqual([false, true]);
  });
});
