/** The application's shipped assets, addressed by paths such as "assets/reciter_list.json". */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  load(path: string): Promise<Uint8Array>;
}
