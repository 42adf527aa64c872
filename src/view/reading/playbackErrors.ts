/** An audio player call nobody waits for: its failure ends on the console. */
export function reportPlayerError(error: unknown): void {
  console.error('Audio player call failed:', error);
}

/** A request nobody waits for: its failure (for example in the download check) ends it here. */
export function reportOperationError(error: unknown): void {
  console.error('Playback request failed:', error);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
