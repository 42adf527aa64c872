// First of all: the database worker and its wasm load while the rest of the page's code runs.
import './platform/sqlite/startEarly';
import { StrictMode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import './fonts.css';
import './app.css';
import { APP_DB_VERSION } from './controller/DBController';
import { userDatabasePreferences } from './controller/settingTable';
import { main, OPEN_ELSEWHERE } from './main';
import { shippedSuraList } from './shippedSuraList';
import { createBrowserPlatform } from './platform/browser';
import { installPlatform, platform } from './platform/current';
import { EarlierLocalStorage } from './platform/preferences/browser';
import { NoticeHost } from './platform/toast/NoticeHost';
import { StaticDatas } from './StaticDatas';
import { MyApp } from './view/app/MyApp';
import { preloadReadingScreen } from './view/reading';
import { startGate } from './view/shared/startGate';
import {
  drawnListOffset,
  homeTab,
  keepDrawnListOffset,
  keepHomeTab,
  tabScrolledTo,
} from './view/shared/drawnHome';
import { FINISHING_LAST_SESSION, SplashLook } from './view/app/SplashScreen';
import { startFailure } from './startFailure';
import { serviceWorkerRegistration } from './serviceWorker';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const page = container;

/**
 * Taking over the page's own drawing (public/home-start.js): its last tap that opens a screen
 * and its other presses are carried out through the gate, and the tab and the sura list stay
 * where the reader moved them. Read before anything draws over it, the start screen included
 * (a start that waits for another tab shows it between the drawn home and the app's).
 */
let drawnHomeTaken = false;
const takeOverDrawnHome = () => {
  if (drawnHomeTaken) return;
  drawnHomeTaken = true;
  startGate.keepEarlyTap(page.getAttribute('data-start-tap'));
  startGate.keepEarlyPresses(
    (page.getAttribute('data-start-presses') ?? '').split(' ').filter(Boolean),
  );
  keepDrawnListOffset(page.querySelector('.tk-virtual-list__scroller')?.scrollTop ?? 0);
  const pages = page.querySelector('.tk-swipe-tabs__pages');
  const count = pages?.children.length ?? 0;
  keepHomeTab(tabScrolledTo(pages?.scrollLeft ?? 0, pages?.clientWidth ?? 0, count));
  page.removeAttribute('data-start-tap');
  page.removeAttribute('data-start-presses');
};

let root: Root | null = null;
// The page's own drawing of the home screen goes at the first render.
const theRoot = () => {
  if (root === null) {
    takeOverDrawnHome();
    root = createRoot(page);
  }
  return root;
};
page.removeAttribute('data-home');
let appShown = false;

const showApp = () => {
  if (appShown) return;
  appShown = true;
  takeOverDrawnHome();
  page.setAttribute('data-app', '');
  const app = (
    <StrictMode>
      <MyApp />
      <NoticeHost />
    </StrictMode>
  );
  // The drawn home is the app's first drawing: taken over as it is, its nodes kept, unless
  // the reader moved it (another tab, the list scrolled) or something else is on the page.
  if (root === null && drawnAsBuilt()) root = hydrateRoot(page, app);
  else theRoot().render(app);
};

/** The page still shows the home as the build drew it, at its first tab and the list's top. */
function drawnAsBuilt(): boolean {
  return (
    drawnBefore &&
    page.firstElementChild?.classList.contains('app-root') === true &&
    homeTab() === 0 &&
    drawnListOffset() === 0
  );
}

installPlatform(
  createBrowserPlatform(
    userDatabasePreferences(new EarlierLocalStorage()),
    serviceWorkerRegistration,
  ),
);
// A start after one that reached the home screen, on the same content, draws the home screen
// at once and opens the database behind it. The first start (the database is copied in) and a
// start that refreshes the content keep the start screen until the data is there.
const drawnBefore = platform().homeCopy.read()?.version === APP_DB_VERSION;
if (!drawnBefore) theRoot().render(<SplashLook />);

main(
  () => {
    showApp();
    startGate.open();
  },
  {
    ownsDatabase: () => {
      // The home screen does not need the reading screen's code, but its first tap does: it
      // loads while the database starts.
      window.setTimeout(() => void preloadReadingScreen().catch(() => undefined), 0);
      if (!drawnBefore) return;
      StaticDatas.suras = shippedSuraList();
      showApp();
    },
    waitingForLastSession: () => {
      appShown = false;
      theRoot().render(<SplashLook status={FINISHING_LAST_SESSION} />);
    },
    waitingForOtherTab: () => theRoot().render(<SplashLook status={OPEN_ELSEWHERE} />),
  },
).catch((error: unknown) => {
  // Start-up failed: say so in one plain line instead of a blank page or a screen that waits.
  startGate.fail();
  console.error(error);
  root?.unmount();
  const { text, detail } = startFailure(error);
  const line = document.createElement('p');
  line.className = 'startup-failure';
  line.textContent = text;
  page.replaceChildren(line);
  if (detail !== null) {
    const under = document.createElement('p');
    under.className = 'startup-failure-detail';
    under.textContent = detail;
    page.append(under);
  }
});
