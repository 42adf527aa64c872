/*
 * Tests how a completeness check lines up its runs and decides which answers reach the screen. The
 * helper replaces the real work with promises that a test settles by hand, so redraws, closings
 * and amendments can be placed exactly before or after an answer. It also records what a
 * subscriber would draw and how many runs overlapped.
 */
import { describe, expect, it } from 'vitest';
import { CompletenessCheck } from '../../../src/recitations/completenessCheck';
import { at } from './settingsFixture';

/** A check whose runs the test finishes by hand, one at a time. */
function heldCheck() {
  // Runs appear here in the order they start, so index 0 is the first one. A run stays open until
  // the test calls finish or fail on it.
  const runs: { finish(answer: string): void; fail(error: Error): void }[] = [];
  let active = 0;
  let mostAtOnce = 0;
  const check = new CompletenessCheck<string>(
    () =>
      new Promise<string>((resolve, reject) => {
        active++;
        mostAtOnce = Math.max(mostAtOnce, active);
        const done = () => active--;
        runs.push({
          // The run is counted as ended before its promise settles. The other order could let a
          // following run look like an overlap.
          finish: (answer) => (done(), resolve(answer)),
          fail: (error) => (done(), reject(error)),
        });
      }),
  );
  const draws: string[] = [];
  check.subscribe(() => {
    const { outcome } = check;
    // Records the answer's text when there is one, otherwise the bare state, so one list shows the
    // whole sequence of draws.
    draws.push(outcome.kind === 'answer' ? outcome.answer : outcome.kind);
  });
  // setImmediate fires after the pending promise callbacks, which gives a queued run time to
  // start.
  const tick = () => new Promise<void>((resolve) => setImmediate(resolve));
  // mostAtOnce is handed out as a function because a plain value would be copied here while it is
  // still 0.
  return { check, runs, draws, tick, mostAtOnce: () => mostAtOnce };
}

describe('CompletenessCheck', () => {
  it('runs one check per redraw, never two at once, and answers start none', async () => {
    const { check, runs, draws, tick, mostAtOnce } = heldCheck();
    check.redraw();
    check.redraw();
    check.redraw();
    await tick();
    expect(runs).toHaveLength(1);

    at(runs, 0).finish('first');
    await tick();
    // The redraws made while the first ran are served by one check after it.
    expect(runs).toHaveLength(2);
    at(runs, 1).finish('second');
    await check.idle();
    // One more turn gives a third run the chance to appear, so the count below would catch an
    // answer that starts a check.
    await tick();

    expect(runs).toHaveLength(2);
    expect(mostAtOnce()).toBe(1);
    expect(draws).toEqual(['waiting', 'waiting', 'waiting', 'first', 'second']);
  });

  it('keeps the last answer shown while a later check runs, and shows a failure after it', async () => {
    const { check, runs, tick } = heldCheck();
    check.redraw();
    await tick();
    at(runs, 0).finish('rows');
    await check.idle();

    check.redraw();
    // Read straight after the redraw: the screen keeps its rows instead of falling back to
    // waiting.
    expect(check.outcome).toEqual({ kind: 'answer', answer: 'rows' });
    await tick();
    at(runs, 1).fail(new Error('cannot list'));
    await check.idle();
    expect(check.outcome).toMatchObject({ kind: 'failed', error: { message: 'cannot list' } });
  });

  it('drops answers that arrive after the screen closed, and amends only a shown answer', async () => {
    const { check, runs, draws, tick } = heldCheck();
    // With no answer yet there is nothing to change, so the amendment is dropped and the state
    // stays waiting.
    check.amend(() => 'nothing to amend');
    expect(check.outcome).toEqual({ kind: 'waiting' });
    check.redraw();
    await tick();
    at(runs, 0).finish('a');
    await check.idle();
    check.amend((answer) => `${answer}+b`);
    expect(check.outcome).toEqual({ kind: 'answer', answer: 'a+b' });

    check.redraw();
    // Closed while the second run is pending. Its answer 'late' must not replace 'a+b', and the
    // redraw after closing must not start a third run.
    check.dispose();
    await tick();
    at(runs, 1).finish('late');
    await check.idle();
    check.redraw();
    expect(check.outcome).toEqual({ kind: 'answer', answer: 'a+b' });
    expect(runs).toHaveLength(2);
    expect(draws).toEqual(['waiting', 'a', 'a+b']);
  });

  it('shown again after a close (a remount), applies answers again', async () => {
    const { check, runs, tick } = heldCheck();
    // show returns the function that closes the screen again, so this opens and closes at once.
    // The answer to the first run arrives after the second show and is therefore applied.
    check.show()();
    check.show();
    await tick();
    at(runs, 0).finish('after the remount');
    await tick();
    expect(check.outcome).toEqual({ kind: 'answer', answer: 'after the remount' });
    // The second show asked for a check of its own, which runs after the first one and replaces
    // its answer.
    at(runs, 1).finish('again');
    await check.idle();
    expect(check.outcome).toEqual({ kind: 'answer', answer: 'again' });
  });
});
