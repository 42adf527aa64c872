import type { Plugin } from 'vite';

/**
 * Parts of the SQLite engine's bundle that this app never starts, each known by a line its
 * initialiser opens with: the Worker1 message API (the app's worker speaks its own), virtual
 * tables written in JavaScript, the localStorage file system, and the "opfs" and "opfs-wl"
 * file systems with their shared helpers, which need a cross-origin isolated page. The app
 * keeps its files in the access-handle pool ("opfs-sahpool"), which needs none of these.
 */
export const UNUSED_ENGINE_PARTS: readonly { name: string; opensWith: string }[] = [
  { name: 'the Worker1 API', opensWith: 'sqlite3.initWorker1API = function() {' },
  {
    name: 'the virtual table helper',
    opensWith: 'if (!sqlite3.wasm.exports.sqlite3_declare_vtab) return;',
  },
  { name: 'the kvvfs file system', opensWith: 'if (sqlite3.config.disable?.vfs?.kvvfs) return;' },
  {
    name: 'the OPFS helpers',
    opensWith:
      'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
  },
  {
    name: 'the "opfs" file system',
    opensWith: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;',
  },
  {
    name: 'the "opfs-wl" file system',
    opensWith: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;',
  },
];

const INITIALISER = 'sqlite3ApiBootstrap.initializers.push(function(sqlite3) {';
/** An initialiser closes on the first line back at its own indent. */
const CLOSE = '\n\t\t});';
/** How many lines into its initialiser a part's opening line may stand. */
const OPENING_LINES = 3;

/**
 * The bundle without the initialisers of `parts`. Fails when a part is not found exactly
 * once where an initialiser opens, so that a new engine release is looked at again rather
 * than shipped with the wrong cut.
 */
export function withoutEngineParts(
  code: string,
  parts: readonly { name: string; opensWith: string }[],
): string {
  let left = code;
  for (const { name, opensWith } of parts) {
    const at = left.indexOf(opensWith);
    const start = left.lastIndexOf(INITIALISER, at);
    const end = left.indexOf(CLOSE, at);
    const found =
      at >= 0 &&
      left.indexOf(opensWith, at + 1) < 0 &&
      start >= 0 &&
      left.slice(start, at).split('\n').length <= OPENING_LINES &&
      end >= 0;
    if (!found) throw new Error(`The engine's bundle has ${name} another way; look again`);
    left = left.slice(0, start) + left.slice(end + CLOSE.length);
  }
  return left;
}

/** Leaves UNUSED_ENGINE_PARTS out of the database worker's build. */
export function leaveOutUnusedEngineParts(): Plugin {
  return {
    name: 'leave-out-unused-engine-parts',
    transform(code, id) {
      if (!id.includes('@sqlite.org/sqlite-wasm') || !code.includes(INITIALISER)) return null;
      return withoutEngineParts(code, UNUSED_ENGINE_PARTS);
    },
  };
}
