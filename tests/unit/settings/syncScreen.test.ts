/*
 * Pins down the sentences the Sync screen shows for a state, an age and a typed address, and the
 * shape of its QR code. Plain values go in and text comes out, so no server takes part.
 */
import { describe, expect, it } from 'vitest';
import { UNREACHABLE_TEXT } from '../../../src/controller/sync/session';
import {
  connectingNote,
  lastSyncedText,
  qrPath,
  syncStatusText,
} from '../../../src/view/settings/syncScreenLogic';

/**
 * A fixed present: the cases subtract from it, so NOW - 5 * 60_000 is five minutes ago on every
 * run.
 */
const NOW = 1_800_000_000_000;

describe('the Sync screen in words', () => {
  it.each([
    [{ kind: 'off' } as const, false, true, 'Sync is off: this device is in no group.'],
    [{ kind: 'off' } as const, true, false, 'Sync is off: no server address is set.'],
    [
      { kind: 'connecting', lastSynced: null } as const,
      true,
      true,
      'Connecting to the sync server…',
    ],
    [{ kind: 'unreachable', lastSynced: NOW } as const, true, true, UNREACHABLE_TEXT],
    [{ kind: 'synced', lastSynced: NOW } as const, true, true, 'Synced.'],
  ])('%j in a group %s with a server %s', (state, inGroup, hasServer, text) => {
    expect(syncStatusText(state, inGroup, hasServer)).toBe(text);
  });

  it.each([
    [null, 'Not synced yet.'],
    [NOW - 10_000, 'Last synced just now.'],
    [NOW - 5 * 60_000, 'Last synced 5 min ago.'],
  ])('last synced at %s', (at, text) => {
    expect(lastSyncedText({ kind: 'unreachable', lastSynced: at }, NOW)).toBe(text);
  });

  // http turns into ws, https into wss, and a closing slash is dropped. The note is null for an
  // address already in wss form, one with a path, and an empty one.
  it.each([
    ['http://127.0.0.1:8787', 'Connecting to ws://127.0.0.1:8787.'],
    ['https://sync.example.org/', 'Connecting to wss://sync.example.org.'],
    [' wss://sync.example.org ', null],
    ['wss://sync.example.org', null],
    ['http://sync.example.org/group', null],
    ['', null],
  ])('under the address %j: %j', (typed, note) => {
    expect(connectingNote(typed)).toBe(note);
  });

  it('draws the code as a square of modules with a quiet margin', () => {
    const { size, path } = qrPath('AAAAAAAAAAAAAAAA.BBBBBBBBBBBBBBBBBBBBBB');
    // 39 characters at level M fit version 3 (29 modules) and the margin adds 4.
    expect(size).toBe(33);
    // The margin of 4 is 2 on each side, so the first module's unit square starts at 2,2.
    expect(path.startsWith('M2 2h1v1h-1z')).toBe(true);
  });
});
