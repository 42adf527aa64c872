import type { BrowserContext } from '@playwright/test';
import {
  startAudioServer,
  type AudioAnswer,
  type AudioServer,
} from '../../unit/playback/audioServer';
import { FIRST_RECITER } from './deviceAudio';

/** How the reciter's address answers one ayah file. */
export type AyahAnswer =
  | { bytes: Uint8Array }
  | { status: number }
  /** Half the body, then nothing more until the test ends: a transfer caught midway. */
  | { stall: Uint8Array }
  /** The whole body with no length, as a server that streams it sends it. */
  | { unsized: Uint8Array };

export interface ReciterTraffic {
  /** The ayah files asked of the reciter's address, in order ("SSSAAA.mp3"). */
  fetched: string[];
  /** The files whose size alone was asked (HEAD), in order. */
  sized: string[];
  close(): Promise<void>;
}

const CORS = { 'access-control-allow-origin': '*', 'access-control-expose-headers': '*' };
const LOOPBACK_ONLY = /^(?!http:\/\/(localhost|127\.0\.0\.1):)/;

/**
 * Nothing leaves the machine: the first reciter's address is answered here, file by file,
 * and every other request that is not to loopback is aborted. A stalled answer is sent
 * from a loopback server the address redirects to, because a routed answer can only hand
 * over a whole body. An unsized answer comes from that server too.
 */
export async function routeReciter(
  context: BrowserContext,
  answer: (file: string) => AyahAnswer,
): Promise<ReciterTraffic> {
  const fetched: string[] = [];
  const sized: string[] = [];
  // Read by the server at each request, so answers added later count.
  const streamed: Record<string, AudioAnswer> = {};
  let streamer: AudioServer | null = null;
  await context.route(LOOPBACK_ONLY, (route) => route.abort());
  const loopback = async () => (streamer ??= await startAudioServer(streamed));
  await context.route(`${FIRST_RECITER.url}*.mp3`, async (route) => {
    const file = route.request().url().slice(FIRST_RECITER.url.length);
    const head = route.request().method() === 'HEAD';
    (head ? sized : fetched).push(file);
    const how = answer(file);
    if ('status' in how) return route.fulfill({ status: how.status, headers: CORS });
    if ('unsized' in how) {
      if (head) return route.fulfill({ headers: { ...CORS, 'content-type': 'audio/mpeg' } });
      // Fetched here and handed over as it came: a body given to the route itself would get
      // a length.
      streamed[file] = { kind: 'file', bytes: how.unsized, noLength: true };
      const response = await context.request.get((await loopback()).baseUrl + file);
      return route.fulfill({ response, headers: { ...CORS, 'content-type': 'audio/mpeg' } });
    }
    if ('bytes' in how || head) {
      const bytes = 'bytes' in how ? how.bytes : how.stall;
      return route.fulfill({
        headers: {
          ...CORS,
          'content-type': 'audio/mpeg',
          'content-length': String(bytes.length),
        },
        body: Buffer.from(bytes),
      });
    }
    streamed[file] = { kind: 'stall', bytes: how.stall };
    return route.fulfill({
      status: 302,
      headers: { ...CORS, location: (await loopback()).baseUrl + file },
    });
  });
  return { fetched, sized, close: async () => streamer?.close() };
}
