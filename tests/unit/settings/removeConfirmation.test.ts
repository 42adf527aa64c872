/*
 * Checks how a removal dialog's reply becomes a yes or no, and how its question is worded.
 */
import { describe, expect, it } from 'vitest';
import { StaticDatas } from '../../../src/StaticDatas';
import { removeConfirmationLines } from '../../../src/recitations/removeConfirmation';

describe('removeConfirmation', () => {
  it.each([
    { reader: 'OK', reply: true, answer: true },
    { reader: 'Cancel', reply: false, answer: false },
    { reader: 'back', reply: undefined, answer: false },
  ])('answers $answer on $reader', async ({ reply, answer }) => {
    const asked: string[] = [];
    const screen = {
      confirmRemove: async (subject: string) => {
        asked.push(subject);
        return reply;
      },
    };
    // toBe compares strictly: the undefined reply of a dialog left with back has to come out as
    // false itself, not just as something falsy, and the subject reaches the dialog unchanged.
    expect(await StaticDatas.removeConfirmation(screen, 'Al-Ikhlas')).toBe(answer);
    expect(asked).toEqual(['Al-Ikhlas']);
  });

  it('puts the subject in its first line', () => {
    expect(removeConfirmationLines("Reader(64kbps)'s full folder")).toEqual([
      "Reader(64kbps)'s full folder will be removed.",
      'Do you want to continue?',
    ]);
  });
});
