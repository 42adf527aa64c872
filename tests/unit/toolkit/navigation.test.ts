/*
 * Exercises Navigator against a model of the tab's history, checking that the stack of entries and
 * the history stay in step. Opening an entry gives a promise for its answer, and closing one
 * settles that promise and takes a step back in history. Steps back are only queued until flush()
 * runs, so each test decides whether code acts before or after the history has travelled. Promise
 * callbacks need their own wait, through settle() or an await, before a tracked result can be
 * read.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../../src/view/toolkit/navigation';
import { OUTSIDE, SessionHistory } from './sessionHistory';

function start(root = 'home') {
  const history = new SessionHistory();
  const nav = new Navigator<string>(history, root);
  return { history, nav };
}

const screens = (nav: Navigator<string>) => nav.entries.map((entry) => entry.screen);

/** The history holds exactly one entry per stack entry, in order, and stands on the top one. */
function expectInStep(nav: Navigator<string>, history: SessionHistory) {
  // Index 0 is the outside entry, so the slice starts at 1. It ends at the current index because
  // entries beyond it are only forward history, which a closed screen may leave behind.
  const ours = history.entries
    .slice(1, history.index + 1)
    .map((state) => (state as { entry: number }).entry);
  expect(ours).toEqual(nav.entries.map((entry) => entry.id));
}

/** Lets a test see whether a promise has settled, without waiting for it. */
function track<T>(promise: Promise<T>) {
  // The returned object is filled in later by the callback, so read it after settle(). An
  // undefined answer still sets settled, which tells "closed without an answer" from "still open".
  const seen: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => Object.assign(seen, { settled: true, value }));
  return seen;
}

function idAt(nav: Navigator<string>, index: number): number {
  // Entry ids are read from the stack, so the tests need not know how they are numbered. Index 0
  // is the root.
  const entry = nav.entries[index];
  if (!entry) throw new Error(`no entry at ${index}`);
  return entry.id;
}

