import { mp3Body } from '../../support/mp3Body';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the server answers one path. */
export type AudioAnswer =
  | { kind: 'file'; bytes: Uint8Array; noLength?: boolean; delayMs?: number }
  /** Sends half the body, then neither more nor an end, until the server closes. */
  | { kind: 'stall'; bytes: Uint8Array }
  /** Sends half the body, then breaks the connection. */
  | { kind: 'drop'; bytes: Uint8Array }
  /** Sends no headers until the server closes. */
  | { kind: 'hold' }
  | { kind: 'status'; status: number }
  /** A web page with status 200, as an error page or a captive portal sends it. */
  | { kind: 'page'; html: string };

export interface AudioServer {
  /** Ends with "/", like a reciter's base address. */
  baseUrl: string;
  /** The paths asked for, in order. */
  requests: string[];
  /** The paths whose size alone was asked (HEAD), in order. */
  sized: string[];
  /** The most requests it was answering at one time. */
  readonly mostAtOnce: number;
  close(): Promise<void>;
}

/** A loopback server for ayah files; a path it was not given answers 404. */
export async function startAudioServer(answers: Record<string, AudioAnswer>): Promise<AudioServer> {
  const requests: string[] = [];
  const sized: string[] = [];
  let atOnce = 0;
  let mostAtOnce = 0;
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname.slice(1);
    (request.method === 'HEAD' ? sized : requests).push(path);
    mostAtOnce = Math.max(mostAtOnce, ++atOnce);
    response.once('close', () => atOnce--);
    // Pages on another loopback origin (the browser tests) may fetch from here too.
    response.setHeader('access-control-allow-origin', '*');
    answer(response, answers[path] ?? { kind: 'status', status: 404 });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    sized,
    get mostAtOnce() {
      return mostAtOnce;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function answer(response: ServerResponse, how: AudioAnswer): void {
  switch (how.kind) {
    case 'hold':
      return;
    case 'status':
      response.writeHead(how.status).end();
      return;
    case 'page':
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(how.html);
      return;
    case 'file': {
      if (how.delayMs) {
        setTimeout(() => answer(response, { ...how, delayMs: 0 }), how.delayMs);
        return;
      }
      const headers = how.noLength ? {} : { 'content-length': String(how.bytes.length) };
      response.writeHead(200, { 'content-type': 'audio/mpeg', ...headers });
      const half = Math.floor(how.bytes.length / 2);
      // Two writes, so the client sees more than one chunk.
      response.write(how.bytes.subarray(0, half), () => response.end(how.bytes.subarray(half)));
      return;
    }
    case 'stall':
    case 'drop': {
      response.writeHead(200, { 'content-length': String(how.bytes.length) });
      const half = how.bytes.subarray(0, Math.floor(how.bytes.length / 2));
      response.write(half, () => {
        if (how.kind === 'drop') response.socket?.destroy();
      });
      return;
    }
  }
}

/** A whole MP3 of `size` bytes, as a reciter's server sends an ayah. */
export const audioBytes = mp3Body;
