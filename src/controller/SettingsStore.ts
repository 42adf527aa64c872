import { Helper } from '../Helper';
import {
  FIELD_SETTINGS,
  isValidSetting,
  SETTINGS,
  settingDefault,
  type SettingName,
  type SettingValue,
} from '../model/settings';
import { PreferenceTypeError, type PreferenceStore } from '../platform/preferences/port';
import { readPreference, writePreference } from '../platform/preferences/typed';
import { RedrawSignal } from '../redrawSignal';

/**
 * The reader's settings over the open preference store: each is read once, checked against
 * its rule, and then held in memory, where screens read it and hear its changes.
 */
export class SettingsStore extends RedrawSignal {
  private store: PreferenceStore | undefined;
  private readonly values = new Map<SettingName, boolean | number | string>();

  /** The open preference store; undefined before start-up opens it. */
  get prefs(): PreferenceStore | undefined {
    return this.store;
  }

  /** Reads from `prefs` from now on; what was held from another store is forgotten. */
  open(prefs: PreferenceStore | undefined): void {
    this.store = prefs;
    this.values.clear();
  }

  /** Reads the settings start-up applies afresh from the store, in the table's order. */
  load(): void {
    for (const name of FIELD_SETTINGS) this.values.delete(name);
    for (const name of FIELD_SETTINGS) this.get(name);
    this.notify();
  }

  get<N extends SettingName>(name: N): SettingValue<N> {
    if (!this.values.has(name)) this.values.set(name, this.readStored(name));
    // Only values of N's own type are ever held under N.
    return this.values.get(name) as SettingValue<N>;
  }

  /** Changes the value for this run only; `save` or `set` stores it. */
  hold<N extends SettingName>(name: N, value: SettingValue<N>): void {
    if (this.values.get(name) === value) return;
    this.values.set(name, value);
    this.notify();
  }

  /** Changes the value and writes it; the promise is the write, which callers may leave. */
  set<N extends SettingName>(name: N, value: SettingValue<N>): Promise<void> {
    this.hold(name, value);
    const { key, type } = SETTINGS[name];
    if (!this.store) return Promise.reject(new Error(`No preference store for ${key}`));
    return writePreference(this.store, type, key, value);
  }

  /** Writes the value held now without waiting; a failed write only loses this run's value. */
  save<N extends SettingName>(name: N, value: SettingValue<N> = this.get(name)): void {
    this.set(name, value).catch((error: unknown) =>
      console.warn('A setting was not stored', error),
    );
  }

  /** Every value back to what a store that was never written gives. */
  clear(): void {
    this.open(undefined);
  }

  /**
   * The stored value, or the default when there is none. A value stored as another type, text
   * that is no typed value at all, or a value outside the setting's rule counts as none, so
   * that damaged settings never keep the app from starting; it is replaced when the reader
   * next changes that setting.
   */
  private readStored<N extends SettingName>(name: N): SettingValue<N> {
    const rule = SETTINGS[name];
    if (!this.store) return settingDefault(name);
    let stored: boolean | number | string | null;
    try {
      stored = readPreference(this.store, rule.type, rule.key);
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error;
      Helper.myPrint(`Setting ${rule.key} had the wrong type; using the default`);
      return settingDefault(name);
    }
    if (stored === null) return settingDefault(name);
    if (!isValidSetting(rule, stored)) {
      Helper.myPrint(`Setting ${rule.key} was out of range; using the default`);
      return settingDefault(name);
    }
    // The typed read of the rule's own type answers a value of that type.
    return stored as SettingValue<N>;
  }
}
