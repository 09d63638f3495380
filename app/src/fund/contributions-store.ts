/*
 * Keeps the family fund's contributions, statistics and balance in one Pinia store and is the
 * place where they are changed. Changes run through announced, which wraps tracked: tracked keeps
 * the busy mark and the last error, announced adds the failure banner, and both rethrow. After a
 * create, a delete or a use for an expense, the local list is adjusted first and then statistics
 * and balance are fetched anew. The balance is otherwise served from memory for up to
 * BALANCE_CACHE_MS.
 */
import type { AxiosError } from 'axios';
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { formatMoney, type Cents } from '@velurio/common';
import { ContributionsApi } from '@/api/api-service';
import { listFromReply } from '@/api/list-reply';
import type { Contribution, ContributionData, FamilyBalance, Id } from '@/api/types';
import { NoticeBanner } from '@/core/notify';
import { parseMoney, sumMoney, toCents } from '@/expenses/money';

/** Screens ask for the balance whenever they open; the server is asked at most this often. */
export const BALANCE_CACHE_MS = 300_000;

/**
 * Order matters: readBalance takes the first of these that is neither null nor undefined, so a
 * null current_balance gives way to total_balance.
 */
const BALANCE_FIELDS = [
  'current_balance',
  'total_balance',
  'balance',
  'available_balance',
] as const;

export interface BalancePair {
  balance: number;
  totalContributions: number;
}

