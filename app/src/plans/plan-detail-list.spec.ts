/*
 * Drives the paged plan detail list against a mocked API that serves 25 planned items in pages of
 * 10. The tests cover loading to the end, failures on a further page, a late answer that must be
 * ignored, and the filter. Most of them load page 1 with reload first, because loadMore does
 * nothing until a reply has announced a next page. The recorded API calls show which pages were
 * really asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/api/api-service';
import type { Expense } from '@/api/types';
import { Snackbar } from '@/core/snackbar';
import { usePlanDetailList } from './plan-detail-list';
import type { PlanDetailsReply, PlannedExpense } from './plan-records';

vi.mock('@/api/api-service', () => ({
  ApiService: { reports: { getSpendingPlanDetails: vi.fn() } },
}));
vi.mock('@/core/snackbar', () => ({
  Snackbar: { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() },
}));

const details = vi.mocked(ApiService.reports.getSpendingPlanDetails);
const toast = vi.mocked(Snackbar);

const TOTAL = 25;

function planned(id: number): PlannedExpense {
  return { id, description: `Voce ${id}`, amount: '1.00' };
}

const realExpense: Expense = {
  id: 1,
  description: 'Pizza',
  amount: '30.00',
  category: 2,
  date: '2026-12-20',
  status: 'pagata',
};

/** The server's pages of 25 matching items, with one real expense on every page. */
function page(number: number): PlanDetailsReply {
  // Page 3 starts at 21 and its ids 21 to 30 are cut to 21 to 25. Its next is null because 31 is
  // past 25, while page 2 still has one because 21 is not.
  const first = (number - 1) * 10 + 1;
  const ids = Array.from({ length: 10 }, (_, index) => first + index).filter((id) => id <= TOTAL);
  return {
    count: TOTAL,
    next: first + 10 <= TOTAL ? `/details?page=${number + 1}` : null,
    results: {
      plan: { id: 7, name: 'Dicembre' },
      planned_expenses: ids.map(planned),
      unplanned_expenses: [realExpense],
    },
  };
}

/**
 * Without a status the error carries no response, like a request that was never answered.
 */
function replied(status?: number) {
  return Object.assign(
    new Error('Request failed'),
    status ? { response: { status, data: {} } } : {},
  );
}

beforeEach(() => {
  vi.clearAllMocks();
  // Sets the default answer again before each test, since one test replaces it with a lasting
  // reply.
  details.mockImplementation((_id, options) => Promise.resolve(page(options?.page ?? 1)));
});

describe('the plan detail list', () => {
  it('loads pages 2 and 3 of 25 items, then stops; real expenses only once', async () => {
    const list = usePlanDetailList(7);
    await list.reload();
    await list.loadMore();
    expect(list.hasMore.value).toBe(true);
    await list.loadMore();
    // This fourth request is refused because page 3 had no next, so the calls below stay at pages
    // 1, 2 and 3.
    await list.loadMore();
    expect(list.hasMore.value).toBe(false);
    expect(details.mock.calls.map(([, options]) => options?.page)).toEqual([1, 2, 3]);
    expect(list.items.value).toHaveLength(TOTAL + 1);
    expect(list.items.value.filter((item) => item.is_real_expense)).toHaveLength(1);
    // Index 10 is the first place after the ten planned items of page 1, where the real expense is
    // put.
    expect(list.items.value[10]).toMatchObject({
      is_real_expense: true,
      payment_status: 'completed',
      is_fully_paid: true,
    });
  });

  it('asks for nothing more when page 1 is the last', async () => {
    details.mockResolvedValue({ ...page(1), next: null });
    const list = usePlanDetailList(7);
    await list.reload();
    await list.loadMore();
    expect(details).toHaveBeenCalledTimes(1);
  });

  // Only a failure with an HTTP status ends the paging. Without one, hasMore keeps the true it got
  // from page 2, so the user can try again.
  it.each([
    [404, false, ['Errore nel caricamento dei dati (HTTP 404)']],
    [
      500,
      false,
      [
        'Errore nel caricamento dei dati (HTTP 500)',
        'Errore del server durante il caricamento. Infinite scroll disabilitato.',
      ],
    ],
    [undefined, true, ['Errore nel caricamento dei dati (HTTP N/A)']],
  ])('a %s on page 3 goes back to page 2; more is asked for: %s', async (status, more, toasts) => {
    const list = usePlanDetailList(7);
    await list.reload();
    await list.loadMore();
    details.mockRejectedValueOnce(replied(status));
    await list.loadMore();
    expect(list.hasMore.value).toBe(more);
    expect(list.page.value).toBe(2);
    // Ten planned items and one real expense from page 1, plus ten from page 2: the failed page
    // removes nothing.
    expect(list.items.value).toHaveLength(21);
    expect(toast.error.mock.calls.map(([text]) => text)).toEqual(toasts);
    // Because the page number went back to 2, a retry asks for page 3 again and makes a fourth
    // call. Where paging has ended, the last call is still the failed one for page 3.
    await list.loadMore();
    expect(details.mock.calls.at(-1)?.[1]?.page).toBe(3);
    expect(details).toHaveBeenCalledTimes(more ? 4 : 3);
  });

  it('drops a further page that answers after a reload from the first page began', async () => {
    const list = usePlanDetailList(7);
    await list.reload();
    let answerPage2: (reply: PlanDetailsReply) => void = () => undefined;
    // Keeps the resolver of page 2, so the test can answer it after the reload has finished.
    details.mockImplementationOnce(() => new Promise((resolve) => (answerPage2 = resolve)));
    const further = list.loadMore();
    // Set directly instead of through chooseFilter, which would start a reload the test could not
    // await.
    list.filter.value = 'pending';
    details.mockResolvedValueOnce({ ...page(1), next: null, count: 1 });
    await list.reload();
    // This reply belongs to the generation before the reload. If it were used, ids 11 to 20 would
    // be appended and the count would return to 25.
    answerPage2(page(2));
    await further;
    expect(list.items.value.map((item) => item.id)).toEqual([
      ...page(1).results.planned_expenses.map((i) => i.id),
      1,
    ]);
    expect(list.count.value).toBe(1);
    expect(details.mock.calls.at(-1)?.[1]).toMatchObject({ status: 'pending', page: 1 });
  });

  it('reloads the first page when the filter changes, and not when it stays', async () => {
    const list = usePlanDetailList(7);
    await list.reload();
    list.chooseFilter('all');
    list.chooseFilter('overdue');
    // chooseFilter does not hand back its reload promise, so the test waits for the call itself.
    // Two calls in all show that choosing the current 'all' sent nothing.
    await vi.waitFor(() => expect(details).toHaveBeenCalledTimes(2));
    expect(details.mock.calls[1]?.[1]).toEqual({ status: 'overdue', page: 1, page_size: 10 });
  });
});
