/*
 * Runs usePlanItemActions over a mocked API and mocked snackbars, so the checks are about which
 * operation was called, with which body, and which toast followed. Each test builds the actions
 * from a fake list whose reload is a spy, then awaits an action and reads its boolean result. The
 * planned item and the real expense used here have the same id, so only the operation called tells
 * them apart. The cases cover generation after a save, the detour for real expenses, the delayed
 * reload after a 404, and installment changes written into the item in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { ApiService } from '@/api/api-service';
import type { Expense } from '@/api/types';
import { Snackbar } from '@/core/snackbar';
import { asPlanItem, type PlanDetailList } from './plan-detail-list';
import { usePlanItemActions } from './plan-item-actions';
import { emptyItemForm, itemFormFrom } from './plan-item-form';
import type { PlanItem, PlannedExpense } from './plan-records';

vi.mock('@/api/api-service', () => ({
  ApiService: {
    expenses: { updateExpense: vi.fn(), deleteExpense: vi.fn() },
    reports: {
      createPlannedExpense: vi.fn(),
      updatePlannedExpense: vi.fn(),
      deletePlannedExpense: vi.fn(),
      generateRecurringInstallments: vi.fn(),
      updatePlannedExpenseInstallment: vi.fn(),
    },
  },
}));
vi.mock('@/core/snackbar', () => ({
  Snackbar: { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() },
}));

/**
 * The deep option is for the types: nested functions such as api.reports.updatePlannedExpense are
 * then typed as mocks too, not just the top level.
 */
const api = vi.mocked(ApiService, { deep: true });
const toast = vi.mocked(Snackbar);

/**
 * Only items and reload are given, hence the cast through unknown. The reload spy is what tells a
 * test whether, and when, the list was refreshed.
 */
function listOf(items: PlanItem[]): PlanDetailList {
  return {
    items: ref(items),
    reload: vi.fn(() => Promise.resolve(true)),
  } as unknown as PlanDetailList;
}

/**
 * Two installment rows of 50.00 agree with the summary total of 100.00, which the installment test
 * below relies on when it changes the second row.
 */
const recurring: PlannedExpense = {
  id: 22,
  description: 'Dentista',
  amount: '50.00',
  is_recurring: true,
  total_installments: 3,
  installment_number: 1,
  notes: '',
  recurring_installments_status: [
    { installment_number: 1, amount: '50.00' },
    { installment_number: 2, amount: '50.00' },
  ],
  recurring_installments_summary: {
    total_amount: '100.00',
    completed_amount: '0.00',
    pending_amount: '100.00',
  },
};

/**
 * Carries the same id, 22, as the planned item above. A request that reached the planned-expense
 * operations would look plausible by its id, so the tests check the operation itself.
 */
const expense: Expense = {
  id: 22,
  description: 'Pizza',
  amount: '30.00',
  category: 2,
  date: '2026-12-20',
  notes: '',
  spending_plan: 7,
  status: 'non_pagata',
};

// The mocks are shared by the whole module, so calls counted in one test must not reach the next
// one's toHaveBeenCalledTimes. The default reply creates 2 installments, the number expected in
// the success text.
beforeEach(() => {
  vi.clearAllMocks();
  api.reports.generateRecurringInstallments.mockResolvedValue({
    created_installments: 2,
    created_plans: 1,
  });
});

