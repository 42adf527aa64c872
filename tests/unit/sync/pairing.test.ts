/*
 * Covers the two texts a user types or pastes to set up sync: the pairing code, which must read
 * back as the same group and secret, and the server address, which is brought into one websocket
 * form or refused with null.
 */
import { describe, expect, it } from 'vitest';
import {
  newPairing,
  pairingCode,
  parsePairing,
  serverAddress,
} from '../../../src/controller/sync/pairing';
import { isValidSetting, SETTINGS } from '../../../src/model/settings';

describe('pairing codes and server addresses', () => {
  it('gives each new group its own code, which reads back as the same group and secret', () => {
    const [a, b] = [newPairing(), newPairing()];
    expect(pairingCode(a)).not.toBe(pairingCode(b));
    const code = pairingCode(a);
    expect(isValidSetting(SETTINGS.syncPairing, code)).toBe(true);
    // Pasted with a line break, the code still reads.
    const read = parsePairing(`${code.slice(0, 10)}\n${code.slice(10)} `);
    expect(read?.group).toBe(a.group);
    // Spread into plain arrays, so that the bytes are compared and not the kind of array that
    // holds them.
    expect([...read!.secret]).toEqual([...a.secret]);
  });

  it.each(['', 'abc', 'AAAAAAAAAAAAAAAA.BBBB', 'AAAAAAAAAAAAAAAA.BBBBBBBBBBBBBBBBBBBBBB.C'])(
    'refuses %j as a code',
    (code) => expect(parsePairing(code)).toBeNull(),
  );

  // http becomes ws and https becomes wss, while outer spaces and a closing slash are dropped. A
  // path, a user name, another scheme or no scheme gives null.
  it.each([
    ['wss://sync.example.org', 'wss://sync.example.org'],
    ['https://sync.example.org/', 'wss://sync.example.org'],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
    [' ws://localhost:5 ', 'ws://localhost:5'],
    ['wss://sync.example.org/group', null],
    ['ftp://sync.example.org', null],
    ['wss://user:pw@sync.example.org', null],
    ['sync.example.org', null],
  ])('reads %j as %j', (typed, address) => {
    expect(serverAddress(typed)).toBe(address);
    // Whatever serverAddress returns is meant to be stored, so the setting's own check has to
    // accept it too.
    if (address) expect(isValidSetting(SETTINGS.syncServer, address)).toBe(true);
  });
});
