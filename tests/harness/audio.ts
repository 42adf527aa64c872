/*
 * Puts an object on window through which a test can run one audio contract case, try a download
 * into OPFS or drive the stream probes mixed in from streamHarness. A case refills OPFS, clears
 * the warnings, makes a player and hears it into a log before the contract gets hold of them. What
 * a contract case or a transfer throws comes back as text in the result, so the caller reads it as
 * data.
 */
import type { PlayerKind } from '../../src/platform/audio/browser';
import {
  clearPartialDownloads,
  createBrowserHttp,
  PARTIAL_DOWNLOADS_DIR,
} from '../../src/platform/http/browser';
import { audioContract } from '../contract/audio-contract';
import {
  forgetWarnings,
  install,
  listen,
  liveUrls,
  storage,
  trackedPlayer,
  warnings,
} from './audio-support';
import { streamHarness } from './audio-stream';

/** Raw names in an OPFS folder, writer swap files included; null when it is missing. */
async function rawNames(path: string): Promise<string[] | null> {
  let folder = await navigator.storage.getDirectory();
  try {
    // Empty parts are dropped, so a leading slash does no harm: "/a/b" walks "a", then "b" from
    // the OPFS root.
    for (const name of path.split('/').filter(Boolean))
      folder = await folder.getDirectoryHandle(name);
  } catch {
    return null;
  }
  const names: string[] = [];
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
    names.push(name);
  }
  // Sorted because directory iteration promises no useful order to compare against.
  return names.sort();
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  // Two digits per byte, so 10 becomes "0a" and the digest is always 64 characters long.
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // An error carrying a status of 404 reads "<name> 404: <message>"; without the property the
  // number is left out.
  const status = 'status' in error ? ` ${String(error.status)}` : '';
  return `${error.name}${status}: ${error.message}`;
}

const harness = {
  ...streamHarness,

  /** Runs the contract case `name` on a fresh player of `kind`: "ok" or what went wrong. */
  async runCase(name: string, kind: PlayerKind): Promise<string> {
    const found = audioContract.find((c) => c.name === name);
    if (!found) return `no case named ${name}`;
    const paths = await install(found.files, found.broken);
    // After the install, so warnings from storing the fixtures don't count against the case.
    forgetWarnings();
    const { player, elements } = trackedPlayer(kind);
    const log = listen(player);
    try {
      await found.run({
        player,
        paths,
        log,
        elements: () => elements,
        // Read at call time. The Set isn't emptied between cases, so a URL still alive from an
        // earlier one is counted here too.
        liveUrls: () => liveUrls.size,
        warnings: () => warnings,
        storage,
      });
      return 'ok';
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    } finally {
      // Awaited before the result reaches the caller, so the next case doesn't start beside a
      // player still closing.
      await player.release();
    }
  },

  /** Downloads through the browser's fetch into OPFS. */
  async download(url: string, target: string) {
    const http = createBrowserHttp(storage);
    const reports: [number, number][] = [];
    let error: string | null = null;
    try {
      await http.download(url, target, http.newCancelToken(), (received, total) =>
        reports.push([received, total]),
      );
    } catch (e) {
      error = describeError(e);
    }
    // Checked after failures as well: a hash next to an error means the target file exists
    // although the transfer failed.
    const stored = (await storage.fileExists(target))
      ? await sha256(await storage.readBytes(target))
      : null;
    return { reports, error, stored, partial: await rawNames(PARTIAL_DOWNLOADS_DIR) };
  },

  /** A leftover of a transfer cut off in an earlier run, then the start-up clean-up. */
  async leftoverCleared(): Promise<{ before: string[] | null; after: string[] | null }> {
    await storage.createDirectory(PARTIAL_DOWNLOADS_DIR, { recursive: true });
    await storage.writeText(`${PARTIAL_DOWNLOADS_DIR}/cut-off.part`, 'half a file');
    const before = await rawNames(PARTIAL_DOWNLOADS_DIR);
    await clearPartialDownloads(storage);
    return { before, after: await rawNames(PARTIAL_DOWNLOADS_DIR) };
  },
};

export type AudioHarness = typeof harness;

declare global {
  interface Window {
    audioHarness: AudioHarness;
  }
}

window.audioHarness = harness;
