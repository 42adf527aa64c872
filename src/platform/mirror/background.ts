/**
 * Lets a write of the second copy run on without waiting for it. The reader's data is
 * already stored when it starts, and start-up sets a copy that missed a change right again.
 */
export function mirrorInBackground(write: Promise<void>): void {
  write.catch((error: unknown) =>
    console.warn('The second copy of your data was not updated', error),
  );
}
