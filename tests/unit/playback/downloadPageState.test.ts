/*
 * Drives the download screen's state object, mostly through the Node downloader and real files,
 * against a loopback server that answers each file as the test says. `openScreen` wires these
 * together and records each close and redraw. A test then either awaits `downloadFiles()`, whose
 * promise rejects on a stop or failure, or calls `start()` and waits for the logged error. Late
 * reports, which a real server cannot time exactly, come from a scripted downloader instead. The
 * module's one `server` is replaced by each `openScreen` and closed after each test.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../support/eventually';
import { mp3CutShort } from '../../support/mp3Body';
import { Pair } from '../../../src/model/Pair';
import { Reciter } from '../../../src/model/Reciter';
import { createNodeHttp, type NodeHttpOptions } from '../../../src/platform/http/node';
import {
  DownloadCancelledError,
  HttpStatusError,
  type CancelToken,
  type HttpDownloader,
} from '../../../src/platform/http/port';
import { ScriptedStorageQuota } from '../../../src/platform/quota/node';
import type { SharedStorage } from '../../../src/platform/storage/port';
import { StaticDatas } from '../../../src/StaticDatas';
import { DownloadPageState } from '../../../src/view/download/DownloadPageState';
import { PARTIAL_DOWNLOADS_DIR } from '../../../src/platform/http/node';
import { formatByteSize } from '../../../src/view/download/formatByteSize';
import type { TestPlatform } from '../../support/testPlatform';
import { audioBytes, startAudioServer, type AudioAnswer, type AudioServer } from './audioServer';
import {
  IKHLAS_ROWS,
  openContent,
  pathOf,
  READER,
  ScriptedDialogs,
  type AyahRef,
} from './readingFixture';
import { until } from './readingHarness';
import { DBController } from '../../../src/controller/DBController';

let server: AudioServer | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  // Closing also cuts connections still open, which the `hold` and `stall` answers need: they
  // never end by themselves.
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
  /** From now on the server answers `ref` so. */
  answer(ref: AyahRef, how: AudioAnswer): void;
}

/**
 * Must equal the path the server sees without its leading slash. The reciter's base address ends
 * in `reader/`, so 112:2 becomes `reader/112002.mp3`.
 */
const fileNameOf = (ref: AyahRef) => `reader/${pathOf(ref).split('/').at(-1)}`;

/** A download screen for `refs`, fetched from a loopback server answering `answers`. */
async function openScreen(
  refs: readonly AyahRef[],
  answers: (ref: AyahRef) => AudioAnswer,
  options: NodeHttpOptions & { storage?: (real: SharedStorage) => SharedStorage } = {},
): Promise<Screen> {
  const test = await openContent();
  // The server keeps this same object and looks a path up on each request, so an entry changed
  // later takes effect from the next request on.
  const byName: Record<string, AudioAnswer> = {};
  for (const ref of refs) byName[fileNameOf(ref)] = answers(ref);
  server = await startAudioServer(byName);
  // Only the downloader gets the wrapped storage; the checks below go on using `test.storage` and
  // see what really reached the disk.
  const http = createNodeHttp(options.storage?.(test.storage) ?? test.storage, options);
  const reciter = new Reciter(1, 'Test Reader', `${server.baseUrl}reader/`, '64kbps');
  StaticDatas.selectedReciter = reciter;
  const list = refs.map((ref) => new Pair(reciter.getAyatAudioUrl(ref[0], ref[1]), pathOf(ref)));
  const exists = (ref: AyahRef) => existsSync(join(test.root, pathOf(ref)));
  const closed: (boolean | undefined)[] = [];
  const presentAtClose: boolean[][] = [];
  const state = new DownloadPageState(list, http, (answer) => {
    closed.push(answer);
    // Read inside the callback, because the question is whether the files were in place at the
    // moment of closing, not some time after it.
    presentAtClose.push(refs.map(exists));
  });
  const shown: Screen['shown'] = [];
  // Copies the texts at each redraw, since the state's getters show only the present; tests use
  // this history to check order and the absence of steps backwards.
  state.subscribe(() =>
    shown.push({
      count: state.countText,
      percent: state.percentText,
      status: state.statusText,
      button: state.buttonText,
      closed: state.isClosed,
    }),
  );
  const answer = (ref: AyahRef, how: AudioAnswer) => (byName[fileNameOf(ref)] = how);
  return { test, state, reciter, closed, presentAtClose, shown, exists, answer };
}

