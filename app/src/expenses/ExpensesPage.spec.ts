/*
 * Drives the whole expenses page through the DOM, with only the API and the snackbar replaced.
 * Each test sets the server's answers and the screen width, opens the page at a path, waits until
 * the list is drawn and then reads or clicks elements in `document.body`, where dialogs are
 * rendered too. The full list and filtered searches both end in `getExpenses`, so that one mock
 * controls the data and counts the requests. Tests of the delayed search switch to fake timers
 * before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { QLayout, QPageContainer, Screen } from 'quasar';
import { defineComponent, h, nextTick } from 'vue';
import { ApiService, ContributionsApi } from '@/api/api-service';
import type { Expense } from '@/api/types';
import { nextTask } from '@/core/next-task';
import { mountWithApp } from '@/test-utils';
import ExpensesPage from './ExpensesPage.vue';
import { todayIso } from './dates';

vi.mock('@/api/api-service', () => ({
  buildExpenseFormData: vi.fn(),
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
 * `vi.mocked` changes only the type, giving nested functions their mock methods; it returns the
 * same object.
 */
const api = vi.mocked(ApiService, { deep: true });

// The page lives inside the signed-in layout, as the route table places it.
const InLayout = defineComponent({
  render: () => h(QLayout, () => h(QPageContainer, () => h(ExpensesPage))),
});

/**
 * Unless changed, an expense is dated today and unpaid, so it lands under "Oggi" and offers a pay
 * button.
 */
function expense(id: number, changes: Partial<Expense> = {}): Expense {
  return {
    id,
    description: `Spesa ${id}`,
    amount: '10.50',
    category: 1,
    category_detail: { name: 'Casa' },
    date: todayIso(),
    notes: '',
    status: 'non_pagata',
    shared_with: null,
    ...changes,
  };
}

/**
 * Five categories are two more than the collapsed chips show, which gives the toggle its "(2
 * altre)".
 */
const CATEGORIES = [1, 2, 3, 4, 5].map((id) => ({ id, name: `Categoria ${id}` }));

/** The list is drawn a task after its reply has been read. */
async function listDrawn(): Promise<void> {
  // The first flush lets the reply arrive, the task lets the page start drawing, and the second
  // flush settles what that drawing set off. Without the last two steps the cards could still be
  // missing.
  await flushPromises();
  await nextTask();
  await flushPromises();
}

/**
 * Waits for the drawn list, so a test can query right away. With a reply that never comes it still
 * returns, leaving the page in its loading state.
 */
async function openPage(path = '/expenses') {
  const mounted = await mountWithApp(InLayout, { path });
  await listDrawn();
  return mounted;
}

function all(selector: string): Element[] {
  return [...document.body.querySelectorAll(selector)];
}

function texts(selector: string): string[] {
  return all(selector).map((element) => element.textContent?.trim() ?? '');
}

/**
 * Quasar types `width` as read-only, hence the cast. `Screen` is shared between tests, so the
 * width is set again before each one.
 */
function setWidth(width: number) {
  (Screen as { width: number }).width = width;
}

