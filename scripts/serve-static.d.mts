export interface StaticServer {
  /** The server's address, ending in "/". */
  url: string;
  /** Serves another folder from the next request on. */
  setRoot(folder: string): void;
  close(): Promise<void>;
}

export function startStaticServer(options: {
  root: string;
  port?: number;
  /** Hears the path of every request, as it arrives. */
  onRequest?: (path: string) => void;
}): Promise<StaticServer>;
