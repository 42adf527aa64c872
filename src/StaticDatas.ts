import * as audioFiles from './recitations/audioFiles';
import { DBController } from './controller/DBController';
import { donnloadConfirmation, downloadFullSura } from './recitations/downloadFullSura';
import { Helper } from './Helper';
import * as look from './look';
import { Bookmark, PAGE_FAVOURITE, SURA_FAVOURITE } from './model/Bookmark';
import type { Plan } from './model/Plan';
import type { QuranPage } from './model/QuranPage';
import type { Reciter } from './model/Reciter';
import type { Sura } from './model/Sura';
import { platform } from './platform/current';
import {
  FIELD_SETTINGS,
  SETTINGS,
  settingDefault,
  type FieldSettings,
  type SettingName,
  type SettingValue,
} from './model/settings';
import { PreferenceTypeError, type PreferenceStore } from './platform/preferences/port';
import { readPreference, writePreference } from './platform/preferences/typed';
import { removeConfirmation } from './recitations/removeConfirmation';
import { themeChoice } from './model/theme';

/** The one global application state: class-wide fields and operations, never instantiated. */
export class StaticDatas {
  private constructor() {}

  // Content and user data, filled by start-up.
  static prefs: PreferenceStore;
  static suras: Sura[] = [];
  static pages: QuranPage[] = [];
  static suraRealSerialToNameMap = new Map<number, string>();
  static plans: Plan[] = [];
  static bookmarks: Bookmark[] = [];
  static reciters: Reciter[] = [];
  static selectedReciter: Reciter;
  static selectedReciterList: Reciter[] = [];

  // Settings (stored under the same names; see SETTINGS).
  static keepAwake = SETTINGS.keepAwake.default;
  static arabicFontSize = SETTINGS.arabicFontSize.default;
  static translationFontSize = SETTINGS.translationFontSize.default;
  static showTranslation = SETTINGS.showTranslation.default;
  static selectedTranslation = SETTINGS.selectedTranslation.default;
  static showTransliteration = SETTINGS.showTransliteration.default;
  static arabicFontFamily = SETTINGS.arabicFontFamily.default;
  static theme = SETTINGS.theme.default;
  static lastPlace = SETTINGS.lastPlace.default;
  /** JSON; src/controller/practiceSettingsStore.ts reads and writes it. */
  static practiceSettings = SETTINGS.practiceSettings.default;
  static hideMode = SETTINGS.hideMode.default;

  // Look.
  static readonly appColor = look.colours.appColor;
  static readonly appSecondaryColor = look.colours.appSecondaryColor;
  static readonly appTextColor = look.colours.appTextColor;
  static readonly appSearchColor = look.colours.appSearchColor;
  static readonly backgroundColor = look.colours.backgroundColor;
  static readonly COLOR_END = look.COLOR_END;
  static readonly COLOR_DISABLED = look.COLOR_DISABLED;
  static readonly COLOR_START = look.COLOR_START;
  static readonly arabicFont = look.fonts.arabicFont;
  static readonly englishFont = look.fonts.englishFont;
  static readonly banglaFont = look.fonts.banglaFont;
  static readonly settingsTitleText = look.settingsTitleText;
  static readonly settingsNormalText = look.settingsNormalText;

  static showToast(message: string): void {
    platform().toaster.show(message);
  }

  /** Copies the stored settings into the fields; requires `prefs` and the loaded `reciters`. */
  static loadPreferences(): void {
    assignSettings(StaticDatas, (name) => StaticDatas.readSetting(name));
    if (StaticDatas.keepAwake) platform().wakeLock.hold();
    platform().theme.show(themeChoice(StaticDatas.theme));
    const listed = StaticDatas.readSetting('reciterSelectedList').split(',');
    const current = StaticDatas.readSetting('selectedReciter');
    for (const reciter of StaticDatas.reciters) {
      const id = String(reciter.id);
      if (listed.includes(id)) {
        StaticDatas.selectedReciterList.push(reciter);
        Helper.myPrint(`Added ${reciter.name}`);
      }
      if (current === id) StaticDatas.selectedReciter = reciter;
    }
  }

  /**
   * The stored value, or the default when there is none. A value stored as another type (or
   * text that is no typed value at all) counts as none, so that damaged settings never keep
   * the app from starting; it is replaced when the reader next changes that setting.
   */
  private static readSetting<N extends SettingName>(name: N): SettingValue<N> {
    const { key, type } = SETTINGS[name];
    try {
      const stored = readPreference(StaticDatas.prefs, type, key) as SettingValue<N> | null;
      return stored ?? settingDefault(name);
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error;
      Helper.myPrint(`Setting ${key} had the wrong type; using the default`);
      return settingDefault(name);
    }
  }

  // Store writes start and are not waited for; a failed write only loses this run's value.
  private static store<N extends SettingName>(name: N, value: SettingValue<N>): void {
    const { key, type } = SETTINGS[name];
    writePreference(StaticDatas.prefs, type, key, value).catch((error: unknown) =>
      console.warn('A setting was not stored', error),
    );
  }

