/*
 * Runs the expenses screen's state against a faked API and snackbar, without mounting a component.
 * Each test makes its own screen, sets the server's answers, calls the screen's methods and then
 * looks at its refs, the requests sent and the messages shown. Much of it concerns overlapping
 * reloads, the held copy of the whole list, and reading back just the days a change touched. Where
 * a test has to look at the screen between request and reply, it holds the promise open and
 * resolves it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ApiService, ContributionsApi } from '@/api/api-service';
import { noReply, replied } from '@/api/http-failure-testing';
import { UNREACHABLE_TEXT } from '@/api/request-failure';
import type { Expense } from '@/api/types';
import { Snackbar } from '@/core/snackbar';
import { useExpensesScreen } from './expenses-screen';

// Vitest moves these mocks above the imports, so the screen module already receives the fakes when
// it loads. The failure texts are not mocked, so the tests check the real wording.
vi.mock('@/api/api-service', () => ({
  ApiService: {
    expenses: { getExpenses: vi.fn(), getAllExpensesIfChanged: vi.fn(), deleteExpense: vi.fn() },
    categories: { getCategories: vi.fn() },
    reports: { getSpendingPlansForSelect: vi.fn() },
  },
  ContributionsApi: { getBalance: vi.fn() },
}));
vi.mock('@/core/snackbar', () => ({
  Snackbar: { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() },
}));

/**
 * `vi.mocked` changes only the types; `deep` extends them to the nested groups such as
 * `api.expenses`.
 */
const api = vi.mocked(ApiService, { deep: true });
const getBalance = vi.mocked(ContributionsApi.getBalance);
const toast = vi.mocked(Snackbar);

/**
 * The date matters to the tests that reload by day: they name 2026-03-02 as the day that changed.
 */
function expense(id: number, description = `Spesa ${id}`): Expense {
  return { id, description, amount: '1.00', category: 1, date: '2026-03-02' };
}

beforeEach(() => {
  // Clears the recorded calls but not the answers set by an earlier test, which is why the default
  // answers are set again below.
  vi.clearAllMocks();
  // The fake server answers the whole list, which is read with its tag, as any other.
  api.expenses.getAllExpensesIfChanged.mockImplementation(async () => ({
    reply: await api.expenses.getExpenses({}),
    tag: null,
  }));
  // Because the whole-list fake above passes through here, one answer serves both filtered and
  // unfiltered reloads, and unfiltered ones show up as a call with `{}`.
  api.expenses.getExpenses.mockResolvedValue([expense(1)]);
  api.categories.getCategories.mockResolvedValue({ results: [{ id: 1, name: 'Casa' }] });
  getBalance.mockResolvedValue({ data: { current_balance: '30.00' } } as never);
});
// Restored even when a test fails, since fake timers left on would stall later tests that wait for
// a real task.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the screen', () => {
  it('loads the chips, the whole list and the family balance, but not the plans', async () => {
    const screen = useExpensesScreen();
    const opened = screen.open();
    // Checked before the await: `open` has to switch loading on at once, not after the first
    // reply.
    expect(screen.loading.value).toBe(true);
    await opened;
    expect(api.expenses.getExpenses).toHaveBeenCalledWith({});
    expect(api.categories.getCategories).toHaveBeenCalledWith(20);
    expect(screen.chipCategories.value).toEqual([{ id: 1, name: 'Casa' }]);
    expect(screen.expenses.value).toEqual([expense(1)]);
    expect(screen.familyBalance.value).toBe(30);
    expect(screen.loading.value).toBe(false);
    // The plans wait until `ensurePlanOptions` is called, so opening the screen costs no request
    // for them.
    expect(api.reports.getSpendingPlansForSelect).not.toHaveBeenCalled();
  });

  // `loadBalance` takes `data` when the reply has it and otherwise the reply itself, so both
  // shapes are read. An empty `data` has no balance and ends as 0.
  it.each([
    ['inside data', { data: { current_balance: '12.50' } }, 12.5],
    ['as the bare body', { current_balance: 8 }, 8],
    ['without a balance', { data: {} }, 0],
  ])('reads the balance %s', async (_, reply, balance) => {
    getBalance.mockResolvedValue(reply as never);
    const screen = useExpensesScreen();
    await screen.loadBalance();
    expect(screen.familyBalance.value).toBe(balance);
  });

  it('treats a failed balance as an empty fund and says nothing', async () => {
    getBalance.mockRejectedValue(new Error('rete'));
    const screen = useExpensesScreen();
    // Starts away from 0, so the final 0 shows that the failure reset the balance and is not just
    // the initial value.
    screen.familyBalance.value = 99;
    await screen.loadBalance();
    expect(screen.familyBalance.value).toBe(0);
    expect(toast.error).not.toHaveBeenCalled();
  });

  // `loadChipCategories` catches its own error, so the `Promise.all` inside `open` does not reject
  // and the list still arrives.
  it('reports failed chips and still shows the list', async () => {
    api.categories.getCategories.mockRejectedValue(new Error('rete'));
    const screen = useExpensesScreen();
    await screen.open();
    expect(toast.error).toHaveBeenCalledWith('Errore nel caricamento delle categorie');
    expect(screen.expenses.value).toHaveLength(1);
  });
});

