import { loadApp, reloadApp, serviceWorkerSettled, waitForHome, type StartTimes } from '../app.ts';
import { newProfile, openSession, withPage } from '../browser.ts';
import type { Bench, Figure } from '../context.ts';
import { measured, median, type Row } from '../table.ts';

function rows(
  [key, codeKey]: [string, string],
  what: string,
  times: StartTimes[],
  note?: string,
): Row[] {
  return [
    measured(
      key,
      `start-up, ${what}: navigation → "UI BUILT"`,
      'ms',
      times.map((t) => t.uiBuilt),
      note,
    ),
    measured(
      codeKey,
      `  of which navigation → "MAIN STARTS" (code loaded)`,
      'ms',
      times.map((t) => t.mainStarts),
    ),
  ];
}

/** Reloads in the one browser that installed the offline copy. */
async function sameProcess(bench: Bench): Promise<{ times: StartTimes[]; offline: boolean }> {
  return withPage(async (page) => {
    await loadApp(page, bench.appUrl);
    await waitForHome(page);
    const offline = await serviceWorkerSettled(page);
    const times = await bench.repeat(async () => {
      const started = await reloadApp(page);
      await waitForHome(page);
      return started;
    });
    return { times, offline };
  });
}

/**
 * What a phone does when it has dropped the browser from memory: a new browser process on the
 * same profile each run, with the database stored and the service worker installed by a first
 * visit, so nothing is shared with the previous start but what is on disk.
 */
async function freshProcess(bench: Bench): Promise<StartTimes[]> {
  const profile = newProfile();
  try {
    const first = await openSession([], profile.path);
    try {
      await loadApp(first.page, bench.appUrl);
      await waitForHome(first.page);
      if (!(await serviceWorkerSettled(first.page))) {
        throw new Error('the service worker did not take control');
      }
    } finally {
      await first.close();
    }
    return await bench.repeat(async () => {
      const session = await openSession([], profile.path);
      try {
        const started = await loadApp(session.page, bench.appUrl);
        await waitForHome(session.page);
        return started;
      } finally {
        await session.close();
      }
    });
  } finally {
    profile.remove();
  }
}

/** A start with the database already in storage and the offline copy installed. */
export const laterStart: Figure = {
  id: '1',
  title: 'start-up, later start',
  unit: 'ms',
  async run(bench) {
    const same = await sameProcess(bench);
    const fresh = await freshProcess(bench);
    const ratio = median(fresh.map((t) => t.uiBuilt)) / median(same.times.map((t) => t.uiBuilt));
    return [
      ...rows(
        ['1', '1a'],
        'later start',
        same.times,
        same.offline ? 'service worker on; same browser, reloaded' : 'no service worker',
      ),
      ...rows(
        ['1b', '1c'],
        'later start, new browser process',
        fresh,
        'same profile, a new process each run',
      ),
      measured('1d', '  ratio: new process / same process (medians)', 'x', [ratio]),
    ];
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
    return rows(['2', '2a'], 'first start', times, 'fresh profile each run');
  },
};
