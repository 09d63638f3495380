/*
 * Carries out the four saves of the expenses screen: a new expense, a quick one, an edit and a
 * payment. Each runs inside whileSaving, which holds the screen's busy flag, and checks its input
 * before anything is sent. A failed request becomes an error toast and ends the action there, so
 * the dialog stays open. A successful one shows a toast, calls the dialog's close callback and
 * starts a reload without waiting for it. Values needed after the close must be read from the form
 * before it.
 */
import { FUND_SOURCE } from '@velurio/common';
import { ApiService, buildExpenseFormData } from '@/api/api-service';
import type { Expense } from '@/api/types';
import { Snackbar } from '@/core/snackbar';
import { UNAUTHORIZED_TEXT, failureText } from './expense-failure';
import {
  canPay,
  convertBody,
  createBody,
  fundWarning,
  hasRequiredFields,
  isMissingAmount,
  quickBody,
  recurrenceWarning,
  updateBody,
  type EditExpenseForm,
  type NewExpenseForm,
  type QuickExpenseForm,
} from './expense-forms';
import type { ExpensesScreen } from './expenses-screen';

/**
 * Naming four members keeps the actions away from the rest of the screen's state, and any object
 * with these four will do as a screen.
 */
type Screen = Pick<
  ExpensesScreen,
  'saving' | 'familyBalance' | 'loadBalance' | 'reloadAfterChange'
>;

/**
 * Runs one save under the screen's shared busy flag: a second press while a request runs is
 * refused, and the flag is cleared however the save ends.
 */
async function whileSaving(screen: Screen, save: () => Promise<void>): Promise<void> {
  // The check and the set have no await between them, so two presses in a row cannot both get
  // through.
  if (screen.saving.value) return;
  screen.saving.value = true;
  try {
    // Without this await the finally block would clear the flag as soon as the request had
    // started.
    await save();
  } finally {
    screen.saving.value = false;
  }
}

/** `close` runs only after a successful save; on a failure the dialog keeps what was entered. */
export function saveNewExpense(screen: Screen, form: NewExpenseForm, close: () => void) {
  return whileSaving(screen, async () => {
    if (!hasRequiredFields(form)) {
      Snackbar.warning('Compila tutti i campi obbligatori');
      return;
    }
    const fromFund = form.paymentSource === FUND_SOURCE;
    // The balance is the figure the screen holds now. With 30 in the fund an amount of 30,01 gets
    // a warning and nothing is sent, while personal money skips the check.
    const warning = fromFund ? fundWarning(form.amount, screen.familyBalance.value) : null;
    if (warning) {
      Snackbar.warning(warning);
      return;
    }
    try {
      const body = createBody(form);
      // A receipt needs the multipart form, built from the same body; without one the plain body
      // is sent.
      if (form.receipt) {
        await ApiService.expenses.createExpenseWithFile(buildExpenseFormData(body, form.receipt));
      } else {
        await ApiService.expenses.createExpense(body);
      }
    } catch (error) {
      Snackbar.error(
        failureText(error, {
          unauthorized: UNAUTHORIZED_TEXT,
          fallback: 'Errore nel salvataggio della spesa',
        }),
      );
      return;
    }
    Snackbar.success('Spesa salvata con successo!');
    // Closing the dialog clears its form.
    const day = form.date;
    // The wait falls inside the busy flag, so no other save can start until loadBalance has
    // settled.
    if (fromFund) await screen.loadBalance();
    close();
    void screen.reloadAfterChange([day]);
  });
}

export function saveQuickExpense(screen: Screen, form: QuickExpenseForm, close: () => void) {
  return whileSaving(screen, async () => {
    if (!form.description || isMissingAmount(form.amount)) {
      Snackbar.warning('Compila tutti i campi');
      return;
    }
    // Built outside the try because its date also names the day to reload.
    const body = quickBody(form);
    try {
      await ApiService.expenses.createExpense(body);
    } catch (error) {
      Snackbar.error(
        failureText(error, {
          unauthorized: UNAUTHORIZED_TEXT,
          fallback: 'Errore nel salvataggio della spesa rapida',
        }),
      );
      return;
    }
    Snackbar.success('Spesa rapida salvata! Ricordati di completarla dopo.');
    close();
    // A quick entry shows among all expenses, whatever chip is selected.
    void screen.reloadAfterChange([body.date], {});
  });
}

export function saveExpenseEdit(
  screen: Screen,
  expense: Expense,
  form: EditExpenseForm,
  close: () => void,
) {
  return whileSaving(screen, async () => {
    if (!hasRequiredFields(form)) {
      Snackbar.warning('Compila tutti i campi obbligatori');
      return;
    }
    // The recurrence fields count only while the switch is on; left over values do not block a
    // plain edit.
    const warning = form.recurring ? recurrenceWarning(form) : null;
    if (warning) {
      Snackbar.warning(warning);
      return;
    }
    try {
      // The edit goes first, and the conversion is asked for only once the update has succeeded.
      await ApiService.expenses.updateExpense(expense.id, updateBody(form));
      if (form.recurring) {
        const reply = await ApiService.expenses.convertToRecurring(expense.id, convertBody(form));
        Snackbar.success(
          `Spesa convertita in ricorrente! Generate ${reply.generated_count} spese future.`,
        );
      } else {
        Snackbar.success('Spesa modificata con successo!');
      }
    } catch (error) {
      // No text is named for a 401 here, so such a reply shows the server's own words if it has
      // some.
      Snackbar.error(failureText(error, { fallback: 'Errore durante la modifica della spesa' }));
      return;
    }
    // A series of recurring expenses reaches into days to come. Closing clears the form.
    const days = form.recurring ? undefined : [expense.date, form.date];
    close();
    // A plain edit lists the old day and the new one, since a moved expense leaves one and enters
    // the other.
    void screen.reloadAfterChange(days);
  });
}

export interface PayChoice {
  paymentMethod: string;
  paymentSource: string;
}

export function payExpense(
  screen: Screen,
  expense: Expense | null,
  choice: PayChoice,
  close: () => void,
) {
  return whileSaving(screen, async () => {
    const { paymentMethod, paymentSource } = choice;
    // The refusal is silent: no toast, no request, and the dialog stays open.
    if (!expense || !canPay(expense, paymentMethod, paymentSource, screen.familyBalance.value)) {
      return;
    }
    try {
      await ApiService.expenses.payExpense(expense.id, {
        payment_method: paymentMethod,
        payment_source: paymentSource,
      });
    } catch (error) {
      // With ownMessage off, a request that got no reply shows the fixed text instead of a
      // connection message.
      Snackbar.error(
        failureText(error, {
          ownMessage: false,
          fallback: 'Errore durante il pagamento della spesa',
        }),
      );
      return;
    }
    Snackbar.success('Spesa pagata con successo!');
    close();
    void screen.reloadAfterChange([expense.date]);
    // Only a payment from the fund changes its balance; unlike in saveNewExpense, the dialog does
    // not wait for it.
    if (paymentSource === FUND_SOURCE) void screen.loadBalance();
  });
}
