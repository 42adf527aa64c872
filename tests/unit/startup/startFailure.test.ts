/*
 * Checks how a failure during start-up becomes the text and detail of the error screen. Storage
 * errors that mean no room is left give one fixed text, with the thrown error's own message as the
 * detail; other failures are shown by their message, with a null detail.
 */
import { describe, expect, it } from 'vitest';
import { OUT_OF_SPACE_AT_START, startFailure } from '../../../src/startFailure';

const IOERR = 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error';
const FULL = 'SQLITE_FULL: sqlite3 result code 13: database or disk is full';

describe('the start-up error screen', () => {
  it.each([
    ['a disk I/O error', new Error(IOERR), IOERR],
    ['a full database', new Error(FULL), FULL],
    ['the quota error', new DOMException('Quota exceeded', 'QuotaExceededError'), 'Quota exceeded'],
    [
      'a full disk as the cause',
      new Error('Start-up failed', { cause: new Error(IOERR) }),
      'Start-up failed',
    ],
  ])('says in plain words that the device is full for %s', (_, error, detail) => {
    // In the wrapped case the detail is the outer 'Start-up failed', not the cause's message.
    expect(startFailure(error)).toEqual({ text: OUT_OF_SPACE_AT_START, detail });
  });

  it.each([
    ['another database error', new Error('SQLITE_CORRUPT: database disk image is malformed')],
    ['a missing table', new Error('no such table: page_line')],
    ['a thrown text', 'The page has no #root element'],
  ])('shows %s as it is', (_, error) => {
    const text = error instanceof Error ? error.message : error;
    expect(startFailure(error)).toEqual({ text, detail: null });
  });
});
