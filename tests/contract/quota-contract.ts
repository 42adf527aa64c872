import type { StorageQuota } from '../../src/platform/quota/port';
import type { SharedStorage } from '../../src/platform/storage/port';

/**
 * Behaviour every StorageQuota over real storage must show, run against the Node twin by
 * Vitest and against the browser's estimate in Chromium. Plain assertions, so it needs no
 * test runner.
 */
export interface QuotaContext {
  quota: StorageQuota;
  /** The storage whose bytes the quota counts, empty at the start. */
  storage: SharedStorage;
}

export interface QuotaCase {
  name: string;
  run(context: QuotaContext): Promise<void>;
}

const MB = 1024 * 1024;
const FOLDER = '/storage/emulated/0/zelvano/Reader_One_64kbps/2';

async function estimated(quota: StorageQuota) {
  const estimate = await quota.estimate();
  if (!estimate) throw new Error('no estimate over real storage');
  return estimate;
}

export const quotaContract: readonly QuotaCase[] = [
  {
    name: 'gives the usage and the quota in whole bytes, the usage within the quota',
    async run({ quota }) {
      const { usage, quota: most } = await estimated(quota);
      check(Number.isSafeInteger(usage) && usage >= 0, `usage ${usage} is a byte count`);
      check(Number.isSafeInteger(most) && most > 0, `quota ${most} is a byte count`);
      check(usage <= most, `usage ${usage} within quota ${most}`);
    },
  },
  {
    name: 'counts what is stored: 4 MB written show in the usage',
    async run({ quota, storage }) {
      const before = (await estimated(quota)).usage;
      await storage.createDirectory(FOLDER, { recursive: true });
      for (let i = 1; i <= 4; i++) {
        await storage.writeBytes(`${FOLDER}/00200${i}.mp3`, new Uint8Array(MB).fill(i));
      }
      const after = (await estimated(quota)).usage;
      check(after - before >= 4 * MB, `usage grew by ${after - before} bytes for 4 MB`);
    },
  },
];

function check(holds: boolean, what: string): void {
  if (!holds) throw new Error(what);
}
