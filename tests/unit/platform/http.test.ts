/*
 * Tests the Node downloader end to end: a local HTTP server plays good, slow, broken and
 * misleading answers, and a storage over a temporary folder receives them. Each test gets a fresh
 * folder, storage, quota and downloader, while the server is shared. A gate holds the second half
 * of slow bodies, so a test decides what happens mid-transfer. Most failures are checked twice, by
 * the error's type and by what is left at the target and in the folder for partial downloads.
 * Later groups wrap the storage to imitate a full disk.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearPartialDownloads,
  createNodeHttp,
  PARTIAL_DOWNLOADS_DIR,
} from '../../../src/platform/http/node';
import { isAudioContentType, looksLikeMp3 } from '../../../src/platform/http/audioBody';
import {
  ConnectionError,
  DamagedAudioError,
  DownloadCancelledError,
  HttpStatusError,
  NotAudioError,
  StalledTransferError,
  StorageFullError,
  StorageMarginError,
  type HttpDownloader,
} from '../../../src/platform/http/port';
import { MARGIN_BYTES } from '../../../src/platform/http/spaceMargin';
import { ScriptedStorageQuota } from '../../../src/platform/quota/node';
import { FileSpaceReserve } from '../../../src/platform/reserve/node';
import { createNodeStorage } from '../../../src/platform/storage/node';
import { noFileAt, noFolderAt, StorageError } from '../../../src/platform/storage/errors';
import type { SharedStorage } from '../../../src/platform/storage/port';
import { mp3Body, mp3CutShort } from '../../support/mp3Body';

const TARGET = '/storage/emulated/0/zelvano/Some_Reciter_64/2/002005.mp3';
/** 48 KB of a real MP3. */
const BODY = mp3Body(48 * 1024);
const HALF = BODY.length / 2;
const DRIBBLE_PAUSE_MS = 120;
const ERROR_PAGE = '<!doctype html><title>Not found</title><p>No such file.</p>';

/** A gate the test opens to let a slow response go on. */
let openGate: () => void = () => {};
let gate: Promise<void> = Promise.resolve();
/**
 * Replaces the promise that slow responses wait on and points openGate at its resolver. Once
 * opened, a gate stays open until the next closeGate, so calling openGate on every progress report
 * does no harm.
 */
function closeGate(): void {
  gate = new Promise((resolve) => (openGate = resolve));
}

let requestsSeen: string[] = [];
let onRequest: (path: string) => void = () => {};

const routes: Record<string, (res: ServerResponse) => void | Promise<void>> = {
  '/ok': (res) => {
    // No content type is sent here, so this route also relies on a missing header being accepted
    // as possible audio.
    res.writeHead(200, { 'content-length': BODY.length });
    res.end(BODY);
  },
  '/empty': (res) => {
    res.writeHead(200, { 'content-length': 0 });
    res.end();
  },
  '/missing': (res) => {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not here');
  },
  // Half the body, then waits for the test before sending the rest.
  '/slow': (res) => sendInHalves(res, { 'content-length': BODY.length }),
  '/slow-no-length': (res) => sendInHalves(res, {}),
  // Half the body, then the connection drops.
  '/cut': (res) => {
    res.writeHead(200, { 'content-length': BODY.length });
    // The connection is destroyed in the write's callback, once the half has been handed on.
    // Dropping it straight away could lose those bytes and turn this into a failure before the
    // body.
    res.write(BODY.subarray(0, HALF), () => res.socket?.destroy());
  },
  // Never answers.
  '/silent': () => {},
  '/octet-stream': (res) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    res.end(BODY);
  },
  // The first bytes one at a time, then the rest.
  '/trickle': async (res) => {
    res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': BODY.length });
    // One byte is too little to recognise an MP3, and so are two ("ID" alone is refused further
    // down). The pauses keep the pieces apart, so a downloader that judged the first chunk by
    // itself would refuse this good file.
    for (const piece of [BODY.subarray(0, 1), BODY.subarray(1, 2)]) {
      await new Promise((resolve) => res.write(piece, resolve));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    res.end(BODY.subarray(2));
  },
  // Four quarters, each after a pause.
  '/dribble': async (res) => {
    res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': BODY.length });
    const quarter = BODY.length / 4;
    // Each gap stays near 120 ms while the whole takes at least 4 × 120 = 480 ms, which tells an
    // idle limit from a limit on the total time.
    for (let i = 0; i < 4; i++) {
      await new Promise((resolve) => setTimeout(resolve, DRIBBLE_PAUSE_MS));
      await new Promise((resolve) =>
        res.write(BODY.subarray(i * quarter, (i + 1) * quarter), resolve),
      );
    }
    res.end();
  },
  // Audio bytes under a type that says otherwise.
  '/audio-as-html': (res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(BODY);
  },
  // An error page answered with 200, as a misconfigured server or a captive portal does.
  '/error-page': (res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(ERROR_PAGE);
  },
  // The start of an MP3 that ends cleanly inside a frame, with no length to tell it is short.
  '/cut-no-length': (res) => {
    res.writeHead(200, { 'content-type': 'audio/mpeg' });
    res.end(mp3CutShort(HALF));
  },
  '/id3-then-page': (res) => {
    // The tag's three letters and the audio type get this body past the first look. Only a search
    // for real frames finds it out, hence DamagedAudioError and not NotAudioError.
    const body = new TextEncoder().encode(`ID3${ERROR_PAGE}`);
    res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': body.length });
    res.end(body);
  },
  '/error-page-as-audio': (res) => {
    res.writeHead(200, { 'content-type': 'audio/mpeg' });
    res.end(ERROR_PAGE);
  },
};

