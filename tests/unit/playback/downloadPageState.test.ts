import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '../../../src/model/Pair';
import { Reciter } from '../../../src/model/Reciter';
import { DownloadCancelledError, HttpStatusError } from '../../../src/platform/http/port';
import { StaticDatas } from '../../../src/StaticDatas';
import { DownloadPageState } from '../../../src/view/download/DownloadPageState';
import { formatByteSize } from '../../../src/view/download/formatByteSize';
import type { TestPlatform } from '../../support/testPlatform';
import { audioBytes, startAudioServer, type AudioAnswer, type AudioServer } from './audioServer';
import { IKHLAS_ROWS, openContent, pathOf, ScriptedDialogs, type AyahRef } from './readingFixture';
import { until } from './readingHarness';
import { DBController } from '../../../src/controller/DBController';

let server: AudioServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

interface Screen {
  test: TestPlatform;
  state: DownloadPageState;
  reciter: Reciter;
  /** Every answer the screen closed with. */
  closed: (boolean | undefined)[];
  /** Per close: whether each listed file was on disk at that moment. */
  presentAtClose: boolean[][];
  /** What each redraw showed. */
  shown: { count: string; percent: string; status: string; button: string; closed: boolean }[];
  exists(ref: AyahRef): boolean;
}

/** A download screen for `refs`, fetched from a loopback server answering `answers`. */
async function openScreen(
  refs: readonly AyahRef[],
  answers: (ref: AyahRef) => AudioAnswer,
): Promise<Screen> {
  const test = await openContent();
  const byName: Record<string, AudioAnswer> = {};
  for (const ref of refs) byName[`reader/${pathOf(ref).split('/').at(-1)}`] = answers(ref);
  server = await startAudioServer(byName);
  const reciter = new Reciter(1, 'Test Reader', `${server.baseUrl}reader/`, '64kbps');
  StaticDatas.selectedReciter = reciter;
  const list = refs.map((ref) => new Pair(reciter.getAyatAudioUrl(ref[0], ref[1]), pathOf(ref)));
  const exists = (ref: AyahRef) => existsSync(join(test.root, pathOf(ref)));
  const closed: (boolean | undefined)[] = [];
  const presentAtClose: boolean[][] = [];
  const state = new DownloadPageState(list, test.http, (answer) => {
    closed.push(answer);
    presentAtClose.push(refs.map(exists));
  });
  const shown: Screen['shown'] = [];
  state.subscribe(() =>
    shown.push({
      count: state.countText,
      percent: state.percentText,
      status: state.statusText,
      button: state.buttonText,
      closed: state.isClosed,
    }),
  );
  return { test, state, reciter, closed, presentAtClose, shown, exists };
}

/** The .mp3 files in the sura folder of `ref`; none when the folder was never made. */
async function mp3sBeside(test: TestPlatform, ref: AyahRef): Promise<string[]> {
  const folder = pathOf(ref).replace(/[^/]+$/, '');
  if (!(await test.storage.directoryExists(folder))) return [];
  return (await test.storage.list(folder)).filter((name) => name.endsWith('.mp3'));
}

const file = (size = 4000): AudioAnswer => ({ kind: 'file', bytes: audioBytes(size) });

