/**
 * An in-memory origin private file system whose folder steps can be held, so that a test
 * decides in which order overlapping steps of the browser storage land. Only what that
 * storage uses for folders is here.
 */
export type Step = 'create' | 'list';

/** Returns a promise to hold the step on `name` until it settles, or nothing to let it run. */
export type Hold = (step: Step, name: string) => Promise<void> | undefined;

class HeldFile {
  readonly kind = 'file';
}

export class HeldFolder {
  readonly kind = 'directory';
  readonly children = new Map<string, HeldFolder | HeldFile>();

  constructor(private readonly hold: Hold) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<HeldFolder> {
    let child = this.children.get(name);
    if (!child && options?.create) {
      child = new HeldFolder(this.hold);
      // Made at once, answered when the hold lets go, like a reply that comes late.
      this.children.set(name, child);
    }
    await this.hold('create', name);
    if (!child) throw new DOMException(`no ${name}`, 'NotFoundError');
    if (!(child instanceof HeldFolder)) throw new DOMException(name, 'TypeMismatchError');
    return child;
  }

  async *entries(): AsyncIterable<[string, { kind: string }]> {
    // What is there when the listing is asked for; its answer may come later.
    const seen = [...this.children];
    await this.hold('list', '');
    yield* seen;
  }
}

/** A gate a test opens by hand. */
export function gate(): { wait: Promise<void>; open(): void } {
  let open = () => {};
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}
