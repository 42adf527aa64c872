// The floor for a tap on a sura: the same 114 rows as the plain floor, drawn from data shipped
// with the script, and a worker that holds the content database open in the origin-private
// file system, so a tap costs one query and one drawing of its rows.
/* global FLOOR_SURAS -- written in front of this file by figures/floorDb.ts */
(() => {
  const list = document.getElementById('list');
  const worker = new Worker('./worker.js', { type: 'module' });
  for (const [id, name, arabic, ayahs] of FLOOR_SURAS) {
    const row = document.createElement('div');
    row.className = 'row';
    row.setAttribute('data-testid', 'sura-row');
    row.dataset.sura = String(id);
    row.innerHTML = `<button class="browse-row__open"></button><span lang="ar" dir="rtl"></span><span class="disc"></span>`;
    row.children[0].textContent = `${name} · Ayats- ${ayahs}`;
    row.children[1].textContent = arabic;
    row.children[2].textContent = String(id);
    row.children[0].addEventListener('click', () => worker.postMessage({ sura: id }));
    list.append(row);
  }

  const drawAyahs = (ayahs) => {
    const rows = ayahs.map(({ arabic, english }) => {
      const row = document.createElement('div');
      row.className = 'ayah';
      row.setAttribute('data-testid', 'ayah-row');
      row.innerHTML = `<p lang="ar" dir="rtl"></p><p></p>`;
      row.children[0].textContent = arabic;
      row.children[1].textContent = english;
      return row;
    });
    list.replaceChildren(...rows);
    scrollTo(0, 0);
  };

  worker.addEventListener('message', ({ data }) => {
    // The bench's first visit waits for this: the database is in the file system by then.
    if (data.ready) document.documentElement.dataset.database = 'ready';
    if (data.failure) document.documentElement.dataset.database = data.failure;
    if (data.ayahs) drawAyahs(data.ayahs);
  });
  if ('serviceWorker' in navigator) navigator.serviceWorker.register('./sw.js');
})();