async function sendInHalves(res: ServerResponse, headers: Record<string, number>): Promise<void> {
  res.writeHead(200, headers);
  res.write(BODY.subarray(0, HALF));
  await gate;
  // The client may have cancelled or timed out while the gate was closed, and then there is no
  // response left to finish.
  if (!res.destroyed) res.end(BODY.subarray(HALF));
}

let server: Server;
let base: string;
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? '';
    // Noted before anything is answered, so an empty list proves that a refused download never
    // reached the server. The hook runs next, which lets a test cancel while its request is still
    // waiting.
    requestsSeen.push(path);
    onRequest(path);
    const route = routes[path];
    // An unknown path gets a 500, so a mistyped route shows up as a status error and does not
    // hang.
    if (route) void route(res);
    else res.writeHead(500).end();
  });
  // Open connections are remembered because server.close waits for them to end, and a route such
  // as /silent never ends its own. afterAll destroys them first.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The address is known
  // only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  openGate();
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

let root: string;
let storage: SharedStorage;
let quota: ScriptedStorageQuota;
let http: HttpDownloader;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'http-'));
  storage = createNodeStorage(root);
  quota = new ScriptedStorageQuota();
  http = createNodeHttp(storage, { quota });
  requestsSeen = [];
  onRequest = () => {};
  // The gate was left open by the previous test's clean-up. Without a new one, slow bodies would
  // arrive with no pause.
  closeGate();
});

afterEach(() => {
  // Lets any response still held at the gate finish, so none carries over into the next test.
  openGate();
  rmSync(root, { recursive: true, force: true });
});

/** What is really on disk in the temporary folder, hidden writer files included. */
function partialLeftovers(): string[] {
  // Read with Node's own file functions, not through the storage, whose listing could leave out a
  // writer's temporary file. A folder that was never made counts as no leftovers.
  const folder = join(root, PARTIAL_DOWNLOADS_DIR);
  return existsSync(folder) ? readdirSync(folder) : [];
}

/** Byte-wise, without the slow element-by-element diff of a deep equal. */
async function expectTargetToHoldBody(): Promise<void> {
  const bytes = await storage.readBytes(TARGET);
  expect(bytes.byteLength).toBe(BODY.byteLength);
  expect(Buffer.compare(bytes, BODY)).toBe(0);
}

/**
 * Returns the progress reports only when the download succeeds. On failure the promise rejects and
 * they are lost, so a test that needs them then must collect them through onProgress.
 */
async function download(route: string, onProgress = (_r: number, _t: number) => {}) {
  const reports: [number, number][] = [];
  await http.download(`${base}${route}`, TARGET, http.newCancelToken(), (received, total) => {
    reports.push([received, total]);
    onProgress(received, total);
  });
  return reports;
}

