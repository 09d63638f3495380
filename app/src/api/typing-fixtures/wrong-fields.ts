// Must not compile: each line marked "wrong" names a key or field the server does not, or
// leaves out one it requires. `api-typing.spec.ts` compiles this file and expects an error on
// exactly those lines, so that the app's typecheck is known to catch them.
import { ApiService, ContributionsApi } from '../api-service';

const expense = {
  description: 'Spesa Conad',
  amount: '42.50',
  category: 3,
  date: '2026-03-01',
};

export async function misspeltBodies(): Promise<void> {
  await ApiService.expenses.createExpense({
    ...expense,
    paymentMethod: 'carta', // wrong
  });
  await ApiService.expenses.createExpense({ ...expense, note: 'pane' }); // wrong
  await ApiService.expenses.payExpense(12, { payment_method: 'carta' }); // wrong
  await ContributionsApi.useForExpense(4, { expenseId: 12, amount: 5 }); // wrong
}

export async function misspeltReplies(file: Blob): Promise<unknown[]> {
  const pin = await ApiService.reports.togglePinSpendingPlan(6);
  const report = await ApiService.transfer.importExpenses(file, true);
  return [
    pin.is_pinned, // wrong
    report.imported, // wrong
  ];
}
