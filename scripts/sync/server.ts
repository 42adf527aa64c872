import { createHash, timingSafeEqual } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { createMergeableStore } from 'tinybase';
import { createFilePersister } from 'tinybase/persisters/persister-file';
import { createWsServer } from 'tinybase/synchronizers/synchronizer-ws-server';
import { WebSocketServer } from 'ws';

/** A group id and its token as a device sends them: `/<group>?token=<hex>`. */
const GROUP = /^[A-Za-z0-9_-]{16,64}$/;
const TOKEN = /^[0-9a-f]{64}$/;
/**
 * Far above any real change set: the first sync of a long record (604 pages, 35,000 reviews,
 * sealed) is one message of more than 8 MB.
 */
const MAX_MESSAGE_BYTES = 64 * 1024 * 1024;

export interface SyncServerOptions {
  port: number;
  /** Loopback unless told otherwise: a TLS proxy in front is the way in from outside. */
  host?: string;
  dataDir: string;
  log?: (line: string) => void;
}

export interface RunningSyncServer {
  port: number;
  close(): Promise<void>;
}

const digest = (token: string): Buffer => createHash('sha256').update(token).digest();

/**
 * Whether `token` is the group's: the first device of a group sets it (only its digest is
 * kept), every later one must match it.
 */
async function admits(dataDir: string, group: string, token: string): Promise<boolean> {
  const file = join(dataDir, `${group}.token`);
  const offered = digest(token);
  try {
    const kept = Buffer.from((await readFile(file, 'utf8')).trim(), 'hex');
    return kept.length === offered.length && timingSafeEqual(kept, offered);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    try {
      await writeFile(file, offered.toString('hex'), { flag: 'wx' });
      return true;
    } catch (raced) {
      // Two first devices at once: the one that wrote first sets the token.
      if ((raced as NodeJS.ErrnoException).code === 'EEXIST') return admits(dataDir, group, token);
      throw raced;
    }
  }
}

function requested(request: IncomingMessage): { group: string; token: string } | null {
  const url = new URL(request.url ?? '/', 'ws://server');
  const group = url.pathname.slice(1);
  const token = url.searchParams.get('token') ?? '';
  return GROUP.test(group) && TOKEN.test(token) ? { group, token } : null;
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * The sync server: one TinyBase store per group, merged from every device of the group and
 * kept in `<dataDir>/<group>.json` (written whole to a temporary file, then renamed over the
 * old one, so a kill mid-write leaves the old state or the new).
 */
export async function startSyncServer(options: SyncServerOptions): Promise<RunningSyncServer> {
  const { dataDir, log = () => undefined } = options;
  await mkdir(dataDir, { recursive: true });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const sync = createWsServer(
    sockets,
    (group) => createFilePersister(createMergeableStore(), join(dataDir, `${group}.json`)),
    (error: unknown) => log(`Sync server: ${String(error)}`),
  );
  // `/time` sets a device's clock for its stamps (see GroupClock); anything else is a socket.
  const http = createServer((request, response) => {
    if (request.url === '/time') {
      response.writeHead(200, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
        'cache-control': 'no-store',
      });
      response.end(JSON.stringify({ now: Date.now() }));
    } else response.writeHead(426).end();
  });
  http.on('upgrade', (request, socket, head) => {
    const asked = requested(request);
    if (!asked) return refuse(socket, '400 Bad Request');
    admits(dataDir, asked.group, asked.token).then(
      (ok) => {
        if (!ok) {
          log(`Sync server: a device without the secret of group ${asked.group} was refused`);
          return refuse(socket, '401 Unauthorized');
        }
        sockets.handleUpgrade(request, socket, head, (client) =>
          sockets.emit('connection', client, request),
        );
      },
      (error: unknown) => {
        log(`Sync server: ${String(error)}`);
        refuse(socket, '500 Internal Server Error');
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, options.host ?? '127.0.0.1', resolve);
  });
  return {
    port: (http.address() as AddressInfo).port,
    async close() {
      for (const client of sockets.clients) client.terminate();
      await sync.destroy();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
