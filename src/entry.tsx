import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import './app.css';
import { main } from './main';
import { createBrowserPlatform } from './platform/browser';
import { installPlatform } from './platform/current';
import { NoticeHost } from './platform/toast/NoticeHost';
import { MyApp } from './view/app/MyApp';
import './serviceWorker';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

installPlatform(createBrowserPlatform());
main(() => {
  createRoot(container).render(
    <StrictMode>
      <MyApp />
      <NoticeHost />
    </StrictMode>,
  );
}).catch((error: unknown) => {
  // Start-up failed before any screen: say so in one plain line instead of a blank page.
  console.error(error);
  const line = document.createElement('p');
  line.className = 'startup-failure';
  line.textContent = error instanceof Error ? error.message : String(error);
  container.replaceChildren(line);
});
