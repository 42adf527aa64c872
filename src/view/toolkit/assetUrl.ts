/** An address of a shipped asset ("assets/icons/…"), wherever the app is served from. */
export function assetUrl(path: string): string {
  // Drawn at build time into the page (src/prerender.tsx): relative there, so the same.
  if (typeof document === 'undefined') return path;
  return new URL(path, document.baseURI).href;
}
