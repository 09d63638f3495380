/*
 * Runs the four expense actions against a mocked API and a mocked snackbar, and observes them
 * through three things: the requests sent, the messages shown and the calls made on a fake screen.
 * The forms come from the real form helpers, so validation, money parsing and body building are
 * exercised along with the actions. Much of the checking concerns order and timing: what is read
 * before `close` clears the form, what happens after a failed request, and when the busy flag is
 * set. Defaults set before each test make every request succeed unless the test overrides it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { ApiService } from '@/api/api-service';
import type * as ApiModule from '@/api/api-service';
import { noReply, replied } from '@/api/http-failure-testing';
import { UNREACHABLE_TEXT } from '@/api/request-failure';
import type { Expense } from '@/api/types';
import { Snackbar } from '@/core/snackbar';
import { payExpense, saveExpenseEdit, saveNewExpense, saveQuickExpense } from './expense-actions';
import { todayIso } from './dates';
import { editFormFrom, freshNewExpenseForm, type NewExpenseForm } from './expense-forms';

// Vitest hoists this call above the imports, so the actions receive the mocked service too.
// `buildExpenseFormData` stays real because the receipt tests inspect the form it builds.
vi.mock('@/api/api-service', async (importOriginal) => {
  const real = await importOriginal<typeof ApiModule>();
  return {
    buildExpenseFormData: real.buildExpenseFormData,
    ApiService: {
      expenses: {
        createExpense: vi.fn(),
        createExpenseWithFile: vi.fn(),
        updateExpense: vi.fn(),
        convertToRecurring: vi.fn(),
        payExpense: vi.fn(),
      },
    },
  };
});
// The messages are the visible outcome of each action, so they are recorded here instead of being
// displayed.
vi.mock('@/core/snackbar', () => ({
  Snackbar: { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() },
}));

/**
 * `vi.mocked` only changes the type: these are the same mock functions that the actions call.
 */
const api = vi.mocked(ApiService.expenses);
const toast = vi.mocked(Snackbar);

/**
 * Holds just the members the actions use. Each call makes a new `saving` flag, so one test cannot
 * leave the next one busy. The balance defaults to 0, which means a test that spends from the fund
 * has to pass its own.
 */
function fakeScreen(balance = 0) {
  return {
    saving: ref(false),
    familyBalance: ref(balance),
    loadBalance: vi.fn(() => Promise.resolve()),
    reloadAfterChange: vi.fn(() => Promise.resolve()),
  };
}

/**
 * A form that passes the required-field check; `changes` is spread last, so a test can break or
 * replace any single field.
 */
function newForm(changes: Partial<NewExpenseForm> = {}): NewExpenseForm {
  return {
    ...freshNewExpenseForm('2026-03-02'),
    description: 'Spesa',
    amount: '30',
    category: 2,
    ...changes,
  };
}

/**
 * The amount of 50.00 is the threshold for the payment tests: a fund of 50 covers it and one of
 * 49.99 does not. The date is the one that reloads are expected to name.
 */
const EXPENSE: Expense = {
  id: 5,
  description: 'Bolletta',
  amount: '50.00',
  category: 8,
  subcategory: null,
  date: '2026-03-02',
  spending_plan: null,
  status: 'non_pagata',
};

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so the successful replies
  // are set again below; otherwise a rejection set by one test would carry over to the next.
  vi.clearAllMocks();
  api.createExpense.mockResolvedValue(EXPENSE);
  api.createExpenseWithFile.mockResolvedValue(EXPENSE);
  api.updateExpense.mockResolvedValue(EXPENSE);
  api.convertToRecurring.mockResolvedValue({ generated_count: 2 });
  api.payExpense.mockResolvedValue(EXPENSE);
});