describe('reloading the list', () => {
  // The 401 carries a detail of 'x', yet the fixed login text is expected: list failures are set
  // not to show the server's text. The bare object matches no known kind of failure and gets the
  // fallback.
  it.each([
    ['a 401', replied(401, { detail: 'x' }), 'Accesso negato. Effettua il login.'],
    ['a failure without a reply', noReply(), UNREACHABLE_TEXT],
    ['a failure without one', {}, 'Errore nel caricamento delle spese'],
  ])('shows %s and keeps the list it had', async (_, failure, text) => {
    const screen = useExpensesScreen();
    // The first reload succeeds and fills the list, so the failed second one has something to
    // lose.
    await screen.reloadList();
    api.expenses.getExpenses.mockRejectedValue(failure);
    await screen.reloadList();
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(screen.expenses.value).toEqual([expense(1)]);
    expect(screen.loading.value).toBe(false);
  });

  it('shows the newest reload when an older reply arrives after it', async () => {
    // Collects the resolvers in request order, so the test can answer the second request before
    // the first.
    const answers: ((list: Expense[]) => void)[] = [];
    api.expenses.getExpenses.mockImplementation(
      () => new Promise<Expense[]>((resolve) => answers.push(resolve)),
    );
    const screen = useExpensesScreen();
    const first = screen.reloadList({ search: 'pa' });
    const second = screen.reloadList({ search: 'pane' });
    answers[1]!([expense(2, 'Pane')]);
    await second;
    expect(screen.loading.value).toBe(false);
    // This reply belongs to ticket 1 while the newest is 2, so `loadList` drops it. Without that
    // check "Pasta" would appear under the search for "pane".
    answers[0]!([expense(3, 'Pasta'), expense(2, 'Pane')]);
    await first;
    expect(screen.expenses.value).toEqual([expense(2, 'Pane')]);
  });

  it.each([
    [[{ id: 4, name: 'Vacanze', plan_type: 'mensile' }], 'a bare list'],
    [{ results: [{ id: 4, name: 'Vacanze', plan_type: 'mensile' }] }, 'a paged reply'],
  ])('builds the plan options from %s, the generic choice first', async (reply, _) => {
    api.reports.getSpendingPlansForSelect.mockResolvedValue(reply as never);
    const screen = useExpensesScreen();
    await screen.ensurePlanOptions();
    // The second call finds options already there and returns early, hence the single request
    // expected below.
    await screen.ensurePlanOptions();
    expect(api.reports.getSpendingPlansForSelect).toHaveBeenCalledTimes(1);
    expect(screen.planOptions.value).toEqual([
      { label: 'Nessun piano (spesa generica)', value: null },
      { label: 'Vacanze', value: 4, caption: 'mensile' },
    ]);
    expect(screen.planLabel(4)).toBe('Vacanze');
    // The generic choice also has the value null, but `planLabel` returns an empty text for null
    // before it looks through the options.
    expect(screen.planLabel(null)).toBe('');
    expect(screen.planLabel(99)).toBe('');
  });

  // A reply that is no list leaves the options empty, and empty is what makes the next call ask
  // again.
  it('tries the plan options again next time after a reply that is not a list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.reports.getSpendingPlansForSelect.mockResolvedValueOnce({ detail: 'x' } as never);
    const screen = useExpensesScreen();
    await screen.ensurePlanOptions();
    expect(screen.planOptions.value).toEqual([]);
    api.reports.getSpendingPlansForSelect.mockResolvedValueOnce([]);
    await screen.ensurePlanOptions();
    // An empty list of plans still yields the generic choice, so it counts as loaded and is not
    // asked for again.
    expect(screen.planOptions.value).toHaveLength(1);
  });
});