/**
 * A timer callback runs after the promise callbacks already waiting, and those they chain on, so
 * tracked promises are up to date once this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Navigator', () => {
  it.each([
    ['push', 'screen'],
    ['showDialog', 'dialog'],
    ['pushOverlay', 'overlay'],
  ] as const)('%s opens a %s and resolves with the value it closes with', async (open, kind) => {
    const { history, nav } = start();
    const answer = nav[open]('top');
    expect(nav.entries.map((entry) => entry.kind)).toEqual(['screen', kind]);
    expectInStep(nav, history);

    nav.pop(true);
    // Awaited before flush(): the answer must come without waiting for the history to travel, or
    // this line would hang.
    expect(await answer).toBe(true);
    history.flush();
    expect(screens(nav)).toEqual(['home']);
    expectInStep(nav, history);
  });

  it('closes only the top entry, without an answer, on the back action', async () => {
    const { history, nav } = start();
    const screen = track(nav.push('reading'));
    const dialog = nav.showDialog('confirm');

    history.back();
    history.flush();
    expect(await dialog).toBeUndefined();
    expect(screens(nav)).toEqual(['home', 'reading']);
    // Without this wait, settled would be false even if the screen had wrongly been closed, and
    // the next check would prove nothing.
    await settle();
    expect(screen.settled).toBe(false);
    expectInStep(nav, history);

    history.back();
    history.flush();
    await settle();
    expect(screen).toEqual({ settled: true, value: undefined });
    expect(screens(nav)).toEqual(['home']);
  });

  it('steps back in history once when a screen closes itself, leaving the one below open', async () => {
    const { history, nav } = start();
    const below = track(nav.push('plans'));
    const top = nav.push('editor');

    nav.pop('saved');
    history.flush();
    expect(await top).toBe('saved');
    await settle();
    expect(below.settled).toBe(false);
    expect(screens(nav)).toEqual(['home', 'plans']);
    // Depth 2 fell to 1, so one step was taken. A second step would have closed "plans" as well.
    expect(history.depth).toBe(1);
    expectInStep(nav, history);
  });

  it('keeps a dialog opened at once by the answer of the one before it', async () => {
    const { history, nav } = start();
    void nav.push('reading');
    const confirmed = nav.showDialog<boolean>('confirm');
    nav.pop(true);
    // The back step for "confirm" is still travelling when the next dialog opens.
    const download = track(confirmed.then((ok) => (ok ? nav.showDialog('download') : undefined)));
    // The order matters: settle() opens "download" first, then flush() delivers the older back
    // step. Swapped, the step would arrive before the new dialog exists and the overlap would go
    // untested.
    await settle();
    history.flush();

    expect(screens(nav)).toEqual(['home', 'reading', 'download']);
    expect(download.settled).toBe(false);
    expectInStep(nav, history);

    history.back();
    history.flush();
    await settle();
    expect(download).toEqual({ settled: true, value: undefined });
    expect(screens(nav)).toEqual(['home', 'reading']);
  });

  it('ignores a second close of the same entry', async () => {
    const { history, nav } = start();
    const below = track(nav.push('plans'));
    const dialog = nav.showDialog('confirm');
    // Taken while the dialog is still open, since its entry and id are gone from the stack after
    // the first close.
    const id = idAt(nav, 2);

    nav.close(id, 'first');
    // The id no longer names an open entry. If this call took effect, it would step back again and
    // close "plans", or change the answer from "first".
    nav.close(id, 'second');
    history.flush();
    expect(await dialog).toBe('first');
    await settle();
    expect(below.settled).toBe(false);
    expect(screens(nav)).toEqual(['home', 'plans']);
    expectInStep(nav, history);
  });

  it('closes the entries above a screen that closes itself', async () => {
    const { history, nav } = start();
    const screen = nav.push('download list');
    const dialog = nav.showDialog('confirm');

    // Index 1 is the screen, with the dialog above it at index 2. Both must go: the dialog settles
    // with undefined, the screen with "done", and the history moves back two entries.
    nav.close(idAt(nav, 1), 'done');
    history.flush();
    expect(await dialog).toBeUndefined();
    expect(await screen).toBe('done');
    expect(screens(nav)).toEqual(['home']);
    expectInStep(nav, history);
  });

  it.each([
    { name: 'the root', opened: [], keeps: ['home'] },
    { name: 'a pushed screen', opened: ['search'], keeps: ['home', 'reading'] },
  ])(
    'replaces $name in the history too, so back never returns to it',
    async ({ opened, keeps }) => {
      // The root case begins on "start", so that seeing "home" afterwards proves the replacement
      // took place.
      const { history, nav } = start(opened.length === 0 ? 'start' : 'home');
      for (const screen of opened) void nav.push(screen);
      const lengthBefore = history.entries.length;

      void nav.replace(opened.length === 0 ? 'home' : 'reading');
      history.flush();
      expect(screens(nav)).toEqual(keeps);
      // A push in place of a replace would make this one longer and leave the old screen reachable
      // by back.
      expect(history.entries.length).toBe(lengthBefore);
      expectInStep(nav, history);

      // Goes back once for each entry above the root: no times for ["home"], once for ["home",
      // "reading"]. The next back must then leave the page.
      for (let i = 1; i < keeps.length; i++) history.back();
      history.flush();
      expect(screens(nav)).toEqual(['home']);
      expect(history.leftPage).toBe(false);
      history.back();
      history.flush();
      expect(history.leftPage).toBe(true);
    },
  );

  it.each([
    ['the back action', (h: SessionHistory) => h.back()],
    ['pop() by code', (_h: SessionHistory, nav: Navigator<string>) => nav.pop()],
  ])('leaves the page on %s at the root', (_name, leave) => {
    const { history, nav } = start();
    leave(history, nav);
    history.flush();
    expect(history.leftPage).toBe(true);
    expect(screens(nav)).toEqual(['home']);
  });

  it('dismissTop closes the top entry without an answer, as back does, and never the root', async () => {
    const { history, nav } = start();
    const screen = track(nav.push('reading'));
    const dialog = nav.showDialog('confirm');

    // The result says whether an entry was closed. It is true for the dialog and then the screen,
    // and false at the root, where the page must also stay open.
    expect(nav.dismissTop()).toBe(true);
    history.flush();
    expect(await dialog).toBeUndefined();
    await settle();
    expect(screen.settled).toBe(false);
    expectInStep(nav, history);

    expect(nav.dismissTop()).toBe(true);
    history.flush();
    await settle();
    expect(screen).toEqual({ settled: true, value: undefined });

    expect(nav.dismissTop()).toBe(false);
    history.flush();
    expect(screens(nav)).toEqual(['home']);
    expect(history.leftPage).toBe(false);
  });

  it('closes one more entry when back is pressed while its own back step travels', async () => {
    const { history, nav } = start();
    const screen = nav.push('plans');
    void nav.push('editor');

    nav.pop();
    // Two steps are now queued, the navigator's own and the reader's. From depth 2 they lead to
    // depth 0, so the second must close "plans" and not be mistaken for the navigator's step.
    history.back();
    history.flush();
    expect(await screen).toBeUndefined();
    expect(screens(nav)).toEqual(['home']);
    expectInStep(nav, history);
  });

  it('goes back again when the forward action lands on a closed entry', () => {
    const { history, nav } = start();
    void nav.push('plans');
    nav.pop();
    history.flush();

    // Moves from depth 0 to the entry "plans" had at depth 1. The navigator answers by asking for
    // a step back, which the same flush() runs, so the depth ends at 0 again.
    history.go(1);
    history.flush();
    expect(screens(nav)).toEqual(['home']);
    expect(history.depth).toBe(0);
  });

  it('passes through entries of an earlier visit on the way out', () => {
    const history = new SessionHistory();
    // A reload keeps the earlier page's entries; the new navigator starts on the last one.
    history.replaceState({ toolkitNavigator: 'earlier', depth: 0, entry: 0 });
    // The history is now outside, earlier 0, earlier 1, and stands on index 2, where the new
    // navigator takes over.
    history.pushState({ toolkitNavigator: 'earlier', depth: 1, entry: 1 });
    const nav = new Navigator<string>(history, 'home');

    // One press moves from index 2 to 1, an entry the new navigator did not make. It has to keep
    // going back from there until index 0, so the reader need not press again.
    history.back();
    history.flush();
    expect(history.entries[0]).toBe(OUTSIDE);
    expect(history.leftPage).toBe(true);
    expect(screens(nav)).toEqual(['home']);
  });
});
