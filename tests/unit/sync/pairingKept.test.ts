import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settings } from '../../../src/controller/appState';
import { newPairing, pairingCode } from '../../../src/controller/sync/pairing';
import { exportPlans } from '../../../src/view/backup/backupLogic';
import { exportEverything } from '../../../src/view/backup/everythingBackupLogic';
import { exportProgress } from '../../../src/view/backup/progressBackupLogic';
import { revisionBook } from '../../../src/view/revisionBook';
import { addPlans } from '../backup/backupFixture';
import { start } from '../startup/startupHarness';

describe('the pairing code', () => {
  it('stays in this device’s database: in no exported file and not in the second copy', async () => {
    const { platform } = await start();
    await addPlans(['Mulk', 67, 1, 30]);
    await revisionBook().markPages([562], Date.now());
    const code = pairingCode(newPairing());
    const secret = code.split('.')[1]!;
    await settings.set('syncPairing', code);
    expect(settings.get('syncPairing')).toBe(code);
    await settings.set('hideMode', 'firstWord');
    for (const exported of [exportEverything, exportPlans, exportProgress])
      await exported(() => undefined);
    const files = platform.fileExporter.saved.map((file) => file.text);
    expect(files).toHaveLength(3);
    for (const file of files) expect(file).not.toContain(secret);

    // The copy follows the other settings, and after a restart still holds no code.
    const copied = JSON.stringify(await platform.mirror.rows('setting'));
    expect(copied).toContain('firstWord');
    expect(copied).not.toContain(secret);
    await start(platform.root);
    expect(settings.get('syncPairing')).toBe(code);
    const copy = readFileSync(join(platform.root, 'mirror.json'), 'utf8');
    expect(copy).toContain('firstWord');
    expect(copy).not.toContain(secret);
  });
});
