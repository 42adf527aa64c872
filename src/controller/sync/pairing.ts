import { decodeBytes, encodeBytes } from './cipher';
import { PAIRING_CODE } from '../../model/settings';

/**
 * A sync group as its devices know it: the id the server files it under and the secret its
 * keys come from, which only the devices have. Shown and typed as one code, `<group>.<secret>`.
 */
export interface Pairing {
  group: string;
  secret: Uint8Array<ArrayBuffer>;
}

const GROUP_BYTES = 12;
const SECRET_BYTES = 16;

export function newPairing(): Pairing {
  return {
    group: encodeBytes(crypto.getRandomValues(new Uint8Array(GROUP_BYTES))),
    secret: crypto.getRandomValues(new Uint8Array(SECRET_BYTES)),
  };
}

export function pairingCode(pairing: Pairing): string {
  return `${pairing.group}.${encodeBytes(pairing.secret)}`;
}

/** The pairing a typed or pasted code names (spaces and line breaks left out), or null. */
export function parsePairing(code: string): Pairing | null {
  const text = code.replace(/\s+/g, '');
  if (text === '' || !PAIRING_CODE.test(text)) return null;
  const [group = '', secret = ''] = text.split('.');
  const bytes = decodeBytes(secret);
  return bytes.length === SECRET_BYTES ? { group, secret: bytes } : null;
}

/** `ws://…` or `wss://…` with no path for what the reader typed (http(s) is taken too), or null. */
export function serverAddress(typed: string): string | null {
  let url: URL;
  try {
    url = new URL(typed.trim());
  } catch {
    return null;
  }
  const scheme = { 'ws:': 'ws', 'wss:': 'wss', 'http:': 'ws', 'https:': 'wss' }[url.protocol];
  if (!scheme || url.username || url.password || url.search || url.hash) return null;
  if (url.pathname !== '/' && url.pathname !== '') return null;
  return `${scheme}://${url.host}`;
}
