/** An asset's address, relative to the page, so the app works from any folder it is served in. */
export function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}
