// Runs as the page is parsed, before the app's own code is fetched: starts the database
// worker, so its script and the engine's wasm load while the page's code loads and runs.
// The app takes this worker over in src/platform/sqlite/earlyStart.ts. The worker touches
// no file until the app asks it to, so a tab that is turned away never reaches them.
(function () {
  var script = document.currentScript;
  var address = script && script.getAttribute('data-worker');
  // An async script may run after the app has started a worker of its own: not a second.
  if (!address || typeof Worker === 'undefined' || window.zelvanoDatabaseWorker) return;
  var started = { worker: null, failure: null };
  try {
    started.worker = new Worker(address, { type: 'module' });
  } catch {
    // The app starts a worker of its own and meets the failure there.
    return;
  }
  // A worker that cannot load says so before the app listens: keep what it said.
  started.worker.addEventListener('error', function (event) {
    started.failure = event.message || '';
  });
  window.zelvanoDatabaseWorker = started;
})();
