import type { FakeAudioPlayer } from '../../../src/platform/audio/node';
import type { SharedStorage } from '../../../src/platform/storage/port';
import type { RedrawSignal } from '../../../src/redrawSignal';
import { StaticAudioPlayer } from '../../../src/StaticAudioPlayer';
import { StaticDatas } from '../../../src/StaticDatas';
import {
  SuraAudioPlayPageState,
  type SuraAudioPlayPageParams,
} from '../../../src/view/reading/SuraAudioPlayPageState';
import { Sura } from '../../../src/model/Sura';
import { plain, type TestPlatform } from '../../support/testPlatform';
import {
  IKHLAS_ROWS,
  openContent,
  pathOf,
  ScriptedDialogs,
  storeAyahFiles,
} from './readingFixture';

/** Resolves at the first redraw after which `ready` holds (at once if it holds now). */
export function until(state: RedrawSignal, ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (ready()) return resolve();
    const stop = state.subscribe(() => {
      if (!ready()) return;
      stop();
      resolve();
    });
  });
}

export interface Reading {
  test: TestPlatform;
  state: SuraAudioPlayPageState;
  dialogs: ScriptedDialogs;
  /** Every row index the list was asked to scroll to the top. */
  scrolls: number[];
  player(): FakeAudioPlayer;
}

export const ikhlas = (): Sura => new Sura({ id: 112, name: 'Al-Ikhlas', ayatCount: 4 });

/** A reading screen of sura 112 (five rows) with every file present, opened and loaded. */
export async function openReading(
  params: SuraAudioPlayPageParams = { sura: ikhlas(), type: 1 },
  makeDialogs = (storage: SharedStorage) => new ScriptedDialogs(storage),
): Promise<Reading> {
  const test = await openContent();
  await storeAyahFiles(test.storage, IKHLAS_ROWS);
  const dialogs = makeDialogs(test.storage);
  const state = new SuraAudioPlayPageState(params, dialogs);
  const scrolls: number[] = [];
  state.open({ scrollToIndexTop: (index) => scrolls.push(index) });
  await until(state, () => state.loaded || state.loadError !== undefined);
  const player = () => {
    const latest = test.audio.latest;
    if (!latest) throw new Error('No player was made');
    return latest;
  };
  return { test, state, dialogs, scrolls, player };
}

/** The controller's state, the player's, and how many download checks have run. */
export function snapshot({ test, state, player }: Reading) {
  const current = player().current;
  const rowPaths = (state.sura.ayats ?? []).map((a) =>
    pathOf([a.suraId, a.ayatId], StaticDatas.selectedReciter),
  );
  // Every check asks for the storage permission first, whichever files it covers.
  const checksRun = test.console.lines.filter((line) => plain(line).startsWith('Permission: '));
  return {
    all: StaticAudioPlayer.allPlaying,
    one: StaticAudioPlayer.singlePlaying,
    paused: StaticAudioPlayer.isPaused,
    loop: StaticAudioPlayer.singleLooping,
    repeat: StaticAudioPlayer.allLooping,
    looping: state.loopingIndex,
    playing: state.playingIndex,
    loopSwitch: player().looping,
    player: player().state,
    /** Row of the file the player is on, by the current reciter's paths; -1 for none. */
    sound: current ? rowPaths.indexOf(current.path) : -1,
    checks: checksRun.length,
  };
}

/** A latch: `reached` resolves when something waits at it, which goes on after `open()`. */
export function latch() {
  let open!: () => void;
  let fail!: () => void;
  let reached!: () => void;
  const opened = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = () => reject(new Error('failed at the latch'));
  });
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  return {
    reached: arrived,
    open,
    fail,
    async pass(): Promise<void> {
      reached();
      await opened;
    },
  };
}

/** Holds every file-existence query until `open()`, as a slow storage would. */
export function holdFileChecks(test: TestPlatform) {
  const gate = latch();
  const exists = test.storage.fileExists.bind(test.storage);
  Object.assign(test.storage, {
    fileExists: async (path: string) => {
      await gate.pass();
      return exists(path);
    },
  });
  return gate;
}
