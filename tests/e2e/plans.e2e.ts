import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { highlightFrames, recordHighlights, rowsInTurn } from './support/highlightTrail';
import { FIXTURES, toneMp3File } from './support/toneMp3';
import { withoutColours } from './support/appConsole';
import { expectNoticeAbove } from './support/noticePlace';
import { routeReciter } from './support/reciterRoutes';

const AYAH_FILE = join(FIXTURES, 'plan-ayah.mp3');

// Routes see the page's own requests only when no service worker answers them first.
test.use({ serviceWorkers: 'block' });

test.beforeAll(() => {
  toneMp3File('plan-ayah.mp3', 0.4, 500);
});

let pageErrors: Error[] = [];
test.afterEach(() => expect(pageErrors).toEqual([]));

/** Starts the app and shows the plan tab; resolves with the console lines, kept as they come. */
async function openPlanTab(page: Page): Promise<string[]> {
  const lines: string[] = [];
  pageErrors = [];
  page.on('console', (message) => lines.push(withoutColours(message.text())));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto('/');
  await expect.poll(() => lines.includes('UI BUILT'), { timeout: 20_000 }).toBe(true);
  await showPlanTab(page);
  return lines;
}

/**
 * Taps the plan tab and waits until its page has slid fully into place: a tap on a page
 * still sliding would make the runner scroll the pages under the finger.
 */
async function showPlanTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Plan' }).tap();
  const planPage = page.locator('[role="tabpanel"]').nth(2);
  await expect.poll(() => planPage.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await expect(addButton(page)).toBeInViewport({ ratio: 1 });
}

const addButton = (page: Page) => page.getByRole('button', { name: 'Add a plan' });
const editor = (page: Page) => page.getByRole('dialog');
const rows = (page: Page) => page.getByTestId('plan-row');
const emptyLine = (page: Page) =>
  page.locator('[role="tabpanel"]').nth(2).getByTestId('empty-list');

interface Form {
  name?: string;
  /** The sura's name; the chooser lists it with its number and ayah count. */
  sura?: string;
  start?: string;
  end?: string;
}

/** Fills the open editor; the sura first, since picking one resets the range. */
async function fill(page: Page, form: Form): Promise<void> {
  const card = editor(page);
  if (form.sura !== undefined) await card.getByLabel('Sura').selectOption({ value: form.sura });
  if (form.name !== undefined) await card.getByLabel('Plan Name').fill(form.name);
  if (form.start !== undefined) await card.getByLabel('Start', { exact: true }).fill(form.start);
  if (form.end !== undefined) await card.getByLabel('End', { exact: true }).fill(form.end);
}

async function makePlan(page: Page, form: Form): Promise<void> {
  await addButton(page).tap();
  await fill(page, form);
  await editor(page).getByRole('button', { name: 'Save Plan' }).tap();
  await expect(editor(page)).toBeHidden();
}

async function chooseFromMenu(row: Locator, entry: 'Edit' | 'Remove'): Promise<void> {
  await row.getByRole('button', { name: /menu$/ }).tap();
  await row.page().getByRole('menuitem', { name: entry }).tap();
}

async function rowTexts(row: Locator): Promise<string[]> {
  return (
    await row.locator('.browse-disc, .plan-row__name, .browse-row__subtitle').allTextContents()
  ).map((text) => text.trim());
}