describe('download screen state', () => {
  it('starts with its preparing texts and the Exit button', async () => {
    const { state } = await openScreen([[112, 1]], () => ({ kind: 'hold' }));
    expect([state.statusText, state.countText, state.percentText, state.buttonText]).toEqual([
      'Preparing...',
      '0 out of 0 files',
      '0%',
      'Exit',
    ]);
    expect(state.progress).toBe(0);
  });

  it('fetches one file and closes with true only once it is complete and in place', async () => {
    const screen = await openScreen([[112, 1]], () => file());
    await screen.state.downloadFiles();

    expect(screen.closed).toEqual([true]);
    expect(screen.presentAtClose).toEqual([[true]]);
    const last = screen.shown.at(-1);
    expect(last).toEqual({
      count: '1 out of 1 files.',
      percent: '100%',
      status: 'Downloading...',
      button: 'Stop',
      closed: false,
    });
    expect(screen.state.progress).toBe(1);
    expect(screen.state.downloadCancelToken.cancelled).toBe(true);
  });

  it('fetches five in order, counting 1 to 5, each file from 0 up to 100%', async () => {
    const screen = await openScreen(IKHLAS_ROWS, () => file(64 * 1024));
    await screen.state.downloadFiles();

    expect(server?.requests).toEqual(
      IKHLAS_ROWS.map((r) => `reader/${pathOf(r).split('/').at(-1)}`),
    );
    expect([...new Set(screen.shown.map((s) => s.count))]).toEqual(
      [1, 2, 3, 4, 5].map((i) => `${i} out of 5 files.`),
    );
    for (const count of new Set(screen.shown.map((s) => s.count))) {
      const percents = screen.shown
        .filter((s) => s.count === count)
        .map((s) => parseInt(s.percent));
      expect(percents).toEqual([...percents].sort((a, b) => a - b));
      expect(percents.at(-1)).toBe(100);
    }
    expect(screen.closed).toEqual([true]);
    expect(screen.presentAtClose).toEqual([[true, true, true, true, true]]);
  });

  it('Stop during the second of five keeps the first, leaves no part of the second, fetches no more', async () => {
    const screen = await openScreen(IKHLAS_ROWS, (ref) =>
      ref === IKHLAS_ROWS[1] ? { kind: 'stall', bytes: audioBytes(8000) } : file(),
    );
    const loop = screen.state.downloadFiles();
    await until(screen.state, () => screen.state.countText === '2 out of 5 files.');
    expect(screen.state.buttonText).toBe('Stop');

    screen.state.stopOrExit();

    await expect(loop).rejects.toBeInstanceOf(DownloadCancelledError);
    expect(screen.state.buttonText).toBe('Exit');
    expect(screen.closed).toEqual([]);
    expect(IKHLAS_ROWS.map(screen.exists)).toEqual([true, false, false, false, false]);
    expect(await mp3sBeside(screen.test, [112, 1])).toEqual([]);
    expect(server?.requests).toHaveLength(2);

    screen.state.stopOrExit();
    expect(screen.closed).toEqual([false]);

    const dialogs = new ScriptedDialogs(screen.test.storage);
    dialogs.confirmAnswer = false;
    const sura = await new DBController().getSuraInfo(112);
    await StaticDatas.downloadFullSura(dialogs, screen.reciter, sura, false, () => {});
    expect(dialogs.asked).toEqual([4]);
  });

  it.each([
    { how: 'Exit', press: (s: DownloadPageState) => s.stopOrExit() },
    { how: 'the close button', press: (s: DownloadPageState) => s.closeButton() },
    { how: 'the back action', press: (s: DownloadPageState) => s.close(undefined) },
  ])('$how before the first report closes at once and cancels the transfer', async ({ press }) => {
    const screen = await openScreen([[112, 1]], () => ({ kind: 'hold' }));
    const loop = screen.state.downloadFiles();

    press(screen.state);

    expect(screen.closed).toHaveLength(1);
    expect(screen.closed[0]).not.toBe(true);
    expect(screen.state.downloadCancelToken.cancelled).toBe(true);
    await expect(loop).rejects.toBeInstanceOf(DownloadCancelledError);
    expect(screen.exists([112, 1])).toBe(false);
    screen.state.closeButton();
    expect(screen.closed).toHaveLength(1);
  });

  it.each([
    { which: 'the first', failing: 0, texts: ['Preparing...', '0 out of 0 files', '0%', 'Exit'] },
    {
      which: 'the second',
      failing: 1,
      texts: ['Downloading...', '1 out of 3 files.', '100%', 'Stop'],
    },
  ])(
    'an error status on $which file ends the loop and leaves the screen waiting',
    async ({ failing, texts }) => {
      const refs: AyahRef[] = [
        [112, 1],
        [112, 2],
        [112, 3],
      ];
      const screen = await openScreen(refs, (ref) =>
        ref === refs[failing] ? { kind: 'status', status: 404 } : file(),
      );
      let failed!: (error: unknown) => void;
      const reported = new Promise<unknown>((resolve) => (failed = resolve));
      const logged = vi
        .spyOn(console, 'error')
        .mockImplementation((_, error: unknown) => failed(error));

      screen.state.start();

      expect(await reported).toBeInstanceOf(HttpStatusError);
      logged.mockRestore();
      const { statusText, countText, percentText, buttonText } = screen.state;
      expect([statusText, countText, percentText, buttonText]).toEqual(texts);
      expect(screen.closed).toEqual([]);
      expect(refs.map(screen.exists)).toEqual(refs.map((_, i) => i < failing));
      expect(server?.requests).toHaveLength(failing + 1);
      expect(screen.test.toaster.messages).toEqual([]);

      if (buttonText === 'Stop') screen.state.stopOrExit();
      expect(screen.state.buttonText).toBe('Exit');
      screen.state.stopOrExit();
      expect(screen.closed).toEqual([false]);
    },
  );

  it('without a content length shows the size received and closes once the last file is complete', async () => {
    const refs: AyahRef[] = [
      [112, 1],
      [112, 2],
    ];
    const screen = await openScreen(refs, () => ({
      kind: 'file',
      bytes: audioBytes(3000),
      noLength: true,
    }));
    await screen.state.downloadFiles();

    expect(screen.state.indeterminate).toBe(true);
    expect(screen.shown.at(-1)).toMatchObject({ count: '2 out of 2 files.', percent: '2.9 KB' });
    expect(screen.shown.every((s) => /^\d+(\.\d)? K?B$/.test(s.percent))).toBe(true);
    expect(screen.closed).toEqual([true]);
    expect(screen.presentAtClose).toEqual([[true, true]]);
  });

  it('a transfer cut off mid-file never counts as present: no partial file in the sura folder', async () => {
    const screen = await openScreen([[112, 1]], () => ({ kind: 'drop', bytes: audioBytes(8000) }));

    await expect(screen.state.downloadFiles()).rejects.toThrow();

    expect(screen.closed).toEqual([]);
    expect(await mp3sBeside(screen.test, [112, 1])).toEqual([]);
    expect(await StaticDatas.fileExists(pathOf([112, 1]))).toBe(false);
  });

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_258_291, '1.2 MB'],
    [1024 * 1024 - 1, '1.0 MB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });
});
