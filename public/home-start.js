// Runs right after the home screen drawn into the page at build time, before its first
// frame: puts in the Continue row's text and the favourite marks kept from the last start
// (src/platform/homeCopy/browser.ts), or, on a first start or after a content update, takes
// it away, so that the start screen comes first. The app's code then draws the same over it.
// Until then it keeps the last tap on a control that opens a screen (data-start-tap) in the
// root's data-start-tap, and each other press (data-start-press, a favourite's star) once in
// its data-start-presses, shown pressed, for the app to carry out when it takes over. A tab
// tapped is shown at once: the app starts on the tab the pages are scrolled to.
(function () {
  var root = document.getElementById('root');
  if (!root) return;

  function showTab(tab) {
    var tabs = Array.prototype.slice.call(root.querySelectorAll('[role=tab]'));
    var pages = root.querySelector('.tk-swipe-tabs__pages');
    var index = tabs.indexOf(tab);
    var before = root.querySelector('[role=tab][aria-selected=true]');
    if (!pages || index < 0 || !before || before === tab) return;
    // The drawn bar's two colours: the selected tab's and the others'.
    var on = before.style.color;
    var off = tab.style.color;
    for (var i = 0; i < tabs.length; i++) {
      var colour = i === index ? on : off;
      tabs[i].setAttribute('aria-selected', String(i === index));
      tabs[i].tabIndex = i === index ? 0 : -1;
      tabs[i].style.color = colour;
      var icon = tabs[i].querySelector('.tk-tinted-icon');
      if (icon) icon.style.backgroundColor = colour;
      var page = pages.children[i];
      if (page) page.toggleAttribute('inert', i !== index);
    }
    var frame = root.querySelector('.tk-swipe-tabs');
    if (frame) frame.style.setProperty('--tk-tab-position', String(index));
    pages.scrollTo({ left: index * pages.clientWidth, behavior: 'instant' });
  }

  function keepPress(control) {
    var key = control.getAttribute('data-start-press');
    var kept = (root.getAttribute('data-start-presses') || '').split(' ').filter(Boolean);
    // Pressed again before the app is there: the same press.
    if (kept.indexOf(key) < 0) kept.push(key);
    control.setAttribute('data-start-pressed', '');
    root.setAttribute('data-start-presses', kept.join(' '));
  }

  function keepTap(control) {
    var before = root.querySelector('[data-start-tap][data-start-pressed]');
    if (before) before.removeAttribute('data-start-pressed');
    control.setAttribute('data-start-pressed', '');
    root.setAttribute('data-start-tap', control.getAttribute('data-start-tap'));
  }

  root.addEventListener('click', function (event) {
    // The app's own drawing hears its taps itself.
    if (root.hasAttribute('data-app') || !(event.target instanceof Element)) return;
    var tab = event.target.closest('[role=tab]');
    var press = event.target.closest('[data-start-press]');
    var control = event.target.closest('[data-start-tap]');
    if (tab) showTab(tab);
    else if (press) keepPress(press);
    else if (control) keepTap(control);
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
