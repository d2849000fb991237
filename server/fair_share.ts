/**
 * The provider's request budget shared fairly among clients: within a minute, one client
 * address may spend at most a tenth of the budget's burst on weather and another tenth on
 * city searches, so that one client hammering uncached places cannot leave everyone else
 * with nothing. Answers from the cache cost nothing and are not counted. With several
 * instances the shares are counted in Redis, once for them all.
 */
import type { DataKind, ProviderBudget } from './backend';
import { memoryLimits, type Limit, type LimitFactory } from './shared/limits';

/** The part of the burst one address may spend in a minute, for each class of calls. */
export const FAIR_SHARE = 0.1;

export type ShareClass = 'weather' | 'search';

const CALLS: Readonly<Record<ShareClass, readonly (DataKind | 'find' | 'top')[]>> = {
  weather: ['now', 'hourly', 'forecast', 'air'],
  search: ['find', 'top'],
};

/** "refused" the first time in a row an address is turned away, "still-refused" after. */
export type Admission = 'admitted' | 'refused' | 'still-refused';

export class FairShare {
  private readonly limiters: Record<ShareClass, Limit> | undefined;
  /** Addresses turned away since their last admission, to log a refusal once. */
  private readonly refused = new Set<string>();

  constructor(
    private readonly budget: ProviderBudget | undefined,
    limits: LimitFactory = memoryLimits(Date.now),
  ) {
    if (!budget) return;
    const limiter = (cls: ShareClass): Limit => {
      // Never so small that the dearest answer could not be had at all.
      const dearest = Math.max(...CALLS[cls].map((c) => budget.cost(c)));
      return limits(`share-${cls}`, Math.max(dearest, Math.floor(budget.burst * FAIR_SHARE)));
    };
    this.limiters = { weather: limiter('weather'), search: limiter('search') };
  }

  /** Takes what the call costs from the address's share of its class, when the share holds it. */
  async admit(address: string, call: DataKind | 'find' | 'top'): Promise<Admission> {
    if (!this.limiters || !this.budget) return 'admitted';
    const cls = shareClass(call);
    const key = `${cls}|${address}`;
    if (await this.limiters[cls].take(address, this.budget.cost(call))) {
      this.refused.delete(key);
      return 'admitted';
    }
    if (this.refused.has(key)) return 'still-refused';
    if (this.refused.size >= 10_000) this.refused.clear();
    this.refused.add(key);
    return 'refused';
  }
}

export function shareClass(call: DataKind | 'find' | 'top'): ShareClass {
  return CALLS.search.includes(call) ? 'search' : 'weather';
}
