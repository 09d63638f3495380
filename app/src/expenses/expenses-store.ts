/*
 * Keeps expenses and categories in refs and computes the chosen month, its total, the category
 * groups and the latest entries from them. Loading replaces a whole list with the server's reply,
 * while adding, updating and deleting change the list in memory and send no request. Expense loads
 * and local edits share one loading flag and one error text; category loads touch neither.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { ApiService } from '@/api/api-service';
import { listFromReply } from '@/api/list-reply';
import type { Category, Expense, Id } from '@/api/types';
import { parseIsoDate } from './dates';
import { sumMoney } from './money';

const CATEGORY_PAGE_SIZE = 20;

function messageOf(error: unknown): string {
  // JavaScript can throw any value, so one that is not an Error is turned into text.
  return error instanceof Error ? error.message : String(error);
}

/** The key a category is grouped under: its id, also when the server sent the whole record. */
function categoryKey(category: Expense['category']): string {
  // The name serves only when a record has no id. Keys are texts, so the id 3 and a record with id
  // 3 both land under "3".
  return String(
    typeof category === 'object' && category !== null ? (category.id ?? category.name) : category,
  );
}

/** The signed-in user's expenses as the dashboard reads them; kept in memory only. */
export const useExpensesStore = defineStore('expenses', () => {
  // Read once when the store is created: month and year come from the same instant and do not move
  // on by themselves at midnight.
  const now = new Date();
  const expenses = ref<Expense[]>([]);
  const categories = ref<Category[]>([]);
  const loading = ref(false);
  const error = ref<string | null>(null);
  /** 0 to 11, as JavaScript counts months. */
  const currentMonth = ref(now.getMonth());
  const currentYear = ref(now.getFullYear());

  const currentMonthExpenses = computed(() =>
    expenses.value.filter((expense) => {
      const date = parseIsoDate(expense.date);
      // Without a parsed date the year is undefined and matches nothing, so the expense is left
      // out. The parsed month counts from 1: March is 3 and matches a currentMonth of 2.
      return date?.year === currentYear.value && date.month - 1 === currentMonth.value;
    }),
  );

  const currentMonthTotal = computed(() =>
    sumMoney(currentMonthExpenses.value.map((expense) => expense.amount)),
  );

  const expensesByCategory = computed(() => {
    const groups: Record<string, Expense[]> = {};
    for (const expense of expenses.value) {
      (groups[categoryKey(expense.category)] ??= []).push(expense);
    }
    return groups;
  });

  // The computed value is a function, so the list is read, copied and sorted at each call. The
  // copy matters because sort works in place and would reorder the state. Dates compare as texts,
  // so "2026-03-02T10:00" counts as newer than "2026-03-02".
  const recentExpenses = computed(
    () =>
      (count = 5): Expense[] =>
        // Array sort is stable, so expenses of the same day keep their list order.
        [...expenses.value]
          .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
          .slice(0, count),
  );

  async function loadExpenses(): Promise<void> {
    loading.value = true;
    error.value = null;
    try {
      // The assignment happens only after the reply has arrived and been read, so a failure leaves
      // the old list in place.
      expenses.value = listFromReply<Expense>(await ApiService.expenses.getExpenses());
    } catch (failure) {
      error.value = messageOf(failure);
    } finally {
      loading.value = false;
    }
  }

  async function loadCategories(): Promise<void> {
    try {
      categories.value = listFromReply<Category>(
        await ApiService.categories.getCategories(CATEGORY_PAGE_SIZE),
      );
    } catch (failure) {
      console.warn('📂 categories not loaded', failure);
    }
  }

  /** Local edits share the store's busy and error marks with the loads. */
  function runLocal<T>(change: () => T): T {
    loading.value = true;
    error.value = null;
    try {
      return change();
    } catch (failure) {
      error.value = messageOf(failure);
      // Thrown again so the caller learns of the failure too, not just readers of the error text.
      throw failure;
    } finally {
      loading.value = false;
    }
  }

  function addExpense(fields: Partial<Expense>): Expense {
    return runLocal(() => {
      // The given fields are spread last, so an id or date passed in replaces the generated one.
      const expense = { id: Date.now(), date: new Date().toISOString(), ...fields } as Expense;
      expenses.value.unshift(expense);
      return expense;
    });
  }

  function updateExpense(id: Id, changes: Partial<Expense>): Expense | undefined {
    return runLocal(() => {
      const index = expenses.value.findIndex((expense) => expense.id === id);
      // For an unknown id the index is -1, which reads as undefined and ends the update without a
      // change.
      const held = expenses.value[index];
      if (!held) return undefined;
      const merged = { ...held, ...changes };
      expenses.value[index] = merged;
      return merged;
    });
  }

  function deleteExpense(id: Id): void {
    runLocal(() => {
      expenses.value = expenses.value.filter((expense) => expense.id !== id);
    });
  }

  function setMonth(month: number, year: number): void {
    currentMonth.value = month;
    currentYear.value = year;
  }

  // Pinia's built-in $reset does not work for setup stores, so the store brings its own. The
  // chosen month and year stay.
  function reset(): void {
    expenses.value = [];
    categories.value = [];
    loading.value = false;
    error.value = null;
  }

  return {
    expenses,
    categories,
    loading,
    error,
    currentMonth,
    currentYear,
    currentMonthExpenses,
    currentMonthTotal,
    expensesByCategory,
    recentExpenses,
    loadExpenses,
    loadCategories,
    addExpense,
    updateExpense,
    deleteExpense,
    setMonth,
    reset,
    resetStore: reset,
  };
});
