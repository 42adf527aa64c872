import type { SyncKeyStore } from '../../src/platform/syncKey/port';
import { equal, rejectsWith } from './assert';

/**
 * What every SyncKeyStore does, run against the Node twin by Vitest and against IndexedDB in
 * Chromium. Plain assertions, so it needs no test runner.
 */
export interface SyncKeyContext {
  /** A fresh store that holds no key. */
  keys: SyncKeyStore;
  /** Another instance over the same store: shows what was really kept. */
  reopen(): SyncKeyStore;
}

export interface SyncKeyCase {
  name: string;
  run(context: SyncKeyContext): Promise<void>;
}

const IV = new Uint8Array(12).fill(3);
const PLAIN = new TextEncoder().encode('the group secret');

const seal = async (key: CryptoKey) =>
  new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: IV }, key, PLAIN));
const open = async (key: CryptoKey, sealed: Uint8Array<ArrayBuffer>) =>
  new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: IV }, key, sealed));

export const syncKeyContract: readonly SyncKeyCase[] = [
  {
    name: 'keeps the key it made, which opens what it sealed and cannot be read out',
    async run({ keys, reopen }) {
      equal(await keys.key(), null, 'no key before one is made');
      const sealed = await seal(await keys.newKey());
      const kept = await reopen().key();
      if (!kept) throw new Error('the key was not kept');
      equal(await open(kept, sealed), 'the group secret', 'opened by the kept key');
      equal([kept.extractable, kept.algorithm.name], [false, 'AES-GCM'], 'what the key is');
      // Node and Chromium name the refusal differently; that it is refused is what counts.
      const readOut = await crypto.subtle.exportKey('raw', kept).then(
        () => 'read out',
        () => 'refused',
      );
      equal(readOut, 'refused', 'reading the key out');
    },
  },
  {
    name: 'a new key takes the old one’s place, and what the old one sealed no longer opens',
    async run({ keys, reopen }) {
      const sealed = await seal(await keys.newKey());
      await keys.newKey();
      const kept = await reopen().key();
      if (!kept) throw new Error('the new key was not kept');
      await rejectsWith(open(kept, sealed), 'OperationError', 'opened by the new key');
    },
  },
  {
    name: 'forgets the key for good',
    async run({ keys, reopen }) {
      await keys.forget();
      await keys.newKey();
      await keys.forget();
      equal(await keys.key(), null, 'gone here');
      equal(await reopen().key(), null, 'gone for another instance');
    },
  },
];
