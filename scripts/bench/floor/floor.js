// The floor the home screen is measured against: the same 114 rows drawn from data shipped
// with the script, by the shortest code that can, on a page its service worker has precached.
/* global FLOOR_SURAS -- written in front of this file by figures/floor.ts */
(() => {
  const list = document.getElementById('list');
  for (const [id, name, arabic, ayahs] of FLOOR_SURAS) {
    const row = document.createElement('div');
    row.className = 'row';
    row.setAttribute('data-testid', 'sura-row');
    row.innerHTML = `<b></b><span lang="ar" dir="rtl"></span><span class="disc"></span>`;
    row.children[0].textContent = `${name} · Ayats- ${ayahs}`;
    row.children[1].textContent = arabic;
    row.children[2].textContent = String(id);
    list.append(row);
  }
  if ('serviceWorker' in navigator) navigator.serviceWorker.register('./sw.js');
})();