// Clearing forgets calls but a test's own answers may remain, so the default answers are given
// anew after it.
beforeEach(() => {
  vi.clearAllMocks();
  // The fake server answers the whole list, which is read with its tag, as any other.
  api.expenses.getAllExpensesIfChanged.mockImplementation(async () => ({
    reply: await api.expenses.getExpenses({}),
    tag: null,
  }));
  setWidth(1280);
  // The three expenses give two day groups, one shared and paid card, and one card whose note
  // marks it as a quick expense.
  api.expenses.getExpenses.mockResolvedValue([
    expense(1),
    expense(2, { status: 'pagata', shared_with: [{ id: 3 }] }),
    expense(3, { date: '2026-01-05', notes: 'Spesa rapida - da completare' }),
  ]);
  api.categories.getCategories.mockResolvedValue({ results: CATEGORIES });
  api.reports.getSpendingPlansForSelect.mockResolvedValue([]);
  vi.mocked(ContributionsApi.getBalance).mockResolvedValue({ data: {} } as never);
});
afterEach(() => {
  // Some tests install fake timers; leaving them on would stall later tests that wait for real
  // ones.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the expenses list', () => {
  it('groups by day under "Oggi" and the long date, newest first, with the counts', async () => {
    await openPage();
    // `textContent` joins the heading and its count without a space, so "Oggi" and "2 spese" read
    // as "Oggi2 spese".
    expect(texts('[data-test="day-header"]')).toEqual([
      'Oggi2 spese',
      'lunedì 5 gennaio 20261 spesa',
    ]);
  });

  it('shows each card with its category, shared mark, status and raw amount', async () => {
    await openPage();
    const cards = all('[data-test="expense-card"]');
    expect(cards[1]?.textContent).toContain('Condivisa');
    expect(cards[0]?.textContent).not.toContain('Condivisa');
    expect(cards[0]?.textContent).toContain('Casa');
    expect(cards[0]?.textContent).toContain('€10.50');
    expect(texts('[data-test="expense-status"]')).toEqual(['Da Pagare', 'Pagata', 'Da Pagare']);
    // The third expense is recognised by its note, "Spesa rapida - da completare".
    expect(cards[2]?.classList.contains('expense-card--quick')).toBe(true);
  });

  it('offers no pay button for a paid expense', async () => {
    await openPage();
    const payButtons = all('[data-test="expense-card"]').map(
      (card) => !!card.querySelector('[data-test="expense-pay"]'),
    );
    expect(payButtons).toEqual([true, false, true]);
  });

  // On the wide screen each of the three cards has its delete button; at 390 pixels there is none.
  it.each([
    [1280, 3],
    [390, 0],
  ])('at %i pixels shows %i delete buttons', async (width, count) => {
    setWidth(width);
    await openPage();
    expect(all('[data-test="expense-delete"]')).toHaveLength(count);
  });

  it('shows the loading indicator in place of the list and the filters', async () => {
    // A promise that never settles holds the page in its loading state for the rest of the test.
    api.expenses.getExpenses.mockReturnValue(new Promise(() => undefined));
    await openPage();
    expect(document.body.textContent).toContain('Caricamento spese...');
    expect(document.body.textContent).toContain('Attendere mentre vengono caricate le spese');
    expect(all('input[data-test="expense-search"]')).toHaveLength(0);
  });

  it('shows the empty state and "Tutte (0)" when nothing is found', async () => {
    api.expenses.getExpenses.mockResolvedValue([]);
    await openPage();
    expect(document.body.textContent).toContain('Nessuna spesa trovata');
    expect(document.body.textContent).toContain('Inizia aggiungendo la tua prima spesa!');
    expect(texts('[data-test="category-chip"]')[0]).toBe('Tutte (0)');
  });

  it('renders only part of a list of 5 000 expenses', async () => {
    // The dates cycle through twelve days, one in each month: index 0 gives 2025-01-10, index 11
    // gives 2025-12-10 and index 12 starts over. Each day thus holds over 400 expenses, so drawing
    // even one whole group would break the limit of 200.
    api.expenses.getExpenses.mockResolvedValue(
      Array.from({ length: 5000 }, (_, index) =>
        expense(index + 1, { date: `2025-${String((index % 12) + 1).padStart(2, '0')}-10` }),
      ),
    );
    await openPage();
    const rendered = all('[data-test="expense-card"]').length;
    // Without this lower bound an empty list would pass as well.
    expect(rendered).toBeGreaterThan(0);
    expect(rendered).toBeLessThan(200);
  });
});

