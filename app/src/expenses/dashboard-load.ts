import { ApiService } from '@/api/api-service';
import { todayIso } from './dates';
import { monthTotal, planCount, recentEntries, type RecentEntry } from './dashboard-summary';

export interface DashboardFigures {
  recent: RecentEntry[];
  plans: number;
  total: number;
}

export interface ExpenseSource {
  loadExpenses(): Promise<void>;
  readonly expenses: unknown;
}

/** A failed or odd plan reply counts as no plans: the count is only an overview. */
async function countPlans(): Promise<number> {
  try {
    const reply: unknown = await ApiService.reports.getSpendingPlans(true);
    const count = planCount(reply);
    if (count === null) console.warn('⚠️ unexpected spending plan reply', reply);
    return count ?? 0;
  } catch (error) {
    console.error('❌ spending plan count failed', error);
    return 0;
  }
}

/**
 * Fills `figures` one at a time, so whatever was computed before a failure stays on screen.
 * Resolves false when the data could not be processed.
 */
export async function loadDashboardFigures(
  figures: DashboardFigures,
  source: ExpenseSource,
): Promise<boolean> {
  // The plan count does not depend on the expenses, so both requests run together.
  const plans = countPlans();
  try {
    await source.loadExpenses();
    const expenses = source.expenses;
    figures.recent = recentEntries(expenses);
    figures.plans = await plans;
    figures.total = monthTotal(expenses, todayIso());
    return true;
  } catch (error) {
    console.error('❌ dashboard data could not be processed', error);
    return false;
  }
}
