/**
 * The application's shipped assets, addressed by paths such as "assets/reciter_list.json".
 * Fetched ones fail with the HTTP port's errors: HttpStatusError for an error answer,
 * ConnectionError for a failed or broken connection, StalledTransferError when the bytes
 * stop coming, and NotTheAssetError when the server sent a page in the asset's place.
 */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  load(path: string): Promise<Uint8Array>;
}

/** The server answered with something else where the asset should be (a web page). */
export class NotTheAssetError extends Error {
  constructor(readonly path: string) {
    super(`Asset "${path}" could not be loaded: the server answered with a page`);
    this.name = 'NotTheAssetError';
  }
}
