/*
 * Checks what the app tells the system's media controls, and that their buttons steer playback. A
 * wrapper installed before the app starts records the metadata and keeps the action handlers,
 * while still passing both on to the browser. The test reads the record through recorded and
 * imitates the system's buttons through press, comparing the titles shown with the highlighted
 * row.
 */
import { expect, test, type Page } from '@playwright/test';
import { MEDIA_SESSION_ACTIONS } from '../../src/platform/mediaSession/port';
import { storeBeforeStart, suraRows } from './support/deviceAudio';
import { expectPlaying, openSura, reading, startApp } from './support/readingApp';
import { routeReciter } from './support/reciterRoutes';
import { toneMp3 } from './support/toneMp3';

test.use({ serviceWorkers: 'block' });

const IKHLAS = suraRows(112, 4);

interface Shown {
  title: string;
  artist: string;
  album: string;
  artwork: string[];
}

/**
 * Wraps the page's media session before the app starts: each metadata it is given is
 * recorded, and the action handlers are kept where the test can call them.
 */
async function watchMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { shown: [] as Shown[], handlers: new Map<string, () => void>() };
    Object.assign(window, { mediaSessionRecord: record });
    const proto = MediaSession.prototype;
    // The browser's own accessor is saved before it is replaced; the new getter and setter call it
    // with the real session as this, so the session keeps working as usual.
    const metadata = Object.getOwnPropertyDescriptor(proto, 'metadata');
    Object.defineProperty(proto, 'metadata', {
      configurable: true,
      get(this: MediaSession) {
        return metadata?.get?.call(this) as MediaMetadata | null;
      },
      set(this: MediaSession, value: MediaMetadata | null) {
        // Clearing the metadata with null is passed on but not recorded, so shown holds just the
        // ayahs announced.
        if (value) {
          record.shown.push({
            title: value.title,
            artist: value.artist,
            album: value.album,
            artwork: value.artwork.map((art) => art.sizes ?? ''),
          });
        }
        metadata?.set?.call(this, value);
      },
    });
    const setActionHandler = proto.setActionHandler;
    proto.setActionHandler = function (action, handler) {
      // Setting a handler to null unregisters the action, and the map follows, so its keys are the
      // actions registered at that moment. The stored function supplies the action details the
      // browser would normally pass.
      if (handler) record.handlers.set(action, () => handler({ action }));
      else record.handlers.delete(action);
      setActionHandler.call(this, action, handler);
    };
  });
}

type Recorded = { shown: Shown[]; handlers: string[] };

/**
 * Handlers are functions and cannot leave the page, so their names are returned instead, sorted to
 * compare equal whatever the order of registration.
 */
const recorded = (page: Page): Promise<Recorded> =>
  page.evaluate(() => {
    const record = (
      window as unknown as {
        mediaSessionRecord: { shown: Shown[]; handlers: Map<string, () => void> };
      }
    ).mediaSessionRecord;
    return { shown: record.shown, handlers: [...record.handlers.keys()].sort() };
  });

/**
 * Does nothing when the action has no handler; the check of the registered actions in the test
 * rules out a press passing unnoticed for that reason.
 */
const press = (page: Page, action: string): Promise<void> =>
  page.evaluate((name) => {
    const record = (
      window as unknown as { mediaSessionRecord: { handlers: Map<string, () => void> } }
    ).mediaSessionRecord;
    record.handlers.get(name)?.();
  }, action);

test('the lock screen names each ayah, and its next and previous buttons move the highlight', async ({
  page,
  context,
}) => {
  const tone = toneMp3('media-session-long.mp3', 4);
  // Both the wrapper and the stored audio must be in place before startApp, or the first
  // registrations and metadata would be missed.
  await watchMediaSession(page);
  const traffic = await routeReciter(context, () => ({ bytes: tone }));
  await storeBeforeStart(page, IKHLAS, tone);
  const app = await startApp(page);
  await openSura(page, 112);
  const screen = reading(page);
  await expect(screen.rows).toHaveCount(IKHLAS.length);

  await screen.playPause.tap();
  await expectPlaying(page, 0);
  await expect.poll(async () => (await recorded(page)).shown.length).toBeGreaterThan(0);
  const first = await recorded(page);
  expect(first.handlers).toEqual([...MEDIA_SESSION_ACTIONS].sort());
  // Row 0 is 1:1, recited ahead of the sura's own ayahs, so 112:1 is row 1. The space in the
  // pattern keeps an address such as 111:1 from matching.
  expect(first.shown[0]?.title).toMatch(/ 1:1$/);
  expect(first.shown[0]?.artist).not.toBe('');
  expect(first.shown[0]?.album).toBe('Zelvano');
  expect(first.shown[0]?.artwork).toEqual(['96x96', '192x192', '512x512']);

  // At the first row, previous has nowhere to go.
  await press(page, 'previoustrack');
  await press(page, 'nexttrack');
  await expectPlaying(page, 1);
  await press(page, 'nexttrack');
  await expectPlaying(page, 2);
  await press(page, 'previoustrack');
  await expectPlaying(page, 1);
  const titles = (await recorded(page)).shown.map((shown) => shown.title);
  // Four entries for one play and four presses: play gives 1:1, the first previous adds nothing,
  // the two nexts give 112:1 and 112:2, and the last previous returns to 112:1.
  expect(titles.map((title) => title.split(' ').at(-1))).toEqual([
    '1:1',
    '112:1',
    '112:2',
    '112:1',
  ]);
  // Some text must stand before the address, so a title made of the address alone would fail.
  expect(titles[1]).toMatch(/^\S.* 112:1$/);

  await screen.stop.tap();
  await traffic.close();
  expect(app.errors).toEqual([]);
});
