/*
 * Holds the state behind the payment dialogs of a plan: the selected item, the add and edit forms,
 * the loaded payments and the flags for what is shown or busy. An item is selected by opening the
 * add or list dialog, and later steps act on that selection, so it must stay set while a payment
 * is edited or removed. Confirming an action sends the request, then refreshes the plan's list,
 * and after an edit or removal also the item and its payments. The fund balance comes from a
 * shared cache, which is refreshed by force once a payment has drawn on it.
 */
import { reactive, ref } from 'vue';
import { FUND_SOURCE, readAmount, typedAmountText } from '@velurio/common';
import { ApiService } from '@/api/api-service';
import { listFromReply } from '@/api/list-reply';
import type { IsoDate } from '@/api/types';
import { Snackbar } from '@/core/snackbar';
import { todayIso } from '@/expenses/dates';
import { failureText, serverText } from '@/expenses/expense-failure';
import { useFundBalance } from '@/fund/fund-balance';
import { useAuthStore } from '@/session/auth-store';
import { canAddPayment } from './payment-rules';
import type { PlanDetailList } from './plan-detail-list';
import {
  DEFAULT_PLAN_PAYMENT_METHOD,
  DEFAULT_PLAN_PAYMENT_SOURCE,
  isRealExpense,
  type Payment,
  type PlanItem,
  type PlannedExpense,
} from './plan-records';

export interface PaymentForm {
  /** As typed: "12,50" or "12.50". */
  amount: string;
  description: string;
  date: IsoDate;
  payment_method: string;
  payment_source: string;
}

export interface PaymentEditForm {
  amount: string;
  description: string;
  notes: string;
}

/** The action's fixed text, with the server's reason beneath it when it gave one. */
function refusalToast(fixed: string, error: unknown): void {
  const reason = serverText(error);
  if (reason) Snackbar.error(reason, { title: fixed });
  else Snackbar.error(fixed);
}

/**
 * Built anew on each call, so the date is the current day even if the screen has stayed open
 * overnight.
 */
function initialPaymentForm(): PaymentForm {
  return {
    amount: '',
    description: '',
    date: todayIso(),
    payment_method: DEFAULT_PLAN_PAYMENT_METHOD,
    payment_source: DEFAULT_PLAN_PAYMENT_SOURCE,
  };
}

