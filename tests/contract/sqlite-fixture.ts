/** The small database both the Node and the Chromium SQLite tests start from. */
export const FIXTURE_SQL = `
  CREATE TABLE plan (id INTEGER PRIMARY KEY, plan_name TEXT, sura_number TEXT, start TEXT, "end" TEXT);
  CREATE TABLE verse (sura_id INTEGER NOT NULL, verse_id INTEGER NOT NULL, text TEXT);
  INSERT INTO verse VALUES (2, 2, 'b'), (1, 1, 'x'), (2, 1, 'a'), (2, 3, 'c');
  INSERT INTO plan (plan_name, sura_number, start, "end") VALUES ('Juz', '2', '1', '5');
`;
