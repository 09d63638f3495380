/*
 * Carries out the changes a user makes to the items of one plan: validate, send the request, show
 * a toast, then refresh. Real expenses and planned items arrive as the same type, so isRealExpense
 * decides which group of operations receives a request, or whether one is sent. Creating,
 * updating, removing and generating refresh through list.reload, while hiding an item and changing
 * an installment write the accepted value straight into the item. Failures are caught here and
 * become toasts, so callers look at the boolean result where there is one.
 */
import { LoadingBar } from 'quasar';
import { ref } from 'vue';
import { ApiService } from '@/api/api-service';
import { replyStatus } from '@/api/request-failure';
import type { Id } from '@/api/types';
import { Snackbar } from '@/core/snackbar';
import { failureText } from '@/expenses/expense-failure';
import {
  canGenerate,
  generatesAfterSave,
  installmentAmount,
  installmentAmountLabel,
} from './installments';
import type { PlanDetailList } from './plan-detail-list';
import {
  createItemBody,
  itemFormValid,
  realExpenseBody,
  updateItemBody,
  type PlanItemForm,
} from './plan-item-form';
import { isRealExpense, type InstallmentsSummary, type PlanItem } from './plan-records';

/** After a 404 the list is reloaded this much later, once the user has read why. */
export const NOT_FOUND_RELOAD_MS = 2000;

