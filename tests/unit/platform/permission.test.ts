/*
 * Checks how two browser answers become one code: a persisted flag of true gives 1 whatever the
 * state, otherwise the permission state decides, with 3 when it is null.
 */
import { describe, expect, it } from 'vitest';
import { storagePermissionCode } from '../../../src/platform/permission/statusCode';

describe('storage permission code from the browser', () => {
  it.each([
    [true, 'granted', 1],
    [true, 'prompt', 1],
    [true, null, 1],
    [false, 'granted', 1],
    [false, 'prompt', 0],
    [false, 'denied', 4],
    [null, 'prompt', 0],
    [null, 'denied', 4],
    [false, null, 3],
    [null, null, 3],
  ] as const)('persisted %s, permission state %s → %i', (persisted, state, code) => {
    expect(storagePermissionCode(persisted, state)).toBe(code);
  });
});
