/*
 * Exports nothing; importing this module is what triggers the call, once per module load.
 */
import { startSqliteWorkerEarly } from './earlyStart';

startSqliteWorkerEarly();