describe('searching', () => {
  // The last key falls at 400 ms and the loop ends at 500, so 100 ms of the wait are already over.
  // Another 399 make 499, still silent, and the last one completes the 500.
  it('sends one request 500 ms after the last of five quick keystrokes', async () => {
    vi.useFakeTimers();
    const screen = useExpensesScreen();
    for (const text of ['l', 'la', 'lat', 'latt', 'latte']) {
      screen.searchText.value = text;
      screen.searchLater();
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(399);
    expect(api.expenses.getExpenses).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.expenses.getExpenses).toHaveBeenCalledTimes(1);
    expect(api.expenses.getExpenses).toHaveBeenCalledWith({ search: 'latte' });
  });

  // The text is trimmed before it is sent, and blanks leave no `search` key at all. A null
  // category is likewise left out, so blanks without a category ask for the whole list.
  it.each([
    ['a trimmed text with the chosen category', '  pane ', 3, { search: 'pane', category: 3 }],
    ['blanks only, without a search key', '   ', null, {}],
    ['a cleared field', '', 5, { category: 5 }],
  ])('searches %s', async (_, text, category, query) => {
    const screen = useExpensesScreen();
    screen.searchText.value = text;
    screen.categoryFilter.value = category;
    await screen.search();
    expect(api.expenses.getExpenses).toHaveBeenCalledWith(query);
  });

  // The typed text stays in `searchText`; it is just not part of the filters that
  // `reloadAfterChange` uses by default.
  it('reloads after a change with the category alone, leaving the typed search out', async () => {
    const screen = useExpensesScreen();
    screen.searchText.value = 'pane';
    screen.categoryFilter.value = 2;
    await screen.reloadAfterChange();
    expect(api.expenses.getExpenses).toHaveBeenCalledWith({ category: 2 });
  });

  it('keeps the list on screen while it reloads after a change', async () => {
    const screen = useExpensesScreen();
    screen.expenses.value = [expense(1)];
    // The promise hands its resolver out at once, so `answer` is the real one by the time the test
    // calls it.
    let answer: (list: Expense[]) => void = () => {};
    api.expenses.getExpenses.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const reload = screen.reloadAfterChange();
    // A reload after a change runs in place, so it must not switch loading on and replace the rows
    // the user is looking at.
    expect(screen.loading.value).toBe(false);
    expect(screen.expenses.value).toEqual([expense(1)]);
    answer([expense(1), expense(2)]);
    await reload;
    expect(screen.expenses.value.map((item) => item.id)).toEqual([1, 2]);
  });

  // The first reload stores the whole list, and the filtered one leaves that copy alone. A null
  // category makes an empty query, so the copy shows before any reply and the answer then replaces
  // it.
  it('shows the whole list at once when the filters are cleared, while it is read again', async () => {
    const screen = useExpensesScreen();
    api.expenses.getExpenses.mockResolvedValueOnce([expense(1), expense(2)]);
    await screen.reloadList();
    api.expenses.getExpenses.mockResolvedValueOnce([expense(2)]);
    await screen.reloadList({ category: 2 });
    let answer: (list: Expense[]) => void = () => {};
    api.expenses.getExpenses.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const back = screen.reloadList({ category: null });
    expect(screen.loading.value).toBe(false);
    expect(screen.expenses.value.map((item) => item.id)).toEqual([1, 2]);
    answer([expense(1), expense(2), expense(3)]);
    await back;
    expect(screen.expenses.value.map((item) => item.id)).toEqual([1, 2, 3]);
  });

  // Called without days, `reloadAfterChange` drops the held copy because it would lack the change.
  // The next unfiltered reload has nothing to show and switches loading on.
  it('after a change the whole list is read again before it shows', async () => {
    const screen = useExpensesScreen();
    await screen.reloadList();
    screen.categoryFilter.value = 2;
    await screen.reloadAfterChange();
    // Never resolves, which keeps the screen in its loading state; the reload below must therefore
    // not be awaited.
    api.expenses.getExpenses.mockReturnValueOnce(new Promise(() => {}));
    void screen.reloadList();
    expect(screen.loading.value).toBe(true);
  });

  it("asks with the whole list's tag and keeps the list it holds when the server answers unchanged", async () => {
    const screen = useExpensesScreen();
    const held = [expense(1), expense(2)];
    api.expenses.getAllExpensesIfChanged.mockResolvedValueOnce({ reply: held, tag: '"t1"' });
    await screen.reloadList();
    await screen.reloadList({ category: 2 });
    // Null stands for "unchanged since that tag", so `read` returns the copy it holds.
    api.expenses.getAllExpensesIfChanged.mockResolvedValueOnce(null);
    await screen.reloadList();
    expect(api.expenses.getAllExpensesIfChanged).toHaveBeenLastCalledWith('"t1"');
    // Compares identity, not content: the same array must come back. It also relies on `expenses`
    // being a shallow ref, since a deep one would hand out a proxy instead.
    expect(screen.expenses.value).toBe(held);
  });

  // The start is [3, 2, 1]. Day 08 comes back as 9 and 2, which gives [3, 9, 2, 1]; day 10 comes
  // back empty, which removes 3 and leaves [9, 2, 1].
  it('reads back only the days a change touched and puts them in place', async () => {
    const screen = useExpensesScreen();
    const march = (id: number, day: string) => ({ ...expense(id), date: `2026-03-${day}` });
    api.expenses.getAllExpensesIfChanged.mockResolvedValueOnce({
      reply: [march(3, '10'), march(2, '08'), march(1, '05')],
      tag: '"t1"',
    });
    await screen.reloadList();
    api.expenses.getExpenses.mockImplementation((query) =>
      Promise.resolve(query?.date_from === '2026-03-08' ? [march(9, '08'), march(2, '08')] : []),
    );
    // The filters have to match those of the list on screen, here none, or the reload would read
    // the whole list instead of the two days.
    await screen.reloadAfterChange(['2026-03-08', '2026-03-10'], {});
    expect(api.expenses.getExpenses).toHaveBeenCalledWith({
      date_from: '2026-03-08',
      date_to: '2026-03-08',
    });
    expect(screen.expenses.value.map((item) => item.id)).toEqual([9, 2, 1]);
    // The list the server tagged has changed: the next question reads it anew.
    api.expenses.getAllExpensesIfChanged.mockResolvedValueOnce({
      reply: [march(4, '11')],
      tag: '"t2"',
    });
    await screen.reloadList({ category: 2 });
    const back = screen.reloadList();
    // Looked at before the reply: the held copy already contains the change, although its tag is
    // still the old one.
    expect(screen.expenses.value.map((item) => item.id)).toEqual([9, 2, 1]);
    await back;
    // Asking with the old tag is intended. The server's list has moved on since "t1", so it
    // answers in full and not with "unchanged".
    expect(api.expenses.getAllExpensesIfChanged).toHaveBeenLastCalledWith('"t1"');
    expect(screen.expenses.value.map((item) => item.id)).toEqual([4]);
  });

  // Days can be patched only into a list with the same filters. In the second case a search is on
  // screen but the reload asks for the category alone, so the days would land in the wrong list
  // and the category is read in full.
  it.each([
    ['with a category, the days in it', { category: 2 }, { category: 2 }],
    ['with a search standing, the whole category list', { search: 'pane', category: 2 }, null],
  ])('after a change to a list shown %s', async (_case, shown, dayQuery) => {
    const screen = useExpensesScreen();
    await screen.reloadList(shown);
    // Forgets the request of the first load, so the assertion sees just what the change sent.
    api.expenses.getExpenses.mockClear();
    await screen.reloadAfterChange(['2026-03-02'], { category: 2 });
    expect(api.expenses.getExpenses).toHaveBeenCalledWith(
      dayQuery ? { ...dayQuery, date_from: '2026-03-02', date_to: '2026-03-02' } : { category: 2 },
    );
  });

  // Both kinds of reload draw from the same counter. The search takes the newer ticket, so the
  // late answer to the change is dropped even though it arrives last.
  it('a reload after a change still yields to a newer search', async () => {
    const screen = useExpensesScreen();
    let answerChange: (list: Expense[]) => void = () => {};
    api.expenses.getExpenses
      .mockReturnValueOnce(new Promise((resolve) => (answerChange = resolve)))
      .mockResolvedValueOnce([expense(3)]);
    const change = screen.reloadAfterChange();
    await screen.reloadList({ search: 'x' });
    answerChange([expense(1), expense(2)]);
    await change;
    expect(screen.expenses.value.map((item) => item.id)).toEqual([3]);
    expect(screen.loading.value).toBe(false);
  });
});

