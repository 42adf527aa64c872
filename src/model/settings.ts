import type { PreferenceType, PreferenceValues } from '../platform/preferences/port';
import { THEME_CHOICES } from '../platform/theme/port';
import { HIDE_MODES } from '../recall/hideModes';

/**
 * One stored setting: its key in the preference store, the type it is stored as, the value
 * when it was never stored (or was stored wrongly), and the values the app itself writes.
 */
export interface SettingRule<T extends PreferenceType = PreferenceType> {
  readonly key: string;
  readonly type: T;
  readonly default: PreferenceValues[T];
  readonly valid: ValidValues<T>;
}

/** A closed range for numbers; a list of choices or a pattern for text; any for a boolean. */
export type ValidValues<T extends PreferenceType> = T extends 'bool'
  ? 'any'
  : T extends 'string'
    ? { readonly choices: readonly string[] } | { readonly pattern: RegExp }
    : { readonly min: number; readonly max: number };

/** Keeps each entry's own kind of valid values, so that readers need not narrow it. */
const rule = <T extends PreferenceType, V extends ValidValues<T>>(
  s: SettingRule<T> & { readonly valid: V },
): SettingRule<T> & { readonly valid: V } => s;

/**
 * Reciter ids are decimal; the app writes a list as such ids separated by "," with no spaces.
 * A list read with blanks is still a list: its pieces with blanks name no reciter and drop out.
 */
const RECITER_ID = /^\d+$/;
const RECITER_IDS = /^( *\d+ *(, *\d+ *)*)?$/;
/** Screen type, sura or page, plan id or 0, then sura and ayah: "1:67:0:67:12" (lastPlace.ts). */
const LAST_PLACE = /^(\d+(:\d+){4})?$/;

/** A sync server's address as the app keeps it: ws:// or wss://, a host, maybe a port, no path. */
export const SYNC_SERVER_ADDRESS =
  /^(wss?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?|wss?:\/\/\[[0-9A-Fa-f:.]+\](:\d{1,5})?)?$/;
/** A group's pairing code: the group's id, a dot, its secret (both base64url). */
export const PAIRING_CODE = /^([A-Za-z0-9_-]{16}\.[A-Za-z0-9_-]{22})?$/;
/**
 * A group as this device keeps it: the group's id, a dot, then its secret sealed with the
 * device's key (iv and sealed bytes, a dot between); or a whole pairing code, as kept before
 * secrets were sealed, which the next start seals.
 */
const KEPT_PAIRING =
  /^([A-Za-z0-9_-]{16}\.([A-Za-z0-9_-]{22}|[A-Za-z0-9_-]{16}\.[A-Za-z0-9_-]{43}))?$/;

