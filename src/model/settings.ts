import type { PreferenceType, PreferenceValues } from '../platform/preferences/port';
import { HIDE_MODES } from '../practice/hideModes';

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

/** Reciter ids are decimal; a list is such ids separated by "," with no spaces. */
const RECITER_ID = /^\d+$/;
const RECITER_IDS = /^(\d+(,\d+)*)?$/;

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
  /** 1 Bangla, 2 English. */
  selectedTranslation: rule({
    key: 'selectedTranslation',
    type: 'int',
    default: 2,
    valid: { min: 1, max: 2 },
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
  /** The hide mode of the reading screen, where a plan has none of its own. */
  hideMode: rule({
    key: 'hideMode',
    type: 'string',
    default: 'show',
    valid: { choices: HIDE_MODES },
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
  'arabicFontFamily',
  'hideMode',
] as const satisfies readonly SettingName[];

export type FieldSettingName = (typeof FIELD_SETTINGS)[number];
export type FieldSettings = { [N in FieldSettingName]: SettingValue<N> };

/** A setting's value when it was never stored. */
export function settingDefault<N extends SettingName>(name: N): SettingValue<N> {
  // SETTINGS[N] holds the default of N's own type; the checker cannot follow the index.
  return SETTINGS[name].default as SettingValue<N>;
}
