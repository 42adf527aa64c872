// Writes whole new files through synchronous access handles, which only workers may open:
// far cheaper than a writable stream's swap file and its rename on close.

/** The handle's synchronous side, missing from the DOM library of our TypeScript setup. */
interface SyncAccessHandle {
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
interface SyncOpenable extends FileSystemFileHandle {
  createSyncAccessHandle?(): Promise<SyncAccessHandle>;
}

export interface FreshWrite {
  id: number;
  file: FileSystemFileHandle;
  bytes: Uint8Array;
}

export type FreshWriteAnswer =
  { id: number } | { id: number; error: { name: string; message: string } };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FreshWrite>) => void) | null;
  postMessage(message: FreshWriteAnswer): void;
};

async function write({ file, bytes }: FreshWrite): Promise<void> {
  const openable = file as SyncOpenable;
  if (!openable.createSyncAccessHandle) {
    throw new DOMException('No synchronous access handles here', 'NotSupportedError');
  }
  const handle = await openable.createSyncAccessHandle();
  try {
    handle.truncate(0);
    let at = 0;
    while (at < bytes.byteLength) at += handle.write(bytes.subarray(at), { at });
    handle.flush();
  } finally {
    handle.close();
  }
}

scope.onmessage = ({ data }) => {
  write(data).then(
    () => scope.postMessage({ id: data.id }),
    (error: unknown) => {
      const { name, message } =
        error instanceof Error ? error : { name: 'Error', message: String(error) };
      scope.postMessage({ id: data.id, error: { name, message } });
    },
  );
};
