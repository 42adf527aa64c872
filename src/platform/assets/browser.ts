import type { AssetBundle } from './port';

/**
 * Assets served beside the page: "assets/…" resolves against the document, so any sub-path
 * works. Servers that answer every unknown path with the app's page (the dev server, many
 * static hosts) would hand back HTML for a missing asset; that counts as missing too.
 */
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
    const type = response.headers.get('content-type') ?? '';
    if (type.startsWith('text/html') && !/\.html?$/i.test(path)) {
      throw new Error(`Asset "${path}" could not be loaded: the server answered with a page`);
    }
    return response;
  }
}
