import { describe, expect, it, vi } from 'vitest';
import { syncLinkLoaded } from '../../../src/controller/sync/syncStart';
import { syncedStores } from '../../../src/main';
import type { NodeSyncNetwork } from '../../../src/platform/syncNetwork/node';
import { start } from '../startup/startupHarness';

// Counts the loads of the link's module (the engine comes with it) and watches its beginning.
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../src/controller/sync/syncLink', async (original) => {
  loads.count++;
  const module = await original<typeof import('../../../src/controller/sync/syncLink')>();
  vi.spyOn(module.syncLink, 'begin');
  return module;
});

describe('sync at start-up, with neither a server nor a group set', () => {
  it('loads no sync code, reaches no server, and the sync screen finds the link begun', async () => {
    const { platform } = await start();
    expect(loads.count).toBe(0);
    // As narrow as the link makes it with no server: none at all.
    expect((platform.syncNetwork as NodeSyncNetwork).allowed).toEqual([]);

    const link = await syncLinkLoaded();
    expect(loads.count).toBe(1);
    expect(link.begin).toHaveBeenCalledExactlyOnceWith(syncedStores);
    await syncLinkLoaded();
    expect(link.begin).toHaveBeenCalledTimes(1);
  });
});
