// Build time only (vite.config.ts): the home screen as it looks before the database has
// answered, drawn into index.html so the page's first frame shows the suras.
import { renderToStaticMarkup } from 'react-dom/server';
import { APP_DB_VERSION } from './controller/DBController';
import type { HomeCopy } from './platform/homeCopy/port';
import { installPlatform } from './platform/current';
import type { Platform } from './platform/port';
import { shippedSuraList } from './shippedSuraList';
import { StaticDatas } from './StaticDatas';
import { AppFrame } from './view/app/MyApp';
import { TabViewPage } from './view/app/TabViewPage';
import { Navigator, type HistoryAdapter } from './view/toolkit';

/**
 * The text the Continue row is drawn with; public/home-start.js puts the reader's own in its
 * place, or takes the row away, before the first frame.
 */
export const CONTINUE_STAND_IN = 'Continue';

/** The content the shipped sura list belongs to: a home copy of another is not used. */
export const contentVersion = APP_DB_VERSION;

/** No history at build time: the home screen is the only screen. */
const noHistory: HistoryAdapter = {
  state: null,
  pushState: () => undefined,
  replaceState: () => undefined,
  go: () => undefined,
  onPopState: () => () => undefined,
};

/**
 * Only the home copy is there: the home screen reads nothing else while it waits for the
 * database, and anything else it reached would be a screen that cannot be drawn ahead.
 */
function buildTimePlatform(): Platform {
  const copy: HomeCopy = { version: 0, continueLabel: CONTINUE_STAND_IN, favouriteSuras: [] };
  const homeCopy = { read: () => copy, write: () => undefined };
  return new Proxy({ homeCopy } as Partial<Platform>, {
    get(target, name: string) {
      if (name in target) return target[name as keyof Platform];
      throw new Error(`The prerendered home screen used platform().${name}`);
    },
  }) as Platform;
}

/** The home screen's markup, as the page's code draws it before the database has answered. */
export function homeMarkup(): string {
  installPlatform(buildTimePlatform());
  StaticDatas.suras = shippedSuraList();
  const navigator = new Navigator(noHistory, <TabViewPage />);
  return renderToStaticMarkup(<AppFrame navigator={navigator} />);
}
