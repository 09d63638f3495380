import { ref } from 'vue';
import { ApiService } from '@/api/api-service';
import { replyStatus } from '@/api/request-failure';
import type { Expense, Id } from '@/api/types';
import { Snackbar } from '@/core/snackbar';
import type {
  PlanDetailsReply,
  PlanItem,
  RealPlanExpense,
  SpendingPlan,
  StatusFilter,
} from './plan-records';

export const PAGE_SIZE = 10;

/** A real expense in the card's shape: paid in full once the expense is paid, else not at all. */
export function asPlanItem(expense: Expense): RealPlanExpense {
  const paid = expense.status === 'pagata';
  return {
    id: expense.id,
    description: expense.description,
    amount: expense.amount,
    category: typeof expense.category === 'number' ? expense.category : null,
    subcategory: expense.subcategory ?? null,
    category_detail: expense.category_detail ?? null,
    due_date: expense.date,
    notes: expense.notes ?? '',
    payment_status: paid ? 'completed' : 'pending',
    total_paid: paid ? expense.amount : '0.00',
    remaining_amount: paid ? '0.00' : expense.amount,
    completion_percentage: paid ? 100 : 0,
    is_fully_paid: paid,
    paid_by_users: [],
    is_recurring: false,
    is_real_expense: true,
    expense,
  };
}

/** The plan detail list: the first page with the plan's real expenses, then pages of 10. */
export function usePlanDetailList(planId: Id) {
  const plan = ref<SpendingPlan | null>(null);
  const items = ref<PlanItem[]>([]);
  const filter = ref<StatusFilter>('all');
  const page = ref(1);
  const count = ref<number | null>(null);
  const hasMore = ref(false);
  const loading = ref(false);
  const loadingMore = ref(false);

  // Each reload from the first page starts a new generation; a further page asked for by an
  // earlier one would otherwise append items of the old list (or another filter) to the new one.
  let generation = 0;

  async function loadPage(reset: boolean): Promise<void> {
    if (reset) {
      generation += 1;
      loading.value = true;
      page.value = 1;
      items.value = [];
      hasMore.value = false;
    }
    const mine = generation;
    const asked = page.value;
    try {
      const reply = (await ApiService.reports.getSpendingPlanDetails(planId, {
        status: filter.value,
        page: asked,
        page_size: PAGE_SIZE,
      })) as PlanDetailsReply;
      if (mine !== generation) return;
      plan.value = reply.results.plan;
      count.value = reply.count;
      hasMore.value = !!reply.next;
      items.value =
        asked === 1
          ? [...reply.results.planned_expenses, ...reply.results.unplanned_expenses.map(asPlanItem)]
          : [...items.value, ...reply.results.planned_expenses];
    } catch (error) {
      if (mine !== generation) return;
      const status = replyStatus(error);
      Snackbar.error(`Errore nel caricamento dei dati (HTTP ${status ?? 'N/A'})`);
      if (!reset) {
        page.value -= 1;
        if (status !== undefined && status >= 400) {
          hasMore.value = false;
          if (status !== 404) {
            Snackbar.error(
              'Errore del server durante il caricamento. Infinite scroll disabilitato.',
            );
          }
        }
      }
    } finally {
      if (mine === generation) {
        loading.value = false;
        loadingMore.value = false;
      }
    }
  }

  function reload(): Promise<void> {
    return loadPage(true);
  }

  /** Asks for the next page, unless there is none or one is already on its way. */
  async function loadMore(): Promise<void> {
    if (!hasMore.value || loadingMore.value) return;
    loadingMore.value = true;
    page.value += 1;
    await loadPage(false);
  }

  function chooseFilter(value: StatusFilter): void {
    if (value === filter.value) return;
    filter.value = value;
    void reload();
  }

  return {
    plan,
    items,
    filter,
    page,
    count,
    hasMore,
    loading,
    loadingMore,
    reload,
    loadMore,
    chooseFilter,
  };
}

export type PlanDetailList = ReturnType<typeof usePlanDetailList>;
