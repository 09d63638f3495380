import { ref, shallowRef } from 'vue';
import { ApiService, ContributionsApi } from '@/api/api-service';
import { listFromReply } from '@/api/list-reply';
import type { Category, Expense, ExpenseFilters, FamilyBalance, Id, IsoDate } from '@/api/types';
import { nextTask } from '@/core/next-task';
import { Snackbar } from '@/core/snackbar';
import { UNAUTHORIZED_TEXT, failureText } from './expense-failure';
import { withDay } from './expense-list';
import { parseMoney } from './money';

/** Typing pauses this long before the search goes to the server. */
export const SEARCH_DELAY_MS = 500;

export interface PlanOption {
  label: string;
  value: Id | null;
  caption?: string;
}

export interface ListFilters {
  search?: string;
  category?: Id | null;
}

const NO_PLAN_OPTION: PlanOption = { label: 'Nessun piano (spesa generica)', value: null };

function toQuery(filters: ListFilters): ExpenseFilters {
  const query: ExpenseFilters = {};
  if (filters.search) query.search = filters.search;
  if (filters.category !== null && filters.category !== undefined) {
    query.category = filters.category;
  }
  return query;
}

function planOptionsFrom(reply: unknown): PlanOption[] | null {
  const list: unknown = Array.isArray(reply) ? reply : (reply as { results?: unknown })?.results;
  if (!Array.isArray(list)) return null;
  return [
    NO_PLAN_OPTION,
    ...(list as { id: Id; name?: string; plan_type?: string }[]).map((plan) => ({
      label: plan.name ?? '',
      value: plan.id,
      caption: plan.plan_type,
    })),
  ];
}

