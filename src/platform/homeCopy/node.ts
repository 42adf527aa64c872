import type { HomeCopy, HomeCopyStore } from './port';

/** The test twin: the copy held in memory. */
export class MemoryHomeCopy implements HomeCopyStore {
  constructor(public copy: HomeCopy | null = null) {}

  read(): HomeCopy | null {
    return this.copy && { ...this.copy, favouriteSuras: [...this.copy.favouriteSuras] };
  }

  write(copy: HomeCopy): void {
    this.copy = { ...copy, favouriteSuras: [...copy.favouriteSuras] };
  }
}
