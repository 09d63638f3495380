/*
 * Holds the state behind a two-step clone of a spending plan: a preview request that stores
 * nothing in the dialog but its reply, then a confirmation that returns the stored plan. Both go
 * to the same endpoint with a body built from the shared options, and only the `preview_only` flag
 * tells them apart. The confirmation does nothing until a preview exists. Failures end in a toast,
 * not in an exception for the caller.
 */
import type { AxiosError } from 'axios';
import { reactive, ref } from 'vue';
import { ApiService } from '@/api/api-service';
import type { IsoDate } from '@/api/types';
import { Snackbar } from '@/core/snackbar';
import type { PatternDetection } from './plan-figures';
import type { SpendingPlan } from './plan-records';

export interface ClonedExpense {
  id: number;
  description: string;
  category_name?: string;
  amount: string | number;
  due_date?: string | null;
  priority?: string;
}

export interface ClonedPlan {
  id?: number | null;
  name: string;
  start_date?: IsoDate;
  end_date?: IsoDate;
  total_budget?: string | number;
  planned_expenses_detail?: ClonedExpense[];
  [key: string]: unknown;
}

export interface SmartCloneReply {
  cloned_plan: ClonedPlan;
  cloning_details?: {
    pattern_detection?: PatternDetection;
    expenses_cloned?: number;
    expenses_with_dates_adjusted?: number;
  };
}

/**
 * An empty text in the title or a date means "not given"; `cloneBody` then leaves that field out
 * of the request.
 */
export interface CloneOptions {
  title: string;
  startDate: IsoDate;
  endDate: IsoDate;
  adaptDates: boolean;
}

/**
 * Builds a new object on each call. The dialog edits its options in place, so a shared constant
 * would be changed with them and `reset` would have nothing to go back to.
 */
export function initialCloneOptions(): CloneOptions {
  return { title: '', startDate: '', endDate: '', adaptDates: true };
}

/** The same options go with the preview and with the confirmation, so what is stored is what was shown. */
export function cloneBody(options: CloneOptions, previewOnly: boolean) {
  return {
    preview_only: previewOnly,
    adapt_dates: options.adaptDates,
    ...(options.title.trim() ? { name: options.title.trim() } : {}),
    ...(options.startDate ? { start_date: options.startDate } : {}),
    ...(options.endDate ? { end_date: options.endDate } : {}),
  };
}

/**
 * Takes apart whatever was thrown. Without a response, as when the server can't be reached, both
 * fields are undefined and the caller falls to its general error. A detail that is empty or not a
 * text is dropped, so it never lands in a toast.
 */
function refusal(error: unknown): { status?: number; detail?: string } {
  const response = (error as AxiosError<{ detail?: unknown }> | undefined)?.response;
  const detail = response?.data?.detail;
  return {
    status: response?.status,
    detail: typeof detail === 'string' && detail ? detail : undefined,
  };
}

/** The smart clone dialog's state: options, the preview, and the two requests. */
export function useSmartClone() {
  const options = reactive(initialCloneOptions());
  const preview = ref<SmartCloneReply | null>(null);
  const generating = ref(false);
  const confirming = ref(false);

  async function askPreview(plan: SpendingPlan | null): Promise<void> {
    if (!plan?.id) return;
    generating.value = true;
    try {
      // Assigned only once the reply is there, so a failed request leaves the previous value of
      // `preview` in place. The cast is not checked at run time.
      preview.value = (await ApiService.reports.smartCloneSpendingPlan(
        plan.id,
        cloneBody(options, true),
      )) as SmartCloneReply;
      Snackbar.success('Anteprima generata con successo');
    } catch (error) {
      const { status, detail } = refusal(error);
      // A 400 is taken as a conflict with an existing plan, which the person can resolve, hence a
      // warning in place of an error.
      if (status === 400)
        Snackbar.warning(detail ?? 'Piano già esistente per il periodo selezionato');
      else Snackbar.error("Errore nella generazione dell'anteprima");
    } finally {
      generating.value = false;
    }
  }

  /** Resolves to the stored plan, or null when the server refused or could not be reached. */
  async function confirm(plan: SpendingPlan | null): Promise<ClonedPlan | null> {
    if (!plan?.id || !preview.value) return null;
    confirming.value = true;
    try {
      const stored = (await ApiService.reports.smartCloneSpendingPlan(
        plan.id,
        cloneBody(options, false),
      )) as SmartCloneReply;
      Snackbar.success(`Piano "${stored.cloned_plan.name}" clonato con successo!`);
      return stored.cloned_plan;
    } catch {
      Snackbar.error('Errore nella conferma del clone');
      return null;
    } finally {
      confirming.value = false;
    }
  }

  // Clears the preview but keeps the options, so the person returns to the values already entered.
  function back(): void {
    preview.value = null;
  }

  function reset(): void {
    preview.value = null;
    // Copies the defaults into the same reactive object, since the returned `options` reference
    // must stay the one the dialog is bound to.
    Object.assign(options, initialCloneOptions());
  }

  return { options, preview, generating, confirming, askPreview, confirm, back, reset };
}
