import { platform } from '../../platform/current';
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
  | { kind: 'keyLost' };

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

/** Seals the pairing's secret with a new key of this device and keeps it. */
export const keepPairing = (pairing: Pairing): Promise<void> => inTurn(() => seal(pairing));

/** The group this device is in, opened; one kept in the clear (as before) is sealed first. */
export const readPairing = (): Promise<KeptPairing> => inTurn(open);

/** Forgets the group: the sealed secret and the key that opens it. */
export const forgetPairing = (): Promise<void> =>
  inTurn(async () => {
    await settings.set('syncPairing', '');
    await platform().syncKey.forget();
  });

async function seal(pairing: Pairing): Promise<void> {
  const key = await platform().syncKey.newKey();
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
}

async function open(): Promise<KeptPairing> {
  const stored = settings.get('syncPairing');
  if (stored === '') return { kind: 'none' };
  const plain = parsePairing(stored);
  if (plain) {
    await seal(plain);
    return { kind: 'kept', pairing: plain };
  }
  const [group = '', iv = '', sealed = ''] = stored.split('.');
  // A browser that keeps no IndexedDB (some private modes) has no key to give either.
  const key = await platform()
    .syncKey.key()
    .catch(() => null);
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