describe('deleting', () => {
  it('deletes, reloads with the category alone and forgets the expense', async () => {
    api.expenses.deleteExpense.mockResolvedValue();
    const screen = useExpensesScreen();
    screen.searchText.value = 'pane';
    screen.categoryFilter.value = 2;
    screen.askDelete(expense(9));
    await screen.confirmDelete();
    // `confirmDelete` starts the reload without awaiting it, so it is given time to settle before
    // the checks.
    await flushPromises();
    expect(api.expenses.deleteExpense).toHaveBeenCalledWith(9);
    expect(toast.success).toHaveBeenCalledWith('Spesa eliminata con successo');
    expect(api.expenses.getExpenses).toHaveBeenCalledWith({ category: 2 });
    expect(screen.expenseToDelete.value).toBeNull();
    expect(screen.deleting.value).toBe(false);
  });

  // The error skips both the reload and the clearing of `expenseToDelete`, so the user can try
  // again. `deleting` is reset in either case; left on, it would make the next confirmation return
  // at once.
  it.each([
    ['the server detail', replied(403, { detail: 'Non puoi' }), 'Non puoi'],
    ['no reply, in Italian', noReply(), UNREACHABLE_TEXT],
    ['the fixed text', {}, "Errore durante l'eliminazione della spesa"],
  ])('keeps the confirmation open after a failure, showing %s', async (_, failure, text) => {
    api.expenses.deleteExpense.mockRejectedValue(failure);
    const screen = useExpensesScreen();
    screen.askDelete(expense(9));
    await screen.confirmDelete();
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(screen.expenseToDelete.value).toEqual(expense(9));
    expect(screen.deleting.value).toBe(false);
    expect(api.expenses.getExpenses).not.toHaveBeenCalled();
  });

  it('forgets the expense on cancel', () => {
    const screen = useExpensesScreen();
    screen.askDelete(expense(9));
    screen.cancelDelete();
    expect(screen.expenseToDelete.value).toBeNull();
  });
});