/** Creating, changing, hiding and deleting the items of one plan, and their installments. */
export function usePlanItemActions(planId: Id, list: PlanDetailList) {
  // Create and update share this flag; deletion and installment changes have their own, so one
  // running does not mark the others as busy. Each is lowered in a finally block, on success and
  // failure alike.
  const saving = ref(false);
  const deleting = ref(false);
  const installmentSaving = ref(false);

  // An invalid form resolves to false without a toast or a request. The form's own field rules are
  // what tell the user why.
  async function create(form: PlanItemForm): Promise<boolean> {
    if (!itemFormValid(form)) return false;
    saving.value = true;
    try {
      await ApiService.reports.createPlannedExpense(createItemBody(form, planId));
      Snackbar.success('Spesa pianificata creata con successo!');
      // Not awaited: the result and the lowered flag do not wait for the list to arrive.
      void list.reload();
      return true;
    } catch {
      Snackbar.error('Errore nella creazione della spesa');
      return false;
    } finally {
      saving.value = false;
    }
  }

  /** The series is generated once, from its first item, while the server still lacks some. */
  async function generateAfterSave(item: PlanItem): Promise<void> {
    // Has its own try because the item is already saved by now. A failure here ends in a warning,
    // and update still reloads the list and resolves to true.
    try {
      const reply = await ApiService.reports.generateRecurringInstallments(item.id);
      Snackbar.success(
        `Spesa pianificata aggiornata e generate ${reply.created_installments ?? 0} rate ricorrenti!`,
      );
    } catch {
      Snackbar.warning('Spesa aggiornata, ma errore nella generazione delle rate ricorrenti');
    }
  }

  // Resolves to true once the item itself is stored, even if generating its series failed
  // afterwards.
  async function update(item: PlanItem, form: PlanItemForm): Promise<boolean> {
    if (!itemFormValid(form)) return false;
    saving.value = true;
    try {
      if (isRealExpense(item)) {
        await ApiService.expenses.updateExpense(item.id, realExpenseBody(form, item));
        Snackbar.success('Spesa aggiornata con successo!');
      } else {
        // The reply is the item as saved, with the server's count of what its series lacks.
        const saved = (await ApiService.reports.updatePlannedExpense(
          item.id,
          updateItemBody(form),
        )) as PlanItem;
        // Asks about the reply, not the item passed in: that one may be older and lack the
        // server's count of missing installments.
        if (generatesAfterSave(saved)) {
          await generateAfterSave(saved);
        } else {
          Snackbar.success('Spesa pianificata aggiornata con successo!');
        }
      }
      void list.reload();
      return true;
    } catch (error) {
      // The item on screen no longer exists on the server, so a reload is the way to get rid of
      // it. It is scheduled, not awaited, and false is returned at once.
      if (replyStatus(error) === 404) {
        Snackbar.error('Spesa non trovata. Potrebbe essere stata eliminata. Ricaricando i dati...');
        setTimeout(() => void list.reload(), NOT_FOUND_RELOAD_MS);
      } else {
        Snackbar.error(
          failureText(error, {
            ownMessage: false,
            fallback: "Errore nell'aggiornamento della spesa",
          }),
        );
      }
      return false;
    } finally {
      saving.value = false;
    }
  }

  async function remove(item: PlanItem): Promise<boolean> {
    deleting.value = true;
    try {
      if (isRealExpense(item)) await ApiService.expenses.deleteExpense(item.id);
      else await ApiService.reports.deletePlannedExpense(item.id);
      Snackbar.success('Spesa eliminata con successo');
      void list.reload();
      return true;
    } catch {
      Snackbar.error("Errore nell'eliminazione della spesa");
      return false;
    } finally {
      deleting.value = false;
    }
  }

  // Sends only is_hidden, not a full body. The item is changed after the server has accepted, so a
  // failure leaves it as it was, and no reload is needed to show the new state.
  async function setHidden(item: PlanItem, hidden: boolean): Promise<void> {
    if (isRealExpense(item)) return;
    try {
      await ApiService.reports.updatePlannedExpense(item.id, { is_hidden: hidden });
      item.is_hidden = hidden;
      Snackbar.success(hidden ? 'Spesa nascosta dalla vista' : 'Spesa mostrata nella vista');
    } catch (error) {
      Snackbar.error(
        failureText(error, {
          fallback: hidden
            ? 'Errore durante il nascondimento della spesa'
            : 'Errore durante la visualizzazione della spesa',
        }),
      );
    }
  }

  async function generate(item: PlanItem): Promise<void> {
    if (isRealExpense(item) || !canGenerate(item)) return;
    // Started only after the guard above, so that each start is matched by the stop in the finally
    // block.
    LoadingBar.start();
    try {
      const reply = await ApiService.reports.generateRecurringInstallments(item.id);
      Snackbar.success(
        `Generate ${reply.created_installments} rate ricorrenti. Creati ${reply.created_plans} nuovi piani.`,
      );
      void list.reload();
    } catch (error) {
      Snackbar.error(
        failureText(error, { fallback: 'Errore durante la generazione delle rate ricorrenti' }),
      );
    } finally {
      LoadingBar.stop();
    }
  }

  /** Resolves to whether the amount was stored, so the field knows to close. */
  async function changeInstallment(
    item: PlanItem,
    number: number,
    entered: string,
  ): Promise<boolean> {
    // Null stands for anything that is not a usable amount, such as "0", "-5", an empty text or
    // "dieci". The check comes before the busy flag is raised, so a refused entry never sets it.
    const amount = installmentAmount(entered);
    if (amount === null) {
      Snackbar.error('Inserisci un importo valido maggiore di 0');
      return false;
    }
    installmentSaving.value = true;
    try {
      const reply = await ApiService.reports.updatePlannedExpenseInstallment(item.id, number, {
        amount,
      });
      // The row is looked up by its installment number, not by position. If none matches, the row
      // update is skipped, yet the change still counts as stored because the server accepted it.
      const installment = item.recurring_installments_status?.find(
        (entry) => entry.installment_number === number,
      );
      if (installment) installment.amount = amount;
      // A reply without a summary keeps the one already shown.
      if (reply.updated_summary) {
        item.recurring_installments_summary = reply.updated_summary as InstallmentsSummary;
      }
      Snackbar.success(`Rata ${number} aggiornata a €${installmentAmountLabel(amount)}`);
      return true;
    } catch (error) {
      Snackbar.error(failureText(error, { fallback: "Errore durante l'aggiornamento della rata" }));
      return false;
    } finally {
      installmentSaving.value = false;
    }
  }

  return {
    saving,
    deleting,
    installmentSaving,
    create,
    update,
    remove,
    setHidden,
    generate,
    changeInstallment,
  };
}
