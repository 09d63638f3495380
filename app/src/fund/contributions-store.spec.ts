/*
 * Runs the store against spied ContributionsApi calls, with a new Pinia and an empty localStorage
 * for each test, so that no state passes from one to the next. The NoticeBanner mock records the
 * messages. The cases follow the figures from a server reply through readBalance into the cache,
 * then the changes to the held list with the notices and refreshes that come after them, and last
 * the grouped views, what is persisted and the reset.
 */
import type { AxiosResponse } from 'axios';
import { createPinia, setActivePinia } from 'pinia';
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { ContributionsApi } from '@/api/api-service';
import type { Contribution } from '@/api/types';
import { NoticeBanner } from '@/core/notify';
import { readBalance, useContributionsStore } from './contributions-store';

// Vitest lifts this call above the imports, so the store also gets the mock.
vi.mock('@/core/notify', () => ({ NoticeBanner: vi.fn() }));

function reply<T>(data: T): AxiosResponse<T> {
  return { data, status: 200, statusText: 'OK', headers: {}, config: {} } as AxiosResponse<T>;
}

/**
 * Entries have no available_balance or status unless a test passes them, and the given fields
 * override the defaults because they are spread last.
 */
function contribution(id: number, fields: Partial<Contribution> = {}): Contribution {
  return {
    id,
    description: `c${id}`,
    amount: '10.00',
    contribution_type: 'contanti',
    date: '2026-03-01',
    ...fields,
  };
}

const body = {
  description: 'Regalo',
  amount: 50,
  contribution_type: 'regalo',
  date: '2026-03-01',
  notes: '',
  user: 1,
};

