/*
 * What the sync server may see of the reader's data: table and column names, how many
 * records, when each value changed. Not what: every record id is a keyed hash and every value
 * is sealed with AES-GCM, both keys derived (HKDF) from the group's pairing secret, which the
 * server never gets; it gets a third derived value as its token.
 */

const text = new TextEncoder();
const SALT = text.encode('zelvano sync 1');

export interface SyncCipher {
  /** The opaque, stable row id of a record: the same on every device of the group. */
  rowId(table: string, recordId: string): Promise<string>;
  /** Seals `plain` for one cell; `place` (table/row/cell) is bound in, so no cell can be moved. */
  seal(plain: string, place: string): Promise<string>;
  /** The plain text of a sealed cell; rejects one that was altered, moved or not sealed by us. */
  open(sealed: string, place: string): Promise<string>;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function bytesOf(encoded: string): Uint8Array<ArrayBuffer> {
  const binary = atob(encoded.replaceAll('-', '+').replaceAll('_', '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const encodeBytes = base64;
export const decodeBytes = bytesOf;

const IV_BYTES = 12;

async function baseKey(secret: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', secret, 'HKDF', false, ['deriveKey', 'deriveBits']);
}

const hkdf = (info: string) =>
  ({ name: 'HKDF', hash: 'SHA-256', salt: SALT, info: text.encode(info) }) as const;

/** The token the server checks a device by; it tells nothing of the keys. */
export async function serverToken(secret: Uint8Array<ArrayBuffer>): Promise<string> {
  const bits = await crypto.subtle.deriveBits(hkdf('server token'), await baseKey(secret), 256);
  return [...new Uint8Array(bits)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export async function cipherOf(secret: Uint8Array<ArrayBuffer>): Promise<SyncCipher> {
  const base = await baseKey(secret);
  const values = await crypto.subtle.deriveKey(
    hkdf('values'),
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
  const ids = await crypto.subtle.deriveKey(
    hkdf('record ids'),
    base,
    { name: 'HMAC', hash: 'SHA-256', length: 256 },
    false,
    ['sign'],
  );
  return {
    async rowId(table, recordId) {
      const mac = await crypto.subtle.sign('HMAC', ids, text.encode(`${table}\n${recordId}`));
      return base64(new Uint8Array(mac).subarray(0, 16));
    },
    async seal(plain, place) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: text.encode(place) },
        values,
        text.encode(plain),
      );
      return `${base64(iv)}.${base64(new Uint8Array(sealed))}`;
    },
    async open(sealed, place) {
      const [iv, body, extra] = sealed.split('.');
      if (!iv || !body || extra !== undefined) throw new Error('Not a sealed value');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytesOf(iv), additionalData: text.encode(place) },
        values,
        bytesOf(body),
      );
      return new TextDecoder().decode(plain);
    },
  };
}