/** Writers of the test's storage that run `check` before each chunk: a throw fails that write. */
function beforeEachWrite(check: () => void): Pick<SharedStorage, 'createWriter'> {
  return {
    async createWriter(path) {
      const writer = await storage.createWriter(path);
      return {
        write: async (chunk) => {
          // Runs ahead of the real write, so a chunk that is refused never reaches the disk.
          // Closing and aborting still go to the real writer, which keeps the clean-up under test
          // genuine.
          check();
          await writer.write(chunk);
        },
        close: () => writer.close(),
        abort: () => writer.abort(),
      };
    },
  };
}

describe('HTTP downloads into shared storage', () => {
  it.each([
    ['with a content length', '/slow', BODY.length],
    ['without a content length', '/slow-no-length', -1],
  ])('a complete download lands at the target, %s', async (_name, route, total) => {
    const seenAtTarget: boolean[] = [];
    const reports = await download(route, () => {
      // The progress callback is not awaited, so each answer is collected when it comes. The
      // question is put before the gate opens, while half the body is still missing.
      void storage.fileExists(TARGET).then((exists) => seenAtTarget.push(exists));
      openGate(); // the second half only once the first has been reported
    });

    await expectTargetToHoldBody();
    expect(reports.at(-1)).toEqual([BODY.length, total]);
    // The total is the same in every report: the body's length when the server states it,
    // otherwise -1.
    expect(reports.every(([, t]) => t === total)).toBe(true);
    const received = reports.map(([r]) => r);
    expect(received[0]).toBeLessThan(BODY.length);
    // Equal to its own sorted copy means the received count never goes down.
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(seenAtTarget).not.toContain(true); // nothing at the target before it is complete
    expect(partialLeftovers()).toEqual([]);
  });

  it.each([
    ['application/octet-stream', '/octet-stream'],
    ['the first bytes arriving one at a time', '/trickle'],
  ])('takes a body sent as %s', async (_name, route) => {
    const reports = await download(route);
    await expectTargetToHoldBody();
    expect(reports.at(-1)?.[0]).toBe(BODY.length);
  });

  it('replaces a file already at the target', async () => {
    await storage.createDirectory(TARGET.slice(0, TARGET.lastIndexOf('/')), { recursive: true });
    await storage.writeText(TARGET, 'old and short');
    await download('/ok');
    await expectTargetToHoldBody();
  });

  it.each([
    ['an HTTP error status', '/missing', HttpStatusError],
    ['a connection lost mid-file', '/cut', ConnectionError],
    ['an error page with status 200', '/error-page', NotAudioError],
    ['an error page that calls itself audio', '/error-page-as-audio', NotAudioError],
    ['audio bytes sent as HTML', '/audio-as-html', NotAudioError],
    ['an empty body', '/empty', NotAudioError],
  ])('%s fails and leaves nothing behind', async (_name, route, errorType) => {
    await storage.createDirectory('/storage/emulated/0/zelvano', { recursive: true });
    const reports: unknown[] = [];
    const failure = download(route, (r, t) => reports.push([r, t]));
    await expect(failure).rejects.toBeInstanceOf(errorType);
    expect(await storage.fileExists(TARGET)).toBe(false);
    expect(partialLeftovers()).toEqual([]);
    // A body that is not audio is refused before any progress is reported. The other failures are
    // left out of this check, since a connection cut halfway may already have reported bytes.
    if (errorType === NotAudioError) expect(reports).toEqual([]);
  });

  it.each([
    ['a body with no length that ends inside a frame', '/cut-no-length', 'cut-short'],
    ['an ID3 tag followed by a web page', '/id3-then-page', 'no-frames'],
  ])('%s is refused and leaves nothing behind', async (_name, route, fault) => {
    const failure = download(route);
    await expect(failure).rejects.toBeInstanceOf(DamagedAudioError);
    // The type alone does not tell the two cases apart; the fault says which check refused the
    // body.
    await expect(failure).rejects.toMatchObject({ fault });
    expect(await storage.fileExists(TARGET)).toBe(false);
    expect(partialLeftovers()).toEqual([]);
  });

  it('a server nobody answers at fails as no connection', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const failure = http.download(
      `http://127.0.0.1:${port}/ok`,
      TARGET,
      http.newCancelToken(),
      () => {},
    );
    await expect(failure).rejects.toBeInstanceOf(ConnectionError);
  });

  it('reports the status and address of an HTTP error', async () => {
    const failure = download('/missing');
    await expect(failure).rejects.toMatchObject({ status: 404, url: `${base}/missing` });
  });

  it('cancel mid-transfer fails at once and leaves nothing at the target or in the temporary folder', async () => {
    const token = http.newCancelToken();
    // The cancel comes from the first progress report. Nobody opens the gate in this test, so the
    // transfer cannot end by completing.
    const transfer = http.download(`${base}/slow`, TARGET, token, () => token.cancel('cancel'));

    await expect(transfer).rejects.toEqual(new DownloadCancelledError('cancel'));
    expect(token.cancelled).toBe(true);
    expect(await storage.fileExists(TARGET)).toBe(false);
    expect(partialLeftovers()).toEqual([]);

    // Every later transfer on the same token fails without asking the server.
    const asked = requestsSeen.length;
    const later = http.download(`${base}/ok`, TARGET, token, () => {});
    await expect(later).rejects.toBeInstanceOf(DownloadCancelledError);
    expect(requestsSeen.length).toBe(asked);
  });

  it('cancel while waiting for the server to answer fails at once', async () => {
    const token = http.newCancelToken();
    onRequest = () => token.cancel('cancel');
    const transfer = http.download(`${base}/silent`, TARGET, token, () => {});
    await expect(transfer).rejects.toBeInstanceOf(DownloadCancelledError);
  });

  it('a cancel on the report of the last chunk keeps the complete file', async () => {
    const token = http.newCancelToken();
    await http.download(`${base}/ok`, TARGET, token, (received, total) => {
      // By this report all bytes are in. A cancel from here on must not throw the finished file
      // away.
      if (received === total) token.cancel('cancel'); // the download screen closes here
    });
    await expectTargetToHoldBody();
  });

  it('a transfer cut off mid-file never shows at the target, and the clean-up removes its leftover', async () => {
    // As a closed tab leaves it: a temporary file that was never moved into place.
    await storage.createDirectory(PARTIAL_DOWNLOADS_DIR, { recursive: true });
    await storage.writeBytes(`${PARTIAL_DOWNLOADS_DIR}/left-behind.part`, BODY.subarray(0, HALF));
    expect(await storage.fileExists(TARGET)).toBe(false);

    await clearPartialDownloads(storage);
    expect(partialLeftovers()).toEqual([]);
    await clearPartialDownloads(storage); // nothing left to clear is fine too
  });

  it('the clean-up spares a transfer running at the same time', async () => {
    await storage.createDirectory(PARTIAL_DOWNLOADS_DIR, { recursive: true });
    await storage.writeText(`${PARTIAL_DOWNLOADS_DIR}/left-behind.part`, 'x');
    let cleared: Promise<void> = Promise.resolve();
    const transfer = download('/slow', (received) => {
      if (received < BODY.length) {
        // The gate opens only after the clean-up is done, so the clean-up surely runs while this
        // transfer's partial file exists. If it deleted that file too, the move to the target
        // would fail.
        cleared = clearPartialDownloads(storage).then(openGate);
      }
    });
    await transfer;
    // Awaited as well, so that a failing clean-up fails the test.
    await cleared;
    await expectTargetToHoldBody();
    expect(await storage.list(PARTIAL_DOWNLOADS_DIR)).toEqual([]);
  });
});

