import type { SharedStorage } from '../platform/storage/port';
import { looksLikeMp3, MP3_HEAD_LENGTH } from '../platform/http/audioBody';
import { touches } from '../platform/storage/changes';
import { folderKey, pathSegments } from '../platform/storage/paths';

/** Below this size a stored file is looked into: an error page saved as an ayah is small. */
export const SMALL_FILE_BYTES = 256;

/** Whether the file is large enough to be audio, or starts as an MP3 does. */
async function holdsAudio(storage: SharedStorage, path: string): Promise<boolean> {
  const file = await storage.readBlob(path);
  return (
    file.size >= SMALL_FILE_BYTES ||
    looksLikeMp3(new Uint8Array(await file.slice(0, MP3_HEAD_LENGTH).arrayBuffer()))
  );
}

/** One look into one file: started at most once; its verdict once it has answered. */
class Look {
  private running: Promise<boolean> | null = null;
  verdict: boolean | undefined;

  constructor(
    private readonly examine: () => Promise<boolean>,
    /** The file went away or could not be read: nothing is to be recorded of it. */
    private readonly failed: () => void,
  ) {}

  start(): Promise<boolean> {
    this.running ??= this.examine().then(
      (audio) => (this.verdict = audio),
      (error: unknown) => {
        this.failed();
        throw error;
      },
    );
    return this.running;
  }
}

/**
 * What is known of the stored ayah files of one storage: whether each holds audio. A file is
 * looked into once (its size, and its first bytes when small) until the storage reports a
 * change to it or to a folder above it; then the record of it is dropped, and the next
 * check looks again. Looks wanted soon run one at a time in the order asked, so they keep
 * out of the way of what must happen now.
 */
export class AudioLooks {
  private readonly looks = new Map<string, Look>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly storage: SharedStorage) {
    storage.onChange((changed) => this.forget(changed));
  }

  /** Whether the file holds audio, looked into now unless known. */
  now(path: string): Promise<boolean> {
    return this.lookAt(path).start();
  }

  /** What is known of the file: its verdict, or undefined while its look, queued, is to come. */
  soon(path: string): boolean | undefined {
    const look = this.lookAt(path);
    if (look.verdict === undefined) {
      // A failure is not recorded; a later check asks again.
      this.queue = this.queue.then(() =>
        look.start().then(
          () => undefined,
          () => undefined,
        ),
      );
    }
    return look.verdict;
  }

  private lookAt(path: string): Look {
    const key = folderKey(pathSegments(path));
    let look = this.looks.get(key);
    if (!look) {
      const made: Look = new Look(
        () => holdsAudio(this.storage, path),
        () => {
          if (this.looks.get(key) === made) this.looks.delete(key);
        },
      );
      this.looks.set(key, (look = made));
    }
    return look;
  }

  /** A change at `changed` (a file, or a folder with everything in it) makes its records stale. */
  private forget(changed: string): void {
    for (const path of [...this.looks.keys()]) {
      if (touches(changed, path)) this.looks.delete(path);
    }
  }
}

const records = new WeakMap<SharedStorage, AudioLooks>();

/** The one record of each storage instance. */
export function audioLooksOf(storage: SharedStorage): AudioLooks {
  let record = records.get(storage);
  if (!record) records.set(storage, (record = new AudioLooks(storage)));
  return record;
}
