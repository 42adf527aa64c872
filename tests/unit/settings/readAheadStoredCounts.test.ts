/*
 * Checks that the read-ahead passes the reciters one by one to the reading callback, carries on
 * past one that throws, and stops once the reader has left.
 */
import { describe, expect, it } from 'vitest';
import { Reciter } from '../../../src/model/Reciter';
import { readAheadStoredCounts } from '../../../src/recitations/bulkStoredCounts';

const reciters = ['a', 'b', 'c'].map(
  (name, id) => new Reciter(id, name, `https://x/${name}/`, '64'),
);

describe('reading the reciters ahead', () => {
  it('reads them in the order shown, and a failing one does not stop the rest', async () => {
    const read: string[] = [];
    await readAheadStoredCounts(
      reciters,
      [],
      () => false,
      async (reciter) => {
        // Noted before the throw, so the failing 'a' is in the list too and 'b' and 'c' show that
        // reading went on.
        read.push(reciter.name);
        if (reciter.name === 'a') throw new Error('unreadable folder');
        return [];
      },
    );
    expect(read).toEqual(['a', 'b', 'c']);
  });

  it('starts nothing more once the reader has left the list', async () => {
    const read: string[] = [];
    let left = false;
    await readAheadStoredCounts(
      reciters,
      [],
      () => left,
      async (reciter) => {
        read.push(reciter.name);
        // Turns true during the first read, so the check has to be asked again before 'b'.
        left = true;
        return [];
      },
    );
    expect(read).toEqual(['a']);
  });
});