beforeEach(() => {
  // Has to come before the store is created, because the persistence plugin fills a new store from
  // localStorage.
  window.localStorage.clear();
  // Pinia applies its plugins once it is installed in an app.
  const pinia = createPinia().use(piniaPluginPersistedstate);
  createApp({}).use(pinia);
  setActivePinia(pinia);
  vi.mocked(NoticeBanner).mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('readBalance', () => {
  // The first rows wrap the body in a reply, where the first field that is neither null nor
  // undefined wins: '0.00' is present, so 150 is passed over. A bare body is recognised only by
  // total_balance or current_balance, which is why { balance: '99' } gives 0.
  it.each([
    [
      'current_balance 0 wins over total_balance',
      reply({ current_balance: '0.00', total_balance: '150' }),
      0,
      0,
    ],
    [
      'total_balance when current_balance is missing',
      reply({ total_balance: '150', total_contributions: '200' }),
      150,
      200,
    ],
    ['null counts as missing', reply({ current_balance: null, balance: '12.5' }), 12.5, 0],
    ['available_balance last', reply({ available_balance: 3 }), 3, 0],
    [
      'the server reply',
      reply({ current_balance: '80.00', total_contributions: '100.00', total_used: '20.00' }),
      80,
      100,
    ],
    ['a bare body with total_balance', { total_balance: '40', total_contributions: '60' }, 40, 60],
    ['a bare body with current_balance', { current_balance: '7' }, 7, 0],
    ['a bare body with neither', { balance: '99' }, 0, 0],
    ['nothing', undefined, 0, 0],
  ])('%s', (_case, value, balance, totalContributions) => {
    expect(readBalance(value)).toEqual({ balance, totalContributions });
  });
});

describe('the balance cache', () => {
  it('asks once within 300 s, again at 300 s, and always when forced', async () => {
    // The clock starts at 0, so the first fetch is stamped 0 and the ages below can be read
    // straight from the timer steps.
    vi.useFakeTimers({ now: 0 });
    const get = vi
      .spyOn(ContributionsApi, 'getBalance')
      .mockResolvedValue(reply({ current_balance: '5', total_contributions: '9' }));
    const store = useContributionsStore();
    await store.fetchBalance();
    // 299,999 ms is below BALANCE_CACHE_MS, so the pair comes from the state and the call count
    // stays at 1.
    vi.advanceTimersByTime(299_999);
    await expect(store.fetchBalance()).resolves.toEqual({ balance: 5, totalContributions: 9 });
    expect(get).toHaveBeenCalledTimes(1);
    // Now the age is exactly 300,000 ms; the comparison is a strict less-than, so the cache has
    // run out.
    vi.advanceTimersByTime(1);
    await store.fetchBalance();
    expect(get).toHaveBeenCalledTimes(2);
    // The fetch just before has renewed the stamp, so only force can explain a third request.
    await store.fetchBalance(true);
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('after invalidation asks again but keeps showing the last balance', async () => {
    const get = vi
      .spyOn(ContributionsApi, 'getBalance')
      .mockResolvedValue(reply({ current_balance: '5', total_contributions: '9' }));
    const store = useContributionsStore();
    await store.fetchBalance();
    store.invalidateBalanceCache();
    expect(store.familyBalance).toBe(5);
    // Beside the cleared time stamp, the null total marks the pair as incomplete; the balance
    // itself stays for the screen.
    expect(store.familyTotalContributions).toBeNull();
    await store.fetchBalance();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a failed request leaves the stored figures and reaches the caller', async () => {
    const store = useContributionsStore();
    // Set by hand, to show that the state is written only after a reply has arrived.
    store.familyBalance = 12;
    vi.spyOn(ContributionsApi, 'getBalance').mockRejectedValue(new Error('down'));
    await expect(store.fetchBalance(true)).rejects.toThrow('down');
    expect(store.familyBalance).toBe(12);
  });
});

describe('changes', () => {
  // Create, delete and use each refresh the statistics and the balance after the change, so both
  // calls need an answer here.
  beforeEach(() => {
    vi.spyOn(ContributionsApi, 'getStats').mockResolvedValue(reply({ total: 1 }));
    vi.spyOn(ContributionsApi, 'getBalance').mockResolvedValue(reply({ current_balance: '60' }));
  });

  it('a created contribution goes first, with a positive notice and refreshed figures', async () => {
    vi.spyOn(ContributionsApi, 'createContribution').mockResolvedValue(reply(contribution(9)));
    const store = useContributionsStore();
    store.contributions = [contribution(1)];
    await store.createContribution(body);
    expect(store.contributions.map((c) => c.id)).toEqual([9, 1]);
    expect(NoticeBanner).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'positive', message: 'Contributo aggiunto con successo' }),
    );
    expect(store.stats).toEqual({ total: 1 });
    expect(store.familyBalance).toBe(60);
    expect(store.loading).toBe(false);
  });

  it('a created contribution stays when the statistics then fail; the failure reaches the caller', async () => {
    vi.spyOn(ContributionsApi, 'createContribution').mockResolvedValue(reply(contribution(9)));
    vi.mocked(ContributionsApi.getStats).mockRejectedValue(new Error('stats down'));
    const store = useContributionsStore();
    await expect(store.createContribution(body)).rejects.toThrow('stats down');
    expect(store.contributions.map((c) => c.id)).toEqual([9]);
    // The positive notice was shown before the statistics were asked for, so the negative one is
    // checked as the last call, not the only one.
    expect(NoticeBanner).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'negative', message: "Errore nell'aggiunta del contributo" }),
    );
    expect(store.error).toBeInstanceOf(Error);
  });

  // In cents the third row is 5000 - 1235 - 1 = 3764, written as '37.64'. The status becomes
  // esaurito only when nothing is left.
  it.each([
    [[50], '0.00', 'esaurito'],
    [[20], '30.00', 'parzialmente_utilizzato'],
    [[12.35, 0.01], '37.64', 'parzialmente_utilizzato'],
  ])('using %j of 50 leaves %s and marks it %s', async (amounts, left, status) => {
    vi.spyOn(ContributionsApi, 'useForExpense').mockResolvedValue(reply({ ok: true }));
    const store = useContributionsStore();
    store.contributions = [contribution(3, { available_balance: '50.00' })];
    // One after the other, because each use starts from the available_balance that the one before
    // it left.
    for (const amount of amounts) {
      await expect(store.useContributionForExpense(3, 12, amount)).resolves.toEqual({ ok: true });
      expect(ContributionsApi.useForExpense).toHaveBeenCalledWith(3, { expense_id: 12, amount });
    }
    expect(store.contributions[0]).toMatchObject({ available_balance: left, status });
  });

  it('counts in cents: 0.10 then 0.30 of a 0.40 contribution uses it up', async () => {
    vi.spyOn(ContributionsApi, 'useForExpense').mockResolvedValue(reply({ ok: true }));
    const store = useContributionsStore();
    store.contributions = [contribution(3, { available_balance: '0.40' })];
    await store.useContributionForExpense(3, 12, 0.1);
    await store.useContributionForExpense(3, 13, 0.3);
    // 40 - 10 - 30 cents is exactly 0. The floating-point result would be a tiny rest above 0,
    // which would keep the status at parzialmente_utilizzato.
    expect(store.contributions[0]).toMatchObject({ available_balance: '0.00', status: 'esaurito' });
  });

  it.each([
    [{ response: { status: 400, data: { detail: 'Saldo insufficiente' } } }, 'Saldo insufficiente'],
    [new Error('Network Error'), "Errore nell'utilizzo del contributo"],
  ])('a refused use shows the server detail or the fixed text', async (failure, message) => {
    vi.spyOn(ContributionsApi, 'useForExpense').mockRejectedValue(failure);
    const store = useContributionsStore();
    // toBe checks identity: the caller gets the same failure object, not a wrapped one.
    await expect(store.useContributionForExpense(3, 12, 5)).rejects.toBe(failure);
    expect(NoticeBanner).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'negative', message }),
    );
  });

  it('update replaces the held entry; delete removes it', async () => {
    vi.spyOn(ContributionsApi, 'updateContribution').mockResolvedValue(
      reply(contribution(1, { description: 'nuovo' })),
    );
    vi.spyOn(ContributionsApi, 'deleteContribution').mockResolvedValue(reply(null));
    const store = useContributionsStore();
    store.contributions = [contribution(1), contribution(2)];
    await store.updateContribution(1, body);
    expect(store.contributions[0]?.description).toBe('nuovo');
    await store.deleteContribution(2);
    expect(store.contributions.map((c) => c.id)).toEqual([1]);
    expect(vi.mocked(NoticeBanner).mock.calls.map(([o]) => o.message)).toEqual([
      'Contributo aggiornato con successo',
      'Contributo eliminato con successo',
    ]);
  });
});

