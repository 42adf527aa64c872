/** The sura catalogue built into the entry (vite.config.ts), as the content database holds it. */
declare module 'virtual:sura-list' {
  const suras: readonly {
    id: number;
    latin: string;
    arabic: string;
    ayah: number;
  }[];
  export default suras;
}
