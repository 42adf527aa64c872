import { DBController } from '../../../src/controller/DBController';
import { plain } from '../../support/testPlatform';
import type { Plan } from '../../../src/model/Plan';
import type { Sura } from '../../../src/model/Sura';
import { StaticDatas } from '../../../src/StaticDatas';

/** The loaded catalogue's entry for sura `id`. */
export function loadedSura(id: number): Sura & { name: string } {
  const sura = StaticDatas.suras[id - 1];
  if (sura?.id !== id || sura.name === undefined) throw new Error(`Sura ${id} is not loaded`);
  return sura as Sura & { name: string };
}

/** The last line the console received, without colour codes. */
export function lastLine(lines: readonly string[]): string {
  const line = lines.at(-1);
  if (line === undefined) throw new Error('Nothing was written to the console');
  return plain(line);
}

/** Stores plans the way the editor does (database, then memory), so there are rows to work on. */
export async function storePlans<T extends Plan[]>(...plans: T): Promise<T> {
  for (const plan of plans) {
    plan.id = await new DBController().savePlan(plan);
    StaticDatas.plans.push(plan);
  }
  return plans;
}

/** The plan table's rows as [id, name, sura, start, end]. */
export async function storedPlans(): Promise<(string | number | undefined)[][]> {
  return (await new DBController().getAllPlan()).map((p) => [
    p.id,
    p.name,
    p.suraId,
    p.startAyat,
    p.endAyat,
  ]);
}