export interface ContributorGroup {
  name: string;
  contributions: Contribution[];
  total: number;
  available: number;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The balance figures, from a reply that carries a body or from a bare body. */
export function readBalance(reply: unknown): BalancePair {
  // A null data does not count as a body, and the reply is then examined as a bare one below. For
  // { data: { current_balance: '12.50' } } the balance is 12.5.
  if (reply !== null && typeof reply === 'object' && 'data' in reply && isPresent(reply.data)) {
    const body = reply.data as FamilyBalance;
    const field = BALANCE_FIELDS.find((name) => isPresent(body[name]));
    return {
      balance: parseMoney(field ? body[field] : 0),
      totalContributions: parseMoney(body.total_contributions),
    };
  }
  if (reply !== null && typeof reply === 'object') {
    const body = reply as FamilyBalance;
    // One of these keys must exist for the object to count as a balance; anything else ends in the
    // zero pair. Here the presence of the key decides, and total_balance goes before
    // current_balance.
    if ('total_balance' in body || 'current_balance' in body) {
      const balance = 'total_balance' in body ? body.total_balance : body.current_balance;
      return {
        balance: parseMoney(balance),
        totalContributions: parseMoney(body.total_contributions),
      };
    }
  }
  return { balance: 0, totalContributions: 0 };
}

function contributorName(contribution: Contribution): string {
  // || rather than ??, so an empty name also falls through to the next choice.
  return contribution.user_detail?.first_name || contribution.user_name || 'Utente';
}

function serverDetail(error: unknown): string | undefined {
  // Optional at each step because a network failure has no response. A detail that is not text, or
  // is empty, gives undefined, which lets the caller's ?? pick its general message.
  const detail = (error as AxiosError<{ detail?: unknown }>)?.response?.data?.detail;
  return typeof detail === 'string' && detail ? detail : undefined;
}

function positive(message: string): void {
  NoticeBanner({ type: 'positive', message, position: 'top' });
}

function negative(message: string): void {
  NoticeBanner({ type: 'negative', message, position: 'top' });
}

/** The family fund: contributions, statistics and the cached balance. */
export const useContributionsStore = defineStore(
  'contributions',
  () => {
    const contributions = ref<Contribution[]>([]);
    const currentContribution = ref<Contribution | null>(null);
    const availableContributions = ref<unknown>([]);
    const familyBalance = ref<number | null>(null);
    const familyTotalContributions = ref<number | null>(null);
    // Time of the last fetch in milliseconds. It is not among the persisted fields, so after a
    // reload the saved balance can be shown at once while the first fetchBalance still asks the
    // server.
    const familyBalanceLastFetch = ref<number | null>(null);
    const stats = ref<unknown>(null);
    const loading = ref(false);
    const error = ref<unknown>(null);

    const totalAvailableBalance = computed(() =>
      sumMoney(contributions.value.map((c) => c.available_balance)),
    );
    const contributionsWithBalance = computed(() =>
      contributions.value.filter((c) => parseMoney(c.available_balance) > 0),
    );
    const contributionsByUser = computed(() => {
      // A Map keeps insertion order, so the groups come out in the order in which each name first
      // appears in the list.
      const groups = new Map<string, Contribution[]>();
      for (const contribution of contributions.value) {
        const name = contributorName(contribution);
        groups.set(name, [...(groups.get(name) ?? []), contribution]);
      }
      return [...groups].map(([name, list]): ContributorGroup => ({
        name,
        contributions: list,
        total: sumMoney(list.map((c) => c.amount)),
        available: sumMoney(list.map((c) => c.available_balance)),
      }));
    });
    /** A function, not a computed value: the answer changes with the clock, not with the state. */
    function isBalanceCacheValid(): boolean {
      // null stands for never fetched or invalidated. The comparison is strict: at an age of
      // exactly 300,000 ms the balance is already stale.
      return (
        familyBalanceLastFetch.value !== null &&
        Date.now() - familyBalanceLastFetch.value < BALANCE_CACHE_MS
      );
    }

    /** Loads and changes share one busy mark and remember their last failure. */
    async function tracked<T>(operation: () => Promise<T>): Promise<T> {
      loading.value = true;
      error.value = null;
      try {
        // The await is needed: returning the bare promise would run finally at once and skip the
        // catch on a rejection.
        return await operation();
      } catch (failure) {
        error.value = failure;
        throw failure;
      } finally {
        loading.value = false;
      }
    }

    /** A change shows its outcome; the failure still reaches the caller. */
    async function announced<T>(
      failureText: (failure: unknown) => string,
      change: () => Promise<T>,
    ): Promise<T> {
      try {
        return await tracked(change);
      } catch (failure) {
        negative(failureText(failure));
        // Rethrown so that a caller can tell a refusal from a success, for instance to keep its
        // form open.
        throw failure;
      }
    }

    function fetchContributions(params: Record<string, string | number> = {}) {
      return tracked(async () => {
        contributions.value = listFromReply<Contribution>(
          (await ContributionsApi.getContributions(params)).data,
        );
        return contributions.value;
      });
    }

    function fetchContribution(id: Id) {
      return tracked(async () => {
        currentContribution.value = (await ContributionsApi.getContribution(id)).data;
        return currentContribution.value;
      });
    }

    // Not wrapped in tracked, so a call on its own leaves loading and error alone; inside a
    // change, a failure here reaches that change's tracked.
    async function fetchStats(): Promise<unknown> {
      stats.value = (await ContributionsApi.getStats()).data;
      return stats.value;
    }

    async function fetchBalance(force = false): Promise<BalancePair> {
      // All conditions must hold to answer from memory: a recent time alone is not enough, because
      // resetStore empties familyBalance without touching the time.
      if (
        !force &&
        isBalanceCacheValid() &&
        familyBalance.value !== null &&
        familyTotalContributions.value !== null
      ) {
        return { balance: familyBalance.value, totalContributions: familyTotalContributions.value };
      }
      // The whole reply is handed over, since readBalance looks for data itself.
      const pair = readBalance(await ContributionsApi.getBalance());
      familyBalance.value = pair.balance;
      familyTotalContributions.value = pair.totalContributions;
      // Set only after a successful reply, so a failed fetch leaves the earlier balance and its
      // age as they were.
      familyBalanceLastFetch.value = Date.now();
      return pair;
    }

    /** The next fetch goes to the server; the last balance stays on show meanwhile. */
    function invalidateBalanceCache(): void {
      // Clearing the time alone already makes the cache invalid; familyBalance is kept on purpose
      // for display.
      familyBalanceLastFetch.value = null;
      familyTotalContributions.value = null;
    }

    async function fetchAvailableContributions(): Promise<unknown> {
      availableContributions.value = (await ContributionsApi.getAvailable()).data;
      return availableContributions.value;
    }

    function createContribution(data: ContributionData) {
      return announced(
        () => "Errore nell'aggiunta del contributo",
        async () => {
          const created = (await ContributionsApi.createContribution(data)).data;
          // The server's copy goes to the front of the list, with the id that later updates and
          // deletes look for.
          contributions.value.unshift(created);
          positive('Contributo aggiunto con successo');
          await fetchStats();
          // Forced, because the cached balance may be only seconds old and would not include the
          // new contribution. Being awaited inside the change, it also keeps loading true until
          // the figures are in.
          await fetchBalance(true);
          return created;
        },
      );
    }

    function updateContribution(id: Id, data: ContributionData) {
      return announced(
        () => "Errore nell'aggiornamento del contributo",
        async () => {
          const updated = (await ContributionsApi.updateContribution(id, data)).data;
          const index = contributions.value.findIndex((c) => c.id === id);
          // A contribution absent from the loaded list, index -1, is not added; the caller still
          // gets the updated one.
          if (index >= 0) contributions.value[index] = updated;
          positive('Contributo aggiornato con successo');
          return updated;
        },
      );
    }

    function deleteContribution(id: Id) {
      return announced(
        () => "Errore nell'eliminazione del contributo",
        async () => {
          // The server comes first: if it refuses, the list below stays untouched.
          await ContributionsApi.deleteContribution(id);
          contributions.value = contributions.value.filter((c) => c.id !== id);
          positive('Contributo eliminato con successo');
          await fetchStats();
          await fetchBalance(true);
        },
      );
    }

    function useContributionForExpense(contributionId: Id, expenseId: Id, amount: number) {
      return announced(
        (failure) => serverDetail(failure) ?? "Errore nell'utilizzo del contributo",
        async () => {
          const reply = (
            await ContributionsApi.useForExpense(contributionId, { expense_id: expenseId, amount })
          ).data;
          // Found in the reactive list, so changing it in place also refreshes the totals computed
          // from available_balance. When it is not loaded, only the server's figures change.
          const held = contributions.value.find((c) => c.id === contributionId);
          if (held) {
            // In cents, as the server counts: 0.40 - 0.10 - 0.30 in floating point is not 0.
            const left = (toCents(held.available_balance) - toCents(amount)) as Cents;
            held.available_balance = formatMoney(left);
            held.status = left > 0 ? 'parzialmente_utilizzato' : 'esaurito';
          }
          positive('Contributo utilizzato per la spesa');
          await fetchStats();
          await fetchBalance(true);
          return reply;
        },
      );
    }

    function resetStore(): void {
      contributions.value = [];
      currentContribution.value = null;
      availableContributions.value = [];
      // With this null, the next fetchBalance goes to the server whatever the age of the last one.
      familyBalance.value = null;
      stats.value = null;
      loading.value = false;
      error.value = null;
    }

    return {
      contributions,
      currentContribution,
      availableContributions,
      familyBalance,
      familyTotalContributions,
      familyBalanceLastFetch,
      stats,
      loading,
      error,
      totalAvailableBalance,
      contributionsWithBalance,
      contributionsByUser,
      isBalanceCacheValid,
      fetchContributions,
      fetchContribution,
      createContribution,
      updateContribution,
      deleteContribution,
      fetchStats,
      fetchBalance,
      invalidateBalanceCache,
      fetchAvailableContributions,
      useContributionForExpense,
      resetStore,
    };
  },
  { persist: { pick: ['contributions', 'familyBalance', 'stats'] } },
);
