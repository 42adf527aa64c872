/*
 * Starts the sync server from the command line, checking the port before anything opens, and runs
 * until a signal closes it.
 */
import { startSyncServer } from './sync/server';

/*
 * `npm run sync-server -- --port 8787 --data ./sync-data [--host 127.0.0.1]`, or the same
 * through ZELVANO_SYNC_PORT, ZELVANO_SYNC_DATA and ZELVANO_SYNC_HOST.
 */

function option(name: string, variable: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  // A flag given last, with no value after it, falls through to the variable.
  return (at >= 0 ? process.argv[at + 1] : undefined) ?? process.env[variable] ?? fallback;
}

const port = Number(option('port', 'ZELVANO_SYNC_PORT', '8787'));
const dataDir = option('data', 'ZELVANO_SYNC_DATA', './sync-data');
const host = option('host', 'ZELVANO_SYNC_HOST', '127.0.0.1');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${port}`);
  process.exit(2);
}
const server = await startSyncServer({ port, host, dataDir, log: (line) => console.error(line) });
console.log(`Sync server listening on ws://${host}:${server.port}/ with its data in ${dataDir}`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
