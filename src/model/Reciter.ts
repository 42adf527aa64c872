const pad3 = (n: number): string => String(n).padStart(3, '0');

/** The file name of one ayah, shared by download addresses and stored paths. */
export function ayahFileName(sura: number, ayah: number): string {
  return `${pad3(sura)}${pad3(ayah)}.mp3`;
}

export class Reciter {
  constructor(
    public id: number,
    public name: string,
    public url: string,
    public bitrate: string,
  ) {}

  getAyatAudioUrl(sura: number, ayah: number): string {
    return this.url + ayahFileName(sura, ayah);
  }

  toString(): string {
    return `${this.id}.${this.name}(${this.bitrate})`;
  }
}