/** The payment dialogs of the plan detail screen: add, list, edit and delete. */
export function usePlanPayments(list: PlanDetailList) {
  const { fund, balanceLoading, loadBalance } = useFundBalance();
  const auth = useAuthStore();
  // Shared by the add and list dialogs. Edits and removals take the item's id from here, since the
  // payment alone does not supply it to them.
  const selected = ref<PlanItem | null>(null);
  const form = reactive(initialPaymentForm());
  const payments = ref<Payment[]>([]);
  const editing = ref<Payment | null>(null);
  const editForm = reactive<PaymentEditForm>({ amount: '', description: '', notes: '' });
  // Guards the add dialog only; saving covers both the edit and the removal of a payment.
  const adding = ref(false);
  const saving = ref(false);
  const paymentsLoading = ref(false);
  const addShown = ref(false);
  const listShown = ref(false);
  const editShown = ref(false);

  // Counts as 0 until the balance has been loaded, so an unknown fund is treated as an empty one.
  const balance = () => fund.familyBalance ?? 0;

  function openAdd(item: PlanItem): void {
    selected.value = item;
    // The defaults go in first, so a method, source or date from an earlier payment does not carry
    // over. The amount then becomes what is still due: "70.00" is shown as "70,00".
    Object.assign(form, initialPaymentForm(), {
      amount: typedAmountText(item.remaining_amount),
      description: `Pagamento per ${item.description}`,
    });
    addShown.value = true;
  }

  function closeAdd(): void {
    Object.assign(form, initialPaymentForm());
    selected.value = null;
    addShown.value = false;
  }

  function chooseSource(source: string): void {
    form.payment_source = source;
    // Not forced, so a balance still in the cache is reused when the user switches back and forth.
    if (source === FUND_SOURCE) void loadBalance();
  }

  // Reads the current form, selection and balance each time it is called, so the answer follows
  // the typing and the arrival of the balance.
  function canAdd(): boolean {
    const item = selected.value;
    if (!item) return false;
    return canAddPayment(form.amount, item.remaining_amount, form.payment_source, balance());
  }

  /** A real expense is paid whole through its own operation; a planned one by any part of it. */
  async function add(): Promise<void> {
    const item = selected.value;
    // The adding flag also stops a second confirmation while the first request is still running,
    // which could otherwise record the payment twice.
    if (!item || !canAdd() || adding.value) return;
    adding.value = true;
    // Kept aside because closeAdd resets the form to the default source. Reading it from the form
    // afterwards would miss that the fund had paid.
    const source = form.payment_source;
    try {
      if (isRealExpense(item)) {
        await ApiService.expenses.payExpense(item.id, {
          payment_method: form.payment_method,
          payment_source: source,
        });
      } else {
        await ApiService.reports.addPaymentToPlannedExpense(item.id, {
          amount: readAmount(form.amount) ?? '0.00',
          description: form.description,
          date: form.date,
          payment_method: form.payment_method,
          payment_source: source,
        });
      }
      Snackbar.success('Pagamento aggiunto con successo!');
      // Comes after the request, so a refusal leaves the dialog open with its fields as typed.
      closeAdd();
      await list.reload();
      // The fund's store does not see a payment, so its cached balance is stale now.
      if (source === FUND_SOURCE) await loadBalance(true);
    } catch (error) {
      Snackbar.error(
        failureText(error, { ownMessage: false, fallback: "Errore nell'aggiunta del pagamento" }),
      );
    } finally {
      adding.value = false;
    }
  }

  // Handles its own failure with a toast and an empty list, so callers can go on to their next
  // step without a catch.
  async function loadPayments(item: PlanItem): Promise<void> {
    paymentsLoading.value = true;
    try {
      payments.value = isRealExpense(item)
        ? listFromReply<Payment>(await ApiService.expenses.getExpenseQuotes(item.id))
        : listFromReply<Payment>(await ApiService.reports.getPlannedExpensePayments(item.id));
    } catch {
      Snackbar.error('Errore nel caricamento dei pagamenti');
      payments.value = [];
    } finally {
      paymentsLoading.value = false;
    }
  }

  function openList(item: PlanItem): void {
    selected.value = item;
    listShown.value = true;
    // The dialog opens at once and shows its loading state while the payments arrive.
    void loadPayments(item);
  }

  function closeList(): void {
    listShown.value = false;
    selected.value = null;
    payments.value = [];
  }

  // Moves from the list dialog to the add dialog for the same item. The item is read first and
  // handed to openAdd, which selects it again.
  function addFromList(): void {
    const item = selected.value;
    listShown.value = false;
    payments.value = [];
    if (item) openAdd(item);
  }

  /** Only its payer may change or remove a payment: the server refuses anyone else. */
  function isOwn(payment: Payment): boolean {
    const userId = auth.user?.id;
    // The first test matters when nobody is signed in: for a payment without a user, both ids
    // would be undefined and would compare as equal.
    return userId !== undefined && payment.user?.id === userId;
  }

  // Copies the payment into a separate form, so typing does not alter the row in the list and
  // closing discards the changes.
  function openEdit(payment: Payment): void {
    editing.value = payment;
    Object.assign(editForm, {
      amount: typedAmountText(payment.amount),
      description: payment.description ?? '',
      notes: payment.notes ?? '',
    });
    editShown.value = true;
  }

  function closeEdit(): void {
    editShown.value = false;
    editing.value = null;
    Object.assign(editForm, { amount: '', description: '', notes: '' });
  }

  /** After a change: the item's figures, its payments, then the plan's list; each on its own. */
  async function reloadChain(): Promise<void> {
    const item = selected.value;
    if (!item) return;
    // A real expense has no planned-expense record to fetch, so its chain starts with the
    // payments.
    if (!isRealExpense(item)) {
      try {
        // Replaces the selection with the fresh record, so the paid and remaining figures in the
        // open dialog match the change just made.
        selected.value = (await ApiService.reports.getPlannedExpense(item.id)) as PlannedExpense;
      } catch (error) {
        // Only logged: the change itself is already stored, and the payments and the plan are
        // still worth reloading.
        console.error('❌ Planned expense could not be reloaded', error);
      }
    }
    // Uses the refreshed item, or the one held at the start if the selection has been cleared
    // meanwhile.
    await loadPayments(selected.value ?? item);
    await list.reload();
  }

  async function saveEdit(): Promise<void> {
    const item = selected.value;
    const payment = editing.value;
    const amount = readAmount(editForm.amount);
    // An unreadable, zero or negative amount ends here without a request or a toast, and the
    // dialog stays open.
    if (!item || !payment || amount === null || Number(amount) <= 0) return;
    saving.value = true;
    try {
      await ApiService.reports.updatePlannedExpensePayment(item.id, payment.id, {
        amount,
        description: editForm.description,
        notes: editForm.notes,
      });
      Snackbar.success('Pagamento modificato con successo');
      // Closing clears the edited payment but not the selected item, which the reload chain below
      // still needs.
      closeEdit();
      await reloadChain();
    } catch (error) {
      refusalToast('Errore nella modifica del pagamento', error);
    } finally {
      saving.value = false;
    }
  }

  async function remove(payment: Payment): Promise<void> {
    const item = selected.value;
    if (!item) return;
    saving.value = true;
    try {
      await ApiService.reports.deletePlannedExpensePayment(item.id, payment.id);
      Snackbar.success('Pagamento eliminato con successo');
      // Awaited, so saving stays raised until the figures on screen are up to date again.
      await reloadChain();
    } catch (error) {
      refusalToast("Errore nell'eliminazione del pagamento", error);
    } finally {
      saving.value = false;
    }
  }

  return {
    fund,
    selected,
    form,
    payments,
    editing,
    editForm,
    adding,
    saving,
    paymentsLoading,
    balanceLoading,
    addShown,
    listShown,
    editShown,
    balance,
    loadBalance,
    openAdd,
    closeAdd,
    chooseSource,
    canAdd,
    add,
    openList,
    closeList,
    addFromList,
    isOwn,
    openEdit,
    closeEdit,
    saveEdit,
    remove,
  };
}

/**
 * Derived from the returned object, so a member added there appears in the type without a second
 * declaration.
 */
export type PlanPayments = ReturnType<typeof usePlanPayments>;
