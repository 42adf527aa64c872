/*
 * Asks one StoragePersistence twice in a row and checks that the answer is true, false or null and
 * that the second answer equals the first.
 */
import type { StoragePersistence } from '../../src/platform/persistence/port';
import { equal } from './assert';

/** What every StoragePersistence answers, in Node and in Chromium. */
export async function persistenceContract(persistence: StoragePersistence): Promise<void> {
  const answer = await persistence.isPersisted();
  equal(
    answer === null || typeof answer === 'boolean',
    true,
    `a yes, a no or no answer: ${answer}`,
  );
  equal(await persistence.isPersisted(), answer, 'the same answer when asked again');
}