describe('changing the items of a plan', () => {
  // Belongs to the same series as the item above through parent_recurring_id, but is not its first
  // installment.
  const second: PlannedExpense = {
    ...recurring,
    id: 23,
    installment_number: 2,
    parent_recurring_id: 22,
  };

  // The last column is the expected number of generation requests, and it also picks the expected
  // toast. Only the first item of a series that still lacks installments asks for them:
  // installment 2 with one missing stays at 0.
  it.each([
    ['a first item the server would complete', { ...recurring, installments_to_generate: 2 }, 1],
    [
      'a first item marked as generated',
      { ...recurring, notes: 'Ok ✅ Rate generate il 01/12/2026', installments_to_generate: 0 },
      0,
    ],
    // Only the first item shows on screen, but the server holds the whole series.
    ['a first item whose series is complete', { ...recurring, installments_to_generate: 0 }, 0],
    ['installment 2 of a complete series', { ...second, installments_to_generate: 0 }, 0],
    ['installment 2 of a series that lacks one', { ...second, installments_to_generate: 1 }, 0],
  ])('after saving %s asks for its series %s time(s)', async (_, saved, calls) => {
    api.reports.updatePlannedExpense.mockResolvedValueOnce(saved);
    // The count is taken off the item handed in and left only on the server's reply. The decision
    // to generate must therefore come from the reply, or the first case would make no request.
    const item = { ...saved, installments_to_generate: undefined };
    const actions = usePlanItemActions(7, listOf([item]));
    expect(await actions.update(item, itemFormFrom(item))).toBe(true);
    expect(api.reports.generateRecurringInstallments).toHaveBeenCalledTimes(calls);
    // A warning would mean the save went through but the generation failed.
    expect(toast.warning).not.toHaveBeenCalled();
    expect(toast.success).toHaveBeenCalledWith(
      calls
        ? 'Spesa pianificata aggiornata e generate 2 rate ricorrenti!'
        : 'Spesa pianificata aggiornata con successo!',
    );
  });

  it('edits, deletes and never hides a real expense through the expense operations', async () => {
    // asPlanItem wraps the expense into a plan item, the form in which the actions recognise it as
    // real.
    const item = asPlanItem(expense);
    const list = listOf([item]);
    const actions = usePlanItemActions(7, list);
    await actions.update(item, {
      ...itemFormFrom(item),
      description: 'Pizza con i nonni',
      amount: '36,40',
    });
    // The typed "36,40" goes out as "36.40". The plan, 7, comes from the expense itself, since the
    // form has no field for it.
    expect(api.expenses.updateExpense).toHaveBeenCalledWith(22, {
      description: 'Pizza con i nonni',
      amount: '36.40',
      category: 2,
      subcategory: null,
      date: '2026-12-20',
      notes: '',
      spending_plan: 7,
    });
    // Neither hiding nor generating applies to a real expense: both return before any request,
    // which the last three expectations confirm.
    await actions.setHidden(item, true);
    await actions.generate(item);
    await actions.remove(item);
    expect(api.expenses.deleteExpense).toHaveBeenCalledWith(22);
    expect(api.reports.updatePlannedExpense).not.toHaveBeenCalled();
    expect(api.reports.deletePlannedExpense).not.toHaveBeenCalled();
    expect(api.reports.generateRecurringInstallments).not.toHaveBeenCalled();
  });

  it('says a missing item was deleted and reloads two seconds later', async () => {
    // Fake timers must be in place before update runs, because the delayed reload is scheduled
    // while the rejection is handled.
    vi.useFakeTimers();
    // An error with response.status 404 is what sends update into its branch for a missing item.
    api.reports.updatePlannedExpense.mockRejectedValueOnce(
      Object.assign(new Error('gone'), { response: { status: 404, data: {} } }),
    );
    const list = listOf([recurring]);
    const actions = usePlanItemActions(7, list);
    expect(await actions.update(recurring, itemFormFrom(recurring))).toBe(false);
    expect(toast.error).toHaveBeenCalledWith(
      'Spesa non trovata. Potrebbe essere stata eliminata. Ricaricando i dati...',
    );
    // The reload has to wait until the message has had time to be read, so nothing may have
    // happened yet. The 2000 ms below equal NOT_FOUND_RELOAD_MS.
    expect(list.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(list.reload).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  // The description is fine here; the amount "0" alone makes the form invalid, and create resolves
  // to false before touching the API.
  it('sends nothing for a form that breaks its rules', async () => {
    const actions = usePlanItemActions(7, listOf([]));
    expect(await actions.create({ ...emptyItemForm(), description: 'Luce', amount: '0' })).toBe(
      false,
    );
    expect(api.reports.createPlannedExpense).not.toHaveBeenCalled();
  });

  it.each(['0', '-5', '', 'dieci'])(
    'refuses the installment amount %j without a request',
    async (entered) => {
      const actions = usePlanItemActions(7, listOf([recurring]));
      expect(await actions.changeInstallment(recurring, 2, entered)).toBe(false);
      expect(toast.error).toHaveBeenCalledWith('Inserisci un importo valido maggiore di 0');
      expect(api.reports.updatePlannedExpenseInstallment).not.toHaveBeenCalled();
    },
  );

  // The first reply carries new totals, 50.00 + 33.30 = 83.30, which replace the old summary. The
  // empty reply leaves the summary at 100.00 even though the row itself changed.
  it.each([
    [
      {
        updated_summary: {
          total_amount: '83.30',
          completed_amount: '0.00',
          pending_amount: '83.30',
        },
      },
      '83.30',
    ],
    [{}, '100.00'],
  ])('changes installment 2 in place; the summary follows the reply %j', async (reply, total) => {
    // changeInstallment writes into the item it is given. Without a clone, the shared fixture
    // would keep 33.30 and leak it into later cases.
    const item = structuredClone(recurring);
    api.reports.updatePlannedExpenseInstallment.mockResolvedValueOnce(reply);
    const actions = usePlanItemActions(7, listOf([item]));
    expect(await actions.changeInstallment(item, 2, '33,30')).toBe(true);
    expect(api.reports.updatePlannedExpenseInstallment).toHaveBeenCalledWith(22, 2, {
      amount: '33.30',
    });
    expect(item.recurring_installments_status?.[1]?.amount).toBe('33.30');
    expect(item.recurring_installments_summary?.total_amount).toBe(total);
    // The toast shows the amount through its label, which drops the trailing zero: "33.30" is
    // sent, "33.3" is displayed.
    expect(toast.success).toHaveBeenCalledWith('Rata 2 aggiornata a €33.3');
  });
});