/** Every stored setting of the app. The stored keys and texts must never change. */
export const SETTINGS = {
  keepAwake: rule({ key: 'keepAwake', type: 'bool', default: false, valid: 'any' }),
  arabicFontSize: rule({
    key: 'arabicFontSize',
    type: 'double',
    default: 36,
    valid: { min: 12, max: 70 },
  }),
  translationFontSize: rule({
    key: 'translationFontSize',
    type: 'double',
    default: 18,
    valid: { min: 12, max: 70 },
  }),
  showTranslation: rule({ key: 'showTranslation', type: 'bool', default: false, valid: 'any' }),
  /** 1 Bangla, 2 English; 3 to 10 the translations kept in files of their own. */
  selectedTranslation: rule({
    key: 'selectedTranslation',
    type: 'int',
    default: 2,
    valid: { min: 1, max: 10 },
  }),
  /** The Arabic in Latin letters under each ayah, above its translation. */
  showTransliteration: rule({
    key: 'showTransliteration',
    type: 'bool',
    default: false,
    valid: 'any',
  }),
  arabicFontFamily: rule({
    key: 'arabicFontFamily',
    type: 'string',
    default: 'Noor-e-huda',
    valid: { choices: ['Noor-e-huda', 'Al Qalam Quranic'] },
  }),
  reciterSelectedList: rule({
    key: 'reciterSelectedList',
    type: 'string',
    default: '1,2,3,4,5,6,7,8',
    valid: { pattern: RECITER_IDS },
  }),
  selectedReciter: rule({
    key: 'selectedReciter',
    type: 'string',
    default: '1',
    valid: { pattern: RECITER_ID },
  }),
  /** Days a newly memorised page is revised daily. */
  revisionRecentDays: rule({
    key: 'revisionRecentDays',
    type: 'int',
    default: 20,
    valid: { min: 7, max: 40 },
  }),
  /** The longest a memorised page goes without coming back, in days. */
  revisionCycleDays: rule({
    key: 'revisionCycleDays',
    type: 'int',
    default: 30,
    valid: { min: 7, max: 60 },
  }),
  /** The id of the plan that is the current lesson; 0 when there is none. */
  revisionLessonPlan: rule({
    key: 'revisionLessonPlan',
    type: 'int',
    default: 0,
    valid: { min: 0, max: Number.MAX_SAFE_INTEGER },
  }),
  /** When the current lesson was graded Good or Easy (epoch milliseconds); 0 while it is not. */
  revisionLessonPassedAt: rule({
    key: 'revisionLessonPassedAt',
    type: 'double',
    default: 0,
    valid: { min: 0, max: Number.MAX_SAFE_INTEGER },
  }),
  /** "system" follows the device's light or dark scheme. */
  theme: rule({
    key: 'theme',
    type: 'string',
    default: 'system',
    valid: { choices: THEME_CHOICES },
  }),
  /** Where the reader last was, for the home screen's Continue row; empty when nowhere. */
  lastPlace: rule({
    key: 'lastPlace',
    type: 'string',
    default: '',
    valid: { pattern: LAST_PLACE },
  }),
  /** The practice settings as JSON (src/practice/storedSettings.ts reads them member by member). */
  practiceSettings: rule({
    key: 'practiceSettings',
    type: 'string',
    default: '',
    valid: { pattern: /^(\{[^]*\})?$/ },
  }),
  /** The hide mode of the reading screen, where a plan has none of its own. */
  hideMode: rule({
    key: 'hideMode',
    type: 'string',
    default: 'show',
    valid: { choices: HIDE_MODES },
  }),
  /** When everything was last backed up, by hand or to the folder (epoch milliseconds); 0 never. */
  lastBackupAt: rule({
    key: 'lastBackupAt',
    type: 'double',
    default: 0,
    valid: { min: 0, max: Number.MAX_SAFE_INTEGER },
  }),
  /** The counts of the reader's records at that backup, to tell whether anything changed since. */
  lastBackupSummary: rule({
    key: 'lastBackupSummary',
    type: 'string',
    default: '',
    valid: { pattern: /^(\d+(:\d+)*)?$/ },
  }),
  /** The revision day the folder last got a backup; 0 never. */
  folderBackupDay: rule({
    key: 'folderBackupDay',
    type: 'int',
    default: 0,
    valid: { min: 0, max: Number.MAX_SAFE_INTEGER },
  }),
  /** The reader closed the first-start guidance on the home screen. */
  firstStartDismissed: rule({
    key: 'firstStartDismissed',
    type: 'bool',
    default: false,
    valid: 'any',
  }),
  /** Today has been opened once: the first-start guidance ticks off its last step. */
  todayOpened: rule({ key: 'todayOpened', type: 'bool', default: false, valid: 'any' }),
  /** A sura, a page or a plan read as the printed pages rather than one row per ayah. */
  pageViewSura: rule({ key: 'pageViewSura', type: 'bool', default: false, valid: 'any' }),
  pageViewPage: rule({ key: 'pageViewPage', type: 'bool', default: false, valid: 'any' }),
  pageViewPlan: rule({ key: 'pageViewPlan', type: 'bool', default: false, valid: 'any' }),
  /** Where this device syncs; empty: nothing leaves the device. */
  syncServer: rule({
    key: 'syncServer',
    type: 'string',
    default: '',
    valid: { pattern: SYNC_SERVER_ADDRESS },
  }),
  /** This device's sync group, its secret sealed (`keptPairing.ts`); empty when in none. */
  syncPairing: rule({
    key: 'syncPairing',
    type: 'string',
    default: '',
    valid: { pattern: KEPT_PAIRING },
  }),
  /** Joined a group and not yet synced with it: the group's records win over this device's. */
  syncJoining: rule({ key: 'syncJoining', type: 'bool', default: false, valid: 'any' }),
  /** When this device last finished a sync (epoch milliseconds); 0 never. */
  syncLastAt: rule({
    key: 'syncLastAt',
    type: 'double',
    default: 0,
    valid: { min: 0, max: Number.MAX_SAFE_INTEGER },
  }),
} as const;

export type SettingName = keyof typeof SETTINGS;

/** The value type of a setting. */
export type SettingValue<N extends SettingName> = PreferenceValues[(typeof SETTINGS)[N]['type']];

/** The settings the global state holds as plain fields under their own names. */
export const FIELD_SETTINGS = [
  'keepAwake',
  'arabicFontSize',
  'translationFontSize',
  'showTranslation',
  'selectedTranslation',
  'showTransliteration',
  'arabicFontFamily',
  'theme',
  'lastPlace',
  'practiceSettings',
  'hideMode',
] as const satisfies readonly SettingName[];

export type FieldSettingName = (typeof FIELD_SETTINGS)[number];
export type FieldSettings = { [N in FieldSettingName]: SettingValue<N> };

/** A setting's value when it was never stored. */
export function settingDefault<N extends SettingName>(name: N): SettingValue<N> {
  // SETTINGS[N] holds the default of N's own type; the checker cannot follow the index.
  return SETTINGS[name].default as SettingValue<N>;
}

/** Whether `value` is one of the values `rule` allows (its type is checked by the store). */
export function isValidSetting(rule: SettingRule, value: boolean | number | string): boolean {
  const valid: ValidValues<PreferenceType> = rule.valid;
  if (valid === 'any') return true;
  if ('min' in valid) return typeof value === 'number' && value >= valid.min && value <= valid.max;
  if (typeof value !== 'string') return false;
  return 'choices' in valid ? valid.choices.includes(value) : valid.pattern.test(value);
}
