import { RESERVE_BYTES, type SpaceReserve } from './port';
import type { ReserveRequest, ReserveResponse } from './protocol';

type Request = { op: 'hold'; bytes: number } | { op: 'release' };

/**
 * The reserve in the origin private file system, held by a worker of its own, started with
 * the first download. A browser without sync access handles holds none, and says so as held.
 */
export class BrowserSpaceReserve implements SpaceReserve {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, (response: ReserveResponse) => void>();
  private nextId = 1;
  private held = false;

  constructor(private readonly bytes = RESERVE_BYTES) {}

  async hold(): Promise<boolean> {
    if (this.held) return true;
    try {
      this.held = await this.call({ op: 'hold', bytes: this.bytes });
    } catch {
      // Not to be had here (no worker, no access handle): downloads go on without it.
      return true;
    }
    return this.held;
  }

  async release(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    await this.call({ op: 'release' }).catch(() => undefined);
  }

  private call(request: Request): Promise<boolean> {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (response) =>
        response.ok ? resolve(response.held) : reject(new Error(response.error)),
      );
      worker.postMessage({ ...request, id } satisfies ReserveRequest);
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL('./holder.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<ReserveResponse>) => {
      this.waiting.get(data.id)?.(data);
      this.waiting.delete(data.id);
    };
    worker.onerror = () => {
      for (const answer of this.waiting.values()) answer({ id: 0, ok: false, error: 'no worker' });
      this.waiting.clear();
    };
    return worker;
  }
}
