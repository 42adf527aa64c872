/*
 * Gives the program one place to read and change content, user choices and settings, while the
 * changing values live in the stores of `controller/appState`. Getters read what a store holds and
 * setters hand it a new value; look values and the audio file and download functions are fixed
 * references. A setting is read from storage by `loadPreferences`, changed for the run by
 * assignment, and written by its save method. Start-up must set `prefs` and `reciters` before
 * `loadPreferences`, because chosen reciters are stored as ids and become objects again only by a
 * walk through that list. `assignSettings` can set the plain settings in one go through the same
 * setters, without saving them.
 */
import * as audioFiles from './recitations/audioFiles';
import { favourites, library, plans, reciterChoice, settings } from './controller/appState';
import { donnloadConfirmation, downloadFullSura } from './recitations/downloadFullSura';
import { Helper } from './Helper';
import * as look from './look';
import type { Bookmark } from './model/Bookmark';
import type { PageLine } from './model/PageLine';
import type { Plan } from './model/Plan';
import type { QuranPage } from './model/QuranPage';
import type { Reciter } from './model/Reciter';
import type { Sura } from './model/Sura';
import { platform } from './platform/current';
import { FIELD_SETTINGS, type FieldSettings, type SettingValue } from './model/settings';
import type { PreferenceStore } from './platform/preferences/port';
import { removeConfirmation } from './recitations/removeConfirmation';
import { themeChoice } from './model/theme';

/** The one global application state: class-wide fields and operations, never instantiated. */
export class StaticDatas {
  private constructor() {}

  // Content and user data, filled by start-up; held by the stores screens subscribe to.
  static get prefs(): PreferenceStore {
    // Undefined only before start-up opens it, as a field that was never set.
    return settings.prefs as PreferenceStore;
  }
  static set prefs(prefs: PreferenceStore) {
    settings.open(prefs);
  }

  // The lists are handed out as they are held; a change goes through its store, which makes
  // a new list, so that screens notice it.
  static get suras(): Sura[] {
    // The cast changes only the type: a push into the returned array would compile, yet it would
    // not pass through `library.fill`, so subscribed screens would not hear of it. Assign a new
    // array instead.
    return library.content().suras as Sura[];
  }
  static set suras(suras: Sura[]) {
    library.fill({ suras });
  }
  static get pages(): QuranPage[] {
    return library.content().pages as QuranPage[];
  }
  static set pages(pages: QuranPage[]) {
    library.fill({ pages });
  }
  /**
   * Typed read-only, unlike the lists around it, so no cast is needed and the compiler rejects a
   * change in place.
   */
  static get pageLines(): readonly PageLine[] {
    return library.content().pageLines;
  }
  static set pageLines(pageLines: readonly PageLine[]) {
    library.fill({ pageLines });
  }
  static get suraRealSerialToNameMap(): Map<number, string> {
    return library.content().suraNames as Map<number, string>;
  }
  static set suraRealSerialToNameMap(suraNames: Map<number, string>) {
    library.fill({ suraNames });
  }
  static get reciters(): Reciter[] {
    return library.content().reciters as Reciter[];
  }
  static set reciters(reciters: Reciter[]) {
    library.fill({ reciters });
  }
  static get plans(): Plan[] {
    return plans.all() as Plan[];
  }
  static set plans(list: Plan[]) {
    plans.replaceAll(list);
  }
  static get bookmarks(): Bookmark[] {
    return favourites.all() as Bookmark[];
  }
  static set bookmarks(list: Bookmark[]) {
    // Takes a whole list at once. A single bookmark goes through `makeSuraFavourite`,
    // `makePageFavourite` or `removeFromFavourite`, which return a promise the caller can wait
    // for.
    favourites.replaceAll(list);
  }
  static get selectedReciter(): Reciter {
    // Undefined only before start-up, as a field that was never set.
    return reciterChoice.current() as Reciter;
  }
  /**
   * Takes the reciter object, while storage knows only its id: `saveSelectedReciter` writes the id
   * and `loadPreferences` finds the object for it again.
   */
  static set selectedReciter(reciter: Reciter) {
    reciterChoice.choose(reciter);
  }
  static get selectedReciterList(): Reciter[] {
    return reciterChoice.shortList() as Reciter[];
  }
  static set selectedReciterList(list: Reciter[]) {
    reciterChoice.setShortList(list);
  }

