import { Helper } from '../../Helper';
import { SETTINGS } from '../../model/settings';
import { StaticDatas } from '../../StaticDatas';
import { platform } from '../../platform/current';
import { THEME_NAMES, themeChoice } from '../../model/theme';
import { THEME_CHOICES, type ThemeChoice } from '../../platform/theme/port';

/** Both font sizes range over these, continuously. */
export const FONT_SIZE_MIN = SETTINGS.arabicFontSize.valid.min;
export const FONT_SIZE_MAX = SETTINGS.arabicFontSize.valid.max;

export const ARABIC_FONT_CHOICES = SETTINGS.arabicFontFamily.valid.choices;
export const TRANSLATION_CHOICES = [
  { value: 1, name: 'Bangla' },
  { value: 2, name: 'English' },
] as const;

export const ARABIC_SAMPLE = 'اللَّهُ أَكْبَرُ';
const BANGLA_SAMPLE = 'আল্লাহু আকবার';
const ENGLISH_SAMPLE = 'Allah is the greatest';

/** A number the way a real value is written: always with a fraction (24 reads "24.0"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

// Sizes follow the finger in memory; the store sees only the value at release.
export function moveArabicFontSize(value: number): void {
  StaticDatas.arabicFontSize = value;
}

export function releaseArabicFontSize(value: number): void {
  StaticDatas.arabicFontSize = value;
  StaticDatas.saveTheArabicFontSize();
}

export function moveTranslationFontSize(value: number): void {
  StaticDatas.translationFontSize = value;
}

export function releaseTranslationFontSize(value: number): void {
  StaticDatas.translationFontSize = value;
  Helper.myPrint(`Set translation font to ${realText(value)}`);
  StaticDatas.saveTheTranslationFontSize();
}

export function setShowTranslation(show: boolean): void {
  StaticDatas.showTranslation = show;
  StaticDatas.saveShowTranslation();
  Helper.myPrint(show);
}

/** Toggles from the stored state, whatever the switch reports. */
export function toggleKeepAwake(): void {
  if (StaticDatas.keepAwake) StaticDatas.keepAwakeOff();
  else StaticDatas.keepAwakeOn();
}

/** Choosing the current font again still stores it. */
export function chooseArabicFont(family: string): void {
  StaticDatas.arabicFontFamily = family;
  StaticDatas.saveArabicFontFamily();
}

export function chooseTranslation(value: number): void {
  StaticDatas.selectedTranslation = value;
  StaticDatas.saveSelectedTranslation();
}

export const THEME_OPTIONS = THEME_CHOICES.map((value) => ({ value, name: THEME_NAMES[value] }));

/** Shown at once, on every screen, and stored. */
export function chooseTheme(choice: ThemeChoice): void {
  StaticDatas.theme = choice;
  platform().theme.show(choice);
  StaticDatas.saveTheme();
}

export function themeName(): string {
  return THEME_NAMES[themeChoice(StaticDatas.theme)];
}

/** Bangla only for 1; any other value shows the English forms. */
export function translationIsBangla(): boolean {
  return StaticDatas.selectedTranslation === 1;
}

export function translationName(): string {
  return translationIsBangla() ? 'Bangla' : 'English';
}

export function translationSample(): { text: string; fontFamily: string; lang: string } {
  return translationIsBangla()
    ? { text: BANGLA_SAMPLE, fontFamily: StaticDatas.banglaFont, lang: 'bn' }
    : { text: ENGLISH_SAMPLE, fontFamily: StaticDatas.englishFont, lang: 'en' };
}
