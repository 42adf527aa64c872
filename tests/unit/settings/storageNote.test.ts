/*
 * Checks that the storage note appears only when persistence was refused: both a grant and a null
 * answer give no note.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedPersistence } from '../../../src/platform/persistence/node';
import { STORAGE_NOTE, storageNote } from '../../../src/view/settings/storageNote';
import { makeTestPlatform } from '../../support/testPlatform';
import { persistenceContract } from '../../contract/persistence-contract';

describe('the note that the browser may clear stored data', () => {
  it.each([
    [false, STORAGE_NOTE],
    [true, null],
    [null, null],
  ] as const)('persisted %s gives %s', async (persisted, note) => {
    const persistence = new ScriptedPersistence(persisted);
    await persistenceContract(persistence);
    // storageNote() takes no argument, so the scripted persistence reaches it through the platform
    // set up here, which must come first.
    makeTestPlatform(undefined, { persistence });
    expect(await storageNote()).toBe(note);
  });
});
