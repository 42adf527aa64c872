import type { HomeCopy, HomeCopyStore } from './port';

/** The test twin: the copy held in memory. */
export class MemoryHomeCopy implements HomeCopyStore {
  constructor(public copy: HomeCopy | null = null) {}

  read(): HomeCopy | null {
    return this.copy && { ...this.copy };
  }

  write(copy: HomeCopy): void {
    this.copy = { ...copy };
  }
}
