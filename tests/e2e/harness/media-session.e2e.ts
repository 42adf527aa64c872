/*
 * Checks what the app hands to the browser's Media Session: metadata, action handlers, playback
 * state and position. Each test first calls open, which wraps the native session before the page
 * loads, then drives the page through the typed caller that harness returns. The state read back
 * from the page is compared with what was shown, set or cleared.
 */
import { expect, test, type Page } from '@playwright/test';
import type { MediaSessionHarness } from '../../harness/media-session';

/** Wraps navigator.mediaSession before the page's script runs, to see and press its handlers. */
async function open(page: Page): Promise<void> {
  // Must be registered before goto, since an init script only affects later navigations; added
  // afterwards, it would miss handlers set while the page loads.
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const calls = {
      handlers: new Map<string, ((details: MediaSessionActionDetails) => void) | null>(),
      positions: [] as (MediaPositionState | undefined)[],
    };
    // The native method is saved before it is replaced, or the wrapper would call itself, and
    // bound because it only works with the session as its receiver.
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // A null handler is recorded too, so the map holds the latest registration for an action,
      // including its removal.
      calls.handlers.set(action, handler);
      setActionHandler(action, handler);
    };
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      // Recorded before the native call, which throws on a position beyond the duration, so a
      // refused state would still be in the list.
      calls.positions.push(state);
      setPositionState(state);
    };
    // Later evaluate calls cannot reach this script's scope, so the records are put on window.
    Object.assign(window, { mediaSessionCalls: calls });
  });
  await page.goto('/tests/harness/media-session.html');
  await page.waitForFunction(() => 'mediaSessionHarness' in window);
}

function harness(page: Page) {
  // K ties the arguments and the awaited result to the named harness method, so a wrong call fails
  // type checking although only the name and plain data cross into the page.
  return <K extends keyof MediaSessionHarness>(
    name: K,
    ...args: Parameters<MediaSessionHarness[K]>
  ) =>
    page.evaluate(
      ([n, a]) => {
        const h = (window as unknown as { mediaSessionHarness: MediaSessionHarness })
          .mediaSessionHarness;
        // The method is looked up and called on h in one expression, which keeps h as its this.
        return (h[n] as (...x: unknown[]) => unknown)(...a);
      },
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<MediaSessionHarness[K]>>>;
}

test('shows the ayah, the reciter and the app icon at 96, 192 and 512 px', async ({ page }) => {
  await open(page);
  const h = harness(page);
  await h('show', { title: 'Al-Ikhlas 112:2', artist: 'Mishary Rashid Alafasy', album: 'Zelvano' });
  const { metadata } = await h('state');
  const origin = new URL(page.url()).origin;
  expect(metadata).toEqual({
    title: 'Al-Ikhlas 112:2',
    artist: 'Mishary Rashid Alafasy',
    album: 'Zelvano',
    artwork: [96, 192, 512].map((size) => ({
      src: `${origin}/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      drawn: `${size}x${size}`,
    })),
  });
  // A second show must replace the first metadata; only the fields that changed are compared.
  await h('show', { title: 'Al-Ikhlas 112:3', artist: 'Mishary Rashid Alafasy', album: 'Hifz' });
  expect((await h('state')).metadata).toMatchObject({ title: 'Al-Ikhlas 112:3', album: 'Hifz' });
});

test('registers the handlers given, takes off the others, and a press reaches the app', async ({
  page,
}) => {
  await open(page);
  const h = harness(page);
  await h('setHandlers', ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekbackward']);
  // The expected list is in alphabetical order, not the order in which the actions were given.
  expect((await h('state')).handled).toEqual([
    'nexttrack',
    'pause',
    'play',
    'previoustrack',
    'seekbackward',
    'stop',
  ]);
  expect(await h('press', 'nexttrack')).toBe(true);
  expect(await h('press', 'previoustrack')).toBe(true);
  await h('setHandlers', ['play', 'nexttrack']);
  // The second setHandlers call left previoustrack out, so pressing it finds nothing to run and
  // adds nothing to pressed, which still holds just the two earlier presses.
  expect(await h('press', 'previoustrack')).toBe(false);
  const state = await h('state');
  expect(state.handled).toEqual(['nexttrack', 'play']);
  expect(state.pressed).toEqual(['nexttrack', 'previoustrack']);
});

test('keeps the playback state and the position, clamped into the duration', async ({ page }) => {
  await open(page);
  const h = harness(page);
  await h('setPlaybackState', 'playing');
  await h('setPosition', { position: 12.5, duration: 40, playbackRate: 1.25 });
  // A position a hair past the known duration, as a stream still being fed may give.
  await h('setPosition', { position: 40.2, duration: 40, playbackRate: 1 });
  await h('setPosition', null);
  const state = await h('state');
  expect(state.playbackState).toBe('playing');
  // The 40.2 given with a duration of 40 arrives as 40, while 12.5 passes unchanged. The null
  // arrives as undefined, which tells the browser to forget the position.
  expect(state.positions).toEqual([
    { duration: 40, position: 12.5, playbackRate: 1.25 },
    { duration: 40, position: 40, playbackRate: 1 },
    undefined,
  ]);
});

test('clear leaves the controls empty: no metadata, no handlers, state none', async ({ page }) => {
  await open(page);
  const h = harness(page);
  await h('show', { title: 'Al-Fatiha 1:1', artist: 'A reciter', album: 'Zelvano' });
  await h('setHandlers', ['play', 'nexttrack']);
  await h('setPlaybackState', 'paused');
  await h('clear');
  const state = await h('state');
  expect([state.metadata, state.handled, state.playbackState]).toEqual([null, [], 'none']);
  expect(state.positions.at(-1)).toBeUndefined();
  // An action that was registered before clear must no longer reach the app.
  expect(await h('press', 'nexttrack')).toBe(false);
});
