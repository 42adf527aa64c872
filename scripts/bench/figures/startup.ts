import { loadApp, reloadApp, serviceWorkerSettled, waitForHome, type StartTimes } from '../app.ts';
import { withPage } from '../browser.ts';
import type { Figure } from '../context.ts';
import { measured } from '../table.ts';

function rows(key: string, what: string, times: StartTimes[], note?: string) {
  return [
    measured(
      key,
      `start-up, ${what}: navigation → "UI BUILT"`,
      'ms',
      times.map((t) => t.uiBuilt),
      note,
    ),
    measured(
      `${key}a`,
      `  of which navigation → "MAIN STARTS" (code loaded)`,
      'ms',
      times.map((t) => t.mainStarts),
    ),
  ];
}

/** A start with the database already in storage and the offline copy installed. */
export const laterStart: Figure = {
  id: '1',
  title: 'start-up, later start',
  unit: 'ms',
  async run(bench) {
    return withPage(async (page) => {
      await loadApp(page, bench.appUrl);
      await waitForHome(page);
      const offline = await serviceWorkerSettled(page);
      const times = await bench.repeat(async () => {
        const started = await reloadApp(page);
        await waitForHome(page);
        return started;
      });
      return rows('1', 'later start', times, offline ? 'service worker on' : 'no service worker');
    });
  },
};

/** Empty storage: the content database is copied in before the first screen. */
export const firstStart: Figure = {
  id: '2',
  title: 'start-up, first start',
  unit: 'ms',
  async run(bench) {
    const times = await bench.repeat(async () => {
      // A new profile each time: nothing stored, nothing cached, no service worker yet.
      return withPage(async (page) => {
        const started = await loadApp(page, bench.appUrl);
        await waitForHome(page);
        return started;
      });
    });
    return rows('2', 'first start', times, 'fresh profile each run');
  },
};
