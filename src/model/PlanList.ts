/*
 * Converts plans to and from a JSON object holding them under `plans`.
 */
import { arrayMember, objectValue } from './fields';
import { Plan } from './Plan';

/** The plans backup file. */
export class PlanList {
  constructor(public plans: Plan[]) {}

  toJson(): { plans: ReturnType<Plan['toJson']>[] } {
    return { plans: this.plans.map((plan) => plan.toJson()) };
  }

  static fromJson(json: unknown): PlanList {
    const members = arrayMember(objectValue(json, 'backup'), 'plans');
    // One element that is not an object throws, so no partial list comes back.
    return new PlanList(members.map((element) => Plan.fromJson(objectValue(element, 'plan'))));
  }
}
