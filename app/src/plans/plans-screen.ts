import { computed, ref, watch } from 'vue';
import { ApiService } from '@/api/api-service';
import type { SpendingPlanList } from '@/api/types';
import { Snackbar } from '@/core/snackbar';
import { failureText } from '@/expenses/expense-failure';
import { useFundBalance } from '@/fund/fund-balance';
import { useAuthStore } from '@/session/auth-store';
import { PERSONAL_SCOPE, type SpendingPlan } from './plan-records';
import { planBody, type PlanDialogFields } from './plan-form';

export interface PlanList {
  plans: SpendingPlan[];
  total: number;
}

/** Either the current reply with its total, or the legacy bare list without hidden plans. */
export function readPlanList(reply: SpendingPlan[] | SpendingPlanList): PlanList {
  if (!Array.isArray(reply) && Array.isArray(reply?.results)) {
    const plans = reply.results as SpendingPlan[];
    return { plans, total: reply.total_count ?? plans.length };
  }
  const plans = (Array.isArray(reply) ? reply : []).filter((plan) => plan.is_hidden !== true);
  return { plans, total: plans.length };
}

export function createdText(scope: string | undefined): string {
  return `${scope === PERSONAL_SCOPE ? 'Piano Personale' : 'Piano Familiare'} creato con successo!`;
}

/** State and actions of the plans screen. `quietPins` says whether pin toasts are left out. */
export function usePlansScreen(quietPins: () => boolean) {
  const auth = useAuthStore();
  const { fund, balanceLoading, loadBalance: loadFundBalance } = useFundBalance();
  const plans = ref<SpendingPlan[]>([]);
  const total = ref(0);
  const showAll = ref(false);
  const loading = ref(false);
  const saving = ref(false);

  const hasFamily = computed(() => !!auth.user?.family);

  async function loadPlans(): Promise<void> {
    loading.value = true;
    try {
      const list = readPlanList(await ApiService.reports.getSpendingPlans(showAll.value));
      plans.value = list.plans;
      total.value = list.total;
    } catch {
      Snackbar.error('Errore nel caricamento dei piani di spesa');
    } finally {
      loading.value = false;
    }
  }

  function loadBalance(force = false): Promise<void> {
    return hasFamily.value ? loadFundBalance(force) : Promise.resolve();
  }

  /**
   * The list loads at once; the balance as soon as the user is known to have a family, which
   * may be only after the session has read the stored user back.
   */
  function open(): Promise<void> {
    watch(hasFamily, (has) => has && void loadBalance(), { immediate: true });
    return loadPlans();
  }

  /** Resolves to whether the plan was stored, so the dialog knows to close. */
  async function savePlan(
    fields: PlanDialogFields,
    editing: SpendingPlan | null,
  ): Promise<boolean> {
    saving.value = true;
    const body = { ...planBody(fields), users: auth.user?.id === undefined ? [] : [auth.user.id] };
    try {
      if (editing) {
        await ApiService.reports.updateSpendingPlan(editing.id, { ...body, id: editing.id });
        Snackbar.success('Piano di spesa aggiornato con successo!');
      } else {
        await ApiService.reports.createSpendingPlan(body);
        Snackbar.success(createdText(fields.plan_scope));
      }
      void loadPlans();
      return true;
    } catch (error) {
      Snackbar.error(
        failureText(error, {
          fallback: editing
            ? "Errore nell'aggiornamento del piano"
            : 'Errore nella creazione del piano',
        }),
      );
      return false;
    } finally {
      saving.value = false;
    }
  }

  async function togglePin(plan: SpendingPlan): Promise<void> {
    const before = !!plan.is_pinned_by_user;
    plan.is_pinned_by_user = !before;
    try {
      const reply = await ApiService.reports.togglePinSpendingPlan(plan.id);
      if (!quietPins()) {
        Snackbar.success(
          reply.detail || `Piano ${reply.is_pinned_by_user ? 'pinnato' : 'spinnato'} con successo`,
        );
      }
      void loadPlans();
    } catch {
      plan.is_pinned_by_user = before;
      Snackbar.error("Errore nell'aggiornamento del piano");
    }
  }

  async function deletePlan(plan: SpendingPlan): Promise<void> {
    try {
      await ApiService.reports.deleteSpendingPlan(plan.id);
      Snackbar.success('Piano eliminato con successo');
      void loadPlans();
    } catch {
      Snackbar.error("Errore nell'eliminazione del piano");
    }
  }

  /** The clone dialog has announced the new plan already. */
  function afterClone(): void {
    void loadPlans();
  }

  /** The store has refreshed the balance with the contribution it stored. */
  function afterContribution(): void {
    Snackbar.success('Contributo aggiunto con successo!');
  }

  return {
    plans,
    total,
    showAll,
    loading,
    saving,
    balanceLoading,
    hasFamily,
    fund,
    loadPlans,
    loadBalance,
    open,
    savePlan,
    togglePin,
    deletePlan,
    afterClone,
    afterContribution,
  };
}

export type PlansScreen = ReturnType<typeof usePlansScreen>;