describe('saving a new expense', () => {
  // The last row keeps the default amount of 30 and all required fields, so it gets past the first
  // check and is stopped by the fund check alone.
  it.each([
    ['no description', { description: '' }, 'Compila tutti i campi obbligatori'],
    ['no category', { category: null }, 'Compila tutti i campi obbligatori'],
    [
      'the fund when it is empty',
      { paymentSource: 'contribution' },
      'Bilancio famiglia insufficiente per questo metodo di pagamento',
    ],
  ])('stops with a warning on %s and sends nothing', async (_, changes, warning) => {
    const screen = fakeScreen(0);
    const close = vi.fn();
    await saveNewExpense(screen, newForm(changes), close);
    expect(toast.warning).toHaveBeenCalledWith(warning);
    expect(api.createExpense).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    // The early return also passes through the `finally` of `whileSaving`, so a refused form does
    // not leave the screen busy.
    expect(screen.saving.value).toBe(false);
  });

  // The limit is inclusive: 30,00 from a fund of 30 goes through and one cent more is refused. The
  // amounts use a decimal comma, as typed in Italian, while the warning prints the balance with a
  // point.
  it.each([
    ['30,00', true],
    ['30,01', false],
  ])('from a fund of 30, an amount of %j is saved: %s', async (amount, saved) => {
    const screen = fakeScreen(30);
    await saveNewExpense(screen, newForm({ amount, paymentSource: 'contribution' }), vi.fn());
    expect(api.createExpense).toHaveBeenCalledTimes(saved ? 1 : 0);
    if (!saved) {
      expect(toast.warning).toHaveBeenCalledWith(
        'Importo troppo elevato. Bilancio disponibile: €30.00',
      );
    }
  });

  it('re-reads the balance after a save from the fund, then closes and reloads', async () => {
    const screen = fakeScreen(100);
    // Each of the three callbacks adds its name here, since separate mocks would prove that they
    // ran but not in which order.
    const order: string[] = [];
    screen.loadBalance.mockImplementation(() => {
      order.push('balance');
      return Promise.resolve();
    });
    const close = vi.fn(() => order.push('close'));
    screen.reloadAfterChange.mockImplementation(() => {
      order.push('reload');
      return Promise.resolve();
    });
    await saveNewExpense(screen, newForm({ paymentSource: 'contribution' }), close);
    expect(toast.success).toHaveBeenCalledWith('Spesa salvata con successo!');
    // The balance comes first because the action awaits it before closing; the reload starts last.
    expect(order).toEqual(['balance', 'close', 'reload']);
    // Only the day of the new expense is read back.
    expect(screen.reloadAfterChange).toHaveBeenCalledWith([newForm().date]);
  });

  it('reads back the day of the saved expense, though closing clears the form', async () => {
    const screen = fakeScreen();
    const form = newForm({ date: '2026-02-14' });
    // This `close` blanks the date the way the real dialog clears its form. If the action read
    // `form.date` after closing, the reload would get the blank instead of 2026-02-14.
    await saveNewExpense(screen, form, () => Object.assign(form, { date: '' }));
    expect(screen.reloadAfterChange).toHaveBeenCalledWith(['2026-02-14']);
  });

  it('neither checks nor re-reads the fund for personal money', async () => {
    // The fund holds 0 and the amount is 5000, so the request can only go out if the balance is
    // ignored for this payment source.
    const screen = fakeScreen(0);
    await saveNewExpense(screen, newForm({ amount: '5000' }), vi.fn());
    expect(api.createExpense).toHaveBeenCalledTimes(1);
    expect(screen.loadBalance).not.toHaveBeenCalled();
  });

  it('sends a receipt as a multipart form without the parts that are null', async () => {
    const receipt = new File(['img'], 'ricevuta.png', { type: 'image/png' });
    await saveNewExpense(fakeScreen(), newForm({ receipt }), vi.fn());
    expect(api.createExpense).not.toHaveBeenCalled();
    const form = api.createExpenseWithFile.mock.calls[0]![0];
    // The default form has no subcategory, no spending plan and no sharing, so those three keys
    // must be missing. Comparing arrays also fixes the order of the parts.
    expect([...form.keys()]).toEqual([
      'description',
      'amount',
      'category',
      'date',
      'notes',
      'payment_method',
      'payment_source',
      'receipt_image',
    ]);
    expect(form.get('receipt_image')).toBeInstanceOf(File);
  });

  it('sends the shared flag of a multipart form as an empty part', async () => {
    const receipt = new File(['img'], 'ricevuta.png', { type: 'image/png' });
    await saveNewExpense(fakeScreen(), newForm({ receipt, shared: true }), vi.fn());
    expect(api.createExpenseWithFile.mock.calls[0]![0].get('shared_with')).toBe('');
  });

  it('sends the same expense without a receipt as JSON with nulls', async () => {
    await saveNewExpense(fakeScreen(), newForm(), vi.fn());
    // The counterpart of the multipart case: JSON can carry null, so the three fields stay in the
    // body and are not dropped.
    expect(api.createExpense.mock.calls[0]![0]).toMatchObject({
      subcategory: null,
      spending_plan: null,
      shared_with: null,
    });
  });

  // Rows differ in what the failure carries: a status, a `detail`, an error on a single field, or
  // no reply at all. The bare `{}` offers nothing to quote, which leaves the action's own fallback
  // text.
  it.each([
    ['a 401', replied(401, { detail: 'x' }), 'Accesso negato. Effettua il login.'],
    [
      'the server detail',
      replied(400, { detail: 'Bilancio insufficiente' }),
      'Bilancio insufficiente',
    ],
    [
      'a refused receipt',
      replied(400, { receipt_image: ['Formato non supportato'] }),
      'Formato non supportato',
    ],
    ['no reply, in Italian', noReply(), UNREACHABLE_TEXT],
    ['the fixed text', {}, 'Errore nel salvataggio della spesa'],
  ])('keeps the dialog open after a failure, showing %s', async (_, failure, text) => {
    api.createExpense.mockRejectedValue(failure);
    const screen = fakeScreen();
    const close = vi.fn();
    const form = newForm();
    await saveNewExpense(screen, form, close);
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(close).not.toHaveBeenCalled();
    // The typed data has to survive the failure, so that the user can press save again without
    // entering it anew.
    expect(form.description).toBe('Spesa');
    expect(screen.saving.value).toBe(false);
  });

  it('refuses a second press while the first save runs', async () => {
    // The placeholder is replaced as soon as the promise below is constructed; it gives the
    // variable a callable value until then.
    let answer: (expense: Expense) => void = () => undefined;
    api.createExpense.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const screen = fakeScreen();
    // Not awaited: the call runs synchronously up to the pending request, so the flag is already
    // set on the next line.
    const first = saveNewExpense(screen, newForm(), vi.fn());
    expect(screen.saving.value).toBe(true);
    // This one resolves at once because the guard returns before any validation or request. Only
    // then is the first request answered.
    await saveNewExpense(screen, newForm(), vi.fn());
    answer(EXPENSE);
    await first;
    expect(api.createExpense).toHaveBeenCalledTimes(1);
  });
});

