// First of all: the database worker and its wasm load while the rest of the page's code runs.
import './platform/sqlite/startEarly';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './fonts.css';
import './app.css';
import { userDatabasePreferences } from './controller/settingTable';
import { main, OPEN_ELSEWHERE } from './main';
import { createBrowserPlatform } from './platform/browser';
import { installPlatform } from './platform/current';
import { EarlierLocalStorage } from './platform/preferences/browser';
import { NoticeHost } from './platform/toast/NoticeHost';
import { MyApp } from './view/app/MyApp';
import { preloadReadingScreen } from './view/reading';
import { FINISHING_LAST_SESSION, SplashLook } from './view/app/SplashScreen';
import { serviceWorkerRegistration } from './serviceWorker';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const page = container;

let root: Root | null = null;
const theRoot = () => (root ??= createRoot(page));

installPlatform(
  createBrowserPlatform(
    userDatabasePreferences(new EarlierLocalStorage()),
    serviceWorkerRegistration,
  ),
);
main(
  () => {
    theRoot().render(
      <StrictMode>
        <MyApp />
        <NoticeHost />
      </StrictMode>,
    );
  },
  {
    waitingForLastSession: () => theRoot().render(<SplashLook status={FINISHING_LAST_SESSION} />),
    waitingForOtherTab: () => theRoot().render(<SplashLook status={OPEN_ELSEWHERE} />),
  },
)
  .then(() => {
    // The home screen does not need the reading screen's code, but its first tap does.
    window.setTimeout(() => void preloadReadingScreen().catch(() => undefined), 0);
  })
  .catch((error: unknown) => {
    // Start-up failed before any screen: say so in one plain line instead of a blank page.
    console.error(error);
    root?.unmount();
    const line = document.createElement('p');
    line.className = 'startup-failure';
    line.textContent = error instanceof Error ? error.message : String(error);
    page.replaceChildren(line);
  });
