/*
 * Times the opening of sura 2's reading screen and counts the ayah rows then in the DOM. The app
 * is loaded once, then each repeat opens the sura and closes it again; both result rows come from
 * the same openings.
 */
import { closeReading, loadApp, openSura, waitForHome } from '../app.ts';
import { withPage } from '../browser.ts';
import type { Figure } from '../context.ts';
import { measured } from '../table.ts';

/** Sura 2 has the most rows (287 with the opening formula): the longest list to open. */
export const readingScreen: Figure = {
  id: '3',
  title: 'reading screen, sura 2',
  unit: 'ms',
  async run(bench) {
    return withPage(async (page) => {
      await loadApp(page, bench.appUrl);
      await waitForHome(page);
      const opened = await bench.repeat(async () => {
        const result = await openSura(page, 2);
        // Back out so the next repeat can open the sura again; the result is already taken.
        await closeReading(page);
        return result;
      });
      return [
        measured(
          '3',
          'reading screen: tap sura 2 → first ayah rows painted',
          'ms',
          opened.map((o) => o.ms),
        ),
        measured(
          '3a',
          '  ayah rows in the DOM (of 287; the list is virtual)',
          'rows',
          opened.map((o) => o.rowsInDom),
        ),
      ];
    });
  },
};