describe('the category chips', () => {
  it('expands past the third category and collapses again with "meno"', async () => {
    await openPage();
    expect(texts('[data-test="category-chip"]')).toEqual([
      'Tutte (3)',
      'Categoria 1',
      'Categoria 2',
      'Categoria 3',
    ]);
    // A function, so that each use finds the toggle currently in the document and not an element a
    // render may have replaced.
    const toggle = () =>
      document.body.querySelector<HTMLElement>('[data-test="category-chips-toggle"]')!;
    expect(toggle().textContent?.trim()).toBe('... (2 altre)');
    toggle().click();
    await nextTick();
    // "Tutte" plus the five categories makes six chips; collapsed, "Tutte" plus three makes four.
    expect(texts('[data-test="category-chip"]')).toHaveLength(6);
    expect(toggle().textContent?.trim()).toBe('meno');
    toggle().click();
    await nextTick();
    expect(texts('[data-test="category-chip"]')).toHaveLength(4);
  });

  it('searches at once with the current text when a chip is chosen', async () => {
    // Installed before the page opens, so the delay started by typing runs on the fake clock.
    vi.useFakeTimers();
    await openPage();
    const input = document.body.querySelector<HTMLInputElement>(
      'input[data-test="expense-search"]',
    )!;
    input.value = ' pane ';
    input.dispatchEvent(new Event('input'));
    // Index 0 is "Tutte", so index 2 is "Categoria 2" and the request carries category 2. The
    // typed text goes with it, trimmed from " pane " to "pane".
    all('[data-test="category-chip"]')[2]!.dispatchEvent(new MouseEvent('click'));
    await flushPromises();
    expect(api.expenses.getExpenses).toHaveBeenLastCalledWith({ search: 'pane', category: 2 });
    // Gives the search delayed by typing time to fire. The count stays at two, the opening load
    // and the chip's search, so choosing a chip also drops the pending one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.expenses.getExpenses).toHaveBeenCalledTimes(2);
  });
});

describe('searching', () => {
  it('hands the focus back to the search field after the reload', async () => {
    vi.useFakeTimers();
    await openPage();
    const input = document.body.querySelector<HTMLInputElement>(
      'input[data-test="expense-search"]',
    )!;
    input.focus();
    input.value = 'latte';
    input.dispatchEvent(new Event('input'));
    // Typing doesn't search at once; within 500 ms the delayed request has gone out.
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    await nextTick();
    const again = document.body.querySelector('input[data-test="expense-search"]');
    // The filters disappear while loading, so the field is a new element afterwards. This proves
    // the reload happened and that focus was given back, not merely kept.
    expect(again).not.toBe(input);
    expect(document.activeElement).toBe(again);
  });
});

describe('the new-expense path', () => {
  it('opens the dialog on "/expenses/add" once the plan options are loaded', async () => {
    // Opening the path directly is enough to show the dialog; cancelling leads back to
    // "/expenses", so the route and the dialog stay in step.
    const { router } = await openPage('/expenses/add');
    expect(api.reports.getSpendingPlansForSelect).toHaveBeenCalledTimes(1);
    expect(document.body.querySelector('[data-test="new-expense-dialog"]')).not.toBeNull();
    document.body.querySelector<HTMLElement>('[data-test="expense-cancel"]')!.click();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/expenses');
  });
});

describe('deleting', () => {
  it('asks with the description and deletes from the wide delete button', async () => {
    api.expenses.deleteExpense.mockResolvedValue();
    await openPage();
    all('[data-test="expense-delete"]')[0]!.dispatchEvent(new MouseEvent('click'));
    await flushPromises();
    expect(document.body.querySelector('[data-test="delete-expense-name"]')?.textContent).toBe(
      '"Spesa 1"?',
    );
    // The delete button sits inside a card, and its click must not open the edit dialog too.
    expect(all('[data-test="edit-expense-dialog"]')).toHaveLength(0);
    document.body.querySelector<HTMLElement>('[data-test="delete-confirm"]')!.click();
    await flushPromises();
    // Deletion goes by id: the first button belongs to "Spesa 1", whose id is 1.
    expect(api.expenses.deleteExpense).toHaveBeenCalledWith(1);
  });
});