describe('transfers that stall', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and replaces its downloader, keeping the same storage and
    // quota. The short limit of 150 ms keeps these tests quick.
    http = createNodeHttp(storage, { quota, stallTimeoutMs: 150 });
  });

  it.each([
    ['before the answer', '/silent'],
    ['in the middle of the body', '/slow'],
  ])(
    'no byte for the idle limit %s fails the transfer and leaves nothing',
    async (_name, route) => {
      const failure = download(route);
      await expect(failure).rejects.toBeInstanceOf(StalledTransferError);
      expect(await storage.fileExists(TARGET)).toBe(false);
      expect(partialLeftovers()).toEqual([]);
    },
  );

  it('pauses shorter than the limit are no stall, however long the whole takes', async () => {
    // Four pauses of 120 ms against a limit of 240 ms: only a timer that starts again at
    // every byte lets this through.
    http = createNodeHttp(storage, { quota, stallTimeoutMs: 2 * DRIBBLE_PAUSE_MS });
    await download('/dribble');
    await expectTargetToHoldBody();
  });

  it('a cancel while waiting is still a cancel, not a stall', async () => {
    const token = http.newCancelToken();
    onRequest = () => token.cancel('cancel');
    await expect(http.download(`${base}/silent`, TARGET, token, () => {})).rejects.toBeInstanceOf(
      DownloadCancelledError,
    );
  });
});