/** Starts the loop and waits for it to fail; the status and count the screen then shows. */
async function failureShown(screen: Screen): Promise<string[]> {
  // The spy must be in place before `start()`, because the logged error is the signal that the run
  // has failed and the texts can be read.
  const logged = consoleSpy('error');
  screen.state.start();
  await logged.first;
  return [screen.state.statusText, screen.state.countText];
}

/** The .mp3 files in the sura folder of `ref`; none when the folder was never made. */
async function mp3sBeside(test: TestPlatform, ref: AyahRef): Promise<string[]> {
  // Removes the last path segment and keeps the slash before it.
  const folder = pathOf(ref).replace(/[^/]+$/, '');
  if (!(await test.storage.directoryExists(folder))) return [];
  return (await test.storage.list(folder)).filter((name) => name.endsWith('.mp3'));
}

const file = (size = 4000): AudioAnswer => ({ kind: 'file', bytes: audioBytes(size) });

const THREE: readonly AyahRef[] = [
  [112, 1],
  [112, 2],
  [112, 3],
];

/**
 * A downloader the test drives, which can do what a real one may: deliver a progress report
 * of a transfer after that transfer was stopped or had failed.
 */
class ScriptedHttp implements HttpDownloader {
  readonly quota = new ScriptedStorageQuota();
  /**
   * Null stands for a size that is not known beforehand, so no total comes from here.
   */
  contentLength = async () => null;
  /**
   * One entry per `download` call, in call order. An entry stays usable after its promise has
   * settled, which is what lets a test send a late report.
   */
  readonly transfers: { report(received: number, total: number): void; fail(e: unknown): void }[] =
    [];

  newCancelToken(): CancelToken {
    const controller = new AbortController();
    return {
      // The error becomes the signal's abort reason, and `download` rejects with that same object,
      // so the state can tell a cancel from a failure.
      cancel: (reason) => controller.abort(new DownloadCancelledError(reason)),
      get cancelled() {
        return controller.signal.aborted;
      },
      signal: controller.signal,
    };
  }

  download(
    _url: string,
    _path: string,
    token: CancelToken,
    onProgress: (received: number, total: number) => void,
  ): Promise<void> {
    // Never resolves: a transfer ends only through its token or through `fail`. Whichever comes
    // first decides, as a later reject of a settled promise does nothing.
    return new Promise((_resolve, reject) => {
      token.signal.addEventListener('abort', () => reject(token.signal.reason), { once: true });
      this.transfers.push({ report: onProgress, fail: reject });
    });
  }
}

async function failFirst(state: DownloadPageState, http: ScriptedHttp): Promise<void> {
  http.transfers[0]?.fail(new HttpStatusError(READER.getAyatAudioUrl(112, 1), 404));
  // The rejection reaches the state in later microtasks, so the phase has to be awaited. Had no
  // transfer been started, `fail` would be skipped and this wait would time out.
  await eventually(() => expect(state.phase).toBe('failed'));
}

/**
 * Everything the screen shows, as one list, so a single comparison before and after an event
 * catches a change in any of it.
 */
const texts = (s: DownloadPageState) => [
  s.statusText,
  s.countText,
  s.percentText,
  s.buttonText,
  s.progress,
  s.phase,
];

