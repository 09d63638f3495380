/*
 * Drives usePlanPayments the way its dialogs do: open, fill in the form, confirm, then look at the
 * requests, the toasts and what is still shown. The API and snackbars are mocked, while the Pinia
 * stores are real, so the caching of the fund balance and the signed-in user take part in the
 * tests. Real expenses and planned items are told apart by the operations they reach. Background
 * loads are awaited with vi.waitFor, because the open and choose methods return before their
 * requests finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { ApiService, ContributionsApi } from '@/api/api-service';
import { Snackbar } from '@/core/snackbar';
import { todayIso } from '@/expenses/dates';
import { useAuthStore } from '@/session/auth-store';
import { asPlanItem, type PlanDetailList } from './plan-detail-list';
import { usePlanPayments } from './plan-payments';
import type { PlannedExpense } from './plan-records';

// ContributionsApi is mocked beside ApiService because the fund balance is fetched through it.
vi.mock('@/api/api-service', () => ({
  ApiService: {
    expenses: { payExpense: vi.fn(), getExpenseQuotes: vi.fn() },
    reports: {
      addPaymentToPlannedExpense: vi.fn(),
      getPlannedExpensePayments: vi.fn(),
      getPlannedExpense: vi.fn(),
      updatePlannedExpensePayment: vi.fn(),
      deletePlannedExpensePayment: vi.fn(),
    },
  },
  ContributionsApi: { getBalance: vi.fn() },
}));
vi.mock('@/core/snackbar', () => ({
  Snackbar: { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() },
}));

const api = vi.mocked(ApiService, { deep: true });
const getBalance = vi.mocked(ContributionsApi.getBalance);
const toast = vi.mocked(Snackbar);

/**
 * The figures agree: 120.00 less 50.00 paid leaves the 70.00 that the add dialog proposes.
 */
const retta: PlannedExpense = {
  id: 5,
  description: 'Retta scuola',
  amount: '120.00',
  total_paid: '50.00',
  remaining_amount: '70.00',
};

/**
 * Only reload is supplied, as the sole part of the list that the payment code calls.
 */
function setUp() {
  const list = { reload: vi.fn(() => Promise.resolve(true)) } as unknown as PlanDetailList;
  return { list, payments: usePlanPayments(list) };
}

beforeEach(() => {
  vi.clearAllMocks();
  // A new Pinia for each test drops the cached fund balance and the signed-in user. A balance left
  // over from an earlier test would upset the counts of getBalance calls.
  setActivePinia(createPinia());
  getBalance.mockResolvedValue({
    data: { current_balance: '100.00', total_contributions: '100.00' },
  } as never);
  api.reports.getPlannedExpensePayments.mockResolvedValue([]);
});

