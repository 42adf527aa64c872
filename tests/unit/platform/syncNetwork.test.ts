/*
 * Checks how a sync network limits the origins a page may reach. The first block runs one rule
 * against both the browser and the Node implementation; the second reads the exact policy text the
 * browser one hands to a fake page.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSyncNetwork, type PolicyPage } from '../../../src/platform/syncNetwork/browser';
import { NodeSyncNetwork } from '../../../src/platform/syncNetwork/node';
import { originsOfServer, type SyncNetwork } from '../../../src/platform/syncNetwork/port';

const SHIPPED =
  "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self' https://audio.example ws: wss: http: https:; worker-src 'self'";

/**
 * Stands in for the document: `added` collects policy texts in order, and a null `shipped` plays a
 * page that carries no policy.
 */
class Page implements PolicyPage {
  readonly added: string[] = [];
  constructor(private readonly shipped: string | null) {}
  shippedPolicy = () => this.shipped;
  addPolicy = (text: string) => void this.added.push(text);
}

describe.each<[string, () => SyncNetwork]>([
  ['browser', () => new BrowserSyncNetwork(new Page(SHIPPED))],
  ['node', () => new NodeSyncNetwork()],
])('the %s sync network', (_, make) => {
  it('allows one set of origins per page; another needs a reload', () => {
    const network = make();
    const origins = originsOfServer('wss://sync.example:8443');
    expect(origins).toEqual(['wss://sync.example:8443', 'https://sync.example:8443']);
    expect(network.allowOnly(origins)).toBe(true);
    // The same two origins in reverse order still count as the same set, so order must not enter
    // the comparison.
    expect(network.allowOnly([...origins].reverse())).toBe(true);
    expect(network.allowOnly(originsOfServer('ws://127.0.0.1:9'))).toBe(false);
  });
});

describe('narrowing the page policy to the sync server', () => {
  it('keeps the shipped sources but the bare schemes, and adds the server', () => {
    const page = new Page(SHIPPED);
    new BrowserSyncNetwork(page).allowOnly(originsOfServer('ws://127.0.0.1:5591'));
    expect(page.added).toEqual([
      "connect-src 'self' https://audio.example ws://127.0.0.1:5591 http://127.0.0.1:5591",
    ]);
  });

  it('narrows to the page and the reciters when no server is set, and adds nothing without a policy', () => {
    const page = new Page(SHIPPED);
    // An empty list is a valid choice: it drops the bare schemes and puts no server in their
    // place.
    new BrowserSyncNetwork(page).allowOnly([]);
    expect(page.added).toEqual(["connect-src 'self' https://audio.example"]);
    const bare = new Page(null);
    new BrowserSyncNetwork(bare).allowOnly([]);
    expect(bare.added).toEqual([]);
  });
});
