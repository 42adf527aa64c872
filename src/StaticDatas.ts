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
import type { PreferenceStore } from './platform/preferences/port';
import { removeConfirmation } from './recitations/removeConfirmation';

const DEFAULT_RECITER_LIST = '1,2,3,4,5,6,7,8';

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

  // Settings.
  static keepAwake = false;
  static arabicFontSize = 36;
  static translationFontSize = 18;
  static showTranslation = false;
  static selectedTranslation = 2;
  static arabicFontFamily = 'Noor-e-huda';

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
    const prefs = StaticDatas.prefs;
    StaticDatas.keepAwake = prefs.getBool('keepAwake') ?? false;
    if (StaticDatas.keepAwake) platform().wakeLock.hold();
    StaticDatas.arabicFontSize = prefs.getDouble('arabicFontSize') ?? 36;
    StaticDatas.translationFontSize = prefs.getDouble('translationFontSize') ?? 18;
    StaticDatas.showTranslation = prefs.getBool('showTranslation') ?? false;
    StaticDatas.selectedTranslation = prefs.getInt('selectedTranslation') ?? 2;
    StaticDatas.arabicFontFamily = prefs.getString('arabicFontFamily') ?? 'Noor-e-huda';
    const listed = (prefs.getString('reciterSelectedList') ?? DEFAULT_RECITER_LIST).split(',');
    const current = prefs.getString('selectedReciter') ?? '1';
    for (const reciter of StaticDatas.reciters) {
      const id = String(reciter.id);
      if (listed.includes(id)) {
        StaticDatas.selectedReciterList.push(reciter);
        Helper.myPrint(`Added ${reciter.name}`);
      }
      if (current === id) StaticDatas.selectedReciter = reciter;
    }
  }

  // Store writes start and are not waited for; a failed write only loses this run's value.
  private static store(write: Promise<void>): void {
    write.catch((error: unknown) => console.warn('A setting was not stored', error));
  }

  static saveTheArabicFontSize(): void {
    StaticDatas.store(StaticDatas.prefs.setDouble('arabicFontSize', StaticDatas.arabicFontSize));
  }

  static saveTheTranslationFontSize(): void {
    StaticDatas.store(
      StaticDatas.prefs.setDouble('translationFontSize', StaticDatas.translationFontSize),
    );
  }

  static saveShowTranslation(): void {
    StaticDatas.store(StaticDatas.prefs.setBool('showTranslation', StaticDatas.showTranslation));
  }

  static saveSelectedTranslation(): void {
    StaticDatas.store(
      StaticDatas.prefs.setInt('selectedTranslation', StaticDatas.selectedTranslation),
    );
  }

  static saveArabicFontFamily(): void {
    StaticDatas.store(
      StaticDatas.prefs.setString('arabicFontFamily', StaticDatas.arabicFontFamily),
    );
  }

  static saveSelectedReciter(): void {
    StaticDatas.store(
      StaticDatas.prefs.setString('selectedReciter', String(StaticDatas.selectedReciter.id)),
    );
  }

  static saveReciterSelectedList(): void {
    const ids = StaticDatas.selectedReciterList.map((reciter) => {
      Helper.myPrint(reciter);
      return String(reciter.id);
    });
    StaticDatas.store(StaticDatas.prefs.setString('reciterSelectedList', ids.join(',')));
  }

  static keepAwakeOn(): void {
    StaticDatas.keepAwake = true;
    StaticDatas.store(StaticDatas.prefs.setBool('keepAwake', true));
    platform().wakeLock.hold();
    StaticDatas.showToast('The screen will keep awake now.');
  }

  static keepAwakeOff(): void {
    StaticDatas.keepAwake = false;
    StaticDatas.store(StaticDatas.prefs.setBool('keepAwake', false));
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
  static readonly directoryExists = audioFiles.directoryExists;
  static readonly deleteDirectory = audioFiles.deleteDirectory;
  static readonly suraHasAllAyatsByReciters = audioFiles.suraHasAllAyatsByReciters;

  static checkEverySuraForReciter(reciter: Reciter): Promise<boolean[]> {
    return audioFiles.checkEverySuraForReciter(reciter, StaticDatas.suras);
  }

  // Download check and its confirmation.
  static readonly downloadFullSura = downloadFullSura;
  static readonly donnloadConfirmation = donnloadConfirmation;
  static readonly removeConfirmation = removeConfirmation;
}
