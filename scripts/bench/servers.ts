import { readFile, stat } from 'node:fs/promises';
import { createServer, type RequestListener, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

export interface LocalServer {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  /** Requests answered so far. */
  readonly requests: number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.db': 'application/octet-stream',
  '.mp3': 'audio/mpeg',
};

/** No server of the bench answers more than this: a runaway loop ends here. */
const MAX_REQUESTS = 50_000;

async function listen(handler: RequestListener): Promise<{ server: Server; url: string }> {
  const server = createServer(handler);
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('server has no port');
  return { server, url: `http://127.0.0.1:${address.port}/` };
}

function closer(server: Server): () => Promise<void> {
  return () => {
    server.closeAllConnections();
    return new Promise((done) => server.close(() => done()));
  };
}

/**
 * The production build on loopback, as any static host serves it. `overrides` answers a few
 * paths with other bytes (the download figure points the reciter list at a local server).
 */
export async function serveBuild(
  folder: string,
  overrides: ReadonlyMap<string, Uint8Array> = new Map(),
): Promise<LocalServer> {
  const root = resolve(folder);
  let requests = 0;
  const { server, url } = await listen((request, response) => {
    requests++;
    void (async () => {
      try {
        const path = new URL(request.url ?? '/', 'http://x').pathname;
        const named = path.endsWith('/') ? `${path}index.html` : path;
        const file = join(root, normalize(decodeURIComponent(named)));
        const override = overrides.get(named);
        if (requests > MAX_REQUESTS || (!override && !file.startsWith(root + sep))) {
          response.writeHead(403).end();
          return;
        }
        const body = override ?? ((await stat(file)).isFile() ? await readFile(file) : null);
        if (!body) throw new Error('not a file');
        response.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'content-length': body.byteLength,
          'cache-control': 'no-cache',
        });
        response.end(request.method === 'HEAD' ? undefined : body);
      } catch {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      }
    })();
  });
  return {
    url,
    get requests() {
      return requests;
    },
    close: closer(server),
  };
}

/**
 * Any path ending in ".mp3" gets the same bytes, from any origin, like a reciter's mirror.
 * `latencyMs` holds back each answer, as a phone network's round trip does.
 */
export async function serveAudio(bytes: Uint8Array, latencyMs = 0): Promise<LocalServer> {
  let requests = 0;
  const answer: RequestListener = (request, response) => {
    requests++;
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (requests > MAX_REQUESTS || !path.endsWith('.mp3')) {
      response.writeHead(404, { 'access-control-allow-origin': '*' }).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'audio/mpeg',
      'content-length': bytes.byteLength,
      'access-control-allow-origin': '*',
    });
    response.end(request.method === 'HEAD' ? undefined : bytes);
  };
  const { server, url } = await listen((request, response) => {
    if (latencyMs > 0) setTimeout(() => answer(request, response), latencyMs);
    else answer(request, response);
  });
  return {
    url,
    get requests() {
      return requests;
    },
    close: closer(server),
  };
}
