// Opens the content database the way the app's worker does (the engine's access-handle pool
// in the origin-private file system), copying it in from the page's origin on the first visit,
// and answers a sura with its row and its verses, as the app's query of a tapped sura does.
import sqlite3InitModule from './sqlite/index.mjs';

const POOL = { name: 'sahpool-databases', directory: '/.sahpool-databases' };
const FILE = '/quran_v1_1.db';
const INFO = 'SELECT latin, arabic, english, ayah FROM surah_info WHERE id = ?';
const VERSES =
  'SELECT verse_id, sura_id, pages, arabic_indopak, bn_kora, en_lumo FROM quran_verses WHERE sura_id = ? ORDER BY verse_id';

async function openDatabase() {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ ...POOL, verbosity: 0 });
  if (!pool.getFileNames().includes(FILE)) {
    const response = await fetch('./quran_v1_1.db');
    await pool.importDb(FILE, new Uint8Array(await response.arrayBuffer()));
  }
  return new sqlite3.oo1.DB({ filename: FILE, flags: 'w', vfs: pool.vfsName });
}

const database = openDatabase();
database.then(
  () => postMessage({ ready: true }),
  (error) => postMessage({ failure: String(error) }),
);

self.addEventListener('message', async ({ data }) => {
  const db = await database;
  const sura = [data.sura];
  db.selectObjects(INFO, sura);
  const ayahs = db
    .selectObjects(VERSES, sura)
    .map((row) => ({ arabic: row.arabic_indopak, english: row.en_lumo }));
  postMessage({ ayahs });
});
