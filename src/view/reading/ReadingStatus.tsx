/*
 * Provides the two messages that stand in for the reading screen's rows, one for waiting and one
 * for a failure, each drawn purely from its props and the app colour.
 */
import { StaticDatas } from '../../StaticDatas';
import { Spinner } from '../toolkit';

/** The body until the first load has completed. */
export function PreparingData() {
  return (
    <div className="reading-status" data-testid="reading-waiting">
      <Spinner label="Preparing data..." size={60} color={StaticDatas.appColor} />
      <p className="reading-status__text">Preparing data...</p>
    </div>
  );
}

/** The body when the first load failed. */
export function LoadFailed({ error }: { error: unknown }) {
  // Anything can be thrown in JavaScript, so a value that isn't an `Error` is turned into text
  // instead of being read for a `message`.
  const text = error instanceof Error ? error.message : String(error);
  return (
    <div className="reading-status" role="alert" data-testid="reading-error">
      <svg
        viewBox="0 0 24 24"
        width={60}
        height={60}
        aria-hidden="true"
        style={{ color: 'var(--tk-danger)' }}
      >
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M11 7h2v6h-2zM11 15h2v2h-2z" fill="currentColor" />
      </svg>
      <p className="reading-status__text">Error: {text}</p>
    </div>
  );
}
