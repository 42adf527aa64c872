// Runs as the page is parsed, before the app's own code is fetched: starts the database
// worker, so its script and the engine's wasm load while the page's code loads and runs.
// It also asks for the database's lock (DATABASE_LOCK in src/main.ts): a page that gets it
// has the worker take its files at once; one that does not (another tab has the app open)
// leaves them alone, and the app waits for the lock itself. The app takes this worker and
// the lock over in src/platform/sqlite/earlyStart.ts.
(function () {
  var LOCK = 'zelvano-database';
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
  var worker = started.worker;
  // A worker that cannot load says so before the app listens: keep what it said.
  worker.addEventListener('error', function (event) {
    started.failure = event.message || '';
  });
  if (typeof navigator !== 'undefined' && navigator.locks) {
    var held = new Promise(function (resolve, reject) {
      navigator.locks
        .request(LOCK, { ifAvailable: true }, function (lock) {
          resolve(lock !== null);
          if (lock === null) return undefined;
          // Answered to no one: the app's own start meets any failure.
          worker.postMessage({ id: 0, op: 'start' });
          // Held until the tab closes.
          return new Promise(function () {});
        })
        .catch(reject);
    });
    // Met where the app takes the lock over.
    held.catch(function () {});
    started.lock = { name: LOCK, held: held };
  }
  window.zelvanoDatabaseWorker = started;
})();
