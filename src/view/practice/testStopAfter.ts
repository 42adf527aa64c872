/**
 * Stop-after in ms, set only by tests (on the page before the app starts) so that a session
 * ends within seconds; undefined in use, where the setting's minutes apply.
 */
export function testStopAfterMs(): number | undefined {
  const value: unknown = (globalThis as { zelvanoTestStopAfterMs?: unknown })
    .zelvanoTestStopAfterMs;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}