describe('the payment dialogs', () => {
  it('offers what is still due, and asks the fund once for two choices of the fund', async () => {
    const { payments } = setUp();
    payments.openAdd(retta);
    // The proposal is the remaining 70.00 in typed form, not the full amount of 120.00.
    expect(payments.form).toMatchObject({
      amount: '70,00',
      description: 'Pagamento per Retta scuola',
      payment_method: 'carta',
      payment_source: 'personal',
    });
    payments.chooseSource('contribution');
    // Choosing the fund starts the request without awaiting it, so the balance turns up a little
    // later.
    await vi.waitFor(() => expect(payments.balance()).toBe(100));
    payments.chooseSource('personal');
    payments.chooseSource('contribution');
    await vi.waitFor(() => expect(payments.balanceLoading.value).toBe(false));
    // The second choice of the fund is served from the cache.
    expect(getBalance).toHaveBeenCalledTimes(1);
  });

  it('pays from the fund, reloads the plan, then asks the fund again even within its cache', async () => {
    const { list, payments } = setUp();
    payments.openAdd(retta);
    payments.chooseSource('contribution');
    // Until the balance has arrived it counts as 0, and a payment of 70,00 from the fund cannot be
    // confirmed.
    await vi.waitFor(() => expect(payments.canAdd()).toBe(true));
    payments.form.amount = '70,00';
    await payments.add();
    expect(api.reports.addPaymentToPlannedExpense).toHaveBeenCalledWith(5, {
      amount: '70.00',
      description: 'Pagamento per Retta scuola',
      date: todayIso(),
      payment_method: 'carta',
      payment_source: 'contribution',
    });
    expect(list.reload).toHaveBeenCalledTimes(1);
    // One request came from choosing the fund and one was forced after the payment. The second
    // must get past the cache, which still holds the amount from before the payment.
    expect(getBalance).toHaveBeenCalledTimes(2);
    // A successful payment closes the dialog and clears the selection.
    expect(payments.addShown.value).toBe(false);
    expect(payments.selected.value).toBeNull();
  });

  it("keeps the dialog open with the server's reason when a payment is refused", async () => {
    // The rejection carries a detail text in the reply body, which should reach the toast in place
    // of the fixed fallback.
    api.reports.addPaymentToPlannedExpense.mockRejectedValueOnce(
      Object.assign(new Error('refused'), {
        response: { status: 400, data: { detail: 'Saldo del fondo insufficiente.' } },
      }),
    );
    const { payments } = setUp();
    payments.openAdd(retta);
    await payments.add();
    expect(toast.error).toHaveBeenCalledWith('Saldo del fondo insufficiente.');
    // The dialog closes only after success, so the typed amount is still there for another try.
    expect(payments.addShown.value).toBe(true);
    expect(payments.form.amount).toBe('70,00');
  });

  it('pays a real expense whole, and lists its payments through the expense operations', async () => {
    // The id is again 5, as for the planned item above, so the operation called is the only thing
    // that separates the two.
    const item = asPlanItem({
      id: 5,
      description: 'Pizza',
      amount: '30.00',
      category: 2,
      date: '2026-12-20',
      status: 'non_pagata',
    });
    api.expenses.getExpenseQuotes.mockResolvedValue([]);
    const { payments } = setUp();
    payments.openAdd(item);
    await payments.add();
    // No amount, description or date is sent: the expense is settled as a whole, and only the
    // method and source are passed on.
    expect(api.expenses.payExpense).toHaveBeenCalledWith(5, {
      payment_method: 'carta',
      payment_source: 'personal',
    });
    payments.openList(item);
    // openList returns before its request has finished, so the test waits for the loading flag to
    // fall.
    await vi.waitFor(() => expect(payments.paymentsLoading.value).toBe(false));
    expect(api.expenses.getExpenseQuotes).toHaveBeenCalledWith(5);
    expect(api.reports.addPaymentToPlannedExpense).not.toHaveBeenCalled();
    expect(api.reports.getPlannedExpensePayments).not.toHaveBeenCalled();
  });

  it('after an edit reloads the item, its payments and the plan, each despite the one before failing', async () => {
    // The first step of the reload chain fails, and the later steps must run all the same.
    api.reports.getPlannedExpense.mockRejectedValueOnce(new Error('offline'));
    // The failure is logged and not shown to the user. The spy keeps the test output quiet and
    // lets the single log entry be counted.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { list, payments } = setUp();
    payments.openList(retta);
    // Notes given as undefined must become an empty text in the edit form.
    payments.openEdit({ id: 8, amount: '120.40', description: 'Quota', notes: undefined });
    expect(payments.editForm).toEqual({ amount: '120,40', description: 'Quota', notes: '' });
    payments.editForm.amount = '49,50';
    await payments.saveEdit();
    expect(api.reports.updatePlannedExpensePayment).toHaveBeenCalledWith(5, 8, {
      amount: '49.50',
      description: 'Quota',
      notes: '',
    });
    // Once when the list was opened and once more after the edit.
    expect(api.reports.getPlannedExpensePayments).toHaveBeenCalledTimes(2);
    expect(list.reload).toHaveBeenCalledTimes(1);
    expect(payments.editShown.value).toBe(false);
    expect(logged).toHaveBeenCalledTimes(1);
    // Clearing mocks between tests does not put the real console.error back, so it is restored
    // here.
    logged.mockRestore();
  });

  // A payment whose user is null belongs to nobody who could be signed in, so it is never one's
  // own.
  it.each([
    ['their own payment', { id: 3, first_name: 'Marco' }, true],
    ["another member's payment", { id: 4, first_name: 'Giulia' }, false],
    ['a payment of a former member', null, false],
  ])('lets the signed-in member change %s only', (_, user, own) => {
    const { payments } = setUp();
    // The user is set after the composable was created, which works because isOwn reads the store
    // each time it is called.
    useAuthStore().user = { id: 3, email: 'marco@example.it' };
    expect(payments.isOwn({ id: 8, amount: '10.00', user })).toBe(own);
  });

  // The last column holds the exact arguments of the toast: the server's reason with the fixed
  // text as its title, or the fixed text alone when the reply has no data.
  it.each([
    [
      'the reason the server gave',
      { amount: ["L'importo supera quanto resta da pagare per questa spesa (70,00 €)."] },
      [
        "L'importo supera quanto resta da pagare per questa spesa (70,00 €).",
        { title: 'Errore nella modifica del pagamento' },
      ],
    ],
    ['the fixed text alone without one', undefined, ['Errore nella modifica del pagamento']],
  ])('tells of a refused edit with %s beneath the fixed text', async (_, data, toastArgs) => {
    api.reports.updatePlannedExpensePayment.mockRejectedValueOnce(
      Object.assign(new Error('refused'), { response: { status: 400, data } }),
    );
    const { payments } = setUp();
    payments.openList(retta);
    payments.openEdit({ id: 8, amount: '50.00' });
    payments.editForm.amount = '80';
    await payments.saveEdit();
    expect(toast.error).toHaveBeenCalledWith(...toastArgs);
    // A refused edit leaves its dialog open for correction.
    expect(payments.editShown.value).toBe(true);
  });
});