describe('derived views and reset', () => {
  it('groups by display name in order of first appearance, with "Utente" for the nameless', () => {
    const store = useContributionsStore();
    store.contributions = [
      contribution(1, {
        user_detail: { first_name: 'Anna' },
        amount: '10',
        available_balance: '4',
      }),
      contribution(2, { user_name: 'Marco', amount: '5' }),
      contribution(3, {
        user_detail: { first_name: 'Anna' },
        amount: '2.5',
        available_balance: '0',
      }),
      contribution(4, {}),
    ];
    // Anna has 10 + 2.5 = 12.5 in amounts and 4 + 0 = 4 available. Entries 2 and 4 have no
    // available_balance, which counts as 0; the 10 for Utente is the helper's default amount.
    expect(
      store.contributionsByUser.map((g) => [g.name, g.contributions.length, g.total, g.available]),
    ).toEqual([
      ['Anna', 2, 12.5, 4],
      ['Marco', 1, 5, 0],
      ['Utente', 1, 10, 0],
    ]);
    expect(store.totalAvailableBalance).toBe(4);
    expect(store.contributionsWithBalance.map((c) => c.id)).toEqual([1]);
  });

  it('persists only the contributions, the balance and the statistics', async () => {
    const store = useContributionsStore();
    store.contributions = [contribution(1)];
    store.familyBalance = 5;
    // Set so that its absence from storage below proves something; toEqual would fail on the extra
    // key.
    store.familyBalanceLastFetch = 10;
    store.stats = { a: 1 };
    // The plugin writes after Vue has flushed the state change, so storage is read one tick later.
    await nextTick();
    expect(JSON.parse(window.localStorage.getItem('contributions') ?? 'null')).toEqual({
      contributions: [contribution(1)],
      familyBalance: 5,
      stats: { a: 1 },
    });
  });

  it('resetStore then invalidateBalanceCache leaves nothing of the last user', () => {
    const store = useContributionsStore();
    store.contributions = [contribution(1)];
    store.familyBalance = 5;
    store.familyTotalContributions = 8;
    store.familyBalanceLastFetch = 10;
    store.stats = {};
    store.resetStore();
    // resetStore leaves familyTotalContributions and familyBalanceLastFetch as they are; this call
    // clears both.
    store.invalidateBalanceCache();
    expect(store.$state).toMatchObject({
      contributions: [],
      currentContribution: null,
      familyBalance: null,
      familyTotalContributions: null,
      familyBalanceLastFetch: null,
      stats: null,
    });
  });
});
