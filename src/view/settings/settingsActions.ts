import { Helper } from '../../Helper';
import { RedrawSignal } from '../../redrawSignal';
import { SETTINGS } from '../../model/settings';
import { keepTranslation, TranslationUnavailableError } from '../../controller/keptTranslations';
import {
  TRANSLATION_LANGUAGES,
  TRANSLITERATION,
  translationForSetting,
} from '../../model/TranslationLanguage';
import { StaticDatas } from '../../StaticDatas';
import { chosenTranslation, keptTexts, translationFont } from '../reading';
import { platform } from '../../platform/current';
import { THEME_NAMES, themeChoice } from '../../model/theme';
import { THEME_CHOICES, type ThemeChoice } from '../../platform/theme/port';

/** Both font sizes range over these, continuously. */
export const FONT_SIZE_MIN = SETTINGS.arabicFontSize.valid.min;
export const FONT_SIZE_MAX = SETTINGS.arabicFontSize.valid.max;

export const ARABIC_FONT_CHOICES = SETTINGS.arabicFontFamily.valid.choices;
/** Bangla and English first, then the others by their own names, each with who made it. */
export const TRANSLATION_CHOICES = TRANSLATION_LANGUAGES.flatMap((language) =>
  language.setting === undefined
    ? []
    : [{ value: language.setting, name: language.name, language }],
);

export const ARABIC_SAMPLE = 'اللَّهُ أَكْبَرُ';
const BANGLA_SAMPLE = 'আল্লাহু আকবার';
const ENGLISH_SAMPLE = 'Allah is the greatest';
const OTHER_SAMPLES: Readonly<Record<string, string>> = {
  es: 'Alá es el más grande',
  fr: 'Allah est le plus grand',
  id: 'Allah Maha Besar',
  ru: 'Аллах велик',
  sv: 'Gud är störst',
  tr: 'Allah en büyüktür',
  ur: 'اللہ سب سے بڑا ہے',
  zh: '真主至大',
};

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

/**
 * Chooses a translation. One kept in a file of its own is fetched first when it is not on
 * the device yet; when that fails the reader is told why and the previous choice stays.
 * Completes once the choice is made (or refused).
 */
export async function chooseTranslation(value: number): Promise<void> {
  const language = translationForSetting(value);
  if (!language) return;
  if (!language.inContentDatabase) {
    translationFetch.start(language.name);
    try {
      await keepTranslation(language);
    } catch (error) {
      console.warn(error);
      StaticDatas.showToast(
        error instanceof TranslationUnavailableError
          ? error.message
          : `${language.name} could not be kept on this device: ${String(error)}`,
      );
      return;
    } finally {
      translationFetch.end();
    }
    keptTexts.forget(language);
  }
  StaticDatas.selectedTranslation = value;
  StaticDatas.saveSelectedTranslation();
}

/** The transliteration is a file of its own too: turning it on fetches it the first time. */
export async function setShowTransliteration(show: boolean): Promise<void> {
  if (show) {
    try {
      await keepTranslation(TRANSLITERATION);
    } catch (error) {
      console.warn(error);
      StaticDatas.showToast(error instanceof Error ? error.message : String(error));
      return;
    }
  }
  StaticDatas.showTransliteration = show;
  StaticDatas.saveShowTransliteration();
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

/** The translation being fetched after the reader chose it, if any; the settings screen shows it. */
class TranslationFetch extends RedrawSignal {
  private name: string | null = null;

  readonly fetching = (): string | null => this.name;

  start(name: string): void {
    this.name = name;
    this.notify();
  }

  end(): void {
    this.name = null;
    this.notify();
  }
}

export const translationFetch = new TranslationFetch();

export function translationName(): string {
  const fetching = translationFetch.fetching();
  if (fetching !== null) return `Getting ${fetching}…`;
  return chosenTranslation()?.name ?? 'English';
}

/** The sample under the size slider: "Allah is the greatest" in the chosen language. */
export function translationSample(): {
  text: string;
  fontFamily: string;
  lang: string;
  dir: 'ltr' | 'rtl';
} {
  if (translationIsBangla()) {
    return { text: BANGLA_SAMPLE, fontFamily: StaticDatas.banglaFont, lang: 'bn', dir: 'ltr' };
  }
  const language = chosenTranslation();
  const sample = language && OTHER_SAMPLES[language.key];
  if (!language || !sample) {
    return { text: ENGLISH_SAMPLE, fontFamily: StaticDatas.englishFont, lang: 'en', dir: 'ltr' };
  }
  return {
    text: sample,
    fontFamily: translationFont(language),
    lang: language.code,
    dir: language.dir,
  };
}
