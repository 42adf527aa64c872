/** An address of a shipped asset ("assets/icons/…"), wherever the app is served from. */
export function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}
