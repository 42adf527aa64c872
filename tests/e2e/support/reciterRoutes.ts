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
  | { stall: Uint8Array };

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
 * over a whole body.
 */
export async function routeReciter(
  context: BrowserContext,
  answer: (file: string) => AyahAnswer,
): Promise<ReciterTraffic> {
  const fetched: string[] = [];
  const sized: string[] = [];
  // Read by the server at each request, so answers added later count.
  const stalled: Record<string, AudioAnswer> = {};
  let staller: AudioServer | null = null;
  await context.route(LOOPBACK_ONLY, (route) => route.abort());
  await context.route(`${FIRST_RECITER.url}*.mp3`, async (route) => {
    const file = route.request().url().slice(FIRST_RECITER.url.length);
    const head = route.request().method() === 'HEAD';
    (head ? sized : fetched).push(file);
    const how = answer(file);
    if ('status' in how) return route.fulfill({ status: how.status, headers: CORS });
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
    stalled[file] = { kind: 'stall', bytes: how.stall };
    staller ??= await startAudioServer(stalled);
    return route.fulfill({ status: 302, headers: { ...CORS, location: staller.baseUrl + file } });
  });
  return { fetched, sized, close: async () => staller?.close() };
}
