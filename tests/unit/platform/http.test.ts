import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  clearPartialDownloads,
  createNodeHttp,
  PARTIAL_DOWNLOADS_DIR,
} from '../../../src/platform/http/node';
import {
  DownloadCancelledError,
  HttpStatusError,
  type HttpDownloader,
} from '../../../src/platform/http/port';
import { createNodeStorage } from '../../../src/platform/storage/node';
import type { SharedStorage } from '../../../src/platform/storage/port';

const TARGET = '/storage/emulated/0/zelvano/Some_Reciter_64/2/002005.mp3';
const BODY = Uint8Array.from({ length: 48 * 1024 }, (_, i) => i % 251);
const HALF = BODY.length / 2;

/** A gate the test opens to let a slow response go on. */
let openGate: () => void = () => {};
let gate: Promise<void> = Promise.resolve();
function closeGate(): void {
  gate = new Promise((resolve) => (openGate = resolve));
}

let requestsSeen: string[] = [];
let onRequest: (path: string) => void = () => {};

const routes: Record<string, (res: ServerResponse) => void | Promise<void>> = {
  '/ok': (res) => {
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
    res.write(BODY.subarray(0, HALF), () => res.socket?.destroy());
  },
  // Never answers.
  '/silent': () => {},
};

async function sendInHalves(res: ServerResponse, headers: Record<string, number>): Promise<void> {
  res.writeHead(200, headers);
  res.write(BODY.subarray(0, HALF));
  await gate;
  if (!res.destroyed) res.end(BODY.subarray(HALF));
}

let server: Server;
let base: string;
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? '';
    requestsSeen.push(path);
    onRequest(path);
    const route = routes[path];
    if (route) void route(res);
    else res.writeHead(500).end();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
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
let http: HttpDownloader;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'http-'));
  storage = createNodeStorage(root);
  http = createNodeHttp(storage);
  requestsSeen = [];
  onRequest = () => {};
  closeGate();
});

afterEach(() => {
  openGate();
  rmSync(root, { recursive: true, force: true });
});

/** What is really on disk in the temporary folder, hidden writer files included. */
function partialLeftovers(): string[] {
  const folder = join(root, PARTIAL_DOWNLOADS_DIR);
  return existsSync(folder) ? readdirSync(folder) : [];
}

/** Byte-wise, without the slow element-by-element diff of a deep equal. */
async function expectTargetToHoldBody(): Promise<void> {
  const bytes = await storage.readBytes(TARGET);
  expect(bytes.byteLength).toBe(BODY.byteLength);
  expect(Buffer.compare(bytes, BODY)).toBe(0);
}

async function download(route: string, onProgress = (_r: number, _t: number) => {}) {
  const reports: [number, number][] = [];
  await http.download(`${base}${route}`, TARGET, http.newCancelToken(), (received, total) => {
    reports.push([received, total]);
    onProgress(received, total);
  });
  return reports;
}

describe('HTTP downloads into shared storage', () => {
  it.each([
    ['with a content length', '/slow', BODY.length],
    ['without a content length', '/slow-no-length', -1],
  ])('a complete download lands at the target, %s', async (_name, route, total) => {
    const seenAtTarget: boolean[] = [];
    const reports = await download(route, () => {
      void storage.fileExists(TARGET).then((exists) => seenAtTarget.push(exists));
      openGate(); // the second half only once the first has been reported
    });

    await expectTargetToHoldBody();
    expect(reports.at(-1)).toEqual([BODY.length, total]);
    expect(reports.every(([, t]) => t === total)).toBe(true);
    const received = reports.map(([r]) => r);
    expect(received[0]).toBeLessThan(BODY.length);
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(seenAtTarget).not.toContain(true); // nothing at the target before it is complete
    expect(partialLeftovers()).toEqual([]);
  });

  it('an empty body makes an empty file and reports 0 of 0 once', async () => {
    expect(await download('/empty')).toEqual([[0, 0]]);
    expect(await storage.readBytes(TARGET)).toEqual(new Uint8Array());
  });

  it('replaces a file already at the target', async () => {
    await storage.createDirectory(TARGET.slice(0, TARGET.lastIndexOf('/')), { recursive: true });
    await storage.writeText(TARGET, 'old and short');
    await download('/ok');
    await expectTargetToHoldBody();
  });

  it.each([
    ['an HTTP error status', '/missing', HttpStatusError],
    ['a connection lost mid-file', '/cut', Error],
  ])('%s fails and leaves nothing behind', async (_name, route, errorType) => {
    await storage.createDirectory('/storage/emulated/0/zelvano', { recursive: true });
    const failure = download(route);
    await expect(failure).rejects.toBeInstanceOf(errorType);
    expect(await storage.fileExists(TARGET)).toBe(false);
    expect(partialLeftovers()).toEqual([]);
  });

  it('reports the status and address of an HTTP error', async () => {
    const failure = download('/missing');
    await expect(failure).rejects.toMatchObject({ status: 404, url: `${base}/missing` });
  });

  it('cancel mid-transfer fails at once and leaves nothing at the target or in the temporary folder', async () => {
    const token = http.newCancelToken();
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
        cleared = clearPartialDownloads(storage).then(openGate);
      }
    });
    await transfer;
    await cleared;
    await expectTargetToHoldBody();
    expect(await storage.list(PARTIAL_DOWNLOADS_DIR)).toEqual([]);
  });
});