describe('saving a quick expense', () => {
  it('saves, closes and reloads the whole list', async () => {
    const screen = fakeScreen();
    const close = vi.fn();
    await saveQuickExpense(screen, { description: 'Caffè', amount: '1,20' }, close);
    // The comma amount '1,20' is sent as '1.20', and the category is supplied by the action since
    // the quick form has no such field.
    expect(api.createExpense.mock.calls[0]![0]).toMatchObject({ category: 16, amount: '1.20' });
    expect(toast.success).toHaveBeenCalledWith(
      'Spesa rapida salvata! Ricordati di completarla dopo.',
    );
    expect(close).toHaveBeenCalled();
    // The second argument is an empty filter set, which makes the reload cover all expenses and
    // not just those of the selected chip.
    expect(screen.reloadAfterChange).toHaveBeenCalledWith([todayIso()], {});
  });

  // An amount of '0' counts as missing, just like an empty description.
  it.each([[{ description: '', amount: '3' }], [{ description: 'Caffè', amount: '0' }]])(
    'warns about %j and sends nothing',
    async (form) => {
      await saveQuickExpense(fakeScreen(), form, vi.fn());
      expect(toast.warning).toHaveBeenCalledWith('Compila tutti i campi');
      expect(api.createExpense).not.toHaveBeenCalled();
    },
  );

  it('keeps the dialog open with the fixed text after a failure', async () => {
    api.createExpense.mockRejectedValue({});
    const close = vi.fn();
    await saveQuickExpense(fakeScreen(), { description: 'Caffè', amount: '1' }, close);
    expect(toast.error).toHaveBeenCalledWith('Errore nel salvataggio della spesa rapida');
    expect(close).not.toHaveBeenCalled();
  });
});