/** Records `console[level]` calls (muted) until the test ends; `first` is the first one's value. */
function consoleSpy(level: 'error' | 'info') {
  const calls: unknown[][] = [];
  // Assigned while the promise is constructed, since its executor runs synchronously; the spy
  // below can therefore call it at once.
  let seen!: (value: unknown) => void;
  const first = new Promise<unknown>((resolve) => (seen = resolve));
  vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    calls.push(args);
    // With two or more arguments the second is taken, which for a failure is the error object; a
    // lone argument is taken itself. Later calls leave `first` as it is, but are still added to
    // `calls`.
    seen(args.length > 1 ? args[1] : args[0]);
  });
  return { calls, first };
}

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
    // The last redraw comes before the close, so it still shows Stop and an open screen, with the
    // file already counted.
    const last = screen.shown.at(-1);
    expect(last).toEqual({
      count: '1 out of 1 files.',
      percent: '100%',
      status: 'Downloading...',
      button: 'Stop',
      closed: false,
    });
    expect(screen.state.progress).toBe(1);
    // The token ends up cancelled after a successful run too, not only after a stop.
    expect(screen.state.downloadCancelToken.cancelled).toBe(true);
  });

  it('fetches five, counting the files in place 0 to 5, the bar rising over the whole job to 100%', async () => {
    // 64 KiB per file, so that a body arrives in several chunks and the bar has steps to show
    // between whole files.
    const screen = await openScreen(IKHLAS_ROWS, () => file(64 * 1024));
    await screen.state.downloadFiles();

    // Sorted, because parallel transfers may reach the server in any order.
    expect(server?.requests.toSorted()).toEqual(IKHLAS_ROWS.map(fileNameOf));
    expect(server?.mostAtOnce).toBeLessThanOrEqual(4);
    // A Set drops repeats but keeps first appearances in order, so this fails if a count is
    // skipped or first shown out of turn.
    expect([...new Set(screen.shown.map((s) => s.count))]).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => `${i} out of 5 files.`),
    );
    // `parseInt` stops at the percent sign, so "40%" gives 40. Comparing with a sorted copy proves
    // that the bar never falls, while equal neighbours are allowed.
    const percents = screen.shown.map((s) => parseInt(s.percent));
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    // Files in flight count by their share: the bar is past a whole file before one is in place.
    expect(
      screen.shown.some((s) => s.count === '0 out of 5 files.' && parseInt(s.percent) > 20),
    ).toBe(true);
    expect(screen.closed).toEqual([true]);
    expect(screen.presentAtClose).toEqual([[true, true, true, true, true]]);
  });

  it('Stop while the second of five hangs keeps the others, leaves no part of the second, fetches no more', async () => {
    const screen = await openScreen(IKHLAS_ROWS, (ref) =>
      ref === IKHLAS_ROWS[1] ? { kind: 'stall', bytes: audioBytes(8000) } : file(),
    );
    const loop = screen.state.downloadFiles();
    // With four transfers at once, the hanging one holds a single slot and the other four files
    // pass through the rest. At this count it is the only transfer left.
    await until(screen.state, () => screen.state.countText === '4 out of 5 files.');
    expect(screen.state.buttonText).toBe('Stop');

    screen.state.stopOrExit();

    await expect(loop).rejects.toBeInstanceOf(DownloadCancelledError);
    expect(screen.state.buttonText).toBe('Exit');
    // A stop is the reader's own doing: no failure is shown and no Retry offered.
    expect([screen.state.phase, screen.state.statusText, screen.state.canRetry]).toEqual([
      'stopped',
      'Downloading...',
      false,
    ]);
    expect(screen.closed).toEqual([]);
    // Stopping takes nothing back: the four files already in place stay, and only the row that
    // hung is absent.
    expect(IKHLAS_ROWS.map(screen.exists)).toEqual([true, false, true, true, true]);
    // One of the five rows belongs to another folder, so the four files kept show up as three
    // here.
    expect((await mp3sBeside(screen.test, [112, 1])).toSorted()).toEqual([
      '112002.mp3',
      '112003.mp3',
      '112004.mp3',
    ]);
    // The half body received must not outlive the stop, not even in the folder for temporary
    // files.
    expect(await screen.test.storage.list(PARTIAL_DOWNLOADS_DIR)).toEqual([]);
    expect(server?.requests).toHaveLength(5);

    // The same button has a second meaning now: with the transfers stopped it leaves the screen,
    // which answers false.
    screen.state.stopOrExit();
    expect(screen.closed).toEqual([false]);

    // The check made when the whole sura is asked for sees the same gap: the dialog is asked once,
    // with 1, for the single file the stop left out.
    const dialogs = new ScriptedDialogs(screen.test.storage);
    dialogs.confirmAnswer = false;
    const sura = await new DBController().getSuraInfo(112);
    await StaticDatas.downloadFullSura(dialogs, screen.reciter, sura, false, () => {});
    expect(dialogs.asked).toEqual([1]);
  });

  it.each([
    { how: 'Exit', press: (s: DownloadPageState) => s.stopOrExit() },
    { how: 'the close button', press: (s: DownloadPageState) => s.closeButton() },
    { how: 'the back action', press: (s: DownloadPageState) => s.close(undefined) },
  ])('$how before the first report closes at once and cancels the transfer', async ({ press }) => {
    const screen = await openScreen([[112, 1]], () => ({ kind: 'hold' }));
    const loop = screen.state.downloadFiles();

    // Pressed in the same tick as the start, before any report. The button still means Exit here,
    // so `stopOrExit` closes the screen instead of only stopping.
    press(screen.state);

    expect(screen.closed).toHaveLength(1);
    // The answer may be false or undefined depending on the way out, but it must not be true,
    // which would claim the files are there.
    expect(screen.closed[0]).not.toBe(true);
    expect(screen.state.downloadCancelToken.cancelled).toBe(true);
    await expect(loop).rejects.toBeInstanceOf(DownloadCancelledError);
    expect(screen.exists([112, 1])).toBe(false);
    // A screen answers once; closing it again must not call the callback a second time.
    screen.state.closeButton();
    expect(screen.closed).toHaveLength(1);
  });

  it.each([
    {
      which: 'the first',
      failing: 0,
      texts: [
        'The server does not have 112:1 for this reciter (404).',
        '2 out of 3 files saved.',
        '67%',
      ],
    },
    {
      which: 'the second',
      failing: 1,
      texts: [
        'The server does not have 112:2 for this reciter (404).',
        '2 out of 3 files saved.',
        '67%',
      ],
    },
  ])(
    'an error status on $which file: those in flight finish, then it says so, with Retry beside Exit',
    async ({ failing, texts }) => {
      const refs = THREE;
      const screen = await openScreen(refs, (ref) =>
        ref === refs[failing] ? { kind: 'status', status: 404 } : file(),
      );
      const logged = consoleSpy('error');

      // `start()` returns without waiting, so the logged error is awaited before anything is read.
      screen.state.start();

      expect(await logged.first).toBeInstanceOf(HttpStatusError);
      const { statusText, countText, percentText } = screen.state;
      // Two of three files make 66.7 percent, shown as 67%. The numbers are the same whichever
      // file fails, because the others are allowed to finish.
      expect([statusText, countText, percentText]).toEqual(texts);
      expect([screen.state.phase, screen.state.buttonText, screen.state.canRetry]).toEqual([
        'failed',
        'Exit',
        true,
      ]);
      expect(screen.closed).toEqual([]);
      expect(refs.map(screen.exists)).toEqual(refs.map((_, i) => i !== failing));
      // Three files fit into the four slots, so all are asked for, and the failed one is not tried
      // again without Retry.
      expect(server?.requests).toHaveLength(3);
      // The failure is told on the screen itself; no toast may repeat it.
      expect(screen.test.toaster.messages).toEqual([]);

      screen.state.stopOrExit();
      expect(screen.closed).toEqual([false]);
    },
  );

  it.each([
    {
      what: 'a connection lost mid-file',
      // Announces 8000 bytes, sends 4000 and breaks the connection.
      answer: (): AudioAnswer => ({ kind: 'drop', bytes: audioBytes(8000) }),
      text: 'No connection.',
    },
    {
      what: 'an HTML page answered with 200',
      // Status 200 proves nothing by itself: the answer has to be refused for what it holds.
      answer: (): AudioAnswer => ({ kind: 'page', html: '<!doctype html><p>Oops</p>' }),
      text: 'The server sent something that is not audio.',
    },
    {
      what: 'an ayah that ends early, with no length',
      // Without a content length the byte count cannot show the loss, so only the MP3 data itself
      // can tell that it ends too soon.
      answer: (): AudioAnswer => ({ kind: 'file', bytes: mp3CutShort(3000), noLength: true }),
      text: 'The server sent 112:2 cut short.',
    },
    {
      what: 'an ID3 tag followed by a web page',
      // Opens with the letters of a real ID3 tag, so a look at the first bytes alone would accept
      // it; the missing audio must be noticed further on.
      answer: (): AudioAnswer => ({
        kind: 'file',
        bytes: new TextEncoder().encode('ID3<!doctype html><p>Oops</p>'),
      }),
      text: 'The server sent 112:2 with no audio in it.',
    },
    {
      what: 'a server that stops sending',
      // Sends 4000 of 8000 bytes and keeps the connection open, so only the stall timeout below
      // can end it.
      answer: (): AudioAnswer => ({ kind: 'stall', bytes: audioBytes(8000) }),
      text: 'The server stopped answering.',
    },
  ])('$what on the second file: "$text", the others kept', async ({ answer, text }) => {
    // Long enough that a loaded machine never takes a healthy transfer for a stalled one.
    const screen = await openScreen(THREE, (ref) => (ref === THREE[1] ? answer() : file()), {
      stallTimeoutMs: 1500,
    });
    expect(await failureShown(screen)).toEqual([text, '2 out of 3 files saved.']);
    expect(THREE.map(screen.exists)).toEqual([true, false, true]);
    expect((await mp3sBeside(screen.test, THREE[1] as AyahRef)).toSorted()).toEqual([
      '112001.mp3',
      '112003.mp3',
    ]);
  });

  it('no connection at all: "No connection.", nothing saved', async () => {
    const screen = await openScreen(THREE, () => file());
    // Closed only after the URLs were built, so each points at a port where nobody listens. The
    // second close after the test still resolves, because the server's close callback ignores its
    // error.
    await server?.close();
    expect(await failureShown(screen)).toEqual(['No connection.', '0 out of 3 files saved.']);
  });

  it('space running low before the second file: "The device is almost out of space.", the first kept', async () => {
    let asked = 0;
    const quota = {
      // The first question finds 1 TiB free; each later one finds a single byte left.
      estimate: async () => ({ quota: 1024 ** 4, usage: asked++ === 0 ? 0 : 1024 ** 4 - 1 }),
    };
    const screen = await openScreen(THREE, () => file(), { quota });
    expect(await failureShown(screen)).toEqual([
      'The device is almost out of space.',
      '1 out of 3 files saved.',
    ]);
    expect(THREE.map(screen.exists)).toEqual([true, false, false]);
    // Space is checked before a request goes out: the files after the first never reach the
    // server.
    expect(server?.requests).toHaveLength(1);
  });

  it('a write refused for want of space: "The device is out of space.", no part left', async () => {
    // Counts over both ways of writing, so the disk fills up at the second temporary file however
    // the downloader chooses to write it.
    let writers = 0;
    // The disk is full from the second file on.
    const fillsUp = (real: SharedStorage): SharedStorage => ({
      ...real,
      async createWriter(path) {
        const writer = await real.createWriter(path);
        // Decided when the writer is opened, so one that started while there was room can finish;
        // a refused one fails at its first write, not on opening.
        const full = ++writers > 1;
        return {
          write: async (chunk) => {
            if (full) throw new DOMException('Quota exceeded', 'QuotaExceededError');
            await writer.write(chunk);
          },
          close: () => writer.close(),
          abort: () => writer.abort(),
        };
      },
      // A file held whole is written in one go.
      async writeBytes(path, bytes) {
        // The suffix is tested first, so a write to any other path neither fails nor moves the
        // counter.
        if (path.endsWith('.part') && ++writers > 1) {
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        }
        await real.writeBytes(path, bytes);
      },
    });
    const screen = await openScreen(THREE, () => file(), { storage: fillsUp });
    // The first refused write stops every transfer before its next write, the move of a
    // file already written into place among them: on a full device that move fails too.
    expect(await failureShown(screen)).toEqual([
      'The device is out of space.',
      '0 out of 3 files saved.',
    ]);
    expect(await mp3sBeside(screen.test, THREE[0] as AyahRef)).toHaveLength(0);
    expect(await screen.test.storage.list(PARTIAL_DOWNLOADS_DIR)).toEqual([]);
  });

  it('Retry checks again, fetches only what is missing and closes with true', async () => {
    const screen = await openScreen(THREE, (ref) =>
      ref === THREE[1] ? { kind: 'status', status: 404 } : file(),
    );
    expect((await failureShown(screen))[1]).toBe('2 out of 3 files saved.');

    // Set before the Retry, as the server looks the answer up when the request arrives.
    screen.answer(THREE[1] as AyahRef, file());
    screen.state.retry();
    // Read right after the call, with no await between: the old failure and its Retry button must
    // be gone at once.
    expect([screen.state.statusText, screen.state.buttonText, screen.state.canRetry]).toEqual([
      'Preparing...',
      'Exit',
      false,
    ]);
    await eventually(() => expect(screen.closed).toEqual([true]));

    expect(screen.presentAtClose).toEqual([[true, true, true]]);
    // The first run's three requests may come in any order; what follows them belongs to the Retry
    // and must be the one missing file.
    expect(server?.requests.slice(0, 3).toSorted()).toEqual(THREE.map(fileNameOf));
    expect(server?.requests.slice(3)).toEqual([fileNameOf(THREE[1] as AyahRef)]);
    // The count goes on from the file already there.
    const counts = screen.shown.map((s) => s.count);
    // The preparing text "0 out of 0 files" marks the start of each run, so its last occurrence
    // cuts off the first run's history. The Retry then goes from 2 to 3 and never shows 0 or 1 out
    // of 3.
    expect([...new Set(counts.slice(counts.lastIndexOf('0 out of 0 files')))]).toEqual([
      '0 out of 0 files',
      '2 out of 3 files.',
      '3 out of 3 files.',
    ]);
  });

  it('a Retry that fails again says so again; the files saved meanwhile count', async () => {
    const screen = await openScreen(THREE, (ref) =>
      ref === THREE[0] ? file() : { kind: 'status', status: 404 },
    );
    expect((await failureShown(screen))[0]).toBe(
      'The server does not have 112:2 for this reciter (404).',
    );

    screen.answer(THREE[1] as AyahRef, file());
    // A new spy is needed: the earlier `first` has already resolved, so awaiting it again would
    // not wait for the second failure.
    const again = consoleSpy('error');
    screen.state.retry();
    await again.first;
    expect([screen.state.statusText, screen.state.countText, screen.state.canRetry]).toEqual([
      'The server does not have 112:3 for this reciter (404).',
      '2 out of 3 files saved.',
      true,
    ]);
  });

  it('a normal close is information, not an error', async () => {
    const screen = await openScreen([[112, 1]], () => ({ kind: 'hold' }));
    const errors = consoleSpy('error');
    const infos = consoleSpy('info');
    screen.state.start();
    screen.state.closeButton();
    // Leaving rejects the loop just as a failure does; `start()` has to tell them apart and log
    // this one as information.
    expect(await infos.first).toBe('Download stopped: DownloadCancelledError');
    expect(errors.calls).toEqual([]);
  });

  it.each([
    { after: 'Stop', end: (s: DownloadPageState) => s.stopOrExit() },
    { after: 'the close button', end: (s: DownloadPageState) => s.closeButton() },
    { after: 'its own failure', end: failFirst },
    {
      after: 'a Retry',
      end: async (s: DownloadPageState, http: ScriptedHttp) => {
        await failFirst(s, http);
        s.retry();
        await eventually(() => expect(http.transfers).toHaveLength(2));
      },
    },
  ])('a late report of a transfer, after $after, changes nothing', async ({ end }) => {
    consoleSpy('error');
    consoleSpy('info');
    // The real downloader cannot be told to report after its end, so this case needs the scripted
    // one.
    const http = new ScriptedHttp();
    const list = [new Pair(READER.getAyatAudioUrl(112, 1), pathOf([112, 1]))];
    const state = new DownloadPageState(
      list,
      http,
      () => {},
      async (paths) => paths.map(() => false),
    );
    state.start();
    await eventually(() => expect(http.transfers).toHaveLength(1));
    // The first report turns the button to Stop; without it, `stopOrExit` below would take the
    // Exit path and the Stop case would test the wrong thing.
    http.transfers[0]?.report(10, 100);
    expect(state.buttonText).toBe('Stop');

    await end(state, http);
    const before = texts(state);
    let redraws = 0;
    // Subscribed only after the ending has settled, so the counter sees nothing but redraws caused
    // by the late report.
    state.subscribe(() => redraws++);
    // Has to differ from the 10 of 100 reported before: if it were let through, the texts or the
    // progress would move.
    http.transfers[0]?.report(60, 100);

    expect(texts(state)).toEqual(before);
    expect(redraws).toBe(0);
  });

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

    // With no length there is no total to divide by, so the bar cannot show a share and the text
    // gives a size instead.
    expect(screen.state.indeterminate).toBe(true);
    // The size received over the whole job: both files.
    expect(screen.shown.at(-1)).toMatchObject({ count: '2 out of 2 files.', percent: '5.9 KB' });
    // No redraw may fall back to a percentage; sizes such as "0 B" or "2.9 KB" match, "50%" does
    // not.
    expect(screen.shown.every((s) => /^\d+(\.\d)? K?B$/.test(s.percent))).toBe(true);
    expect(screen.closed).toEqual([true]);
    expect(screen.presentAtClose).toEqual([[true, true]]);
  });

  it('a transfer cut off mid-file never counts as present: no partial file in the sura folder', async () => {
    const screen = await openScreen([[112, 1]], () => ({ kind: 'drop', bytes: audioBytes(8000) }));

    await expect(screen.state.downloadFiles()).rejects.toThrow();

    // The run failed but the screen stays open, so the reader can see why.
    expect(screen.closed).toEqual([]);
    expect(await mp3sBeside(screen.test, [112, 1])).toEqual([]);
    // Asks the app's own lookup as well, since that is what decides whether an ayah counts as
    // present.
    expect(await StaticDatas.fileExists(pathOf([112, 1]))).toBe(false);
  });

  // The unit is chosen so that rounding never shows 1024.0 KB: one byte below a mebibyte is
  // already written as 1.0 MB. Below 1024 the count is exact, with no decimal.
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

