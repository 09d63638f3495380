/*
 * Exercises the expenses store with spies in place of the API methods its loads call. The loading
 * tests feed reply shapes and failures through the load actions, the derived-view tests assign the
 * list directly and read what is computed from it, and the local-change tests check ids, order and
 * return values. Lists are mostly compared by id, which shows both membership and order without
 * repeating whole records.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/api/api-service';
import type { Expense } from '@/api/types';
import { useExpensesStore } from './expenses-store';

function expense(
  id: number,
  date: string,
  amount: string | number,
  category: Expense['category'] = 1,
) {
  // The cast lets a test pass an amount as text or number and a category as id or record,
  // whichever form the case needs.
  return { id, description: `spesa ${id}`, amount, category, date } as Expense;
}

// The store is looked up in the active Pinia, so a new one per test keeps a list or month set in
// one test out of the next.
beforeEach(() => setActivePinia(createPinia()));
afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  it.each([
    ['a bare list', [expense(1, '2026-03-01', '5')]],
    ['a page envelope', { count: 1, next: null, results: [expense(1, '2026-03-01', '5')] }],
  ])('takes the expenses from %s', async (_case, reply) => {
    vi.spyOn(ApiService.expenses, 'getExpenses').mockResolvedValue(reply);
    const store = useExpensesStore();
    await store.loadExpenses();
    expect(store.expenses.map((e) => e.id)).toEqual([1]);
    // With no arguments listed, this passes only if the method was called with none.
    expect(ApiService.expenses.getExpenses).toHaveBeenCalledWith();
  });

  it('an empty body yields an empty list', async () => {
    // The cast gets an empty string past the declared reply type.
    vi.spyOn(ApiService.expenses, 'getExpenses').mockResolvedValue('' as never);
    const store = useExpensesStore();
    // Starting from a filled list shows that the empty reply replaces the old entries rather than
    // leaving them.
    store.expenses = [expense(9, '2026-03-01', '1')];
    await store.loadExpenses();
    expect(store.expenses).toEqual([]);
  });

  it('a failed load keeps the old list, records the message and clears loading', async () => {
    vi.spyOn(ApiService.expenses, 'getExpenses').mockRejectedValue(new Error('Network Error'));
    const store = useExpensesStore();
    store.expenses = [expense(9, '2026-03-01', '1')];
    await store.loadExpenses();
    expect(store.expenses.map((e) => e.id)).toEqual([9]);
    expect(store.error).toBe('Network Error');
    // The flag is lowered in a finally block, so a rejected request must not leave it raised.
    expect(store.loading).toBe(false);
  });

  it('asks for one page of twenty categories and keeps the list on failure', async () => {
    const get = vi.spyOn(ApiService.categories, 'getCategories');
    // The first call gets this reply and the second is rejected further down, so one spy serves
    // both the success and the failure.
    get.mockResolvedValueOnce({ results: [{ id: 1, name: 'Casa' }] });
    const store = useExpensesStore();
    await store.loadCategories();
    // The failure path logs a warning; silencing it keeps the test output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    get.mockRejectedValueOnce(new Error('down'));
    await store.loadCategories();
    expect(get).toHaveBeenCalledWith(20);
    expect(store.categories).toEqual([{ id: 1, name: 'Casa' }]);
  });
});

describe('derived views', () => {
  it('picks the month by calendar date and sums it in cents', () => {
    const store = useExpensesStore();
    // Months count from 0 here, so 2 selects March.
    store.setMonth(2, 2026);
    store.expenses = [
      expense(1, '2026-03-01', '0.10'),
      expense(2, '2026-02-28', '100'),
      expense(3, '2026-03-31', '0.20'),
      expense(4, '2025-03-15', '7'),
    ];
    // Id 2 falls in February and id 4 in March of the wrong year; the first and last days of the
    // month both count.
    expect(store.currentMonthExpenses.map((e) => e.id)).toEqual([1, 3]);
    // 10 + 20 cents give 30, hence exactly 0.3. Adding the euros as floats would give
    // 0.30000000000000004 and fail toBe.
    expect(store.currentMonthTotal).toBe(0.3);
  });

  it('recentExpenses gives at most five, newest first, equal dates in list order', () => {
    const store = useExpensesStore();
    store.expenses = [
      expense(1, '2026-03-01', 1),
      expense(2, '2026-03-05', 1),
      expense(3, '2026-03-05', 1),
      expense(4, '2026-02-01', 1),
      expense(5, '2026-03-07', 1),
      expense(6, '2026-01-01', 1),
    ];
    // Ids 2 and 3 share a date and stay in list order; id 6, the oldest, falls outside the default
    // five.
    expect(store.recentExpenses().map((e) => e.id)).toEqual([5, 2, 3, 1, 4]);
    expect(store.recentExpenses(2).map((e) => e.id)).toEqual([5, 2]);
    // The state must keep its own order, so the sort has to work on a copy.
    expect(store.expenses.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('groups by category, whether the category came as an id or a record', () => {
    const store = useExpensesStore();
    store.expenses = [
      expense(1, '2026-03-01', 1, 3),
      expense(2, '2026-03-01', 1, { id: 4, name: 'Casa' }),
      expense(3, '2026-03-01', 1, 3),
    ];
    // Each group is reduced to its ids; the keys are texts even where the category was a number.
    expect(
      Object.fromEntries(
        Object.entries(store.expensesByCategory).map(([k, v]) => [k, v.map((e) => e.id)]),
      ),
    ).toEqual({
      '3': [1, 3],
      '4': [2],
    });
  });
});

describe('local changes', () => {
  it('adds at the head with a time-based id unless one is given, updates and deletes', () => {
    // A frozen clock makes the generated id and date predictable, so it has to be set before
    // anything is added.
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    const store = useExpensesStore();
    store.expenses = [expense(1, '2026-03-01', 1)];
    const added = store.addExpense({ description: 'caffè', amount: '1.20' });
    expect(added).toMatchObject({ id: Date.now(), date: '2026-03-02T10:00:00.000Z' });
    store.addExpense({ id: 77, description: 'pane', amount: 2, date: '2026-03-02' });
    expect(store.expenses.map((e) => e.id)).toEqual([77, Date.now(), 1]);
    expect(store.updateExpense(1, { amount: '9' })).toMatchObject({
      id: 1,
      amount: '9',
      description: 'spesa 1',
    });
    // An unknown id gives undefined and adds nothing to the list.
    expect(store.updateExpense(404, { amount: '9' })).toBeUndefined();
    store.deleteExpense(77);
    expect(store.expenses.map((e) => e.id)).toEqual([Date.now(), 1]);
    // Restoring mocks does not bring the real clock back, so it is done here.
    vi.useRealTimers();
  });

  it('reset empties the lists and keeps the chosen month', () => {
    const store = useExpensesStore();
    // A year other than the store's starting value shows that the reset leaves the choice alone.
    store.setMonth(5, 2024);
    store.expenses = [expense(1, '2026-03-01', 1)];
    store.categories = [{ id: 1 }];
    store.error = 'x';
    store.resetStore();
    expect(store.$state).toMatchObject({
      expenses: [],
      categories: [],
      error: null,
      loading: false,
      currentMonth: 5,
      currentYear: 2024,
    });
  });
});