/** State of the expenses screen, shared by its dialogs for as long as the screen is shown. */
export function useExpensesScreen() {
  // Replaced as a whole on every load and never changed in place: thousands of rows need no
  // deep watching, and making each one reactive would cost more than drawing the few in view.
  const expenses = shallowRef<Expense[]>([]);
  const loading = ref(false);
  const saving = ref(false);
  const categoryFilter = ref<Id | null>(null);
  const searchText = ref('');
  const chipCategories = ref<Category[]>([]);
  const chipsExpanded = ref(false);
  const familyBalance = ref(0);
  const planOptions = ref<PlanOption[]>([]);
  const expenseToDelete = ref<Expense | null>(null);
  const deleting = ref(false);

  // Reloads may overlap (a search typed while another runs): only the newest one may fill the
  // list, or a slow earlier reply would show results for a search the user already changed.
  let newestReload = 0;

  // The unfiltered list as last read, with the server's tag of it. Reading it again takes a
  // moment with years of expenses, so going back to "Tutte" or clearing the search shows it at
  // once, and the server is asked only whether it changed since.
  let wholeList: { list: Expense[]; tag: string | null } | null = null;
  // The filters of the list on screen: a change made here is read back by its days when the
  // reload asks for the same filters.
  let shownQuery: string | null = null;

  function show(list: Expense[], query: ExpenseFilters): void {
    expenses.value = list;
    shownQuery = JSON.stringify(query);
  }

  function failedLoad(error: unknown): void {
    Snackbar.error(
      failureText(error, {
        unauthorized: UNAUTHORIZED_TEXT,
        serverText: false,
        fallback: 'Errore nel caricamento delle spese',
      }),
    );
  }

  /** The list for the query; the whole one is read again only when the server's has changed. */
  async function read(query: ExpenseFilters): Promise<{ list: Expense[]; tag: string | null }> {
    if (Object.keys(query).length > 0) {
      return {
        list: listFromReply<Expense>(await ApiService.expenses.getExpenses(query)),
        tag: null,
      };
    }
    const held = wholeList;
    const fresh = await ApiService.expenses.getAllExpensesIfChanged(held?.tag ?? null);
    if (!fresh) return held ?? { list: [], tag: null };
    return { list: listFromReply<Expense>(fresh.reply), tag: fresh.tag };
  }

  async function loadList(filters: ListFilters, inPlace: boolean): Promise<void> {
    const ticket = ++newestReload;
    const query = toQuery(filters);
    const whole = Object.keys(query).length === 0;
    if (whole && wholeList) show(wholeList.list, query);
    else if (!inPlace) loading.value = true;
    try {
      const fresh = await read(query);
      // Reading a year's reply is one long task already; drawing it waits for the next one,
      // so that the page answers in between.
      await nextTask();
      if (ticket === newestReload) {
        if (whole) wholeList = fresh;
        show(fresh.list, query);
      }
    } catch (error) {
      if (ticket === newestReload) failedLoad(error);
    } finally {
      if (ticket === newestReload) loading.value = false;
    }
  }

  /**
   * A change made here touches the days given: those are read again from the server and put in
   * place of what the list held for them, instead of reading years of expenses anew.
   */
  async function reloadDays(days: IsoDate[], query: ExpenseFilters): Promise<void> {
    const ticket = ++newestReload;
    try {
      const replies = await Promise.all(
        days.map((day) =>
          ApiService.expenses.getExpenses({ ...query, date_from: day, date_to: day }),
        ),
      );
      if (ticket !== newestReload) return;
      const list = days.reduce(
        (held, day, index) => withDay(held, day, listFromReply<Expense>(replies[index])),
        expenses.value,
      );
      // The whole list keeps its old tag: the server's list has changed since, so the next
      // question with it reads the list anew.
      if (wholeList) wholeList = { ...wholeList, list };
      show(list, query);
    } catch (error) {
      if (ticket === newestReload) failedLoad(error);
    } finally {
      if (ticket === newestReload) loading.value = false;
    }
  }

  function reloadList(filters: ListFilters = {}): Promise<void> {
    return loadList(filters, false);
  }

  async function loadChipCategories(): Promise<void> {
    try {
      chipCategories.value = listFromReply<Category>(await ApiService.categories.getCategories(20));
    } catch {
      Snackbar.error('Errore nel caricamento delle categorie');
    }
  }

  /** Read straight from the server: a save from the fund must see the balance as it is now. */
  async function loadBalance(): Promise<void> {
    try {
      const reply: unknown = await ContributionsApi.getBalance();
      const body = ((reply as { data?: unknown })?.data ?? reply) as FamilyBalance | undefined;
      familyBalance.value = parseMoney(body?.current_balance);
    } catch {
      familyBalance.value = 0;
    }
  }

  /** Loaded once, when a dialog with a plan field first opens; a failure tries again next time. */
  async function ensurePlanOptions(): Promise<void> {
    if (planOptions.value.length > 0) return;
    try {
      const options = planOptionsFrom(await ApiService.reports.getSpendingPlansForSelect());
      if (options) planOptions.value = options;
      else console.warn('⚠️ Spending plan options reply is not a list');
    } catch (error) {
      console.error('❌ Spending plan options could not be loaded', error);
    }
  }

  function planLabel(value: Id | null | undefined): string {
    if (value === null || value === undefined) return '';
    return planOptions.value.find((option) => option.value === value)?.label ?? '';
  }

  async function open(): Promise<void> {
    loading.value = true;
    await Promise.all([loadChipCategories(), reloadList(), loadBalance()]);
  }

  function currentFilters(): ListFilters {
    return { search: searchText.value.trim() || undefined, category: categoryFilter.value };
  }

  function search(): Promise<void> {
    return reloadList(currentFilters());
  }

  let searchTimer: ReturnType<typeof setTimeout> | null = null;

  /** Each change restarts the wait, so a burst of keystrokes makes one request. */
  function searchLater(onSearch: () => Promise<void> = search): void {
    if (searchTimer !== null) clearTimeout(searchTimer);
    searchTimer = setTimeout(() => {
      searchTimer = null;
      void onSearch();
    }, SEARCH_DELAY_MS);
  }

  function stopSearchTimer(): void {
    if (searchTimer !== null) clearTimeout(searchTimer);
    searchTimer = null;
  }

  /**
   * After a save, edit, payment or delete: the chosen category stays, a typed search is not
   * reapplied. The list stays on screen while the new one loads, and the rows in view are
   * updated where they stand, so the user keeps their place. `days` are the days the change
   * touched; without them anything may have changed (a series of recurring expenses).
   */
  function reloadAfterChange(
    days?: IsoDate[],
    filters: ListFilters = { category: categoryFilter.value },
  ): Promise<void> {
    const query = toQuery(filters);
    const sameList = shownQuery === JSON.stringify(query);
    const byDays = days !== undefined && sameList;
    // Held back, the whole list would not show the change; read back by its days, it does.
    if (!byDays || Object.keys(query).length > 0) wholeList = null;
    return byDays ? reloadDays([...new Set(days)], query) : loadList(filters, true);
  }

  function askDelete(expense: Expense): void {
    expenseToDelete.value = expense;
  }

  function cancelDelete(): void {
    expenseToDelete.value = null;
  }

  async function confirmDelete(): Promise<void> {
    const expense = expenseToDelete.value;
    if (!expense || deleting.value) return;
    deleting.value = true;
    try {
      await ApiService.expenses.deleteExpense(expense.id);
      Snackbar.success('Spesa eliminata con successo');
      void reloadAfterChange([expense.date]);
      expenseToDelete.value = null;
    } catch (error) {
      Snackbar.error(failureText(error, { fallback: "Errore durante l'eliminazione della spesa" }));
    } finally {
      deleting.value = false;
    }
  }

  return {
    expenses,
    loading,
    saving,
    categoryFilter,
    searchText,
    chipCategories,
    chipsExpanded,
    familyBalance,
    planOptions,
    expenseToDelete,
    deleting,
    open,
    reloadList,
    reloadAfterChange,
    loadBalance,
    ensurePlanOptions,
    planLabel,
    search,
    searchLater,
    stopSearchTimer,
    askDelete,
    cancelDelete,
    confirmDelete,
  };
}

export type ExpensesScreen = ReturnType<typeof useExpensesScreen>;
