/*
 * Checks the interface toolkit in a touch browser page: the navigation stack, swipe tabs, virtual
 * list, controls and pop-up menu. Tests begin through `openHome`, which passes the start screen
 * and leaves the home screen at history depth 0. Results are read from two sides, from what the
 * page shows and from the log that the harness keeps of answers, taps and changes. Page errors,
 * console errors and console warnings are gathered in one list, which must be empty after each
 * test.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../../harness/toolkit';

const HARNESS = '/tests/harness/toolkit.html';

let pageErrors: string[] = [];

// The listeners are attached before any test loads the page, so messages from the first render are
// included.
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // React and Radix report misuse (a dialog without a title, a bad prop) as console errors.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') pageErrors.push(message.text());
  });
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** Opens the harness and passes its start screen, which replaces itself by the home screen. */
async function openHome(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.toolkitReady);
  await page.getByRole('button', { name: 'Enter' }).click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
}

const log = (page: Page) => page.evaluate(() => window.toolkit.log);
/**
 * Reads the depth that the navigation stores in the current history entry; it is undefined when
 * the entry has no state. Callers poll it after closing something, since the browser steps back
 * through history asynchronously.
 */
const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { depth: number } | null)?.depth);
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Waits until the tab pages rest on page `index`. */
async function pageShown(page: Page, index: number) {
  // Scroll distance divided by page width gives the position: 800 over a width of 400 is page 2. A
  // half-finished slide gives a fraction such as 1.5 and keeps the poll waiting, and -1 for a
  // missing element matches no page.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const pages = document.querySelector('.tk-swipe-tabs__pages');
        return pages ? pages.scrollLeft / pages.clientWidth : -1;
      }),
    )
    .toBe(index);
}

