// The plans in force, one per pathname, kept within a count and a size so that a client cannot
// fill the service's memory with them.
import { MAX_PLAN_BODIES_BYTES, MAX_PLANS, type FaultPlan } from './plans';

function bodyBytes(plan: FaultPlan | undefined): number {
  return plan?.body === undefined ? 0 : Buffer.byteLength(plan.body);
}

export class PlanBook {
  private readonly plans = new Map<string, FaultPlan>();
  private bodies = 0;

  get(pathname: string): FaultPlan | undefined {
    return this.plans.get(pathname);
  }

  list(): FaultPlan[] {
    return [...this.plans.values()];
  }

  /** Sets a plan, replacing the one for its pathname; says why when it would pass a limit. */
  set(plan: FaultPlan): { error: string } | null {
    const replaced = this.plans.get(plan.path);
    if (replaced === undefined && this.plans.size >= MAX_PLANS) {
      return { error: `at most ${MAX_PLANS} fault plans can be set at once; clear them first` };
    }
    const bodies = this.bodies - bodyBytes(replaced) + bodyBytes(plan);
    if (bodies > MAX_PLAN_BODIES_BYTES) {
      return {
        error: `the bodies of all fault plans may hold at most ${MAX_PLAN_BODIES_BYTES} bytes together; clear them first`,
      };
    }
    this.plans.set(plan.path, plan);
    this.bodies = bodies;
    return null;
  }

  clear(): void {
    this.plans.clear();
    this.bodies = 0;
  }
}
