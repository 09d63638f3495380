import { ref } from 'vue';
import { useContributionsStore } from './contributions-store';

/**
 * The family balance as a screen loads it: a progress mark of its own, and a failure that only
 * leaves the last balance on show.
 */
export function useFundBalance() {
  const fund = useContributionsStore();
  const balanceLoading = ref(false);

  async function loadBalance(force = false): Promise<void> {
    balanceLoading.value = true;
    try {
      await fund.fetchBalance(force);
    } catch (error) {
      console.error('❌ Family balance could not be loaded', error);
    } finally {
      balanceLoading.value = false;
    }
  }

  return { fund, balanceLoading, loadBalance };
}
