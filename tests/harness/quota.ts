/*
 * Runs the storage quota contract case by case in the browser and offers a probe for a browser
 * without estimates. Each case starts from wiped origin files and gets new port objects.
 */
import { BrowserStorageQuota } from '../../src/platform/quota/browser';
import { createBrowserStorage } from '../../src/platform/storage/browser';
import { quotaContract } from '../contract/quota-contract';
import { wipeOriginFiles } from './wipeOrigin';

const harness = {
  caseNames: () => quotaContract.map((c) => c.name),

  /** Runs one contract case on a wiped origin; 'ok' or what failed. */
  async run(name: string): Promise<string> {
    const found = quotaContract.find((c) => c.name === name);
    if (!found) return `no case named ${name}`;
    await wipeOriginFiles();
    try {
      await found.run({ quota: new BrowserStorageQuota(), storage: createBrowserStorage() });
      return 'ok';
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  },

  /** What the port answers where the browser has no estimate to give. */
  async withoutEstimate(): Promise<unknown> {
    const storage = navigator.storage as { estimate?: unknown };
    const own = storage.estimate;
    // Hides the browser's method on this one object for the length of the call.
    storage.estimate = undefined;
    try {
      // The await matters: without it `finally` would put the method back before the port's
      // promise had settled.
      return await new BrowserStorageQuota().estimate();
    } finally {
      storage.estimate = own;
    }
  },
};

export type QuotaHarness = typeof harness;

declare global {
  interface Window {
    quotaHarness: QuotaHarness;
  }
}

window.quotaHarness = harness;