  // Settings (stored under the same names; see SETTINGS). Setting a field changes it for this
  // run; its save operation stores it.
  static get keepAwake(): boolean {
    return settings.get('keepAwake');
  }
  /**
   * Assigning here makes no wake lock call of its own. `keepAwakeOn` and `keepAwakeOff` pair the
   * setting with the lock, and `loadPreferences` takes the lock at start-up.
   */
  static set keepAwake(value: boolean) {
    settings.hold('keepAwake', value);
  }
  static get arabicFontSize(): number {
    return settings.get('arabicFontSize');
  }
  static set arabicFontSize(value: number) {
    settings.hold('arabicFontSize', value);
  }
  static get translationFontSize(): number {
    return settings.get('translationFontSize');
  }
  static set translationFontSize(value: number) {
    settings.hold('translationFontSize', value);
  }
  static get showTranslation(): boolean {
    return settings.get('showTranslation');
  }
  static set showTranslation(value: boolean) {
    settings.hold('showTranslation', value);
  }
  static get selectedTranslation(): number {
    return settings.get('selectedTranslation');
  }
  static set selectedTranslation(value: number) {
    settings.hold('selectedTranslation', value);
  }
  static get showTransliteration(): boolean {
    return settings.get('showTransliteration');
  }
  static set showTransliteration(value: boolean) {
    settings.hold('showTransliteration', value);
  }
  static get arabicFontFamily(): string {
    return settings.get('arabicFontFamily');
  }
  static set arabicFontFamily(value: string) {
    settings.hold('arabicFontFamily', value);
  }
  static get theme(): string {
    return settings.get('theme');
  }
  static set theme(value: string) {
    settings.hold('theme', value);
  }
  static get lastPlace(): string {
    return settings.get('lastPlace');
  }
  static set lastPlace(value: string) {
    settings.hold('lastPlace', value);
  }
  /** JSON; src/controller/practiceSettingsStore.ts reads and writes it. */
  static get practiceSettings(): string {
    return settings.get('practiceSettings');
  }
  static set practiceSettings(value: string) {
    settings.hold('practiceSettings', value);
  }
  static get hideMode(): string {
    return settings.get('hideMode');
  }
  static set hideMode(value: string) {
    settings.hold('hideMode', value);
  }

