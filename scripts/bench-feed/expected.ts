// What the feed must show in a given state, worked out from the seeded jobs: which jobs in which order, the
// counters, and each job's distance and customer as the list draws them.
import { translations } from '../../i18n/translations';
import type { SeededJob } from './seed';

const nl = translations.nl;

export type Order = 'date' | 'distance' | 'budget';

export interface FeedState {
  search: string;
  /** 0 for no distance filter. */
  appliedKm: number;
  sort: Order;
  /** Whether every distance has been looked up (after the order by distance); else those of coordinates. */
  allMeasured: boolean;
}

/** What the list and its header show, as the page checks it (see probe.ts). */
export interface Expectation {
  /** Test ids that must be shown, and that must not be. */
  visible?: string[];
  gone?: string[];
  /**
   * The drawn items, by the test id prefix of their kind: at the top the first of `order`; `scrolled`, any of
   * them in that order.
   */
  items?: { prefix: string; order: string[]; scrolled?: boolean };
  /** Each drawn item's distance text and customer name, by job id. */
  distances?: Record<string, string>;
  names?: Record<string, string>;
  /** Texts of test ids (the counters, the shown count). */
  texts?: Record<string, string>;
}

export const CARD = 'jobRequests-card-';
export const ROW = 'jobRequests-row-';

export class FeedExpectations {
  /**
   * The jobs whose distance shows before the order by distance: those with coordinates. (By date the feed also
   * looks up the newest few, which all carry coordinates here.)
   */
  private readonly measuredAtFirst: Set<string>;

  constructor(readonly jobs: readonly SeededJob[]) {
    this.measuredAtFirst = new Set(jobs.filter((job) => job.located).map((job) => job.id));
  }

  private measured(state: Pick<FeedState, 'allMeasured'>, job: SeededJob): boolean {
    return state.allMeasured || this.measuredAtFirst.has(job.id);
  }

  /** The shown jobs in their order. */
  shown(state: FeedState): SeededJob[] {
    const needle = state.search.trim().toLowerCase();
    const passing = this.jobs.filter(
      (job) =>
        (!needle ||
          [job.title, job.description, job.category].some((text) => text.toLowerCase().includes(needle))) &&
        (state.appliedKm === 0 || (this.measured(state, job) && job.km <= state.appliedKm)),
    );
    const key: Record<Order, (job: SeededJob) => number> = {
      date: (job) => -job.createdAt,
      budget: (job) => -job.budget,
      distance: (job) => (this.measured(state, job) ? job.km : Number.POSITIVE_INFINITY),
    };
    // Array sort is stable: equal jobs keep the store's order.
    return [...passing].sort((a, b) => key[state.sort](a) - key[state.sort](b));
  }

  /** The four counters over all open jobs, by their test ids. */
  counters(state: Pick<FeedState, 'allMeasured'>): Record<string, string> {
    const near = this.jobs.filter((job) => this.measured(state, job) && job.km <= 5).length;
    const urgent = this.jobs.filter((job) => job.urgency === 'high' || job.urgency === 'urgent').length;
    return {
      'jobRequests-countAvailable': String(this.jobs.length),
      'jobRequests-countPotential': `€${this.jobs.reduce((sum, job) => sum + job.budget, 0)}`,
      'jobRequests-countNearby': String(near),
      'jobRequests-countUrgent': String(urgent),
    };
  }

  /** The list, its count, the counters, and every drawn job's distance and customer. */
  feed(state: FeedState, prefix = CARD): Expectation {
    const shown = this.shown(state);
    return {
      items: { prefix, order: shown.map((job) => job.id) },
      distances: Object.fromEntries(
        this.jobs.map((job) => [job.id, `${this.measured(state, job) ? job.km : '?'} km`]),
      ),
      names: Object.fromEntries(this.jobs.map((job) => [job.id, job.customerName])),
      texts: {
        ...this.counters(state),
        'jobRequests-shownCount': `${shown.length} ${nl.newJobsFound}`,
      },
    };
  }
}
