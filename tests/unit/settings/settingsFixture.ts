import { NodePreferences } from '../../../src/platform/preferences/node';
import type { PreferencePort, PreferenceStore } from '../../../src/platform/preferences/port';
import type { AudioManagerScreen } from '../../../src/view/reciters/audioManagerScreen';
import { newTempRoot, plain } from '../../support/testPlatform';
import { ScriptedDialogs } from '../playback/readingFixture';
import { start, type Started } from '../startup/startupHarness';

export interface StoredWrite {
  key: string;
  value: boolean | number | string;
}

/** The file-backed test store, remembering every write the app starts. */
export class RecordingPreferences implements PreferencePort {
  readonly writes: StoredWrite[] = [];
  private readonly inner: NodePreferences;

  constructor(readonly file: string) {
    this.inner = new NodePreferences({ file });
  }

  async open(): Promise<PreferenceStore> {
    const store = await this.inner.open();
    const record =
      <V extends boolean | number | string>(write: (key: string, value: V) => Promise<void>) =>
      (key: string, value: V) => {
        this.writes.push({ key, value });
        return write.call(store, key, value);
      };
    return {
      getBool: (key) => store.getBool(key),
      getDouble: (key) => store.getDouble(key),
      getInt: (key) => store.getInt(key),
      getString: (key) => store.getString(key),
      setBool: record(store.setBool),
      setDouble: record(store.setDouble),
      setInt: record(store.setInt),
      setString: record(store.setString),
    };
  }

  /** Completes once every write started so far is in the file. */
  async flushed(): Promise<void> {
    await this.inner.open();
  }

  writesOf(key: string): StoredWrite['value'][] {
    return this.writes.filter((w) => w.key === key).map((w) => w.value);
  }
}

export interface Booted extends Started {
  root: string;
  preferences: RecordingPreferences;
  /** Console lines written since the last call, without colour codes. */
  newLines(): string[];
}

/** Starts the app on `root` with some entries already stored (strings and booleans). */
export async function boot(
  stored: Record<string, string | boolean> = {},
  root = newTempRoot(),
): Promise<Booted> {
  const preferences = new RecordingPreferences(`${root}/preferences.json`);
  const store = await preferences.open();
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'string') await store.setString(key, value);
    else await store.setBool(key, value);
  }
  preferences.writes.length = 0;
  const started = await start(root, { preferences });
  let seen = started.platform.console.lines.length;
  return {
    ...started,
    root,
    preferences,
    newLines() {
      const lines = started.platform.console.lines.slice(seen).map(plain);
      seen = started.platform.console.lines.length;
      return lines;
    },
  };
}

/**
 * An audio-manager screen whose dialogs answer as scripted: the removal question answers
 * `removeAnswer`; the download dialogs behave as ScriptedDialogs (fetching every listed file
 * into place by default).
 */
export class ScriptedScreen extends ScriptedDialogs implements AudioManagerScreen {
  readonly subjects: string[] = [];
  removeAnswer: boolean | undefined = true;

  async confirmRemove(subject: string): Promise<boolean | undefined> {
    this.subjects.push(subject);
    return this.removeAnswer;
  }
}

/** The element at `index`; a missing one fails the test where it is asked for. */
export function at<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`Nothing at index ${index}`);
  return item;
}