describe('download screen state, several transfers at once', () => {
  // Ayahs 2:1 to 2:20, so index 9 is 2:10. Twenty files are far more than the four slots, which
  // leaves some waiting when a run ends early.
  const TWENTY: readonly AyahRef[] = Array.from({ length: 20 }, (_, i) => [2, i + 1] as const);
  const partials = (screen: Screen) => screen.test.storage.list(PARTIAL_DOWNLOADS_DIR);

  it('runs four at most; Stop with four hanging keeps only complete files and no temporary one', async () => {
    const screen = await openScreen(TWENTY, ([, ayah]) =>
      ayah <= 10 ? file() : { kind: 'stall', bytes: audioBytes(8000) },
    );
    const loop = screen.state.downloadFiles();
    // Ten files and four hanging transfers can take a while on a loaded machine.
    await vi.waitFor(() => expect(server?.requests).toHaveLength(14), { timeout: 20_000 });
    // The fourteenth request only shows that the transfers began; the tenth file may still be on
    // its way to the disk, so the count is awaited as well.
    await until(screen.state, () => screen.state.countText === '10 out of 20 files.');

    screen.state.stopOrExit();

    await expect(loop).rejects.toBeInstanceOf(DownloadCancelledError);
    expect(server?.mostAtOnce).toBe(4);
    // Ten finished and four hanging: 2:15 to 2:20 were never asked for, neither before the stop
    // nor after it.
    expect(server?.requests).toHaveLength(14);
    expect(TWENTY.map(screen.exists)).toEqual(TWENTY.map(([, ayah]) => ayah <= 10));
    expect(await partials(screen)).toEqual([]);
  });

  it('one 404 among twenty: those in flight finish, none start, no partial file; Retry fetches only the missing', async () => {
    const missing = TWENTY[9] as AyahRef;
    const screen = await openScreen(TWENTY, (ref) =>
      ref === missing ? { kind: 'status', status: 404 } : file(),
    );
    const [status, count] = await failureShown(screen);

    expect(status).toBe('The server does not have 2:10 for this reciter (404).');
    // A copy, because the server goes on adding to its own list during the Retry, and the length
    // is needed later to split the two runs.
    const asked = [...(server?.requests ?? [])];
    // Nothing starts after the failure: at most the three beside it were still going.
    expect(asked.length).toBeGreaterThanOrEqual(10);
    expect(asked.length).toBeLessThanOrEqual(13);
    const saved = TWENTY.map(screen.exists);
    // Every file that was asked for, except the refused one, must be on disk: a transfer under way
    // at the failure is finished, not thrown away.
    expect(saved).toEqual(TWENTY.map((ref) => ref !== missing && asked.includes(fileNameOf(ref))));
    expect(count).toBe(`${asked.length - 1} out of 20 files saved.`);
    expect(await partials(screen)).toEqual([]);

    screen.answer(missing, file());
    screen.state.retry();
    await eventually(() => expect(screen.closed).toEqual([true]));
    // How many files remain depends on how many were in flight, so the expected list is built from
    // what was saved, not from fixed numbers.
    expect(server?.requests.slice(asked.length).toSorted()).toEqual(
      TWENTY.filter((_, i) => !saved[i]).map(fileNameOf),
    );
    expect(screen.presentAtClose).toEqual([TWENTY.map(() => true)]);
  });

  it('a slow disk does not hold up the network: bodies that have arrived wait for it beside four transfers', async () => {
    // Replaced as soon as the promise below is constructed; the empty function only gives the
    // variable a value until then.
    let release = () => {};
    const diskFree = new Promise<void>((resolve) => (release = resolve));
    let writes = 0;
    const slowDisk = (real: SharedStorage): SharedStorage => ({
      ...real,
      async writeBytes(path, bytes) {
        // The first four files go through; then the disk stalls until the test lets it go.
        if (path.endsWith('.part') && ++writes > 4) await diskFree;
        await real.writeBytes(path, bytes);
      },
    });
    const screen = await openScreen(TWENTY.slice(0, 16), () => file(), { storage: slowDisk });
    const loop = screen.state.downloadFiles();
    // Four saved, then four bodies waiting for the disk and four more fetched beside them.
    await vi.waitFor(() => expect(server?.requests).toHaveLength(12), { timeout: 10_000 });
    // A body that has fully arrived no longer occupies the server, so eight unsaved files still
    // mean at most four open requests.
    expect(server?.mostAtOnce).toBeLessThanOrEqual(4);
    expect(screen.state.countText).toBe('4 out of 16 files.');
    // Lets every waiting write go on; writes that come later await a promise already resolved and
    // pass straight through.
    release();
    await loop;
    expect(screen.closed).toEqual([true]);
    expect(server?.requests).toHaveLength(16);
  });

  it('a slow answer does not hold up the rest', async () => {
    const slow = TWENTY[0] as AyahRef;
    // The first file in the list answers after 1.5 seconds, so a loop that fetched in order, or in
    // batches, would be held up by it.
    const screen = await openScreen(TWENTY.slice(0, 8), (ref) =>
      ref === slow ? { kind: 'file', bytes: audioBytes(4000), delayMs: 1500 } : file(),
    );
    const loop = screen.state.downloadFiles();

    await until(screen.state, () => screen.state.countText === '7 out of 8 files.');
    // Shows that the seven were done while the slow file was still outstanding, not after it.
    expect(screen.exists(slow)).toBe(false);
    await loop;
    expect(screen.closed).toEqual([true]);
    expect(screen.presentAtClose).toEqual([TWENTY.slice(0, 8).map(() => true)]);
  });
});
