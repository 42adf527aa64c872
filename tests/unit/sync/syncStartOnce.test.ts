/*
 * Checks, with a mocked link, that a sync screen and start-up asking at the same time begin it
 * once, with the stores handed over.
 */
import { expect, it, vi } from 'vitest';
import type { AppRecords } from '../../../src/controller/sync/localRecords';
import { beginSync, syncLinkLoaded } from '../../../src/controller/sync/syncStart';

const begin = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../../src/controller/sync/syncLink', () => ({ syncLink: { begin } }));

it('begins the link once when the sync screen asks for it while start-up hands the stores over', async () => {
  const stores = {} as AppRecords;
  // Not awaited yet, so that this request is still open when beginSync is called.
  const loading = syncLinkLoaded();
  await beginSync(stores);
  await loading;
  expect(begin).toHaveBeenCalledExactlyOnceWith(stores);
});
