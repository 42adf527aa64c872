import { idleLimited, STALL_TIMEOUT_MS } from '../http/idleLimit';
import { HttpStatusError } from '../http/port';
import { NotTheAssetError, type AssetBundle } from './port';

export interface FetchAssetOptions {
  /** Resolves "assets/…" paths; by default the document, so any sub-path works. */
  base?: () => string;
  /** The idle limit; only tests shorten it. */
  stallTimeoutMs?: number;
}

/**
 * Assets served beside the page. Servers that answer every unknown path with the app's page
 * (the dev server, many static hosts) would hand back HTML for a missing asset; that counts
 * as missing too. A fetch that goes without a byte for the idle limit fails as a download
 * does, so a stalled request never holds its caller for ever.
 */
export class FetchAssetBundle implements AssetBundle {
  private readonly base: () => string;
  private readonly stallTimeoutMs: number;

  constructor({
    base = () => document.baseURI,
    stallTimeoutMs = STALL_TIMEOUT_MS,
  }: FetchAssetOptions = {}) {
    this.base = base;
    this.stallTimeoutMs = stallTimeoutMs;
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.load(path));
  }

  async load(path: string): Promise<Uint8Array> {
    const url = new URL(path, this.base()).href;
    const stall = new AbortController();
    const network = idleLimited(url, this.stallTimeoutMs, stall);
    const response = await network(fetch(url, { signal: stall.signal }));
    if (!response.ok || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(url, response.status);
    }
    const type = response.headers.get('content-type') ?? '';
    if (type.startsWith('text/html') && !/\.html?$/i.test(path)) {
      await response.body.cancel().catch(() => undefined);
      throw new NotTheAssetError(path);
    }
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    try {
      for (;;) {
        const { done, value } = await network(reader.read());
        if (done) break;
        chunks.push(value);
      }
    } finally {
      await reader.cancel().catch(() => undefined);
    }
    return joined(chunks);
  }
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}
