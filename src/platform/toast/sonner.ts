/**
 * The notice library, loaded beside the first screen rather than with it: no notice is drawn
 * before the first frame, and one asked for earlier waits for the library, in order.
 */
let loading: Promise<typeof import('sonner')> | undefined;

export function loadSonner(): Promise<typeof import('sonner')> {
  loading ??= import('sonner');
  return loading;
}