  static saveTheArabicFontSize(): void {
    StaticDatas.store('arabicFontSize', StaticDatas.arabicFontSize);
  }

  static saveTheTranslationFontSize(): void {
    StaticDatas.store('translationFontSize', StaticDatas.translationFontSize);
  }

  static saveShowTranslation(): void {
    StaticDatas.store('showTranslation', StaticDatas.showTranslation);
  }

  static saveSelectedTranslation(): void {
    StaticDatas.store('selectedTranslation', StaticDatas.selectedTranslation);
  }

  static saveShowTransliteration(): void {
    StaticDatas.store('showTransliteration', StaticDatas.showTransliteration);
  }

  static saveArabicFontFamily(): void {
    StaticDatas.store('arabicFontFamily', StaticDatas.arabicFontFamily);
  }

  static saveTheme(): void {
    StaticDatas.store('theme', StaticDatas.theme);
  }

  static saveLastPlace(): void {
    StaticDatas.store('lastPlace', StaticDatas.lastPlace);
  }

  static savePracticeSettings(): void {
    StaticDatas.store('practiceSettings', StaticDatas.practiceSettings);
  }

  static saveHideMode(): void {
    StaticDatas.store('hideMode', StaticDatas.hideMode);
  }

  static saveSelectedReciter(): void {
    StaticDatas.store('selectedReciter', String(StaticDatas.selectedReciter.id));
  }

  static saveReciterSelectedList(): void {
    const ids = StaticDatas.selectedReciterList.map((reciter) => {
      Helper.myPrint(reciter);
      return String(reciter.id);
    });
    StaticDatas.store('reciterSelectedList', ids.join(','));
  }

  static keepAwakeOn(): void {
    StaticDatas.keepAwake = true;
    StaticDatas.store('keepAwake', true);
    platform().wakeLock.hold();
    StaticDatas.showToast('The screen will keep awake now.');
  }

  static keepAwakeOff(): void {
    StaticDatas.keepAwake = false;
    StaticDatas.store('keepAwake', false);
    platform().wakeLock.release();
    StaticDatas.showToast("The screen won't keep awake now.");
  }

  // Favourites: the database first, then memory and the notice.
  private static findFavourite(type: number, name: number | undefined): Bookmark | undefined {
    return StaticDatas.bookmarks.find((b) => b.type === type && b.name === name);
  }

  static suraExistsInFavourite(sura: Sura): Bookmark | undefined {
    return StaticDatas.findFavourite(SURA_FAVOURITE, sura.id);
  }

  static pageExistsInFavourite(pageNumber: number): Bookmark | undefined {
    return StaticDatas.findFavourite(PAGE_FAVOURITE, pageNumber);
  }

  static async makeSuraFavourite(sura: Sura): Promise<void> {
    const bookmark = new Bookmark({ type: SURA_FAVOURITE, name: sura.id ?? -1 });
    bookmark.id = await new DBController().saveBookmark(bookmark);
    StaticDatas.bookmarks.push(bookmark);
    const name = StaticDatas.suraRealSerialToNameMap.get(bookmark.name) ?? 'null';
    StaticDatas.showToast(`${name} added to favourite.`);
  }

  static async makePageFavourite(pageNumber: number): Promise<void> {
    const bookmark = new Bookmark({ type: PAGE_FAVOURITE, name: pageNumber });
    bookmark.id = await new DBController().saveBookmark(bookmark);
    StaticDatas.bookmarks.push(bookmark);
    Helper.myPrint(bookmark);
    StaticDatas.showToast(`Page ${pageNumber} added to favourite.`);
  }

  static async removeFromFavourite(bookmark: Bookmark): Promise<void> {
    await new DBController().deleteBookmark(bookmark);
    const index = StaticDatas.bookmarks.indexOf(bookmark);
    if (index >= 0) StaticDatas.bookmarks.splice(index, 1);
    StaticDatas.showToast('Favourite removed.');
  }

  // Audio file store.
  static readonly getReciterDir = audioFiles.getReciterDir;
  static readonly getSuraDir = audioFiles.getSuraDir;
  static readonly getAudioFileNameWithDir = audioFiles.getAudioFileNameWithDir;
  static readonly fileExists = audioFiles.fileExists;
  static readonly deleteDirectory = audioFiles.deleteDirectory;
  static readonly suraHasAllAyatsByReciters = audioFiles.suraHasAllAyatsByReciters;

  // Download check and its confirmation.
  static readonly downloadFullSura = downloadFullSura;
  static readonly donnloadConfirmation = donnloadConfirmation;
  static readonly removeConfirmation = removeConfirmation;
}

/**
 * Sets every plain settings field of `fields` to what `value` gives for it. Typed against
 * FieldSettings, so the global state must hold each of them under its setting's name.
 */
export function assignSettings(
  fields: FieldSettings,
  value: <N extends (typeof FIELD_SETTINGS)[number]>(name: N) => SettingValue<N>,
): void {
  for (const name of FIELD_SETTINGS) setField(fields, name, value(name));
}

function setField<N extends keyof FieldSettings>(
  fields: FieldSettings,
  name: N,
  value: FieldSettings[N],
): void {
  fields[name] = value;
}