describe('space on the device', () => {
  // The cases pin down a margin with two bounds. On a 100 GB quota it is MARGIN_BYTES, and exactly
  // that much free is enough. On a 1 GB quota it is a tenth, about 102 MB, so 110 MB free starts
  // and 100 MB does not. Without an estimate the transfer goes ahead.
  const GB = 1024 ** 3;
  const MB = 1024 ** 2;

  it.each([
    { case: 'no estimate', estimate: null, starts: true },
    {
      case: 'a large quota, 300 MB free',
      estimate: { quota: 100 * GB, usage: 100 * GB - 300 * MB },
      starts: true,
    },
    {
      case: 'a large quota, exactly the margin free',
      estimate: { quota: 100 * GB, usage: 100 * GB - MARGIN_BYTES },
      starts: true,
    },
    {
      case: 'a large quota, a byte under the margin',
      estimate: { quota: 100 * GB, usage: 100 * GB - MARGIN_BYTES + 1 },
      starts: false,
    },
    {
      case: 'a 1 GB quota, 110 MB free (above its tenth)',
      estimate: { quota: GB, usage: GB - 110 * MB },
      starts: true,
    },
    {
      case: 'a 1 GB quota, 100 MB free (below its tenth)',
      estimate: { quota: GB, usage: GB - 100 * MB },
      starts: false,
    },
    { case: 'usage beyond the quota', estimate: { quota: GB, usage: 2 * GB }, starts: false },
  ])('$case: the transfer starts: $starts', async ({ estimate, starts }) => {
    quota.current = estimate;
    const transfer = download('/ok');
    if (starts) {
      await transfer;
      await expectTargetToHoldBody();
    } else {
      await expect(transfer).rejects.toBeInstanceOf(StorageMarginError);
      // The refusal comes before the request, so no data is spent on a file that would not fit.
      expect(requestsSeen).toEqual([]);
      expect(await storage.fileExists(TARGET)).toBe(false);
    }
    // One estimate per download, whether it starts or not.
    expect(quota.asked).toBe(1);
  });

  it.each([
    ['the browser', () => new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['Node', () => Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' })],
  ])(
    'a write refused for want of space (as %s says it) fails and leaves nothing',
    async (_name, refusal) => {
      // The disk fills up after the first chunk.
      let writes = 0;
      const filling: SharedStorage = {
        ...storage,
        ...beforeEachWrite(() => {
          // The first chunk is stored and the second refused, so there is a partial file to clean
          // up.
          if (++writes > 1) throw refusal();
        }),
        // A body held whole is written in one go.
        async writeBytes(path, bytes) {
          // Only the partial file is refused; other paths are written as usual.
          if (path.endsWith('.part')) throw refusal();
          await storage.writeBytes(path, bytes);
        },
      };
      http = createNodeHttp(filling, { quota });
      // Opening the gate on the first report brings the second chunk, which is the one refused.
      const failure = download('/slow', () => openGate());
      await expect(failure).rejects.toBeInstanceOf(StorageFullError);
      expect(await storage.fileExists(TARGET)).toBe(false);
      expect(partialLeftovers()).toEqual([]);
    },
  );
});

describe('a device that fills up mid-download', () => {
  it('gives the reserve back before cleaning up, writes nothing more, and starts nothing until the reserve fits again', async () => {
    const reserve = new FileSpaceReserve(join(root, 'reserve'), 4096);
    const events: string[] = [];
    let full = false;
    const filling: SharedStorage = {
      ...storage,
      ...beforeEachWrite(() => {
        events.push('write');
        // This error does not name a lack of space, yet both transfers below must still end as
        // StorageFullError.
        if (full) throw new DOMException('Cached state changed.', 'InvalidStateError');
      }),
      async deleteFile(path) {
        // Notes, at the moment of each deletion, whether the reserve had already been given back.
        // On a full disk the deletion itself may need that room.
        events.push(reserve.released > 0 ? 'clean-up after release' : 'clean-up before release');
        await storage.deleteFile(path);
      },
    };
    http = createNodeHttp(filling, { quota, reserve });
    const token = http.newCancelToken();
    const first = http.download(`${base}/slow-no-length`, TARGET, token, () => {});
    const second = http.download(`${base}/slow-no-length`, `${TARGET}.2`, token, () => {});
    // Waits until each transfer has stored its first half. Only then does the disk fill up, so
    // both are caught in the middle.
    await expect.poll(() => events.filter((e) => e === 'write').length).toBe(2);
    full = true;
    openGate();
    const ends = await Promise.allSettled([first, second]);
    // A transfer that succeeded would give false here and fail the comparison.
    expect(ends.map((end) => end.status === 'rejected' && end.reason)).toEqual([
      expect.any(StorageFullError),
      expect.any(StorageFullError),
    ]);
    // One refusal; the other transfer stops at its next write without trying it.
    expect(events.filter((e) => e === 'write')).toHaveLength(3);
    expect(events).not.toContain('clean-up before release');
    // Two transfers fail, but the reserve is given back once.
    expect(reserve.released).toBe(1);

    // Still full: the reserve cannot be made again, so nothing is asked of the server.
    vi.spyOn(reserve, 'hold').mockResolvedValueOnce(false);
    requestsSeen = [];
    await expect(download('/ok')).rejects.toBeInstanceOf(StorageFullError);
    expect(requestsSeen).toEqual([]);
    // Room again: the reserve is made and the transfer goes through.
    full = false;
    await download('/ok');
    await expectTargetToHoldBody();
  });

  it.each([
    // A full disk makes the browser lose its record of the file just written.
    ['its own partial file', (from: string) => noFileAt(from), true],
    [
      'the sura folder, removed meanwhile',
      () => noFolderAt(TARGET.slice(0, TARGET.lastIndexOf('/'))),
      false,
    ],
  ])('the move into place finding no %s is a full device: %s', async (_what, failure, full) => {
    const losing: SharedStorage = {
      ...storage,
      // The move fails with an error about the path the case chooses. A missing partial file, just
      // written, is read as a full disk; a missing target folder keeps its own storage error.
      moveFile: (from) => Promise.reject(failure(from)),
    };
    http = createNodeHttp(losing, { quota });
    // Turns the rejection into a value. If the download succeeded, its list of reports would land
    // here and fail the type check.
    const error: unknown = await download('/ok').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(full ? StorageFullError : StorageError);
  });
});

describe('what counts as an MP3', () => {
  it.each([
    ['audio/mpeg', true],
    ['Audio/MPEG; charset=binary', true],
    ['audio/mp3', true],
    ['application/octet-stream', true],
    [null, true],
    ['text/html; charset=utf-8', false],
    ['application/json', false],
    ['text/plain', false],
  ])('content type %s may carry audio: %s', (header, audio) => {
    // Letter case and anything after the semicolon do not count. A missing or general type passes,
    // because the bytes are still examined; a type that names something else is refused.
    expect(isAudioContentType(header)).toBe(audio);
  });

  it.each([
    ['an ID3 tag', [0x49, 0x44, 0x33, 0x04], true],
    ['an MPEG-1 layer III frame', [0xff, 0xfb, 0x90], true],
    ['an MPEG-2 layer III frame', [0xff, 0xf3, 0x40], true],
    ['an MPEG-2.5 frame', [0xff, 0xe3, 0x40], true],
    ['a frame of the reserved version', [0xff, 0xeb, 0x90], false],
    ['a frame of the reserved layer', [0xff, 0xf9, 0x90], false],
    ['half a sync word', [0xff, 0x1b, 0x90], false],
    ['"ID" alone', [0x49, 0x44], false],
    ['HTML', [...new TextEncoder().encode('<!do')], false],
    ['nothing', [], false],
  ])('%s: %s', (_name, bytes, mp3) => {
    // The second byte decides most frame cases. 0xfb is 111 11 01 1: sync, version, layer,
    // protection. In 0xeb the version bits are the reserved 01, in 0xf9 the layer bits are the
    // reserved 00, and 0x1b lacks the three leading sync bits.
    expect(looksLikeMp3(Uint8Array.from(bytes as number[]))).toBe(mp3);
  });
});
