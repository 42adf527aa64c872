import { expect, type Locator } from '@playwright/test';

/** Waits until the notice has slid in and stands clear above `below` (a bar or a button). */
export async function expectNoticeAbove(notice: Locator, below: Locator): Promise<void> {
  const limit = await below.boundingBox();
  if (!limit) throw new Error('The control the notice must clear is not drawn');
  await expect
    .poll(async () => {
      const box = await notice.boundingBox();
      return box ? limit.y - (box.y + box.height) : null;
    })
    .toBeGreaterThanOrEqual(8);
}
