import type { Page } from '@playwright/test';

/** A setting write the database worker answered as done, with the value it stored. */
export interface SettingWrite {
  key: string;
  value: unknown;
}

interface Probe {
  /** Confirmed writes, in order. */
  writes: SettingWrite[];
  /** Writes sent and not yet answered. */
  pending: number;
}

declare global {
  interface Window {
    settingProbe?: Probe;
  }
}

/**
 * From the next page load on, records every write of the settings table that the page sends
 * to the SQLite worker, once the worker answers that it is stored: where the settings land.
 */
export async function recordSettingWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: Probe = { writes: [], pending: 0 };
    window.settingProbe = probe;
    const sent = new Map<number, SettingWrite>();
    const watched = new WeakSet<Worker>();
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', (event: MessageEvent<{ id: number; ok: boolean }>) => {
          const write = sent.get(event.data.id);
          if (write === undefined) return;
          sent.delete(event.data.id);
          probe.pending--;
          if (event.data.ok) probe.writes.push(write);
        });
      }
      const request = message as {
        id?: number;
        op?: string;
        table?: string;
        values?: { key: string; value: string };
      };
      if (request.op === 'put' && request.table === 'setting' && request.id !== undefined) {
        const { key, value } = request.values ?? { key: '', value: 'null' };
        sent.set(request.id, { key, value: (JSON.parse(value) as { v: unknown }).v });
        probe.pending++;
      }
      return post.call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  });
}

/** The writes stored so far, in order. */
export function settingWrites(page: Page): Promise<SettingWrite[]> {
  return page.evaluate(() => window.settingProbe?.writes ?? []);
}

/** The value last stored under `key` once every write sent has been answered; null if none. */
export async function storedSetting(page: Page, key: string): Promise<unknown> {
  await page.waitForFunction(() => window.settingProbe?.pending === 0);
  return page.evaluate(
    (name) => window.settingProbe?.writes.findLast((w) => w.key === name)?.value ?? null,
    key,
  );
}

/** Until the worker has answered a write under `key` whose stored text matches `value` as stored. */
export async function untilStored(page: Page, key: string, value: RegExp): Promise<void> {
  await page.waitForFunction(
    ([name, source]) =>
      window.settingProbe?.writes.some(
        (write) => write.key === name && new RegExp(source).test(String(write.value)),
      ) ?? false,
    [key, value.source] as const,
  );
}