/** A one-finger drag through Chromium's own touch input, so scrolling and snapping are real. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Playwright's touchscreen offers only taps, so the drag is sent through a DevTools session,
  // which exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Each step covers a twelfth of the way. From x 340 to 60 the moves are about 23 pixels apart,
    // and the twelfth lands exactly on 60.
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // One move per frame, as a finger gives them; a burst in one frame scrolls nothing.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  // The empty list says that no finger is left on the screen, which is what lets the page snap or
  // the slider commit.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('navigation stack', () => {
  test('a pushed screen answers its opener, and the screen below keeps its state', async ({
    page,
  }) => {
    await openHome(page);
    await tab(page, 'Nav').tap();
    await page.getByRole('button', { name: 'Push screen' }).tap();
    await expect(page.getByRole('heading', { name: 'Screen 1' })).toBeVisible();
    // The home screen stays mounted under it, out of reach of touch and screen readers.
    await expect(page.locator('[data-entry-kind="screen"]').first()).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    // Each open entry adds one to the depth: 0 on the home screen, 1 with a screen over it.
    expect(await historyDepth(page)).toBe(1);

    await page.getByRole('textbox', { name: 'Answer' }).fill('7');
    await page.getByRole('button', { name: 'Close with answer' }).tap();
    await expect.poll(() => log(page)).toContain('push → 7');
    // The tab chosen before the push is still selected, so the home screen was kept and not built
    // anew.
    await expect(tab(page, 'Nav')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => historyDepth(page)).toBe(0);
  });

  test('a dialog answers with its buttons; back and outside taps close it only as allowed', async ({
    page,
  }) => {
    await openHome(page);
    await tab(page, 'Nav').tap();
    const showDialog = page.getByRole('button', { name: 'Show dialog' });
    const dialog = page.getByRole('dialog', { name: 'Download' });

    await showDialog.tap();
    await expect(dialog).toContainText('3 Ayah will be downloaded.');
    await page.screenshot({ path: '/tmp/toolkit-dialog.png' });
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect.poll(() => log(page)).toContain('dialog → true');
    await expect(dialog).toBeHidden();

    await showDialog.tap();
    // The corner lies outside the dialog. This dialog must ignore the tap and stay, while the back
    // action may close it, answering undefined because no button was chosen.
    await page.touchscreen.tap(12, 12);
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect.poll(() => log(page)).toContain('dialog → undefined');
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();

    await page.getByRole('button', { name: 'Dismissable dialog' }).tap();
    await expect(page.getByRole('dialog', { name: 'Dismissable' })).toBeVisible();
    // The same tap in the corner closes this dialog, and its opener also gets undefined.
    await page.touchscreen.tap(12, 12);
    await expect(page.getByRole('dialog', { name: 'Dismissable' })).toBeHidden();
    await expect.poll(() => log(page)).toContain('dismissable → undefined');
    await expect.poll(() => historyDepth(page)).toBe(0);
  });

  test('a dialog opened by the answer of the one before it stays open', async ({ page }) => {
    await openHome(page);
    await tab(page, 'Nav').tap();
    await page.getByRole('button', { name: 'Confirm then another' }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    const second = page.getByRole('dialog', { name: 'Second' });
    await expect(second).toBeVisible();
    // Closing the first dialog and opening the second both touch the history. Visibility is
    // checked again once the depth has settled at 1, because a late step back from the first could
    // still close the second.
    await expect.poll(() => historyDepth(page)).toBe(1);
    await expect(second).toBeVisible();

    await page.goBack();
    await expect(second).toBeHidden();
    await expect.poll(() => log(page)).toContain('chain → undefined');
  });

  test('an overlay lies over the dimmed screen and answers its opener', async ({ page }) => {
    await openHome(page);
    await tab(page, 'Nav').tap();
    await page.getByRole('button', { name: 'Show overlay' }).tap();
    await expect(page.getByText('Downloading...')).toBeVisible();
    // Still drawn under the scrim, though hidden from screen readers.
    await expect(page.locator('h1', { hasText: 'Home' })).toBeVisible();
    await page.screenshot({ path: '/tmp/toolkit-overlay.png' });
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect.poll(() => log(page)).toContain('overlay → true');
  });

  test('back on the home screen leaves the page, never showing the replaced start screen', async ({
    page,
  }) => {
    // Gives the history a known entry below the app, so the last step back has somewhere to land
    // that can be recognised.
    await page.goto('about:blank');
    await openHome(page);
    await tab(page, 'Nav').tap();
    await page.getByRole('button', { name: 'Push screen' }).tap();
    await page.getByRole('button', { name: 'Push another' }).tap();
    await expect(page.getByRole('heading', { name: 'Screen 2' })).toBeVisible();

    // One step back is taken with the browser and the next with the screen's own button; both must
    // bring the depth down in the same way.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Screen 1' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    await expect.poll(() => historyDepth(page)).toBe(0);

    // The start screen was replaced and not pushed, so a single step leads from the home screen
    // straight out of the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('swipe tabs', () => {
  test('follow a sideways swipe without a tap, and taps on the bar', async ({ page }) => {
    await openHome(page);
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    // Across the rows of the list, which itself scrolls only vertically.
    const y = viewport.height / 2;
    // Dragging left, from 85 to 15 percent of the width, brings in the page to the right.
    await touchDrag(page, { x: viewport.width * 0.85, y }, { x: viewport.width * 0.15, y });

    await expect(tab(page, 'Nav')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'List')).toHaveAttribute('aria-selected', 'false');
    await pageShown(page, 1);
    // A swipe logs a change and no tap.
    expect(await log(page)).toEqual(['change 1']);

    await tab(page, 'Menu').tap();
    await expect(tab(page, 'Menu')).toHaveAttribute('aria-selected', 'true');
    await pageShown(page, 3);
    // A tap on the bar is logged before the change it causes. Going from page 1 to page 3 must not
    // report page 2 on the way.
    await expect.poll(() => log(page)).toEqual(['change 1', 'tap 3', 'change 3']);
    await page.screenshot({ path: '/tmp/toolkit-tabs.png' });
  });
});

test.describe('virtual list', () => {
  test('draws only the rows near the view, and scrolls row 200 to its top edge', async ({
    page,
  }) => {
    await openHome(page);
    const rows = page.getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    // The list has more than 200 rows, so fewer than 30 elements means that only a window of them
    // is drawn.
    expect(await rows.count()).toBeLessThan(30);
    // Drawn by the list itself: phone browsers hide their own bars between scrolls.
    const thumb = page.locator('.tk-virtual-list__thumb');
    await expect(thumb).toBeVisible();
    // Without a box the result is NaN, and a comparison with NaN is false, so a vanished thumb
    // fails the test.
    const thumbTop = async () => (await thumb.boundingBox())?.y ?? NaN;
    const thumbBefore = await thumbTop();

    await page.getByRole('button', { name: 'To 200' }).tap();
    const row200 = page.locator('[role="listitem"][data-index="200"]');
    await expect
      .poll(async () =>
        page.evaluate(() => {
          const list = window.toolkit.list?.element?.getBoundingClientRect();
          const row = document
            .querySelector('[role="listitem"][data-index="200"]')
            ?.getBoundingClientRect();
          // Infinity keeps the poll going until both the list and row 200 exist. The tops may
          // differ by less than one pixel, which leaves room for fractional layout.
          return list && row ? Math.abs(row.top - list.top) : Infinity;
        }),
      )
      .toBeLessThan(1);
    await expect(row200).toContainText('2:200');
    // Counted again after the jump, because the rows left behind must have been taken out.
    expect(await rows.count()).toBeLessThan(30);
    expect(await thumbTop()).toBeGreaterThan(thumbBefore + 100);
    await page.screenshot({ path: '/tmp/toolkit-list.png' });
  });

  test('keeps its row elements when the rows are replaced by new objects', async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole('listitem').first()).toBeVisible();
    // The element is kept on `window` because only the page can compare it by identity later; a
    // copy sent to the test would prove nothing.
    await page.evaluate(() => {
      (window as unknown as { firstRow: Element | null }).firstRow =
        document.querySelector('[data-index="0"] .row');
    });
    await page.getByRole('button', { name: 'New rows' }).tap();
    const kept = await page.evaluate(() => {
      const before = (window as unknown as { firstRow: Element | null }).firstRow;
      // The null check matters: if the row were missing both times, null would equal null and the
      // test would pass.
      return before !== null && before === document.querySelector('[data-index="0"] .row');
    });
    expect(kept).toBe(true);
  });
});

test.describe('controls', () => {
  test('the slider reports moves while dragged and commits once on release', async ({ page }) => {
    await openHome(page);
    await tab(page, 'Controls').tap();
    // The box is measured once, so the page has to rest first. Measured during the slide, the drag
    // would start beside the thumb.
    await pageShown(page, 2);
    const thumb = page.getByRole('slider', { name: 'Font size' });
    const box = await thumb.boundingBox();
    if (!box) throw new Error('no thumb');
    const y = box.y + box.height / 2;
    // Starts at the middle of the thumb and ends 150 pixels from its left edge. With a thumb at x
    // 20 that is 20 wide, the finger goes from 30 to 170.
    await touchDrag(page, { x: box.x + box.width / 2, y }, { x: box.x + 150, y });

    const { changes, commits } = await page.evaluate(() => ({
      changes: window.toolkit.sliderChanges,
      commits: window.toolkit.sliderCommits,
    }));
    // Several reports arrive during the twelve moves, but the release gives a single commit. The
    // value has to be above 0.3, so a commit of a barely moved thumb fails.
    expect(changes).toBeGreaterThan(1);
    expect(commits).toHaveLength(1);
    expect(commits[0]).toBeGreaterThan(0.3);
    await page.screenshot({ path: '/tmp/toolkit-controls.png' });
  });

  test('the choice controls follow taps and the number field asks for the number keyboard', async ({
    page,
  }) => {
    await openHome(page);
    await tab(page, 'Controls').tap();
    await pageShown(page, 2);

    await expect(page.getByRole('textbox', { name: 'Start ayah' })).toHaveAttribute(
      'inputmode',
      'numeric',
    );
    // The box starts out checked, so the tap clears it; the switch below goes the other way.
    await page.getByRole('checkbox', { name: 'Keep awake' }).tap();
    await expect(page.getByRole('checkbox', { name: 'Keep awake' })).not.toBeChecked();
    await page.getByRole('switch', { name: 'Show translation' }).tap();
    await expect(page.getByRole('switch', { name: 'Show translation' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The tap lands on the label's text and not on the radio button, so the label must pass it on.
    await page.getByText('English').tap();
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Bangla' })).not.toBeChecked();
    await page.getByRole('combobox', { name: 'Arabic font' }).selectOption('qalam');
    await expect(page.getByRole('combobox', { name: 'Arabic font' })).toHaveValue('qalam');
  });

  test('the pop-up menu picks an item and closes on an outside tap or Escape', async ({ page }) => {
    await openHome(page);
    await tab(page, 'Menu').tap();
    const opener = page.getByRole('button', { name: 'Plan actions' });
    const menu = page.getByRole('menu', { name: 'Plan actions' });

    await opener.tap();
    await expect(menu).toBeVisible();
    // Opening moves the focus to the Edit item, and Escape gives it back to the opener, so
    // keyboard users keep their place.
    await expect(page.getByRole('menuitem', { name: 'Edit' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(opener).toBeFocused();

    await opener.tap();
    // A point away from the menu. The tap only closes it, and the menu can be opened again right
    // after.
    await page.touchscreen.tap(30, 400);
    await expect(menu).toBeHidden();

    await opener.tap();
    await page.getByRole('menuitem', { name: 'Remove' }).tap();
    await expect(menu).toBeHidden();
    await expect.poll(() => log(page)).toContain('menu remove');
  });
});
