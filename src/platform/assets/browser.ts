import type { AssetBundle } from './port';

/** Assets served beside the page: "assets/…" resolves against the document, so any sub-path works. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly base: () => string = () => document.baseURI) {}

  async loadString(path: string): Promise<string> {
    return (await this.fetch(path)).text();
  }

  async load(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(path)).arrayBuffer());
  }

  private async fetch(path: string): Promise<Response> {
    const response = await fetch(new URL(path, this.base()));
    if (!response.ok) {
      throw new Error(`Asset "${path}" could not be loaded: HTTP ${response.status}`);
    }
    return response;
  }
}
