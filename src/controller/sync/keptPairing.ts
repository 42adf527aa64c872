import { platform } from '../../platform/current';
import type { SyncKeyStore } from '../../platform/syncKey/port';
import { settings } from '../appState';
import { decodeBytes, encodeBytes } from './cipher';
import { parsePairing, type Pairing } from './pairing';

/*
 * The group's secret is kept in the user database sealed with this device's own key, which
 * lives apart from the database (`platform().syncKey`) and cannot be read out: the database
 * file alone does not give the secret, and this device can still open it to show the code.
 */

export type KeptPairing =
  | { kind: 'none' }
  | { kind: 'kept'; pairing: Pairing }
  /** A sealed secret whose key is gone (the site's storage cleared, the database restored). */
  | { kind: 'keyLost' }
  /**
   * This browser keeps no key (no IndexedDB in some private modes, or it failed to open): no
   * secret can be kept sealed, so none is kept.
   */
  | { kind: 'noKeyStore' };

const IV_BYTES = 12;
/** Binds the sealed secret to its group: it cannot be set beside another group's id. */
const bound = (group: string) => new TextEncoder().encode(`zelvano sync pairing\n${group}`);

/**
 * One at a time: a start that seals a pairing kept in the clear must not cross a new group's
 * keeping, or the secret kept would be sealed with a key no longer kept.
 */
let turn: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const done = turn.then(work);
  turn = done.catch(() => undefined);
  return done;
}

/**
 * Key stores found to keep no key in this run. Once one has failed, the screen goes on saying
 * why no group is kept, until a start or a join succeeds.
 */
const failing = new WeakSet<SyncKeyStore>();

/**
 * Seals the pairing's secret with a new key of this device and keeps it; false when this
 * browser cannot keep a key, and then no pairing is kept at all (not the one before either).
 */
export const keepPairing = (pairing: Pairing): Promise<boolean> =>
  inTurn(async () => {
    if (await seal(pairing)) return true;
    await settings.set('syncPairing', '');
    return false;
  });

/** The group this device is in, opened; one kept in the clear (as before) is sealed first. */
export const readPairing = (): Promise<KeptPairing> => inTurn(open);

/** Forgets the group: the sealed secret and the key that opens it. */
export const forgetPairing = (): Promise<void> =>
  inTurn(async () => {
    await settings.set('syncPairing', '');
    // With the sealed secret gone, a key left behind opens nothing.
    await platform()
      .syncKey.forget()
      .catch((error: unknown) => console.warn('The sync key was not deleted', error));
  });

/** False, and nothing written, when this browser gives no key to seal with. */
async function seal(pairing: Pairing): Promise<boolean> {
  const keys = platform().syncKey;
  const key = await keys.newKey().catch((error: unknown) => {
    console.warn('This browser cannot keep a sync key', error);
    return null;
  });
  if (!key) {
    failing.add(keys);
    return false;
  }
  failing.delete(keys);
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: bound(pairing.group) },
    key,
    pairing.secret,
  );
  await settings.set(
    'syncPairing',
    `${pairing.group}.${encodeBytes(iv)}.${encodeBytes(new Uint8Array(sealed))}`,
  );
  return true;
}

async function open(): Promise<KeptPairing> {
  const stored = settings.get('syncPairing');
  if (stored === '') return { kind: failing.has(platform().syncKey) ? 'noKeyStore' : 'none' };
  const plain = parsePairing(stored);
  if (plain) {
    if (await seal(plain)) return { kind: 'kept', pairing: plain };
    // Kept in the clear it would stay so: it goes, and the group is joined again elsewhere.
    await settings.set('syncPairing', '');
    return { kind: 'noKeyStore' };
  }
  const [group = '', iv = '', sealed = ''] = stored.split('.');
  const keys = platform().syncKey;
  let key: CryptoKey | null;
  try {
    key = await keys.key();
  } catch {
    // The sealed secret stays: a browser whose IndexedDB opens again next time opens it.
    failing.add(keys);
    return { kind: 'noKeyStore' };
  }
  if (!key) return { kind: 'keyLost' };
  try {
    const secret = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: decodeBytes(iv), additionalData: bound(group) },
      key,
      decodeBytes(sealed),
    );
    return { kind: 'kept', pairing: { group, secret: new Uint8Array(secret) } };
  } catch {
    // Another key than the one that sealed it: this one is gone as surely.
    return { kind: 'keyLost' };
  }
}
