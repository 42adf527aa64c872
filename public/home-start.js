// Runs right after the home screen drawn into the page at build time, before its first
// frame: puts in the Continue row's text and the favourite marks kept from the last start
// (src/platform/homeCopy/browser.ts), or, on a first start or after a content update, takes
// it away, so that the start screen comes first. The app's code then draws the same over it.
// Until then it keeps the last tap on a control that opens a screen (data-start-tap) in the
// root's data-start-tap, shown pressed, for the app to carry out when it takes over.
(function () {
  var root = document.getElementById('root');
  if (!root) return;
  root.addEventListener('click', function (event) {
    // The app's own drawing hears its taps itself.
    if (root.hasAttribute('data-app')) return;
    var control = event.target instanceof Element && event.target.closest('[data-start-tap]');
    if (!control) return;
    var before = root.querySelector('[data-start-pressed]');
    if (before) before.removeAttribute('data-start-pressed');
    control.setAttribute('data-start-pressed', '');
    root.setAttribute('data-start-tap', control.getAttribute('data-start-tap'));
  });
  var copy = null;
  try {
    copy = JSON.parse(localStorage.getItem('zelvano-home'));
  } catch {
    // No copy: the same as a first start.
  }
  var usable =
    copy !== null &&
    typeof copy === 'object' &&
    String(copy.version) === root.getAttribute('data-content-version');
  if (!usable) {
    root.replaceChildren();
  } else {
    var row = root.querySelector('[data-testid=continue-row]');
    if (row && typeof copy.continueLabel === 'string') row.textContent = copy.continueLabel;
    else if (row) row.remove();
    var marked = Array.isArray(copy.favouriteSuras) ? copy.favouriteSuras : [];
    for (var i = 0; i < marked.length; i++) {
      var button = root.querySelector(
        '[data-testid=sura-row][data-sura="' + Number(marked[i]) + '"] .browse-favourite',
      );
      var image = button && button.querySelector('img');
      if (!button || !image) continue;
      button.setAttribute('aria-pressed', 'true');
      image.setAttribute('src', image.getAttribute('src').replace('_deactive', '_active'));
    }
  }
  root.removeAttribute('data-home');
})();