describe('saving an edit', () => {
  it('updates without converting when the recurrence is off', async () => {
    const screen = fakeScreen();
    await saveExpenseEdit(screen, EXPENSE, editFormFrom(EXPENSE), vi.fn());
    // 5 is the id of `EXPENSE`. The null subcategory must be sent explicitly and not left out of
    // the body.
    expect(api.updateExpense).toHaveBeenCalledWith(
      5,
      expect.objectContaining({ subcategory: null }),
    );
    expect(api.convertToRecurring).not.toHaveBeenCalled();
    expect(toast.success).toHaveBeenCalledWith('Spesa modificata con successo!');
    // The day did not change, so it appears twice: the action passes the old and the new day
    // without removing duplicates.
    expect(screen.reloadAfterChange).toHaveBeenCalledWith([EXPENSE.date, EXPENSE.date]);
  });

  // A move touches two days, the one the expense leaves and the one it reaches. A series gives
  // `undefined`, which asks for a full reload.
  it.each([
    ['moved to another day', false, [EXPENSE.date, '2026-04-10']],
    ['converted into a series', true, undefined],
  ])(
    'reads back the days of an expense %s as saved, though closing clears the form',
    async (_case, recurring, days) => {
      const screen = fakeScreen();
      const form = { ...editFormFrom(EXPENSE), date: '2026-04-10', recurring };
      // Clearing `recurring` as well as the date shows that both are read before `close`; read
      // afterwards, the series would be taken for a plain edit.
      const close = vi.fn(() => Object.assign(form, { date: '', recurring: false }));
      await saveExpenseEdit(screen, EXPENSE, form, close);
      expect(screen.reloadAfterChange).toHaveBeenCalledWith(days);
    },
  );

  it('updates, then converts, and quotes the generated count', async () => {
    const screen = fakeScreen();
    // The 3 installments go into the request, while the message quotes the 2 that the mocked reply
    // reports, so the two numbers cannot be confused.
    const form = { ...editFormFrom(EXPENSE), recurring: true, totalInstallments: 3 };
    await saveExpenseEdit(screen, EXPENSE, form, vi.fn());
    expect(api.convertToRecurring).toHaveBeenCalledWith(5, {
      frequency: 'mensile',
      start_date: '2026-03-02',
      end_date: null,
      generate_immediately: true,
      total_installments: 3,
    });
    expect(toast.success).toHaveBeenCalledWith(
      'Spesa convertita in ricorrente! Generate 2 spese future.',
    );
    // The series reaches into days to come: the whole list is read again.
    expect(screen.reloadAfterChange).toHaveBeenCalledWith(undefined);
  });

  it('stops on an end date equal to the start date and sends nothing', async () => {
    // The start is the expense date, 2026-03-02. An equal end date is refused, so the end has to
    // be strictly later.
    const form = { ...editFormFrom(EXPENSE), recurring: true, endDate: '2026-03-02' };
    await saveExpenseEdit(fakeScreen(), EXPENSE, form, vi.fn());
    expect(toast.warning).toHaveBeenCalledWith(
      'La data di fine deve essere successiva alla data di inizio',
    );
    expect(api.updateExpense).not.toHaveBeenCalled();
  });

  it('keeps the dialog open when the conversion fails, and sends both again on retry', async () => {
    // Only the first conversion is rejected; the second falls back to the success set in
    // `beforeEach`.
    api.convertToRecurring.mockRejectedValueOnce(replied(400, { detail: 'Serie non valida' }));
    const form = { ...editFormFrom(EXPENSE), recurring: true };
    const close = vi.fn();
    await saveExpenseEdit(fakeScreen(), EXPENSE, form, close);
    expect(toast.error).toHaveBeenCalledWith('Serie non valida');
    expect(close).not.toHaveBeenCalled();
    await saveExpenseEdit(fakeScreen(), EXPENSE, form, close);
    // The first attempt had already updated the expense before the conversion failed. The retry
    // repeats the update too, as the action keeps no record of how far it got.
    expect(api.updateExpense).toHaveBeenCalledTimes(2);
    expect(api.convertToRecurring).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('falls back to the fixed text', async () => {
    // An empty object has no detail or message to show, so the fallback is the only text left.
    api.updateExpense.mockRejectedValue({});
    await saveExpenseEdit(fakeScreen(), EXPENSE, editFormFrom(EXPENSE), vi.fn());
    expect(toast.error).toHaveBeenCalledWith('Errore durante la modifica della spesa');
  });
});

describe('paying', () => {
  it('pays from the fund, closes, reloads and re-reads the balance', async () => {
    // The fund equals the amount of 50.00 exactly, which is enough to pay.
    const screen = fakeScreen(50);
    const close = vi.fn();
    const choice = { paymentMethod: 'bonifico', paymentSource: 'contribution' };
    await payExpense(screen, EXPENSE, choice, close);
    expect(api.payExpense).toHaveBeenCalledWith(5, {
      payment_method: 'bonifico',
      payment_source: 'contribution',
    });
    expect(toast.success).toHaveBeenCalledWith('Spesa pagata con successo!');
    expect(close).toHaveBeenCalled();
    expect(screen.reloadAfterChange).toHaveBeenCalledWith([EXPENSE.date]);
    // The balance read is started without being awaited, but the call itself is made before the
    // action resolves, so it can be checked here.
    expect(screen.loadBalance).toHaveBeenCalled();
  });

  it('sends nothing when the fund holds less than the amount', async () => {
    const choice = { paymentMethod: 'carta', paymentSource: 'contribution' };
    // One cent short of 50.00 is enough to block the payment.
    await payExpense(fakeScreen(49.99), EXPENSE, choice, vi.fn());
    expect(api.payExpense).not.toHaveBeenCalled();
  });

  // With no reply the payment shows its own fixed text, whereas saving a new expense shows
  // `UNREACHABLE_TEXT` for the same failure.
  it.each([
    ['the server detail', replied(400, { detail: 'Già pagata' }), 'Già pagata'],
    [
      'the fixed text, never the bare failure message',
      noReply(),
      'Errore durante il pagamento della spesa',
    ],
  ])('keeps the dialog open after a failure, showing %s', async (_, failure, text) => {
    api.payExpense.mockRejectedValue(failure);
    const screen = fakeScreen();
    const close = vi.fn();
    await payExpense(screen, EXPENSE, { paymentMethod: 'carta', paymentSource: 'personal' }, close);
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(close).not.toHaveBeenCalled();
    // The failure returns before any refresh. The source is personal as well, so the balance would
    // not be read in either case.
    expect(screen.loadBalance).not.toHaveBeenCalled();
  });
});