test('make, list, edit, open and remove a plan', async ({ page }) => {
  const lines = await openPlanTab(page);
  await expect(rows(page)).toHaveCount(0);
  await expect(emptyLine(page)).toHaveText('No plans yet. Tap + to make one.');

  // A fresh form, and one refused input: its notice, and the editor stays open.
  await addButton(page).tap();
  const card = editor(page);
  await expect(card.getByRole('heading')).toHaveText('Make a plan');
  await expect(page.locator('.tk-scrim')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)');
  await expect(card.getByLabel('Plan Name')).toHaveValue('Plan 1');
  await expect(card.getByLabel('Sura')).toHaveValue('Al-Fatihah');
  await expect(card.getByLabel('Start', { exact: true })).toHaveValue('1');
  await expect(card.getByLabel('End', { exact: true })).toHaveValue('1');
  expect(await card.getByRole('option').count()).toBe(114);
  // Each sura with its number and ayah count; picking one takes the whole sura.
  await expect(card.getByRole('option').nth(66)).toHaveText('67. Al-Mulk (30)');
  await card.getByLabel('Sura').selectOption({ label: '67. Al-Mulk (30)' });
  await expect(card.getByLabel('Sura')).toHaveValue('Al-Mulk');
  await expect(card.getByLabel('End', { exact: true })).toHaveValue('30');
  await page.screenshot({ path: '/tmp/plans-editor-new.png' });
  await fill(page, { sura: 'An-Naba', start: '0' });
  await card.getByRole('button', { name: 'Save Plan' }).tap();
  await expect(page.getByText("Start ayat can't be less than 0")).toBeVisible();
  await expect(card).toBeVisible();

  await fill(page, { name: 'Morning review', start: '1', end: '10' });
  await card.getByRole('button', { name: 'Save Plan' }).tap();
  await expect(card).toBeHidden();
  await expect(rows(page)).toHaveCount(1);
  expect(await rowTexts(rows(page).first())).toEqual(['1', 'Morning review', 'An-Naba (1-10)']);
  await expect(emptyLine(page)).toHaveCount(0);
  expect(lines).toContain('Insert Successful 1');
  await page.screenshot({ path: '/tmp/plans-list.png' });

  // Edit the range: the row keeps its id and place.
  await chooseFromMenu(rows(page).first(), 'Edit');
  await expect(card.getByRole('heading')).toHaveText('Edit Morning review');
  // Only a new plan dims the list; an edit leaves it clear behind the card.
  await expect(page.locator('.tk-scrim')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(card.getByLabel('Sura')).toHaveValue('An-Naba');
  await fill(page, { start: '3', end: '5' });
  await card.getByRole('button', { name: 'Save Plan' }).tap();
  await expect(card).toBeHidden();
  expect(await rowTexts(rows(page).first())).toEqual(['1', 'Morning review', 'An-Naba (3-5)']);

  // The close button saves nothing.
  await chooseFromMenu(rows(page).first(), 'Edit');
  await fill(page, { end: '7' });
  await card.getByRole('button', { name: 'Close' }).tap();
  await expect(card).toBeHidden();
  expect(await rowTexts(rows(page).first())).toEqual(['1', 'Morning review', 'An-Naba (3-5)']);

  // Opening it: exactly its ayahs, without the opening formula and without a favourite button.
  await rows(page)
    .first()
    .getByRole('button', { name: /Morning review/ })
    .tap();
  const reading = page.getByTestId('reading-screen');
  // Titled by the plan and its range.
  await expect(reading.getByRole('heading')).toHaveText('\u2068Morning review\u2069: 78:3–5');
  await expect(reading.getByTestId('ayah-row')).toHaveCount(3);
  await expect(reading.locator('.ayah-row__source')).toHaveText(['78:3', '78:4', '78:5']);
  await expect(reading.getByTestId('player-bar')).toBeVisible();
  await expect(reading.getByTestId('favourite-button')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/plans-reading.png' });
  await page.goBack();
  await expect(reading).toBeHidden();

  // The plan is in the database: a new start lists it again.
  await page.reload();
  await expect.poll(() => lines.filter((l) => l === 'UI BUILT').length).toBe(2);
  await showPlanTab(page);
  expect(await rowTexts(rows(page).first())).toEqual(['1', 'Morning review', 'An-Naba (3-5)']);

  await chooseFromMenu(rows(page).first(), 'Remove');
  await expect(rows(page)).toHaveCount(0);
  await page.reload();
  await expect.poll(() => lines.filter((l) => l === 'UI BUILT').length).toBe(3);
  await showPlanTab(page);
  await expect(rows(page)).toHaveCount(0);
});

test('removing a plan moves the ones below up, each keeping its own id', async ({ page }) => {
  await openPlanTab(page);
  for (const name of ['A', 'B', 'C']) await makePlan(page, { name, sura: 'Al-Ikhlas' });
  await chooseFromMenu(rows(page).nth(1), 'Remove');
  await expect(rows(page)).toHaveCount(2);
  expect(await rowTexts(rows(page).nth(0))).toEqual(['1', 'A', 'Al-Ikhlas (1-4)']);
  expect(await rowTexts(rows(page).nth(1))).toEqual(['3', 'C', 'Al-Ikhlas (1-4)']);
});

test('"Undo" puts a removed plan back at its place, under a new id, for good', async ({ page }) => {
  const lines = await openPlanTab(page);
  await makePlan(page, { name: 'A', sura: 'Al-Ikhlas' });
  await makePlan(page, { name: 'B', sura: 'An-Naba', start: '3', end: '9' });
  await makePlan(page, { name: 'C', sura: 'Al-Ikhlas' });
  await chooseFromMenu(rows(page).nth(1), 'Remove');
  const notice = page.locator('[data-sonner-toast]').filter({ hasText: 'Plan removed.' });
  await expect(notice).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  // It stands above the add button, which stays in reach.
  await expectNoticeAbove(notice, addButton(page));
  await page.screenshot({ path: '/tmp/plans-undo.png' });

  await notice.getByRole('button', { name: 'Undo' }).tap();
  await expect(notice).toBeHidden();
  await expect(rows(page)).toHaveCount(3);
  expect(await rowTexts(rows(page).nth(1))).toEqual(['4', 'B', 'An-Naba (3-9)']);

  await page.reload();
  await expect.poll(() => lines.filter((l) => l === 'UI BUILT').length).toBe(2);
  await showPlanTab(page);
  // The list is read back in database order; the plan is stored again, range and name kept.
  expect(await rowTexts(rows(page).nth(2))).toEqual(['4', 'B', 'An-Naba (3-9)']);
});

test('the "Undo" notice goes after five seconds, and the plan stays removed', async ({ page }) => {
  await openPlanTab(page);
  await makePlan(page, { name: 'A', sura: 'Al-Ikhlas' });
  await chooseFromMenu(rows(page).first(), 'Remove');
  const notice = page.locator('[data-sonner-toast]').filter({ hasText: 'Plan removed.' });
  await expect(notice).toBeVisible();
  await page.waitForTimeout(3_000);
  await expect(notice).toBeVisible();
  await expect(notice).toBeHidden({ timeout: 4_000 });
  await expect(rows(page)).toHaveCount(0);
});

test('the opening formula shows only for a plan of sura 1 from its first ayah', async ({
  page,
}) => {
  await openPlanTab(page);
  const cases: [Form, string[]][] = [
    [{ sura: 'Al-Fatihah', start: '1', end: '3' }, ['1:1', '1:2', '1:3']],
    [{ sura: 'Al-Fatihah', start: '2', end: '3' }, ['1:2', '1:3']],
    [{ sura: 'Al-Ikhlas', start: '1', end: '2' }, ['112:1', '112:2']],
  ];
  for (const [form] of cases) await makePlan(page, form);
  for (const [index, [, sources]] of cases.entries()) {
    await rows(page).nth(index).getByRole('button').first().tap();
    const reading = page.getByTestId('reading-screen');
    await expect(reading.locator('.ayah-row__source')).toHaveText(sources);
    await page.goBack();
    await expect(reading).toBeHidden();
  }
});

test("plan names are the reader's own text, in any script and up to 200 characters", async ({
  page,
}) => {
  await openPlanTab(page);
  const names = [
    'مراجعة الصباح',
    'সকালের পাঠ',
    '<b>not bold</b>',
    'A'.repeat(300),
    'word '.repeat(60).trim(),
  ];
  for (const name of names) await makePlan(page, { name, sura: 'Al-Ikhlas' });
  const shown = page.locator('.plan-row__name');
  // The name field takes 200 characters at most.
  await expect(shown).toHaveText(names.map((name) => name.slice(0, 200)));
  // Each name is set apart from the text around it, its direction its own.
  await expect(shown.nth(0)).toHaveCSS('unicode-bidi', 'isolate');
  await expect(shown.nth(0)).toHaveCSS('direction', 'rtl');
  await expect(shown.nth(1)).toHaveCSS('direction', 'ltr');
  await expect(page.locator('[data-testid="plan-row"] b')).toHaveCount(0);

  // However long the name, each row fits the screen and keeps its menu button in reach.
  const width = page.viewportSize()?.width ?? 0;
  for (const index of [3, 4]) {
    const row = rows(page).nth(index);
    await row.scrollIntoViewIfNeeded();
    const box = await row.boundingBox();
    expect(box && box.x + box.width).toBeLessThanOrEqual(width);
    await expect(row.getByRole('button', { name: /menu$/ })).toBeInViewport();
    const name = await shown.nth(index).boundingBox();
    expect(name?.height ?? 0).toBeLessThan(80);
  }
  await page.screenshot({ path: '/tmp/plans-names.png' });

  // The editor's title carries the name as it was.
  await chooseFromMenu(rows(page).first(), 'Edit');
  await expect(editor(page).getByRole('heading')).toHaveText(`Edit ${names[0]}`);
  await page.screenshot({ path: '/tmp/plans-editor-edit.png' });
});

test('a name of nothing that shows is refused; bidi controls are dropped and every name stands apart', async ({
  page,
}) => {
  await openPlanTab(page);
  await addButton(page).tap();
  await fill(page, { name: ' \u200B\u202E\uFEFF ' });
  await editor(page).getByRole('button', { name: 'Save Plan' }).tap();
  await expect(page.locator('[data-sonner-toast]')).toHaveText(
    'Enter a plan name. Spaces or invisible characters alone are not a name.',
  );
  await expect(editor(page)).toBeVisible();
  await editor(page).getByRole('button', { name: 'Close' }).tap();
  await expect(rows(page)).toHaveCount(0);

  await makePlan(page, { name: '\u200Blive\u202Egnp.exe ', sura: 'Al-Ikhlas' });
  const name = rows(page).first().locator('.plan-row__name');
  await expect(name).toHaveText('livegnp.exe');

  await chooseFromMenu(rows(page).first(), 'Edit');
  const title = editor(page).getByRole('heading').locator('bdi');
  await expect(title).toHaveText('livegnp.exe');
  await expect(title).toHaveCSS('unicode-bidi', 'isolate');
  await editor(page).getByRole('button', { name: 'Close' }).tap();

  // The notice and Today name it apart from their own words too.
  await rows(page).first().getByRole('button', { name: /menu$/ }).tap();
  await page.getByRole('menuitem', { name: 'Make current lesson' }).tap();
  const told = page.locator('[data-sonner-toast]').filter({ hasText: 'Current lesson:' });
  expect(await told.textContent()).toContain('Current lesson: \u2068livegnp.exe\u2069');
  await page.getByRole('button', { name: 'Today', exact: true }).tap();
  const lesson = page.getByTestId('today-lesson').locator('bdi');
  await expect(lesson).toHaveText('livegnp.exe');
  await expect(lesson).toHaveCSS('unicode-bidi', 'isolate');
  await expect(page.getByTestId('today-lesson')).toContainText('livegnp.exe: 112:1–4');
});

test('playing a plan fetches and recites exactly its ayahs', async ({ page }) => {
  const bytes = readFileSync(AYAH_FILE);
  const { fetched: requested } = await routeReciter(page.context(), () => ({ bytes }));
  const lines = await openPlanTab(page);
  await makePlan(page, { sura: 'Al-Ikhlas', start: '2', end: '3' });
  await rows(page).first().getByRole('button').first().tap();
  const reading = page.getByTestId('reading-screen');
  await expect(reading.getByTestId('ayah-row')).toHaveCount(2);

  await recordHighlights(page);
  await reading.getByTestId('play-pause-button').tap();
  await expect(page.getByText('2 Ayah will be downloaded.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).tap();

  // Each row is recited in turn, then the highlight clears (seen frame by frame: a short
  // recitation can come and go between two looks of a poll).
  await expect
    .poll(async () => rowsInTurn(await highlightFrames(page)), { timeout: 30_000 })
    .toEqual([null, 0, 1, null]);
  expect(requested).toEqual(['112002.mp3', '112003.mp3']);
  expect(lines).toContain('PLAY ALL 2');
});
