/*
 * Checks in a browser that the last reading place outlives a reload and is offered on the home
 * screen. Both tests start recording setting writes before the app starts, read something, and
 * wait for `lastPlace` to match a pattern before they leave the reading screen; without that wait,
 * the reload or the step back could come before the write. One place lies in a sura, the other in
 * a plan, whose removal must also withdraw the offer. Each test ends by requiring that the app
 * collected no errors.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSura, reading, startApp } from './support/readingApp';
import { recordSettingWrites, untilStored } from './support/settingWrites';

test.use({ serviceWorkers: 'block' });

const continueRow = (page: Page) => page.getByTestId('continue-row');

/** Scrolls the reading list until row `index` is at its top, and leaves it there. */
async function scrollRowToTop(page: Page, index: number): Promise<void> {
  const screen = reading(page);
  await expect
    .poll(
      async () => {
        // A row not yet in the DOM is looked for one list height further down per poll, so it must
        // not lie above the starting position. Once it exists, the gap between both tops is added:
        // row at 300, list at 100, scroll 200 more.
        await screen.scroller.evaluate((list, wanted) => {
          const row = list.querySelector<HTMLElement>(
            `[data-testid=ayah-row][data-index="${wanted}"]`,
          );
          if (row) {
            list.scrollTop += row.getBoundingClientRect().top - list.getBoundingClientRect().top;
          } else {
            list.scrollTop += list.clientHeight;
          }
        }, index);
        // Measured again after the scroll. A missing row gives null, which is not 0, so polling
        // goes on.
        return screen.scroller.evaluate((list, wanted) => {
          const row = list.querySelector<HTMLElement>(
            `[data-testid=ayah-row][data-index="${wanted}"]`,
          );
          if (!row) return null;
          return Math.round(row.getBoundingClientRect().top - list.getBoundingClientRect().top);
        }, index);
      },
      { timeout: 20_000 },
    )
    .toBe(0);
}

test('read to 67:12, start again: the row shows it and opens there; the lists still open at the top', async ({
  page,
}) => {
  await recordSettingWrites(page);
  const app = await startApp(page);
  await expect(continueRow(page)).toHaveCount(0);
  await openSura(page, 67);
  // Row 0 is the opening formula, so 67:12 is row 12.
  await scrollRowToTop(page, 12);
  await untilStored(page, 'lastPlace', /^1:67:0:67:12$/);

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await expect(continueRow(page)).toHaveText('Continue: Al-Mulk 67:12');
  // The sura list itself starts at its top.
  await expect(page.locator('[data-testid="sura-row"][data-sura="1"]')).toBeInViewport();
  await page.screenshot({ path: 'test-results/theme/continue-row.png' });
  // The row stands clear of the "Getting started" card below it, as the card does of the tabs.
  const row = (await continueRow(page).boundingBox())!;
  const card = (await page.getByTestId('first-start').boundingBox())!;
  // With the row at y 100 and 56 high, the card may start at 164 at the earliest.
  expect(card.y - (row.y + row.height)).toBeGreaterThanOrEqual(8);

  await continueRow(page).tap();
  const screen = reading(page);
  await expect(screen.row(12)).toBeVisible({ timeout: 20_000 });
  // A visible row 12 may still stand anywhere in the list; only an offset of 0 proves that the
  // place was restored.
  await expect
    .poll(() =>
      screen.row(12).evaluate((row) => {
        const list = row.closest('.tk-virtual-list__scroller')!;
        return Math.round(row.getBoundingClientRect().top - list.getBoundingClientRect().top);
      }),
    )
    .toBe(0);
  await expect(page.getByRole('heading', { name: 'Al-Mulk' })).toBeVisible();
  expect(app.errors).toEqual([]);
});

test('a place in a plan is offered until the plan is removed', async ({ page }) => {
  await recordSettingWrites(page);
  const app = await startApp(page);
  await page.getByRole('tab', { name: 'Plan' }).tap();
  const plans = page.locator('[role="tabpanel"]').nth(2);
  // `nth` counts from zero, so this is the third panel. Its left edge must reach 0 before anything
  // in it is tapped.
  await expect.poll(() => plans.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await page.getByRole('button', { name: 'Add a plan' }).tap();
  const editor = page.getByRole('dialog');
  await editor.getByRole('textbox', { name: 'End' }).fill('5');
  await editor.getByRole('textbox', { name: 'Plan Name' }).fill('Morning');
  await editor.getByRole('button', { name: 'Save Plan' }).tap();
  await expect(editor).toHaveCount(0);
  await page.getByTestId('plan-row').getByRole('button').first().tap();
  await expect(reading(page).rows.first()).toBeVisible({ timeout: 20_000 });
  // Its five rows fit the screen: the first is the ayah reached.
  await untilStored(page, 'lastPlace', /:1:1$/);
  await page.goBack();
  await expect(continueRow(page)).toHaveText('Continue: Al-Fatihah 1:1');
  await continueRow(page).tap();
  // Five rows show that the plan was reopened: Al-Fatihah as a sura has seven ayahs.
  await expect(reading(page).rows).toHaveCount(5, { timeout: 20_000 });
  await page.goBack();

  await page.getByRole('button', { name: /menu$/ }).tap();
  await page.getByRole('menuitem', { name: 'Remove' }).tap();
  await expect(page.getByTestId('plan-row')).toHaveCount(0);
  await expect(continueRow(page)).toHaveCount(0);
  // Nor is it stored: a restart offers nothing.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await expect(continueRow(page)).toHaveCount(0);
  expect(app.errors).toEqual([]);
});
