// Runs before the first paint: puts the reader's theme (or the system's) on <html>, so that a
// night start is dark from its first frame. The app takes over in src/platform/theme/browser.ts.
(function () {
  var choice = null;
  try {
    choice = localStorage.getItem('zelvano-theme');
  } catch {
    // No early copy: follow the system until the app has read the settings.
  }
  var systemDark = window.matchMedia('(prefers-color-scheme: dark)').matches;
  var dark = choice === 'dark' || (choice !== 'light' && systemDark);
  document.documentElement.setAttribute('data-theme', dark ? 'dark' : 'light');
  // The bar colour of the dark theme (--tk-bar in src/view/toolkit/theme.css).
  var bar = document.querySelector('meta[name="theme-color"]');
  if (dark && bar) bar.setAttribute('content', '#1d3340');
})();