  // Look.
  static readonly appColor = look.colours.appColor;
  static readonly appSecondaryColor = look.colours.appSecondaryColor;
  static readonly appTextColor = look.colours.appTextColor;
  static readonly appSearchColor = look.colours.appSearchColor;
  static readonly backgroundColor = look.colours.backgroundColor;
  /**
   * The look fields are read once, when the class is evaluated, so unlike the getters above they
   * do not follow a later change of the theme setting.
   */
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
    // Must come first: the lines below read the wake lock setting, the theme and the reciter ids
    // from what this call loads.
    settings.load();
    // Only a true setting acts here; with false nothing is released, as this method has taken no
    // lock.
    if (StaticDatas.keepAwake) platform().wakeLock.hold();
    platform().theme.show(themeChoice(StaticDatas.theme));
    // Splitting gives whole ids to compare. A stored "3,12" becomes "3" and "12", so a reciter
    // with id 1 is not taken for listed, as a search in the unsplit text would do.
    const listed = settings.get('reciterSelectedList').split(',');
    const current = settings.get('selectedReciter');
    // A copy, so that the loop does not push into the list the store holds; the finished list is
    // handed over once, after the loop. Reciters found are added behind those already in it.
    const shortList = [...StaticDatas.selectedReciterList];
    // The walk follows `reciters`, so the short list gets that order and not the order of the
    // stored ids. A stored id that no loaded reciter has is passed over.
    for (const reciter of StaticDatas.reciters) {
      const id = String(reciter.id);
      if (listed.includes(id)) {
        shortList.push(reciter);
        Helper.myPrint(`Added ${reciter.name}`);
      }
      // Tested apart from the short list, so the current reciter need not be in it. When no id
      // matches, the choice stays as it was before the call.
      if (current === id) StaticDatas.selectedReciter = reciter;
    }
    StaticDatas.selectedReciterList = shortList;
  }

  // Store writes start and are not waited for; a failed write only loses this run's value.
  static saveTheArabicFontSize(): void {
    // No value is passed, so what gets stored is the one the field holds now: assign
    // `arabicFontSize` first, then call this. The save methods below that pass only a name work
    // the same way.
    settings.save('arabicFontSize');
  }

  static saveTheTranslationFontSize(): void {
    settings.save('translationFontSize');
  }

  static saveShowTranslation(): void {
    settings.save('showTranslation');
  }

  static saveSelectedTranslation(): void {
    settings.save('selectedTranslation');
  }

  static saveShowTransliteration(): void {
    settings.save('showTransliteration');
  }

  static saveArabicFontFamily(): void {
    settings.save('arabicFontFamily');
  }

  static saveTheme(): void {
    settings.save('theme');
  }

  static saveLastPlace(): void {
    settings.save('lastPlace');
  }

  static savePracticeSettings(): void {
    settings.save('practiceSettings');
  }

  static saveHideMode(): void {
    settings.save('hideMode');
  }

  static saveSelectedReciter(): void {
    // The value is passed because the stored form differs from the held one: an id as text, which
    // `loadPreferences` compares with `String(reciter.id)`. A reciter must have been chosen
    // before, or reading `id` throws.
    settings.save('selectedReciter', String(StaticDatas.selectedReciter.id));
  }

  static saveReciterSelectedList(): void {
    const ids = StaticDatas.selectedReciterList.map((reciter) => {
      Helper.myPrint(reciter);
      return String(reciter.id);
    });
    // Reciters with ids 3 and 7 are stored as "3,7". The comma must stay the separator that
    // `loadPreferences` splits at.
    settings.save('reciterSelectedList', ids.join(','));
  }

  static keepAwakeOn(): void {
    // The value is given outright, so the caller need not assign `keepAwake` first. As the write
    // is not waited for, the lock and the notice follow at once.
    settings.save('keepAwake', true);
    platform().wakeLock.hold();
    StaticDatas.showToast('The screen will keep awake now.');
  }

  static keepAwakeOff(): void {
    settings.save('keepAwake', false);
    platform().wakeLock.release();
    StaticDatas.showToast("The screen won't keep awake now.");
  }

  // Favourites: the database first, then memory and the notice.
  static suraExistsInFavourite(sura: Sura): Bookmark | undefined {
    // The bookmark found is the object to pass to `removeFromFavourite`; undefined means the sura
    // is not a favourite.
    return favourites.ofSura(sura);
  }

  static pageExistsInFavourite(pageNumber: number): Bookmark | undefined {
    return favourites.ofPage(pageNumber);
  }

  static makeSuraFavourite(sura: Sura): Promise<void> {
    return favourites.addSura(sura);
  }

  static makePageFavourite(pageNumber: number): Promise<void> {
    return favourites.addPage(pageNumber);
  }

  static removeFromFavourite(bookmark: Bookmark): Promise<void> {
    return favourites.delete(bookmark);
  }

  // Audio file store.
  static readonly getReciterDir = audioFiles.getReciterDir;
  /**
   * These fields hold the functions themselves, not wrappers, so arguments and results are exactly
   * those of the `audioFiles` module.
   */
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
  // For the name "theme" this calls `value("theme")` and assigns the result to `fields.theme`.
  // When `fields` is `StaticDatas`, that runs its setter, so the value holds for this run and
  // still needs a save call to be stored.
  for (const name of FIELD_SETTINGS) setField(fields, name, value(name));
}

/**
 * Exists for the type checker: `N` ties the name and the value to the same setting. Written
 * directly in the loop, where the name may be any of several settings with different value types,
 * the assignment would not compile.
 */
function setField<N extends keyof FieldSettings>(
  fields: FieldSettings,
  name: N,
  value: FieldSettings[N],
): void {
  fields[name] = value;
}
