import qrcode from 'qrcode-generator';
import { serverAddress } from '../../controller/sync/pairing';
import {
  KEY_LOST_TEXT,
  NO_KEY_STORE_TEXT,
  UNREACHABLE_TEXT,
  type SyncState,
} from '../../controller/sync/session';

/** What the Sync screen says of the link, in words. */
export function syncStatusText(state: SyncState, inGroup: boolean, hasServer: boolean): string {
  if (state.kind === 'keyLost') return KEY_LOST_TEXT;
  if (state.kind === 'noKeyStore') return NO_KEY_STORE_TEXT;
  if (!hasServer) return 'Sync is off: no server address is set.';
  if (!inGroup) return 'Sync is off: this device is in no group.';
  switch (state.kind) {
    case 'off':
      return 'Sync is starting.';
    case 'connecting':
      return 'Connecting to the sync server…';
    case 'synced':
      return 'Synced.';
    case 'unreachable':
      return UNREACHABLE_TEXT;
  }
}

export function lastSyncedText(state: SyncState, now: number = Date.now()): string {
  const at = 'lastSynced' in state ? state.lastSynced : null;
  if (at === null) return 'Not synced yet.';
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return 'Last synced just now.';
  if (minutes < 60) return `Last synced ${minutes} min ago.`;
  return `Last synced ${new Date(at).toLocaleString()}.`;
}

export const SERVER_ADDRESS_ERROR =
  'That is not a server address: it starts with wss:// (or ws://, https://, http://) and has no path.';
/**
 * The address a typed one is kept as, or null when it is not one; an empty field keeps none.
 * An http(s) address is kept as the ws(s) one the device connects to.
 */
export function keptAddress(typed: string): string | null {
  return typed.trim() === '' ? '' : serverAddress(typed);
}

/** "Connecting to ws://host:port." when the address will be kept otherwise than typed. */
export function connectingNote(typed: string): string | null {
  const kept = keptAddress(typed);
  return kept && kept !== typed.trim() ? `Connecting to ${kept}.` : null;
}

export const PAIRING_CODE_ERROR =
  'That is not a pairing code. Copy it again from the other device.';

/** What the sync server can and cannot see, said before a group is made or joined. */
export const WHAT_THE_SERVER_SEES =
  'The sync server sees the names of the tables and columns, how many records there are and ' +
  'when they changed. It never sees what they hold: plans, grades and settings are encrypted ' +
  'on your devices with a key from the pairing code, which the server never gets.';

/** The QR code of `text` as one SVG path over a square of `size` modules (a margin included). */
export function qrPath(text: string, margin = 2): { size: number; path: string } {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const count = qr.getModuleCount();
  let path = '';
  for (let row = 0; row < count; row++)
    for (let col = 0; col < count; col++)
      if (qr.isDark(row, col)) path += `M${col + margin} ${row + margin}h1v1h-1z`;
  return { size: count + 2 * margin, path };
}
